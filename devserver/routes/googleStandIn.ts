import { createHash, randomBytes } from 'node:crypto';

import { fail, type ApiRequest, type ApiResponse, type Router } from '../router';
import { familyState, type ServerState } from '../state';

/**
 * A stand-in for Google's sign-in pages, for the app's code flow and for the development
 * client's redirect proxy. Tests and journeys send Google's host (and the proxy's) here; each
 * page offers a link per seed user and "Deny", as Google's account chooser would.
 */

/** Google's authorization path, so that an address built for Google works unchanged. */
export const GOOGLE_AUTHORIZE_PATH = '/o/oauth2/v2/auth';

interface CodeGrant {
  userId: number;
  challenge: string;
  nonce: string;
}

const grantsOf = (state: ServerState) =>
  familyState(state, 'googleCodes', () => new Map<string, CodeGrant>());

const BASE64URL_SHA256 = /^[A-Za-z0-9_-]{43}$/;

function html(body: string, status = 200): ApiResponse {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    raw: `<!doctype html><html><head><meta charset="utf-8"><title>Sign in</title></head><body>${body}</body></html>`,
  };
}

function redirect(location: string): ApiResponse {
  return { status: 302, headers: { Location: location } };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The chooser: one link per seed user (adding `user`), and "Deny" (adding `deny`). */
function chooser(req: ApiRequest, path: string): ApiResponse {
  const linkTo = (extra: Record<string, string>) => {
    const query = new URLSearchParams(req.query);
    for (const [name, value] of Object.entries(extra)) query.set(name, value);
    return escapeHtml(`${path}?${query.toString()}`);
  };
  const users = [...req.state.users.values()]
    .map(
      (u) =>
        `<li><a href="${linkTo({ user: String(u.id) })}">${escapeHtml(u.display_name ?? `User ${u.id}`)}</a></li>`,
    )
    .join('');
  return html(
    `<h1>Choose an account</h1><ul>${users}</ul><p><a href="${linkTo({ deny: '1' })}">Deny</a></p>`,
  );
}

function chosenUser(req: ApiRequest): number {
  const id = Number(req.query.get('user'));
  if (!Number.isInteger(id) || !req.state.users.has(id)) fail(400, 'Unknown account.');
  return id;
}

function required(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null || value === '') fail(400, `${name} is required.`);
  return value;
}

/** A return address Google would accept: an http(s) address that is the server's callback. */
function callbackAddress(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    fail(400, 'redirect_uri is not an address.');
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/auth/callback'
  ) {
    fail(400, 'redirect_uri is not registered.');
  }
  return url;
}

export const challengeOf = (verifier: string) =>
  createHash('sha256').update(verifier).digest('base64url');

/**
 * Takes the grant of a one-time code, whatever comes of the check: a code is spent by its first
 * use, so a wrong verifier cannot be retried against it.
 */
export function redeemCode(
  state: ServerState,
  code: string,
  verifier: string,
  nonce: string,
): number {
  const grants = grantsOf(state);
  const grant = grants.get(code);
  grants.delete(code);
  if (!grant || challengeOf(verifier) !== grant.challenge || nonce !== grant.nonce) {
    fail(400, 'Invalid authorization code.');
  }
  return grant.userId;
}

export function register(router: Router, _state: ServerState): void {
  router.get(GOOGLE_AUTHORIZE_PATH, (req) => {
    const q = req.query;
    required(q, 'client_id');
    const redirectUri = callbackAddress(required(q, 'redirect_uri'));
    if (q.get('response_type') !== 'code') fail(400, 'response_type must be "code".');
    const challenge = required(q, 'code_challenge');
    if (q.get('code_challenge_method') !== 'S256' || !BASE64URL_SHA256.test(challenge)) {
      fail(400, 'code_challenge must be an S256 challenge.');
    }
    const state = required(q, 'state');
    const nonce = required(q, 'nonce');

    const back = new URL(redirectUri);
    if (q.has('deny')) {
      back.searchParams.set('error', 'access_denied');
    } else if (q.has('user')) {
      const code = randomBytes(24).toString('base64url');
      grantsOf(req.state).set(code, {
        userId: chosenUser(req),
        challenge,
        nonce,
      });
      back.searchParams.set('code', code);
    } else {
      return chooser(req, GOOGLE_AUTHORIZE_PATH);
    }
    back.searchParams.set('state', state);
    return redirect(back.toString());
  });

  // The server's callback: Google's answer goes on to the app's sign-in route on this origin.
  router.get('/auth/callback', (req) => redirect(`${req.origin}/login?${req.query.toString()}`));

  // The development client's redirect proxy: it answers with an ID token after a "#".
  router.get('/start', (req) => {
    const returnUrl = required(req.query, 'returnUrl');
    let authState: string;
    try {
      authState = new URL(required(req.query, 'authUrl')).searchParams.get('state') ?? '';
    } catch {
      fail(400, 'authUrl is not an address.');
    }
    const answer = new URLSearchParams();
    if (req.query.has('deny')) answer.set('error', 'access_denied');
    else if (req.query.has('user')) answer.set('id_token', `test-id-token:${chosenUser(req)}`);
    else return chooser(req, '/start');
    answer.set('state', authState);
    return redirect(`${returnUrl}#${answer.toString()}`);
  });
}
