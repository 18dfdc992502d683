// The one HTTP client for the REST server: it adds the sign-in token, backs off after a 429,
// signs out on a 401 and keeps the token and the request's details out of every failure.
import {
  AxiosError,
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { secureStore } from '@/platform/secureStore';

import { runSilentSignOutClears, runSilentSignOutResets } from './accountResets';
import { advanceAuthEpoch } from './authEpoch';
import {
  getAuthToken,
  isAuthTokenWriteUnderWay,
  peekAuthToken,
  setAuthTokenCache,
} from './authToken';
import { clearSwrCache } from './cache/responseCache';
import { AUTH_TOKEN_KEY, AUTH_USER_ID_KEY, getApiBaseUrl } from './config';

export { OfflineError, DEFAULT_OFFLINE_MESSAGE } from './offlineError';

/**
 * How `http` fails: the error axios gives, with `response` (status, headers, parsed body) only
 * when the server answered, and `config` as the scrubbed description of the request.
 */
export { AxiosError as HttpError };
export type HttpResponse<T = unknown> = AxiosResponse<T>;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send under this token rather than the client's current one. */
    asToken?: string;
  }
}

export const DEFAULT_TIMEOUT_MS = 15000;
export const COOL_DOWN_MESSAGE = 'Request cooling down after a 429 — failing fast';
const MAX_COOL_DOWN_MS = 60000;
const DEFAULT_COOL_DOWN_MS = 20000;

/** No request is sent before this time (ms since the epoch); it only ever moves later. */
let coolDownUntil = 0;

/** The failures raised on the device during a cool-down, never sent to the server. */
const coolDownRefusals = new WeakSet<object>();

export const http = create({
  timeout: DEFAULT_TIMEOUT_MS,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  // Callers give paths under "/api/"; an absolute URL must never take the token to another host.
  allowAbsoluteUrls: false,
  validateStatus: (status) => status >= 200 && status <= 299,
});

http.interceptors.request.use(async (config) => {
  if (Date.now() < coolDownUntil) {
    const refusal = new AxiosError(COOL_DOWN_MESSAGE, AxiosError.ERR_NETWORK, config);
    coolDownRefusals.add(refusal);
    throw refusal;
  }
  config.baseURL = getApiBaseUrl();
  // A request that names its token (a queued cook sent for its own account) goes under it.
  const token = config.asToken ?? (await getAuthToken());
  delete config.asToken;
  if (token) config.headers.set('Authorization', bearerHeader(token));
  return config;
});

http.interceptors.response.use(undefined, async (error: unknown) => {
  if (!isAxiosError(error)) throw error;
  const status = error.response?.status;
  if (status === 401) {
    await signOutAfterUnauthorized(authorizationOf(error.config));
  } else if (status === 429 && error.response) {
    startCoolDown(headerText(error.response.headers, 'retry-after'));
  }
  scrubError(error);
  throw error;
});

export function isHttpError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** True when the request got no answer: no network, a time-out or the 429 cool-down. */
export function isOfflineError(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined;
}

export function isRateLimitedError(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 429;
}

/** True for a request the device refused to send while cooling down after a 429. */
export function isCoolDownRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && coolDownRefusals.has(error);
}

/** True when the request was given up because the server took too long to answer. */
export function isTimeoutError(error: unknown): boolean {
  return (
    isAxiosError(error) &&
    error.response === undefined &&
    (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT)
  );
}

/** The HTTP status of a failed request, or null when it got no answer or is no HTTP failure. */
export function httpStatusOf(error: unknown): number | null {
  return isAxiosError(error) ? (error.response?.status ?? null) : null;
}

// ---- 401: silent sign-out ----

type AccountScopedClearer = () => Promise<unknown>;

// The stores a 401 empties registered their clears (the database its account tables), so the
// client reaches them without importing them.
const clearRegisteredAccountStorage: AccountScopedClearer = runSilentSignOutClears;

let accountScopedClearer: AccountScopedClearer = clearRegisteredAccountStorage;

