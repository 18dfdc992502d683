import util from 'node:util';

import { loginWithGoogle } from '@/data/api/session';
import { peekAuthToken, resetAuthTokenCache, setAuthTokenCache } from '@/data/authToken';
import { peekCached, setCached } from '@/data/cache/responseCache';
import { AUTH_TOKEN_KEY } from '@/data/config';
import { cachePaceCalibrations, getCachedPaceCalibrations } from '@/data/db';
import {
  COOL_DOWN_MESSAGE,
  http,
  HttpError,
  isOfflineError,
  isRateLimitedError,
  setAccountScopedClearer,
} from '@/data/http';
import { setAppExtra } from '@test/fakes/appConfig';
import {
  failSecureStore,
  secureStore,
  secureStoreCalls,
  secureStoreData,
} from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';
import { fakeDateOnly } from '@test/helpers/clock';
import { startTestServer } from '@test/helpers/devserver';
import { failureOf as failureOfAny } from '@test/helpers/failures';

const server = startAppTestServer();

afterEach(() => {
  jest.useRealTimers();
});

const sent = () => server.state.requests;
const lastSent = () => sent()[sent().length - 1];

/** The failure of a request that must fail. */
const failureOf = (request: Promise<unknown>) => failureOfAny<HttpError>(request);

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition never held');
}

/**
 * The next call of `op` takes effect at once, as the device's store does in the order calls are
 * issued, but the caller hears back only after `release`. `entered` settles once it was called.
 */
function holdSecureStore(op: 'setItemAsync' | 'deleteItemAsync') {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let entered!: () => void;
  const called = new Promise<void>((resolve) => (entered = resolve));
  const original = secureStore[op] as (...args: unknown[]) => Promise<void>;
  jest.spyOn(secureStore, op).mockImplementationOnce((async (...args: unknown[]) => {
    await original(...args);
    entered();
    await gate;
  }) as never);
  return { entered: called, release };
}

describe('requests', () => {
  it('goes to the configured base URL without its trailing slashes, with the JSON defaults', async () => {
    setAppExtra({ simmerlaneApiBaseUrl: `${server.url}//` });
    const res = await http.get('/api/recipes', { params: { page: 2, per_page: 3, q: undefined } });
    expect(res.status).toBe(200);
    expect(res.config.timeout).toBe(15000);
    expect(lastSent()).toMatchObject({
      method: 'GET',
      path: '/api/recipes',
      query: { page: '2', per_page: '3' },
    });
    expect(lastSent().query).not.toHaveProperty('q');
    expect(lastSent().headers.accept).toBe('application/json');
  });

  it('refuses an absolute URL rather than send the token to another host', async () => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'dev-token-1');
    const other = await startTestServer();
    try {
      await http.get(`${other.url}/api/recipes`).catch(() => undefined);
      expect(other.state.requests).toHaveLength(0);
    } finally {
      await other.stop();
    }
  });

  it('fails a request that gets no answer in time as offline', async () => {
    await server.fault({ path: '/api/recipes', hang: true });
    const error = await failureOf(http.get('/api/recipes', { timeout: 150 }));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.response).toBeUndefined();
    expect(isOfflineError(error)).toBe(true);
  });

  it('fails a refused connection as offline', async () => {
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:9' });
    const error = await failureOf(http.get('/api/recipes'));
    expect(isOfflineError(error)).toBe(true);
    expect(isRateLimitedError(error)).toBe(false);
  });

  it('fails an answer outside 2xx with its status and body', async () => {
    await server.fault({ path: '/api/recipes', status: 500, body: { message: 'boom' } });
    const error = await failureOf(http.get('/api/recipes'));
    expect(error.response?.status).toBe(500);
    expect(error.response?.data).toEqual({ message: 'boom' });
    expect(isOfflineError(error)).toBe(false);
  });
});

