// The sign-in browser over real HTTP: it follows the authorization address to the devserver's
// stand-in for Google (Google's host and the redirect proxy's are sent there), picks an account
// on the chooser page as a user would, and stops at the app's return address. The server's
// callback sends the browser to "<server>/login?…", the web build's sign-in route; here that is
// the app's return address with the same query, as the product server's redirect would give.
import nodeCrypto from 'node:crypto';
import http from 'node:http';

import { AUTH_PROXY_URL } from '@/data/config';
import { appConfig } from '@/platform/appConfig';
import type {
  AuthBrowserResult,
  AuthRequestSetup,
  AuthSession,
  PreparedAuthRequest,
} from '../../src/platform/authSession';

export type {
  AuthAnswerKind,
  AuthBrowserResult,
  AuthRequestSetup,
  AuthSession,
  ParsedAuthReturn,
  PreparedAuthRequest,
} from '../../src/platform/authSession';

const GOOGLE_AUTHORIZE = 'https://accounts.google.com/o/oauth2/v2/auth';
const RETURN_BASE = 'simmerlane://';
const MAX_HOPS = 10;

type Account = number | 'deny';
type NextOpening = 'dismiss' | 'no-address';

/** Every request prepared, with the verifier it made, in order. */
export const preparedAuthRequests: (AuthRequestSetup & { codeVerifier?: string })[] = [];
/** Every browser opening: the address and the return address it waited for. */
export const browserOpenings: { address: string; returnAddress: string }[] = [];
/** Every address the browser visited over HTTP, with the status it got. */
export const browserVisits: { url: string; status: number }[] = [];
let completions = 0;

/** How often the screen asked to complete a pending browser sign-in. */
export const pendingCompletionCalls = () => completions;

let account: Account = 1;
let nextOpenings: NextOpening[] = [];
let heldPreparations: (() => void)[] | null = null;
let rewriteReturn: ((url: string) => string) | null = null;
let returnGate: { reached: (url: string) => void; release: Promise<void> } | null = null;

/** The account the chooser page is answered with from now on (user 1 by default), or "Deny". */
export function chooseAccount(next: Account): void {
  account = next;
}

/** The next opening ends at once: closed by the user, or a success that carries no address. */
export function nextBrowserOpening(outcome: NextOpening): void {
  nextOpenings.push(outcome);
}

/** Requests stay unprepared until the returned function runs. */
export function holdAuthRequests(): () => void {
  const held: (() => void)[] = [];
  heldPreparations = held;
  return () => {
    heldPreparations = null;
    for (const go of held.splice(0)) go();
  };
}

/** Changes the next return address before the app sees it (a forged or damaged answer). */
export function rewriteNextReturn(rewrite: (url: string) => string): void {
  rewriteReturn = rewrite;
}

/**
 * The next opening stops at its return address until `release` runs; `reached` gives that
 * address, so a test can also deliver it as a deep link first.
 */
export function holdNextReturn(): { reached: Promise<string>; release: () => void } {
  let reached!: (url: string) => void;
  let release!: () => void;
  const reachedPromise = new Promise<string>((resolve) => (reached = resolve));
  const releasePromise = new Promise<void>((resolve) => (release = resolve));
  returnGate = { reached, release: releasePromise };
  return { reached: reachedPromise, release };
}

const serverOrigin = () => String(appConfig.extra().simmerlaneApiBaseUrl).replace(/\/+$/, '');

/** Google's host and the proxy's go to the devserver, keeping path and query. */
function routed(address: string): string {
  for (const foreign of [new URL(GOOGLE_AUTHORIZE).origin, AUTH_PROXY_URL]) {
    if (address.startsWith(foreign)) return serverOrigin() + address.slice(foreign.length);
  }
  return address;
}

/** One GET as a browser makes it, without following redirects (this module follows them). */
function get(url: string): Promise<{ status: number; location?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          location: res.headers.location,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
  });
}

const unescapeHtml = (text: string) =>
  text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));

