/** @jest-environment node */
import { createHash } from 'node:crypto';

import { sendRequest, startSharedTestServer } from '../../test/helpers/devserver';

const server = startSharedTestServer();

/**
 * Nine characters repeated six times give 54, within the 43 to 128 that PKCE allows for a
 * verifier.
 */
const VERIFIER = 'verifier-'.repeat(6);
/**
 * The S256 challenge is the SHA-256 of the verifier in unpadded base64url. The code exchange can
 * only succeed with the verifier that hashes to this value.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

/**
 * Returns a complete, valid authorization query. An override of null removes a parameter, and a
 * string sets it. A replaced parameter keeps its place and a new one goes to the end, which
 * matters where links are compared as whole strings.
 */
function authorizeQuery(overrides: Record<string, string | null> = {}): URLSearchParams {
  const query = new URLSearchParams({
    client_id: 'web-client.apps.googleusercontent.com',
    redirect_uri: `${server.url}/auth/callback`,
    response_type: 'code',
    code_challenge: CHALLENGE,
    code_challenge_method: 'S256',
    state: 'state-1',
    nonce: 'nonce-1',
  });
  for (const [name, value] of Object.entries(overrides)) {
    if (value === null) query.delete(name);
    else query.set(name, value);
  }
  return query;
}

const authorize = (query: URLSearchParams) =>
  sendRequest(`${server.url}/o/oauth2/v2/auth?${query.toString()}`);

/** Picks an account on the chooser and returns where Google would send the browser. */
async function codeFor(user: number, overrides: Record<string, string | null> = {}) {
  // The user is written after the overrides, so the argument wins over any user among them.
  const answer = await authorize(authorizeQuery({ ...overrides, user: String(user) }));
  // Checked here so that a refused request fails at this point and not later as a missing code.
  expect(answer.status).toBe(302);
  const back = new URL(answer.headers.location as string);
  return { code: back.searchParams.get('code') as string, back };
}

const exchange = (body: Record<string, unknown>) =>
  sendRequest(`${server.url}/api/auth/google/code`, { method: 'POST', body });

