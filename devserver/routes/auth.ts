import { randomUUID } from 'node:crypto';

import { fail, json, type ApiRequest, type Router } from '../router';
import { bearerToken, presentUser, requireUser, type ServerState } from '../state';
import { redeemCode } from './googleStandIn';

/**
 * A stand-in for Google: an ID token "test-id-token:N" (or the older "dev-id-token-N") names
 * seeded user N, and an unknown N is refused like a forged token; any other non-empty ID token
 * signs in user 1. A code is only one that the stand-in's authorization page gave out. Each
 * sign-in mints a new bearer token.
 */
const NAMED_ID_TOKEN = /^(?:test-id-token:|dev-id-token-)(\d+)$/;

function userOfIdToken(idToken: string): number {
  const match = NAMED_ID_TOKEN.exec(idToken);
  return match ? Number(match[1]) : 1;
}

function signIn(req: ApiRequest, userId: number) {
  const user = req.state.users.get(userId);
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
    return signIn(req, userOfIdToken(idToken));
  });

  router.post('/api/auth/google/code', (req) => {
    const code = field(req, 'code');
    const verifier = field(req, 'code_verifier');
    const nonce = field(req, 'nonce');
    return signIn(req, redeemCode(req.state, code, verifier, nonce));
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