/** The chooser's link for the chosen account, as a user would press it. */
function chosenLink(page: string, base: string): string {
  const links = [...page.matchAll(/href="([^"]*)"/g)].map((m) => unescapeHtml(m[1] as string));
  const wanted = account === 'deny' ? 'deny=1' : `user=${account}`;
  const link = links.find((href) => new URL(href, base).searchParams.toString().includes(wanted));
  if (!link) throw new Error(`the sign-in page offers no link for ${wanted}`);
  return new URL(link, base).toString();
}

async function follow(address: string, back: string): Promise<AuthBrowserResult> {
  let url = routed(address);
  for (let hop = 0; hop < MAX_HOPS; hop += 1) {
    if (url.startsWith(back)) return { type: 'success', url };
    const onServer = new URL(url);
    if (url.startsWith(serverOrigin()) && onServer.pathname === '/login') {
      return { type: 'success', url: `${back}${onServer.search}` };
    }
    const res = await get(url);
    browserVisits.push({ url, status: res.status });
    if (res.status >= 300 && res.status < 400 && res.location !== undefined) {
      url = routed(new URL(res.location, url).toString());
    } else if (res.status === 200) {
      url = chosenLink(res.body, url);
    } else {
      // An error page: the user can only close the browser.
      return { type: 'dismiss' };
    }
  }
  throw new Error(`the sign-in browser went round more than ${MAX_HOPS} times`);
}

function paramsOf(url: string): Record<string, string> {
  const parsed = new URL(url, 'https://return.invalid');
  const params: Record<string, string> = Object.fromEntries(parsed.searchParams);
  new URLSearchParams(parsed.hash.replace(/^#/, '')).forEach((value, key) => (params[key] = value));
  return params;
}

export const authSession: AuthSession = {
  async prepareAuthRequest(setup) {
    if (heldPreparations) {
      const held = heldPreparations;
      await new Promise<void>((resolve) => held.push(resolve));
    }
    // expo-crypto answers undefined under jest; Node's crypto makes the same S256 pair.
    const codeVerifier = setup.usePKCE
      ? nodeCrypto.randomBytes(48).toString('base64url')
      : undefined;
    const query = new URLSearchParams();
    if (codeVerifier) {
      query.set(
        'code_challenge',
        nodeCrypto.createHash('sha256').update(codeVerifier).digest('base64url'),
      );
    }
    query.set('nonce', setup.nonce);
    if (codeVerifier) query.set('code_challenge_method', 'S256');
    query.set('redirect_uri', setup.redirectUri);
    query.set('client_id', setup.clientId);
    query.set('response_type', setup.answer);
    query.set('state', setup.state);
    query.set('scope', setup.scopes.join(' '));
    preparedAuthRequests.push({ ...setup, codeVerifier });
    const request: PreparedAuthRequest = {
      url: `${GOOGLE_AUTHORIZE}?${query.toString()}`,
      codeVerifier,
      parseReturnUrl: (url) => {
        const params = paramsOf(url);
        return { type: params.error ? 'error' : 'success', params };
      },
    };
    return request;
  },
  returnAddress: (path) => `${RETURN_BASE}${path}`,
  async openAuthSession(address, back) {
    browserOpenings.push({ address, returnAddress: back });
    const outcome = nextOpenings.shift();
    if (outcome === 'dismiss') return { type: 'dismiss' };
    if (outcome === 'no-address') return { type: 'success' };
    const result = await follow(address, back);
    if (result.type !== 'success' || result.url === undefined) return result;
    let url = result.url;
    if (rewriteReturn) {
      url = rewriteReturn(url);
      rewriteReturn = null;
    }
    if (returnGate) {
      const gate = returnGate;
      returnGate = null;
      gate.reached(url);
      await gate.release;
    }
    return { type: 'success', url };
  },
  completePendingAuthSession() {
    completions += 1;
  },
};

export function resetAuthSession(): void {
  preparedAuthRequests.length = 0;
  browserOpenings.length = 0;
  browserVisits.length = 0;
  completions = 0;
  account = 1;
  nextOpenings = [];
  heldPreparations = null;
  rewriteReturn = null;
  returnGate = null;
}
