/** @jest-environment node */
import { sendRequest, startSharedTestServer } from '../../test/helpers/devserver';

const server = startSharedTestServer();

const call = (method: string, path: string, options: { token?: string; body?: unknown } = {}) =>
  sendRequest(`${server.url}${path}`, {
    method,
    body: options.body,
    headers: options.token ? { Authorization: `Bearer ${options.token}` } : {},
  });

const signIn = (body: unknown) => call('POST', '/api/auth/google', { body });

describe('Google sign-in', () => {
  it('signs in the user a test ID token names and mints a working token', async () => {
    const answer = await signIn({ id_token: 'test-id-token:5', nonce: 'n-1' });
    expect(answer.status).toBe(200);
    const { token, user } = answer.body as { token: string; user: Record<string, unknown> };
    expect(user).toMatchObject({ id: 5, display_name: 'سارة' });
    expect(user.avatar_url).toBe(`${server.url}/images/avatar-5.png`);
    expect((await call('POST', '/api/auth/logout', { token })).status).toBe(200);
  });

  it.each([
    ['no nonce', { id_token: 'test-id-token:1' }, 422],
    ['a blank nonce', { id_token: 'test-id-token:1', nonce: ' ' }, 422],
    ['no ID token', { nonce: 'n' }, 422],
    ['an unknown user', { id_token: 'test-id-token:99', nonce: 'n' }, 401],
  ])('refuses %s', async (_label, body, status) => {
    const answer = await signIn(body);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toHaveProperty('token');
  });
});

describe('ending the session', () => {
  it('logout ends only the token it was sent with', async () => {
    const first = (await signIn({ id_token: 'test-id-token:2', nonce: 'a' })).body as {
      token: string;
    };
    expect((await call('POST', '/api/auth/logout', { token: first.token })).status).toBe(200);
    expect((await call('POST', '/api/auth/logout', { token: first.token })).status).toBe(401);
    expect((await call('POST', '/api/auth/logout', { token: 'dev-token-2' })).status).toBe(200);
  });

  it('account deletion needs a user and ends every token of theirs', async () => {
    expect((await call('DELETE', '/api/account')).status).toBe(401);
    const minted = (await signIn({ id_token: 'test-id-token:3', nonce: 'a' })).body as {
      token: string;
    };
    expect((await call('DELETE', '/api/account', { token: 'dev-token-3' })).status).toBe(200);
    expect((await call('POST', '/api/auth/logout', { token: minted.token })).status).toBe(401);
    expect((await signIn({ id_token: 'test-id-token:3', nonce: 'a' })).status).toBe(401);
  });
});