/** Replaces what a 401 runs to empty the account's tables (null: the registered clears). */
export function setAccountScopedClearer(clearer: AccountScopedClearer | null): void {
  accountScopedClearer = clearer ?? clearRegisteredAccountStorage;
}

/**
 * Signs out after a 401, but only when the request carried the token that is still current: a
 * 401 to a request sent without a token, or with a token that a newer sign-in has replaced or is
 * storing right now, says nothing about the current session and must not wipe it.
 */
async function signOutAfterUnauthorized(sentHeader: string | null): Promise<void> {
  if (!sentHeader || !carriesCurrentToken(sentHeader) || isAuthTokenWriteUnderWay()) return;
  try {
    await secureStore.deleteItemAsync(AUTH_TOKEN_KEY);
  } catch {
    // The cache below still says signed out for the rest of this run.
  }
  // The id goes with its token; the in-memory one is never given for another token anyway.
  secureStore.deleteItemAsync(AUTH_USER_ID_KEY).catch(() => undefined);
  if (!carriesCurrentToken(sentHeader)) return;
  setAuthTokenCache(null);
  // Answers begun for the account that just ended must not land in what the next one sees.
  advanceAuthEpoch();
  runSilentSignOutResets();
  clearSwrCache();
  const clear = accountScopedClearer;
  Promise.resolve()
    .then(clear)
    .catch(() => undefined);
}

/** The Authorization header as axios sends it: it trims blanks and drops control characters. */
function bearerHeader(token: string): string {
  return new AxiosHeaders().set('Authorization', `Bearer ${token}`).get('Authorization') as string;
}

/** Compares the header sent with the header the known token would give, like with like. */
function carriesCurrentToken(sentHeader: string): boolean {
  const token = peekAuthToken();
  return typeof token === 'string' && token !== '' && bearerHeader(token) === sentHeader;
}

function authorizationOf(config: InternalAxiosRequestConfig | undefined): string | null {
  return config?.headers ? headerText(config.headers, 'authorization') : null;
}

// ---- 429: cool-down ----

const DECIMAL_SECONDS = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The pause a Retry-After header asks for: its seconds, at most 60; 20 s when unusable. */
export function coolDownMsFor(retryAfter: string | null): number {
  const text = retryAfter?.trim() ?? '';
  // A readable figure too long for a double reads as Infinity, which the cap below still holds.
  const seconds = DECIMAL_SECONDS.test(text) ? Number(text) : NaN;
  if (Number.isNaN(seconds) || seconds <= 0) return DEFAULT_COOL_DOWN_MS;
  return Math.min(seconds * 1000, MAX_COOL_DOWN_MS);
}

function startCoolDown(retryAfter: string | null): void {
  coolDownUntil = Math.max(coolDownUntil, Date.now() + coolDownMsFor(retryAfter));
}

// ---- scrubbing ----

function headerText(headers: unknown, lowerName: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (name.toLowerCase() !== lowerName) continue;
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return String(value);
    if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  }
  return null;
}

function scrubConfig(config: InternalAxiosRequestConfig | undefined): void {
  if (!config) return;
  if (config.headers && typeof config.headers === 'object') {
    for (const name of Object.keys(config.headers)) {
      if (name.toLowerCase() === 'authorization')
        delete (config.headers as Record<string, unknown>)[name];
    }
  }
  delete config.asToken;
  delete config.url;
  delete config.params;
  delete config.data;
}

/**
 * Strips the token, the path, the query and the body from a failure before any caller (or log
 * line) sees it. The transport's request object goes too: it holds the full URL and headers.
 */
function scrubError(error: AxiosError): void {
  scrubConfig(error.config);
  delete error.request;
  if (error.response) {
    scrubConfig(error.response.config);
    delete error.response.request;
  }
}

/** Forgets the cool-down and restores the database clear. For tests, which share one process. */
export function resetHttpClientState(): void {
  coolDownUntil = 0;
  accountScopedClearer = clearRegisteredAccountStorage;
}
