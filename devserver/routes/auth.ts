import { randomUUID } from 'node:crypto';

import { fail, json, type ApiRequest, type Router } from '../router';
import { bearerToken, presentUser, requireUser, type ServerState } from '../state';

/**
 * A stand-in for Google: an ID token "test-id-token:N" (or the older "dev-id-token-N") names
 * seeded user N, and an unknown N is refused like a forged token; any other non-empty ID token
 * or code signs in user 1. Each sign-in mints a new bearer token.
 */
const NAMED_ID_TOKEN = /^(?:test-id-token:|dev-id-token-)(\d+)$/;
const NAMED_CODE = /^dev-code-(\d+)$/;

function signIn(req: ApiRequest, credential: string, named: RegExp) {
  const match = named.exec(credential);
  const user = match ? req.state.users.get(Number(match[1])) : req.state.users.get(1);
  if (!user) fail(401, 'Invalid Google credential.');
  const token = `dev-session-${randomUUID()}`;
  req.state.tokens.set(token, user.id);
  return json({ token, user: presentUser(user, req.origin) });
}

function field(req: ApiRequest, name: string): string {
  const body = req.body as Record<string, unknown> | null;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  if (typeof value !== 'string' || value.trim() === '') {
    fail(422, `${name} is required.`, { errors: { [name]: [`The ${name} field is required.`] } });
  }
  return value;
}

export function register(router: Router, _state: ServerState): void {
  // The nonce is what ties Google's ID token to this sign-in attempt; without one it is refused.
  router.post('/api/auth/google', (req) => {
    const idToken = field(req, 'id_token');
    field(req, 'nonce');
    return signIn(req, idToken, NAMED_ID_TOKEN);
  });

  router.post('/api/auth/google/code', (req) => {
    field(req, 'code_verifier');
    return signIn(req, field(req, 'code'), NAMED_CODE);
  });

  router.post('/api/auth/logout', (req) => {
    requireUser(req);
    req.state.tokens.delete(bearerToken(req.headers) as string);
    return json({ ok: true });
  });

  router.delete('/api/account', (req) => {
    const user = requireUser(req);
    req.state.users.delete(user.id);
    for (const [token, userId] of req.state.tokens) {
      if (userId === user.id) req.state.tokens.delete(token);
    }
    return json({ ok: true });
  });
}