describe('the sign-in token', () => {
  it('is sent as a bearer token, replacing a header of the caller', async () => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'dev-token-2');
    await http.get('/api/pace-calibrations', { headers: { authorization: 'Bearer stale' } });
    expect(lastSent().headers.authorization).toBe('Bearer dev-token-2');
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty token stored', ''],
  ])('is left out with %s', async (_case, stored) => {
    if (stored !== undefined) secureStoreData.set(AUTH_TOKEN_KEY, stored);
    await http.get('/api/recipes');
    expect(lastSent().headers).not.toHaveProperty('authorization');
  });

  it('is read once for requests that start together', async () => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'dev-token-1');
    await Promise.all([http.get('/api/recipes'), http.get('/api/recipes/categories')]);
    expect(secureStoreCalls.filter((c) => c.op === 'getItemAsync')).toHaveLength(1);
    expect(sent().map((r) => r.headers.authorization)).toEqual([
      'Bearer dev-token-1',
      'Bearer dev-token-1',
    ]);
  });

  it('fails the request with the store error when the read fails, and reads again next time', async () => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'dev-token-1');
    const broken = new Error('keystore locked');
    failSecureStore('getItemAsync', broken);
    const error = await failureOf(http.get('/api/recipes'));
    expect(error).toBe(broken);
    expect(isOfflineError(error)).toBe(false);
    expect(sent()).toHaveLength(0);

    await http.get('/api/recipes');
    expect(lastSent().headers.authorization).toBe('Bearer dev-token-1');
  });
});

describe('429 cool-down', () => {
  const T0 = 1_800_000_000_000;

  it.each([
    ['5', 5000],
    ['120', 60000],
    ['2.5', 2500],
    ['0', 20000],
    ['-3', 20000],
    ['', 20000],
    [null, 20000],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 20000],
    // Too many digits for a double: still a readable, very long pause, so the cap holds.
    ['9'.repeat(309), 60000],
  ])('Retry-After %p holds requests back for %i ms', async (retryAfter, pauseMs) => {
    fakeDateOnly(T0);
    await server.fault({
      path: '/api/recipes',
      status: 429,
      headers: retryAfter === null ? {} : { 'Retry-After': retryAfter },
    });
    const limited = await failureOf(http.get('/api/recipes'));
    expect(limited.response?.status).toBe(429);
    expect(isRateLimitedError(limited)).toBe(true);
    expect(isOfflineError(limited)).toBe(false);

    jest.setSystemTime(T0 + pauseMs - 1);
    const before = sent().length;
    const refused = await failureOf(http.get('/api/recipes/categories'));
    expect(refused.message).toBe(COOL_DOWN_MESSAGE);
    expect(refused.code).toBe('ERR_NETWORK');
    expect(isOfflineError(refused)).toBe(true);
    expect(isRateLimitedError(refused)).toBe(false);
    expect(sent()).toHaveLength(before);

    jest.setSystemTime(T0 + pauseMs);
    await expect(http.get('/api/recipes/categories')).resolves.toMatchObject({ status: 200 });
  });

  it('does not read the token for a refused request', async () => {
    fakeDateOnly(T0);
    await server.fault({ path: '/api/recipes', status: 429, headers: { 'Retry-After': '30' } });
    await failureOf(http.get('/api/recipes'));
    resetAuthTokenCache();
    secureStoreCalls.length = 0;
    await failureOf(http.get('/api/recipes'));
    expect(secureStoreCalls).toEqual([]);
  });

  it('is never shortened by a later 429 with a shorter Retry-After', async () => {
    fakeDateOnly(T0);
    // The slow request is already on its way when the first 429 starts the cool-down.
    await server.fault({
      path: '/api/recipes/categories',
      status: 429,
      headers: { 'Retry-After': '5' },
      delayMs: 200,
    });
    await server.fault({ path: '/api/recipes', status: 429, headers: { 'Retry-After': '50' } });
    const slow = failureOf(http.get('/api/recipes/categories'));
    await until(() => sent().length === 1);
    await failureOf(http.get('/api/recipes'));

    jest.setSystemTime(T0 + 10_000); // 40 s of cool-down left when the slow 429 lands
    expect((await slow).response?.status).toBe(429);

    jest.setSystemTime(T0 + 49_999);
    expect((await failureOf(http.get('/api/recipes'))).message).toBe(COOL_DOWN_MESSAGE);
    jest.setSystemTime(T0 + 50_000);
    await expect(http.get('/api/recipes')).resolves.toMatchObject({ status: 200 });
  });
});

