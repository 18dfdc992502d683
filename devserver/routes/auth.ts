import { randomUUID } from 'node:crypto';

import { fail, json, type ApiRequest, type Router } from '../router';
import { bearerToken, presentUser, requireUser, type ServerState } from '../state';

/**
 * A stand-in for Google sign-in. Any non-empty ID token or code signs in; "dev-id-token-N" and
 * "dev-code-N" pick seeded user N, anything else is user 1. Each sign-in mints a new token.
 */
function signIn(req: ApiRequest, credential: string, prefix: string) {
  const match = new RegExp(`^${prefix}(\\d+)$`).exec(credential);
  const wanted = match ? Number(match[1]) : 1;
  const user = req.state.users.get(wanted) ?? req.state.users.get(1);
  if (!user) fail(401, 'Unknown user.');
  const token = `dev-session-${randomUUID()}`;
  req.state.tokens.set(token, user.id);
  return json({ token, user: presentUser(user, req.origin) });
}

function field(req: ApiRequest, name: string): string {
  const body = req.body as Record<string, unknown> | null;
  const value = body && typeof body === 'object' ? body[name] : undefined;
  if (typeof value !== 'string' || value.trim() === '') fail(422, `${name} is required.`);
  return value;
}

export function register(router: Router, _state: ServerState): void {
  router.post('/api/auth/google', (req) => signIn(req, field(req, 'id_token'), 'dev-id-token-'));

  router.post('/api/auth/google/code', (req) => {
    field(req, 'code_verifier');
    return signIn(req, field(req, 'code'), 'dev-code-');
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
