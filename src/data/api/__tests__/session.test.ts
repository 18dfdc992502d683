/** @jest-environment node */
import {
  deleteAccount,
  exchangeAuthCode,
  getAuthEpoch,
  hasToken,
  loginWithGoogle,
  logout,
  wipeAccountState,
} from '@/data/api/session';
import { onAccountWipe } from '@/data/accountResets';
import { fetchMyProfile } from '@/data/api/community';
import { searchRecipes } from '@/data/api/recipes';
import { peekAuthToken, setAuthTokenCache } from '@/data/authToken';
import { cacheKeys } from '@/data/cache/cacheKeys';
import { clearSwrCache, peekCached, setCached } from '@/data/cache/responseCache';
import {
  cachePaceCalibrations,
  countCachedRecipes,
  enqueuePendingCookSession,
  getCachedPaceCalibrations,
  getFavoriteIds,
  getNote,
  getPendingCookSessionCount,
  saveNote,
  upsertRecipes,
} from '@/data/db';
import { toggleFavorite } from '@/data/favorites';
import { refreshPaceCalibrations } from '@/data/paceRefresh';
import {
  consumeFeedMutations,
  consumePostCreated,
  markFeedMutation,
  markPostCreated,
  setPostPreview,
  setRecipePreview,
  takePostPreview,
  takeRecipePreview,
} from '@/data/handoffs';
import { http, httpStatusOf, isHttpError, isOfflineError, OfflineError } from '@/data/http';
import {
  clearMirroredBrowseCache,
  clearMirroredFeedCache,
  getMirroredBrowseSync,
  patchMirroredPost,
  writeMirroredBrowse,
  writeMirroredFeed,
} from '@/data/mirrors';
import { getPaceCalibrations } from '@/data/pageFetchers';
import { normalizePost, normalizeRecipe } from '@/data/records';
import { STORED_KEYS, type StoredKeyEntry } from '@/data/storedKeys';
import { setAppExtra } from '@test/fakes/appConfig';
import { failNextDatabaseOpen } from '@test/fakes/database';
import { failKeyValue, keyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import { failSecureStore, secureStoreData } from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';
import { sendRequest, seedTokenFor } from '@test/helpers/devserver';
import { failureOf } from '@test/helpers/failures';
import { createHash } from 'node:crypto';

/**
 * The secure store keeps the persisted token under this key, apart from the in-memory copy that
 * peekAuthToken reads. Tests check the two separately, because a session ends properly only when
 * both are gone.
 */
const TOKEN_KEY = 'simmerlane.token';

/**
 * Keys a wipe has to remove. Two cook-session entries stand for a family that shares a prefix and
 * differs in its suffix. The owner record belongs to the list as well, but a sign-in writes it
 * anew, so the sign-in test filters it out.
 */
const ACCOUNT_KEYS = [
  'simmerlane.communityFeed',
  'simmerlane.browseMirror',
  'simmerlane.homeRails',
  'simmerlane.postComposerDraft',
  'simmerlane.quickTimeStale',
  'simmerlane.activeCookRecipeId',
  'cook-session:12',
  'cook-session:7',
  'simmerlane.accountDataOwner',
];

/**
 * Keys that must outlive a sign-out. The last two guard the prefix match: one lacks the colon, the
 * other has the prefix in the middle, so a match on a mere substring or on a shortened prefix
 * would remove them.
 */
const DEVICE_KEYS = [
  'simmerlane.categories',
  'simmerlane.cacheSweptAt',
  'simmerlane.shoppingList.v1',
  'simmerlane.checkedIng.12',
  'simmerlane.themePref',
  'simmerlane.langPref',
  'consent.v1',
  'simmerlane.prepSpeed',
  'simmerlane.kitchenEnv',
  'simmerlane.nudgePref',
  'simmerlane.lastOsNotifGranted',
  'simmerlane.notePublicDefault',
  'simmerlane.communitySort',
  'simmerlane.favoritesTab',
  'simmerlane.cookLargeText',
  'simmerlane.cookNotifMeta',
  'simmerlane.pendingNotifNav',
  'simmerlane.seenNotifTap',
  // Near misses of the account keys.
  'cook-session',
  'simmerlane.cook-session:1',
];

const server = startAppTestServer();
// Undoes the spies on the shared keyValue object. A spy left behind by a test that failed before
// its release would hold up the removals of later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Fills the map directly, without going through the storage calls. Each value is plain text, so
 * the owner record holds no user id after this; a test that needs a known owner must set it
 * afterwards.
 */
function storeEveryKey(): void {
  for (const key of [...ACCOUNT_KEYS, ...DEVICE_KEYS]) keyValueData.set(key, `value of ${key}`);
}

/** Account rows in every table, on top of a catalogue of two recipes. */
async function fillDatabase(): Promise<void> {
  // Recipe 1 carries the favorite and the queued cook, recipe 2 the note. The catalogue therefore
  // holds two rows that a wipe must leave, which the later count of 2 relies on.
  await upsertRecipes([normalizeRecipe({ id: 1, title: 'Soup' }), normalizeRecipe({ id: 2 })]);
  await toggleFavorite(1);
  await saveNote(2, 'less salt');
  await enqueuePendingCookSession(
    {
      recipe_id: 1,
      total_actual_minutes: 30,
      cleanup_minutes: null,
      feedback: null,
      idempotency_key: 'cook-1',
      timing_submissions: [],
    },
    1,
  );
  await cachePaceCalibrations([
    {
      step_type: 'active',
      personal_avg_minutes: 5,
      community_avg_minutes: 6,
      multiplier: 1.2,
      confidence: 0.5,
    },
  ]);
}

/**
 * Gives one number per account table, so a single comparison shows which table differs. The note
 * lookup covers recipe 2 alone, the one fillDatabase writes, hence 0 or 1 instead of a count.
 */
async function accountRows() {
  return {
    favorites: (await getFavoriteIds()).length,
    notes: (await getNote(2)) === null ? 0 : 1,
    queue: await getPendingCookSessionCount(),
    pace: (await getCachedPaceCalibrations()).length,
  };
}

/**
 * Matches fillDatabase, which puts one row in each account table.
 */
const filled = { favorites: 1, notes: 1, queue: 1, pace: 1 };
const emptied = { favorites: 0, notes: 0, queue: 0, pace: 0 };

/**
 * Seeds both token copies without a sign-in request. The first recorded request is then the one
 * under test, and neither the epoch nor the owner record moves, which the exact epoch counts below
 * depend on.
 */
async function signInAs(userId: number): Promise<void> {
  secureStoreData.set(TOKEN_KEY, seedTokenFor(userId));
  setAuthTokenCache(seedTokenFor(userId));
}

/** Holds the wipe's key removal until the returned release is called. */
function holdKeyRemoval(): () => void {
  // The Promise executor runs synchronously, so release is assigned before the function returns;
  // the exclamation mark tells TypeScript what it cannot work out itself.
  let release!: () => void;
  const removal = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy goes in. Calling keyValue.multiRemove from inside the mock would call the
  // mock again and never reach the real removal.
  const multiRemove = keyValue.multiRemove.bind(keyValue);
  jest.spyOn(keyValue, 'multiRemove').mockImplementation(async (keys) => {
    await removal;
    return multiRemove(keys);
  });
  return release;
}

describe('signing in over what a silent sign-out kept', () => {
  // Account A (user 1) was signed out by a 401: its draft, feed mirror and saved cooks stayed.
  async function keptByASilentSignOut() {
    await fillDatabase();
    storeEveryKey();
    // Overwrites the text storeEveryKey left here with the id of user 1, so that the sign-in has
    // an owner to compare with.
    keyValueData.set('simmerlane.accountDataOwner', '1');
  }

  // The number after the colon picks the user who signs in. With owner 1 on record, token 1
  // matches and keeps the keys, while token 2 does not and expects an empty list.
  it.each<[string, string, boolean]>([
    ['the same account', 'test-id-token:1', true],
    ['another account', 'test-id-token:2', false],
  ])('with %s keeps the account data only for its owner', async (_name, idToken, kept) => {
    await keptByASilentSignOut();
    const epoch = getAuthEpoch();
    await loginWithGoogle(idToken, 'n');
    // The owner record is present after either sign-in, because signing in writes the new user's
    // id, so it says nothing about what was kept.
    const accountKeys = ACCOUNT_KEYS.filter((key) => key !== 'simmerlane.accountDataOwner');
    expect(accountKeys.filter((key) => keyValueData.has(key))).toEqual(kept ? accountKeys : []);
    expect(DEVICE_KEYS.every((key) => keyValueData.has(key))).toBe(true);
    // The queue stays either way: each row waits for its own account.
    expect(await getPendingCookSessionCount()).toBe(1);
    expect(getAuthEpoch()).toBeGreaterThan(epoch);
  });

  it('with no owner on record (a closed tab, an older install) drops the kept data', async () => {
    await keptByASilentSignOut();
    // User 1 signs in again here, yet without an owner record nothing proves the data is theirs,
    // so it is treated like another account's. The queued cook still stays.
    keyValueData.delete('simmerlane.accountDataOwner');
    await loginWithGoogle('test-id-token:1', 'n');
    expect(keyValueData.has('simmerlane.postComposerDraft')).toBe(false);
    expect(keyValueData.has('simmerlane.communityFeed')).toBe(false);
    expect(await getPendingCookSessionCount()).toBe(1);
  });
});

describe('loginWithGoogle', () => {
  it('stores the token, makes it the client token and empties the response cache', async () => {
    setCached('recipe:1', { id: 1 });
    keyValueData.set('simmerlane.homeRails', 'kept');
    const epoch = getAuthEpoch();

    const answer = await loginWithGoogle('test-id-token:2', 'nonce-1');

    const token = answer.token as string;
    expect(token).toMatch(/^dev-session-/);
    expect(answer.user).toMatchObject({ id: 2 });
    expect(secureStoreData.get(TOKEN_KEY)).toBe(token);
    expect(await hasToken()).toBe(true);
    expect(peekCached('recipe:1')).toBeUndefined();
    // Answers begun before the sign-in belong to nobody or to someone else.
    expect(getAuthEpoch()).toBeGreaterThan(epoch);
    expect(keyValueData.get('simmerlane.accountDataOwner')).toBe('2');

    // Sent through the bare client instead of logout(), so nothing on the device is wiped. Its
    // Authorization header shows that the client took over the new token without a restart.
    await http.post('/api/auth/logout');
    const [signIn, signOut] = await server.requests();
    expect(signIn.body).toEqual({ id_token: 'test-id-token:2', nonce: 'nonce-1' });
    expect(signOut.headers.authorization).toBe(`Bearer ${token}`);
  });

  // An answer like this starts no session, so the cached recipe has to survive: the response cache
  // is emptied for a new session, not for each successful answer.
  it('returns an answer with an empty token as it is, storing nothing', async () => {
    setCached('recipe:1', { id: 1 });
    await server.fault({ path: '/api/auth/google', status: 200, body: { token: '', user: null } });
    expect(await loginWithGoogle('test-id-token:1', 'n')).toEqual({ token: '', user: null });
    expect(secureStoreData.has(TOKEN_KEY)).toBe(false);
    expect(await hasToken()).toBe(false);
    expect(peekCached('recipe:1')).toEqual({ id: 1 });
  });

  it('passes a refused sign-in on unchanged and stores nothing', async () => {
    const error = await failureOf(loginWithGoogle('test-id-token:99', 'n'));
    expect(httpStatusOf(error)).toBe(401);
    expect(secureStoreData.has(TOKEN_KEY)).toBe(false);
  });

  // The persisted write comes first. When it fails, the caller gets the same error object, the
  // client holds no token, and the cached entry is still there, so the cache is not cleared ahead
  // of a successful store.
  it('fails when the token cannot be stored, leaving the client signed out', async () => {
    setCached('recipe:1', { id: 1 });
    const storeFailure = new Error('keystore locked');
    failSecureStore('setItemAsync', storeFailure);
    await expect(loginWithGoogle('test-id-token:1', 'n')).rejects.toBe(storeFailure);
    expect(await hasToken()).toBe(false);
    expect(peekCached('recipe:1')).toEqual({ id: 1 });
  });
});

describe('exchangeAuthCode', () => {
  // PKCE allows verifiers from 43 to 128 characters, so this is the shortest valid one.
  const VERIFIER = 'v'.repeat(43);

  /** A one-time code from the stand-in's authorization page, bound to VERIFIER and the nonce. */
  async function codeFor(user: number, nonce: string): Promise<string> {
    // The challenge is the base64url form of the verifier's SHA-256 hash, as S256 requires. The
    // code can then be exchanged only together with VERIFIER, whose hash is compared with the
    // challenge.
    const query = new URLSearchParams({
      client_id: 'test-client',
      redirect_uri: `${server.url}/auth/callback`,
      response_type: 'code',
      code_challenge: createHash('sha256').update(VERIFIER).digest('base64url'),
      code_challenge_method: 'S256',
      state: 'state-1',
      nonce,
      user: String(user),
    });
    // The code is read from the redirect's Location header; the callback address itself is not
    // opened.
    const res = await sendRequest(`${server.url}/o/oauth2/v2/auth?${query}`);
    return new URL(res.headers.location as string).searchParams.get('code') as string;
  }

  it('trades the code without the held token, stores the new one and empties the cache', async () => {
    // User 1's token is held in memory so that the missing Authorization header below means
    // something: the exchange leaves out a token the client does have.
    setAuthTokenCache(seedTokenFor(1));
    setCached('recipe:1', { id: 1 });
    const code = await codeFor(3, 'nonce-3');
    // Drops the authorization page request made by codeFor, so the first recorded request is the
    // exchange.
    await server.clearRequests();

    const answer = await exchangeAuthCode(code, VERIFIER, 'nonce-3');

    expect(answer.user).toMatchObject({ id: 3 });
    expect(secureStoreData.get(TOKEN_KEY)).toBe(answer.token);
    expect(peekAuthToken()).toBe(answer.token);
    expect(peekCached('recipe:1')).toBeUndefined();
    const [sent] = await server.requests();
    expect(sent).toMatchObject({ method: 'POST', path: '/api/auth/google/code' });
    expect(sent.body).toEqual({ code, code_verifier: VERIFIER, nonce: 'nonce-3' });
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('is not held back by the cool-down, and its 401 signs nobody out', async () => {
    setAuthTokenCache(seedTokenFor(1));
    secureStoreData.set(TOKEN_KEY, seedTokenFor(1));
    // The 429 on an ordinary search starts the client's cool-down. The exchange that follows must
    // still reach the server, and receiving the 401 set up for it is the proof.
    await server.fault({ path: '/api/recipes/search', status: 429 });
    await expect(searchRecipes({ q: 'x' })).rejects.toBeTruthy();
    await server.fault({ path: '/api/auth/google/code', status: 401 });

    const error = await failureOf(exchangeAuthCode('some-code', VERIFIER, 'n'));

    expect(httpStatusOf(error)).toBe(401);
    // A 401 on an ordinary request drops the held token, as the silent sign-out test shows. Here
    // it rejects the code and not the session, so both token copies of user 1 must remain.
    expect(peekAuthToken()).toBe(seedTokenFor(1));
    expect(secureStoreData.get(TOKEN_KEY)).toBe(seedTokenFor(1));
  });

  it('keeps neither the code nor the verifier in its failure', async () => {
    const error = await failureOf(exchangeAuthCode('secret-code', VERIFIER, 'n'));
    expect(httpStatusOf(error)).toBe(400);
    // The message and stack of an Error are not enumerable, so a plain JSON.stringify would leave
    // them out. Listing the own property names brings them into the text that is searched.
    const kept = JSON.stringify(error, Object.getOwnPropertyNames(error));
    expect(kept).not.toContain('secret-code');
    expect(kept).not.toContain(VERIFIER);
    expect(secureStoreData.has(TOKEN_KEY)).toBe(false);
  });

  it('stores nothing for an answer without a token', async () => {
    await server.fault({ path: '/api/auth/google/code', status: 200, body: { user: null } });
    expect(await exchangeAuthCode('c', VERIFIER, 'n')).toEqual({ user: null });
    expect(secureStoreData.has(TOKEN_KEY)).toBe(false);
  });
});

describe('hasToken', () => {
  it.each([
    ['a stored token', 'dev-token-1', true],
    ['an empty stored token', '', false],
    ['nothing stored', undefined, false],
  ])('answers for %s', async (_label, stored, expected) => {
    if (stored !== undefined) secureStoreData.set(TOKEN_KEY, stored);
    expect(await hasToken()).toBe(expected);
  });

  // A token is stored before reads are made to fail, so false comes from the failed read and not
  // from an empty store. Callers get an answer instead of a rejection.
  it('answers false when the secure store cannot be read', async () => {
    secureStoreData.set(TOKEN_KEY, 'dev-token-1');
    failSecureStore('getItemAsync');
    expect(await hasToken()).toBe(false);
  });
});

describe('logout and deleteAccount', () => {
  it('logout ends the session on the server and wipes the device', async () => {
    await signInAs(1);
    storeEveryKey();
    await fillDatabase();
    const epoch = getAuthEpoch();

    await logout();

    const [request] = await server.requests();
    expect(request).toMatchObject({ method: 'POST', path: '/api/auth/logout' });
    // The header shows the order inside logout: the request leaves while the token is still held,
    // since the server needs it to know which session to end.
    expect(request.headers.authorization).toBe('Bearer dev-token-1');
    expect(server.state.tokens.has(seedTokenFor(1))).toBe(false);
    expect(secureStoreData.has(TOKEN_KEY)).toBe(false);
    expect(await hasToken()).toBe(false);
    expect(getAuthEpoch()).toBe(epoch + 1);
    // Comparing the complete sorted lists catches both kinds of mistake, an account key left
    // behind and a device key lost.
    expect([...keyValueData.keys()].sort()).toEqual([...DEVICE_KEYS].sort());
    expect(await accountRows()).toEqual(emptied);
  });

  it('logout without a network still signs out and wipes, then fails with the client error', async () => {
    await signInAs(1);
    storeEveryKey();
    await fillDatabase();
    const epoch = getAuthEpoch();
    // With nothing listening on this port, the request fails without an HTTP status, like a
    // missing network.
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' });

    const error = await failureOf(logout());

    expect(isHttpError(error)).toBe(true);
    expect(isOfflineError(error)).toBe(true);
    // The failure counts as offline by its nature, but it is the error of a request that was
    // tried, not an OfflineError instance. Callers should test with isOfflineError instead of
    // instanceof.
    expect(error).not.toBeInstanceOf(OfflineError);
    expect(secureStoreData.has(TOKEN_KEY)).toBe(false);
    expect(await hasToken()).toBe(false);
    expect(getAuthEpoch()).toBe(epoch + 1);
    expect(ACCOUNT_KEYS.filter((key) => keyValueData.has(key))).toEqual([]);
    expect(await accountRows()).toEqual(emptied);
  });

  // The server's refusal does not hold back the local part: token, epoch and tables change as
  // after a success, and the 500 reaches the caller afterwards.
  it('deleteAccount answered with HTTP 500 signs out, wipes and fails', async () => {
    await signInAs(2);
    await fillDatabase();
    const epoch = getAuthEpoch();
    await server.fault({ method: 'DELETE', path: '/api/account', status: 500 });

    const error = await failureOf(deleteAccount());

    expect(httpStatusOf(error)).toBe(500);
    expect(await hasToken()).toBe(false);
    expect(getAuthEpoch()).toBe(epoch + 1);
    expect(await accountRows()).toEqual(emptied);
  });

  it('deleteAccount removes the user on the server', async () => {
    await signInAs(3);
    await deleteAccount();
    expect(server.state.users.has(3)).toBe(false);
    expect(secureStoreData.has(TOKEN_KEY)).toBe(false);
  });

  // Removing the persisted token comes before the epoch change and the wipe. If it fails, memory
  // token, epoch, keys and rows all stay as they were, so the user remains signed in with complete
  // data instead of an emptied device.
  it('stops with the failure when the token cannot be removed, without wiping', async () => {
    await signInAs(1);
    storeEveryKey();
    await fillDatabase();
    const epoch = getAuthEpoch();
    const removal = new Error('keystore locked');
    failSecureStore('deleteItemAsync', removal);

    await expect(logout()).rejects.toBe(removal);

    expect(peekAuthToken()).toBe(seedTokenFor(1));
    expect(getAuthEpoch()).toBe(epoch);
    expect(ACCOUNT_KEYS.every((key) => keyValueData.has(key))).toBe(true);
    expect(await accountRows()).toEqual(filled);
  });

  it('raises the epoch once per sign-out, the silent 401 sign-out included, which keeps the queue', async () => {
    const epoch = getAuthEpoch();
    await signInAs(1);
    await logout();
    await signInAs(2);
    await deleteAccount();
    // Two sign-outs give exactly plus 2. A wipe that raised the epoch a second time within one
    // sign-out would show up here.
    expect(getAuthEpoch()).toBe(epoch + 2);

    await fillDatabase();
    storeEveryKey();
    // The server does not know this token and answers 401. The bare http call below never runs
    // logout(), so the cleared token and the third epoch step come from the client's own handling
    // of a 401, which wipes neither the keys nor the queue.
    setAuthTokenCache('an-expired-token');
    expect(httpStatusOf(await failureOf(http.post('/api/auth/logout')))).toBe(401);
    expect(peekAuthToken()).toBeNull();
    expect(getAuthEpoch()).toBe(epoch + 3);
    expect(await getPendingCookSessionCount()).toBe(1);
    expect(ACCOUNT_KEYS.every((key) => keyValueData.has(key))).toBe(true);
  });
});

describe('wipeAccountState', () => {
  it('empties every memory copy before its first wait', async () => {
    const post = normalizePost({ id: 5 });
    setCached('recipe:1', { id: 1 });
    await writeMirroredBrowse({ recipes: [normalizeRecipe({ id: 1 })] });
    setPostPreview(post);
    setRecipePreview({ recipe: normalizeRecipe({ id: 1 }), favorite: true });
    markPostCreated(post);
    markFeedMutation({ type: 'remove-post', postId: 5 });
    const reset = jest.fn();
    // Registered ahead of the working listener, so the later check on reset shows that one
    // throwing listener does not keep the others from running.
    const failing = jest.fn(() => {
      throw new Error('reset failed');
    });
    const offFailing = onAccountWipe(failing);
    const off = onAccountWipe(reset);
    const epoch = getAuthEpoch();
    // Forgets the storage calls made by the setup, so the log holds just those of the wipe.
    keyValueCalls.length = 0;

    // Deliberately not awaited. An async function runs synchronously up to its first await, so the
    // checks below see exactly what was done by then. Anything cleared later could still be read
    // by a screen in between.
    const wiping = wipeAccountState();

    expect(getAuthEpoch()).toBe(epoch + 1);
    expect(peekCached('recipe:1')).toBeUndefined();
    expect(getMirroredBrowseSync()).toBeNull();
    expect(takePostPreview(5)).toBeNull();
    expect(takeRecipePreview(1)).toBeNull();
    expect(consumePostCreated()).toBeNull();
    expect(consumeFeedMutations()).toEqual([]);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledTimes(1);
    // Listing the keys has begun, but no removal has: the memory copies are gone before storage is
    // changed.
    expect(keyValueCalls.map((c) => c.op)).toEqual(['getAllKeys']);
    await wiping;
    // After unsubscribing, a second wipe must leave the count at 1.
    off();
    offFailing();
    await wipeAccountState();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('forgets the feed memory copy, so a later update reads the emptied store', async () => {
    await writeMirroredFeed('latest', [normalizePost({ id: 5 })]);
    await wipeAccountState();
    // A surviving memory copy would still contain post 5, and the patch would write the whole old
    // feed back. With it gone, the patch finds nothing in the store and writes nothing.
    await patchMirroredPost(5, { body: 'after sign-out' });
    expect(keyValueData.has('simmerlane.communityFeed')).toBe(false);
  });

  it('removes the account keys in one removal and keeps every device key', async () => {
    storeEveryKey();
    keyValueCalls.length = 0;
    await wipeAccountState();
    const removals = keyValueCalls.filter((c) => c.op === 'multiRemove');
    expect(removals).toHaveLength(1);
    expect([...(removals[0].args[0] as string[])].sort()).toEqual([...ACCOUNT_KEYS].sort());
    expect([...keyValueData.keys()].sort()).toEqual([...DEVICE_KEYS].sort());
    // The keys are chosen by name from the listing; no value has to be read to decide.
    expect(keyValueCalls.filter((c) => c.op === 'getItem')).toEqual([]);
  });

  it('removes every account key of the table of stored keys and keeps every device key', async () => {
    // A family is stored under two of its members; a key is stored as it stands.
    const keysOf = (entry: StoredKeyEntry) =>
      'key' in entry ? [entry.key] : [`${entry.prefix}12`, `${entry.prefix}7`];
    // Goes through the table itself, so an entry added there is checked without touching the two
    // lists at the top of the file.
    const entries = Object.values(STORED_KEYS as Record<string, StoredKeyEntry>);
    const accountKeys = entries.filter((e) => e.scope === 'account').flatMap(keysOf);
    const deviceKeys = entries.filter((e) => e.scope === 'device').flatMap(keysOf);
    // Without an account entry the checks below would compare empty lists and pass without testing
    // anything.
    expect(accountKeys.length).toBeGreaterThan(0);
    for (const key of [...accountKeys, ...deviceKeys]) keyValueData.set(key, `value of ${key}`);

    await wipeAccountState();

    expect(accountKeys.filter((key) => keyValueData.has(key))).toEqual([]);
    expect(deviceKeys.filter((key) => !keyValueData.has(key))).toEqual([]);
  });

  it('skips the removal when no key matches', async () => {
    keyValueData.set('simmerlane.shoppingList.v1', '[]');
    await wipeAccountState();
    expect(keyValueCalls.some((c) => c.op === 'multiRemove' || c.op === 'removeItem')).toBe(false);
    expect(keyValueData.get('simmerlane.shoppingList.v1')).toBe('[]');
  });

  it('empties the account tables after the key removal, keeping the catalogue', async () => {
    await fillDatabase();
    storeEveryKey();
    const releaseRemoval = holdKeyRemoval();

    const wiping = wipeAccountState();
    // Gives the wipe time to reach the held removal. The rows are still there at that point, which
    // shows that the tables wait for the key removal to settle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await accountRows()).toEqual(filled);
    releaseRemoval();
    await wiping;

    expect(await accountRows()).toEqual(emptied);
    // Recipes are not account data, so both rows from fillDatabase outlive the sign-out.
    expect(await countCachedRecipes()).toBe(2);
  });

  it('keeps the install id and the pending sign-in in the secure store', async () => {
    await signInAs(1);
    secureStoreData.set('simmerlane.install_id', 'install-1');
    secureStoreData.set('simmerlane.oauth.flow', '{"nonce":"n"}');
    await logout();
    expect([...secureStoreData.keys()].sort()).toEqual([
      'simmerlane.install_id',
      'simmerlane.oauth.flow',
    ]);
  });

  // The key part and the table part fail independently: a storage error is swallowed, and the
  // tables are emptied all the same. The fault is set after the setup so that it hits the wipe.
  it.each([
    ['the key listing', () => failKeyValue('getAllKeys')],
    ['the key removal', () => failKeyValue('multiRemove')],
  ])('never fails, even when %s fails', async (_label, breakIt) => {
    await fillDatabase();
    storeEveryKey();
    breakIt();
    await expect(wipeAccountState()).resolves.toBeUndefined();
    expect(await accountRows()).toEqual(emptied);
  });

  it('never fails when the database cannot be opened', async () => {
    storeEveryKey();
    // The reverse case: the tables cannot be reached, yet the keys are removed and the promise
    // still resolves.
    failNextDatabaseOpen();
    await expect(wipeAccountState()).resolves.toBeUndefined();
    expect(ACCOUNT_KEYS.filter((key) => keyValueData.has(key))).toEqual([]);
  });
});

describe('answers that come back after a sign-out', () => {
  const paceAnswer = {
    data: [{ step_type: 'active', personal_avg_minutes: 9, multiplier: 1.5, confidence: 0.8 }],
  };

  // These caches live in module memory, so an entry left by one test could answer a read in the
  // next.
  afterEach(() => {
    clearSwrCache();
    clearMirroredFeedCache();
    clearMirroredBrowseCache();
  });

  /** Starts `read` as user 1 with its answer held back, then signs out and in as user 2. */
  async function answeredAfterSwitch<T>(path: string, body: unknown, read: () => Promise<T>) {
    await signInAs(1);
    // The delay leaves room for the sign-out and the new sign-in before the answer arrives. The
    // fault is tied to a GET on this path, so the logout request is not slowed down.
    await server.fault({ method: 'GET', path, status: 200, body, delayMs: 200 });
    // Started but not awaited: the read has to begin while user 1 is signed in, so that its answer
    // belongs to an epoch that has passed when it arrives.
    const reading = read();
    await logout();
    await signInAs(2);
    return reading;
  }

  it.each<[string, string, unknown, () => Promise<unknown>, string]>([
    [
      'the own profile',
      '/api/users/me/profile',
      { data: { id: 1, name: 'User One' } },
      fetchMyProfile,
      cacheKeys.myProfile(),
    ],
    [
      'the pace calibrations',
      '/api/pace-calibrations',
      paceAnswer,
      getPaceCalibrations,
      cacheKeys.paceCalibrations(),
    ],
    [
      'the default search page',
      '/api/recipes/search',
      { data: [{ id: 1, title: 'Soup' }], meta: { current_page: 1, last_page: 1, total: 1 } },
      () => searchRecipes(),
      cacheKeys.search(),
    ],
  ])('keeps no cache entry of %s for the next account', async (_label, path, body, read, key) => {
    await answeredAfterSwitch(path, body, read);
    expect(peekCached(key)).toBeUndefined();
  });

  it('asks the server again for the next account instead of showing the old profile', async () => {
    await answeredAfterSwitch(
      '/api/users/me/profile',
      { data: { id: 1, name: 'User One' } },
      fetchMyProfile,
    );
    // The late answer carried id 1. Getting id 2 means the second call went to the server with the
    // new token instead of finding a cached profile.
    expect((await fetchMyProfile()).id).toBe(2);
  });

  it('does not write the browse mirror from a search answered after the sign-out', async () => {
    await answeredAfterSwitch(
      '/api/recipes/search',
      { data: [{ id: 1, title: 'Soup' }], meta: { current_page: 1, last_page: 1, total: 1 } },
      () => searchRecipes(),
    );
    // Leaves time for a mirror write that the search does not wait for; checking at once could
    // miss it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(getMirroredBrowseSync()).toBeNull();
    expect(keyValueData.has('simmerlane.browseMirror')).toBe(false);
  });

  it('does not refill the wiped pace table from a refresh answered after the sign-out', async () => {
    const fromServer = await answeredAfterSwitch(
      '/api/pace-calibrations',
      paceAnswer,
      refreshPaceCalibrations,
    );
    // The caller still receives the one row it asked for. What is held back is the write to the
    // table, which now belongs to the next account.
    expect(fromServer).toHaveLength(1);
    expect(await getCachedPaceCalibrations()).toEqual([]);
  });

  it('does not store a favorite toggled by the old account after the wipe', async () => {
    const toggled = await answeredAfterSwitch(
      '/api/recipes/7',
      { data: { id: 7, title: 'Stew', recipe_steps: [] } },
      () => toggleFavorite(normalizeRecipe({ id: 7, title: 'Stew' })),
    );
    // The toggle reports the state that really holds: nothing was stored, so the recipe is not a
    // favorite, although the old account asked for it.
    expect(toggled).toBe(false);
    expect(await getFavoriteIds()).toEqual([]);
  });

  it('lets no feed update begun during the wipe store the old feed again', async () => {
    await writeMirroredFeed('latest', [normalizePost({ id: 5, body: 'old account' })]);
    const releaseRemoval = holdKeyRemoval();
    // A read reads at once but answers only once the wipe is over.
    let answerRead!: () => void;
    const readAnswered = new Promise<void>((resolve) => (answerRead = resolve));
    const getItem = keyValue.getItem.bind(keyValue);
    jest.spyOn(keyValue, 'getItem').mockImplementation(async (key) => {
      // The value is taken while the old feed is still stored but handed over after the wipe, so
      // the update ends up holding stale data.
      const value = await getItem(key);
      await readAnswered;
      return value;
    });

    const wiping = wipeAccountState();
    // Begins after the wipe has dropped the memory copy but before the key is removed, so it has
    // to read the store and finds post 5 there.
    const update = patchMirroredPost(5, { body: 'patched' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    releaseRemoval();
    await wiping;
    // Released only after the wipe is complete. The update now has the old feed in hand and must
    // notice that the account was wiped in the meantime; writing its patched copy would bring the
    // removed key back.
    answerRead();
    await update;

    expect(keyValueData.has('simmerlane.communityFeed')).toBe(false);
  });
});