describe('401 sign-out', () => {
  beforeEach(() => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'dev-token-1');
    setCached('recipe:1', { id: 1 });
  });

  it('forgets the token, empties the response cache and starts the account clear before the caller hears of it', async () => {
    const clearer = jest.fn(() => new Promise<never>(() => undefined)); // never settles
    setAccountScopedClearer(clearer);
    await server.fault({ path: '/api/recipes', status: 401 });

    const error = await failureOf(http.get('/api/recipes'));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.response?.status).toBe(401);
    expect(secureStoreData.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(peekAuthToken()).toBeNull();
    expect(peekCached('recipe:1')).toBeUndefined();
    expect(clearer).toHaveBeenCalledTimes(1);

    await http.get('/api/recipes');
    expect(lastSent().headers).not.toHaveProperty('authorization');
  });

  it('signs out for the rest of the run even when deleting the stored token fails', async () => {
    setAccountScopedClearer(async () => undefined);
    failSecureStore('deleteItemAsync');
    await server.fault({ path: '/api/recipes', status: 401 });
    expect((await failureOf(http.get('/api/recipes'))).response?.status).toBe(401);
    await http.get('/api/recipes');
    expect(lastSent().headers).not.toHaveProperty('authorization');
  });

  it('ignores a failing account clear', async () => {
    setAccountScopedClearer(() => Promise.reject(new Error('disk full')));
    secureStoreData.set(AUTH_TOKEN_KEY, 'token-the-server-does-not-know');
    const error = await failureOf(http.get('/api/pace-calibrations'));
    expect(error.response?.status).toBe(401);
    expect(peekAuthToken()).toBeNull();
  });

  it('empties the local account tables through the database', async () => {
    await cachePaceCalibrations([
      {
        step_type: 'active',
        personal_avg_minutes: 7,
        community_avg_minutes: 6,
        multiplier: 1.2,
        confidence: 0.5,
      },
    ]);
    await server.fault({ path: '/api/recipes', status: 401 });
    await failureOf(http.get('/api/recipes'));
    // The clear runs on after the caller's failure; give it a moment.
    for (let i = 0; i < 50 && (await getCachedPaceCalibrations()).length > 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(await getCachedPaceCalibrations()).toEqual([]);
  });

  it('changes nothing when the request carried no token', async () => {
    secureStoreData.delete(AUTH_TOKEN_KEY);
    const clearer = jest.fn(async () => undefined);
    setAccountScopedClearer(clearer);
    const error = await failureOf(http.get('/api/pace-calibrations'));
    expect(error.response?.status).toBe(401);
    expect(clearer).not.toHaveBeenCalled();
    expect(peekCached('recipe:1')).toEqual({ id: 1 });
    expect(secureStoreCalls.some((c) => c.op === 'deleteItemAsync')).toBe(false);
  });

  it.each([
    ['blanks at its ends', '  tok-blank  '],
    ['a control character', 'tok\u0001ctl'],
  ])('signs out a token with %s, compared as it was sent', async (_case, token) => {
    secureStoreData.set(AUTH_TOKEN_KEY, token);
    setAuthTokenCache(token);
    const clearer = jest.fn(async () => undefined);
    setAccountScopedClearer(clearer);
    await server.fault({ path: '/api/recipes', status: 401 });
    await failureOf(http.get('/api/recipes'));
    expect(peekAuthToken()).toBeNull();
    expect(secureStoreData.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(clearer).toHaveBeenCalledTimes(1);
  });

  it('keeps a sign-in whose token is being stored when a 401 to the old token arrives', async () => {
    setAuthTokenCache('dev-token-1');
    const clearer = jest.fn(async () => undefined);
    setAccountScopedClearer(clearer);
    await server.fault({ path: '/api/auth/google', status: 200, body: { token: 'dev-token-2' } });
    await server.fault({ path: '/api/recipes', status: 401, delayMs: 100 });
    const late = failureOf(http.get('/api/recipes'));
    await until(() => sent().length === 1);
    const write = holdSecureStore('setItemAsync');
    const signIn = loginWithGoogle('id-token', 'nonce');
    await write.entered;

    expect((await late).response?.status).toBe(401);
    write.release();
    await signIn;

    expect(peekAuthToken()).toBe('dev-token-2');
    expect(secureStoreData.get(AUTH_TOKEN_KEY)).toBe('dev-token-2');
    // The next start reads the same token back.
    resetAuthTokenCache();
    await http.get('/api/recipes');
    expect(lastSent().headers.authorization).toBe('Bearer dev-token-2');
  });

  it('keeps a sign-in made while its own delete was under way', async () => {
    const clearer = jest.fn(async () => undefined);
    setAccountScopedClearer(clearer);
    await server.fault({ path: '/api/recipes', status: 401 });
    const deletion = holdSecureStore('deleteItemAsync');
    const failing = failureOf(http.get('/api/recipes'));
    await deletion.entered;
    secureStoreData.set(AUTH_TOKEN_KEY, 'dev-token-2');
    setAuthTokenCache('dev-token-2');
    deletion.release();

    expect((await failing).response?.status).toBe(401);
    expect(peekAuthToken()).toBe('dev-token-2');
    expect(peekCached('recipe:1')).toEqual({ id: 1 });
    expect(clearer).not.toHaveBeenCalled();
  });

  it('leaves a newer sign-in alone when a 401 to an older token arrives late', async () => {
    const clearer = jest.fn(async () => undefined);
    setAccountScopedClearer(clearer);
    await server.fault({ path: '/api/recipes', status: 401, delayMs: 150 });
    const late = failureOf(http.get('/api/recipes'));
    await until(() => sent().length === 1);
    secureStoreData.set(AUTH_TOKEN_KEY, 'dev-token-2');
    setAuthTokenCache('dev-token-2');

    expect((await late).response?.status).toBe(401);
    expect(peekAuthToken()).toBe('dev-token-2');
    expect(secureStoreData.get(AUTH_TOKEN_KEY)).toBe('dev-token-2');
    expect(peekCached('recipe:1')).toEqual({ id: 1 });
    expect(clearer).not.toHaveBeenCalled();
  });
});