describe("Google's authorization page", () => {
  it('shows a chooser with a link per seed user and one to deny', async () => {
    // With neither user nor deny in the query the server cannot decide yet, so it answers with the
    // page instead of a redirect.
    const page = await authorize(authorizeQuery());
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    const links = [...(page.body as string).matchAll(/href="([^"]+)">([^<]+)</g)];
    expect(links.map(([, , text]) => text)).toEqual(expect.arrayContaining(['Layla', 'Deny']));
    // The page writes "&" as an entity inside its attributes. It is turned back first, so that
    // each link can be compared with the query it stands for.
    const hrefs = links.map(([, href]) => href.replace(/&#38;/g, '&'));
    // Each link repeats the entire request with the choice added last, so state, nonce and
    // challenge survive the click.
    expect(hrefs).toContain(`/o/oauth2/v2/auth?${authorizeQuery({ user: '1' }).toString()}`);
    expect(hrefs).toContain(`/o/oauth2/v2/auth?${authorizeQuery({ deny: '1' }).toString()}`);
  });

  it('sends the browser back to the callback with a code and the state', async () => {
    const { code, back } = await codeFor(4);
    expect(`${back.origin}${back.pathname}`).toBe(`${server.url}/auth/callback`);
    expect(code).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(back.searchParams.get('state')).toBe('state-1');
  });

  it('answers a denial with access_denied and the state, and no code', async () => {
    const answer = await authorize(authorizeQuery({ deny: '1' }));
    const back = new URL(answer.headers.location as string);
    // Comparing all parameters at once also shows that no code is sent along with the error.
    expect(Object.fromEntries(back.searchParams)).toEqual({
      error: 'access_denied',
      state: 'state-1',
    });
  });

  // Each row spoils one parameter of a request that would otherwise redirect, since user 1 is
  // already chosen; the last row replaces that user. A refusal answers 400 itself and sets no
  // Location, so the browser is not sent to an address that failed the checks.
  it.each([
    ['no client id', { client_id: null }],
    ['no redirect address', { redirect_uri: null }],
    ['a redirect elsewhere than the callback', { redirect_uri: 'https://evil.test/steal' }],
    ['a redirect that is not an address', { redirect_uri: 'not a url' }],
    ['the ID-token response type', { response_type: 'id_token' }],
    ['no challenge', { code_challenge: null }],
    ['a plain challenge', { code_challenge_method: 'plain' }],
    ['a challenge that is no SHA-256', { code_challenge: 'short' }],
    ['no state', { state: null }],
    ['no nonce', { nonce: null }],
    ['an unknown account', { user: '99' }],
  ])('refuses %s', async (_case, overrides) => {
    const answer = await authorize(authorizeQuery({ user: '1', ...overrides }));
    expect(answer.status).toBe(400);
    expect(answer.headers.location).toBeUndefined();
  });
});

describe('the server callback', () => {
  it('passes every parameter on to the sign-in route of its own origin', async () => {
    // The code contains an encoded plus sign. It must stay "%2B" on the way through, because a
    // bare "+" in a query is read as a space.
    const answer = await sendRequest(`${server.url}/auth/callback?code=c%2B1&state=s-1`);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(`${server.url}/login?code=c%2B1&state=s-1`);
  });
});

describe('the code exchange', () => {
  it('signs in the chosen user once, with the verifier and nonce of the request', async () => {
    const { code } = await codeFor(4);
    const first = await exchange({ code, code_verifier: VERIFIER, nonce: 'nonce-1' });
    expect(first.status).toBe(200);
    const { token, user } = first.body as { token: string; user: { id: number } };
    expect(user.id).toBe(4);
    // Logging out with the new token shows that it is a working session and not just a string in
    // the answer.
    const me = await sendRequest(`${server.url}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);

    // The same correct values are sent again, so the 400 can only mean that the code was used up
    // by the first exchange.
    const again = await exchange({ code, code_verifier: VERIFIER, nonce: 'nonce-1' });
    expect(again.status).toBe(400);
    expect(again.body).not.toHaveProperty('token');
  });

  it.each([
    ['another verifier', { code_verifier: `${VERIFIER}x` }],
    ['another nonce', { nonce: 'nonce-2' }],
  ])('refuses %s and spends the code', async (_case, wrong) => {
    const { code } = await codeFor(2);
    const refused = await exchange({ code, code_verifier: VERIFIER, nonce: 'nonce-1', ...wrong });
    expect(refused.status).toBe(400);
    // The second try has everything right and still fails: a wrong verifier or nonce costs the
    // code, so it cannot be tried with one value after another.
    const retried = await exchange({ code, code_verifier: VERIFIER, nonce: 'nonce-1' });
    expect(retried.status).toBe(400);
  });

  // A missing member is a malformed body and gives 422 before the code matters. A complete body
  // whose code was never issued gives 400.
  it.each([
    ['an unknown code', { code: 'dev-code-1', code_verifier: VERIFIER, nonce: 'nonce-1' }, 400],
    ['no code', { code_verifier: VERIFIER, nonce: 'nonce-1' }, 422],
    ['no verifier', { code: 'c', nonce: 'nonce-1' }, 422],
    ['no nonce', { code: 'c', code_verifier: VERIFIER }, 422],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await exchange(body);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toHaveProperty('token');
  });

  it('forgets the codes on a reset', async () => {
    const { code } = await codeFor(1);
    // The code was issued but never exchanged, so the refusal comes from the reset alone.
    await server.reset();
    expect((await exchange({ code, code_verifier: VERIFIER, nonce: 'nonce-1' })).status).toBe(400);
  });
});

describe("the development client's redirect proxy", () => {
  // A function, because the query contains server.url and should be read when a test runs.
  const authUrl = () =>
    `https://accounts.google.com/o/oauth2/v2/auth?${authorizeQuery({
      response_type: 'id_token',
      state: 'proxy-state',
    }).toString()}`;
  // The whole authorization address travels as one parameter. URLSearchParams encodes its inner
  // "&" and "=", so they do not mix with the proxy's own parameters such as user or deny.
  const start = (extra: Record<string, string>) =>
    sendRequest(
      `${server.url}/start?${new URLSearchParams({ authUrl: authUrl(), returnUrl: 'simmerlane://login', ...extra }).toString()}`,
    );

  it('offers the chooser, then returns an ID token for the user after a "#"', async () => {
    const page = await start({});
    expect(page.status).toBe(200);
    expect(page.body).toContain('Deny');
    const answer = await start({ user: '3' });
    expect(answer.status).toBe(302);
    // The result follows a "#" instead of a "?". User 3 becomes the token "test-id-token:3", whose
    // colon is encoded as %3A, and the state is the one from inside authUrl.
    expect(answer.headers.location).toBe(
      'simmerlane://login#id_token=test-id-token%3A3&state=proxy-state',
    );
  });

  it('returns the denial with the state', async () => {
    const answer = await start({ deny: '1' });
    expect(answer.headers.location).toBe(
      'simmerlane://login#error=access_denied&state=proxy-state',
    );
  });
});