describe('failures reaching callers', () => {
  const TOKEN = 'tok-a1b2c3-secret';
  const PATH = '/api/recipes/search';
  const QUERY = 'query-d4e5f6';
  const BODY = 'body-g7h8i9';

  function leaks(error: unknown): string[] {
    const texts = [JSON.stringify(error), util.inspect(error, { depth: Infinity })];
    return [TOKEN, PATH, QUERY, BODY].filter((secret) => texts.some((t) => t.includes(secret)));
  }

  it.each([
    ['a 401', { status: 401 }],
    ['a 429', { status: 429, headers: { 'Retry-After': '1' } }],
    ['a 500', { status: 500 }],
    ['a time-out', { hang: true as const }],
  ])('hold neither token, path, query nor body after %s', async (_case, fault) => {
    secureStoreData.set(AUTH_TOKEN_KEY, TOKEN);
    setAccountScopedClearer(async () => undefined);
    await server.fault({ path: PATH, ...fault });
    const error = await failureOf(
      http.post(PATH, { text: BODY }, { params: { q: QUERY }, timeout: 300 }),
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(leaks(error)).toEqual([]);
  });

  it.each([['Authorization'], ['authorization']])(
    'drop a caller-supplied %s header, and hold nothing of a refused or unanswered request',
    async (header) => {
      const headers = { [header]: `Bearer ${TOKEN}` };
      setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:9' });
      const unanswered = await failureOf(http.get(PATH, { params: { q: QUERY }, headers }));
      expect(isOfflineError(unanswered)).toBe(true);
      expect(leaks(unanswered)).toEqual([]);

      setAppExtra({ simmerlaneApiBaseUrl: server.url });
      await server.fault({ path: '/api/recipes', status: 429, headers: { 'Retry-After': '30' } });
      await failureOf(http.get('/api/recipes'));
      const refused = await failureOf(
        http.post(PATH, { text: BODY }, { params: { q: QUERY }, headers }),
      );
      expect(refused.message).toBe(COOL_DOWN_MESSAGE);
      expect(leaks(refused)).toEqual([]);
    },
  );
});
