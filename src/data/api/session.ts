// The sign-in session: Google sign-in, sign-out, account deletion, whether someone is signed in,
// and the auth epoch that lets holders of account data notice a sign-out. Sign-out wipes every
// piece of account-scoped state on the device, whatever the server answered.
import { create, isAxiosError } from 'axios';

import { forgetSignedInUserId, rememberSignedInUserId } from '@/data/accountId';
import { advanceAuthEpoch, getAuthEpoch } from '@/data/authEpoch';
import { getAuthToken, setAuthTokenCache, storeAuthToken } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { runAccountWipeResets } from '@/data/accountResets';
import { ACCOUNT_DATA_OWNER_KEY, AUTH_TOKEN_KEY, getApiBaseUrl } from '@/data/config';
import { clearAccountData, clearAccountScopedCaches } from '@/data/db';
import {
  clearFeedMutations,
  clearPostCreated,
  clearPostPreview,
  clearRecipePreview,
} from '@/data/handoffs';
import { http } from '@/data/http';
import { clearMirroredBrowseCache, clearMirroredFeedCache, pauseMirrors } from '@/data/mirrors';
import { isAccountScopedKey } from '@/data/storedKeys';
import { keyValue } from '@/platform/keyValue';
import { secureStore } from '@/platform/secureStore';

/** The sign-in answer: `token` when it signed someone in; every other member as the server sent. */
export interface SignInAnswer {
  token?: unknown;
  [member: string]: unknown;
}

export { getAuthEpoch };

/** True when a sign-in token is held; false on any failure to tell. */
export async function hasToken(): Promise<boolean> {
  try {
    const token = await getAuthToken();
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  }
}

/** Signs in with a Google ID token; the answer is kept as `keepSignInToken` says. */
export async function loginWithGoogle(idToken: string, nonce: string): Promise<SignInAnswer> {
  const { data } = await http.post<SignInAnswer>('/api/auth/google', { id_token: idToken, nonce });
  await keepSignInToken(data);
  return data;
}

export const CODE_EXCHANGE_TIMEOUT_MS = 15000;

/**
 * The code exchange goes straight to the server, not through the shared client: nobody is signed
 * in yet, so it carries no bearer token, the 429 cool-down does not hold it back, and a 401 to it
 * must sign nobody out.
 */
const codeExchange = create({
  timeout: CODE_EXCHANGE_TIMEOUT_MS,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  validateStatus: (status) => status >= 200 && status <= 299,
});

/**
 * Trades Google's authorization code and its PKCE verifier for a sign-in token, stored as
 * `loginWithGoogle` stores one. A failure keeps neither the code nor the verifier: they are
 * secrets until the server has spent the code.
 */
export async function exchangeAuthCode(
  code: string,
  codeVerifier: string,
  nonce: string,
): Promise<SignInAnswer> {
  try {
    const { data } = await codeExchange.post<SignInAnswer>(
      `${getApiBaseUrl()}/api/auth/google/code`,
      { code, code_verifier: codeVerifier, nonce },
    );
    await keepSignInToken(data);
    return data;
  } catch (error) {
    if (isAxiosError(error)) {
      if (error.config) delete error.config.data;
      delete error.request;
    }
    throw error;
  }
}

function userIdOf(answer: SignInAnswer): number | null {
  const user = answer.user;
  const id = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

async function storedAccountDataOwner(): Promise<number | null> {
  try {
    const text = await keyValue.getItem(ACCOUNT_DATA_OWNER_KEY);
    return text === null ? null : Number(text);
  } catch {
    return null;
  }
}

/**
 * An answer carrying a token stores it with the user's id, makes it the client's token, moves
 * the auth epoch (answers begun before belong to nobody or to someone else) and empties the
 * response cache; one without changes nothing. Account data a silent sign-out kept on the device
 * for another account (or for an account nobody can name) is wiped first, all but the queue of
 * unsent cooks, whose rows each wait for their own account.
 */
async function keepSignInToken(answer: SignInAnswer): Promise<void> {
  const token = typeof answer === 'object' && answer !== null ? answer.token : undefined;
  if (typeof token !== 'string' || token === '') return;
  const userId = userIdOf(answer);
  const keptFor = await storedAccountDataOwner();
  await forgetSignedInUserId();
  await storeAuthToken(token);
  // Straight after the token becomes current: the wipe's in-memory steps run before anything
  // else can read the new account's state.
  if (userId === null || keptFor !== userId) await wipeAccountState({ keepCookQueue: true });
  else advanceAuthEpoch();
  clearSwrCache();
  if (userId === null) return;
  await rememberSignedInUserId(token, userId);
  try {
    await keyValue.setItem(ACCOUNT_DATA_OWNER_KEY, String(userId));
  } catch {
    // Unnamed, the data is wiped at the next sign-in rather than shown to the wrong account.
  }
}

/** Signs out on the server, then on the device whatever the server said. */
export function logout(): Promise<void> {
  return endSession(() => http.post('/api/auth/logout'));
}

/** Deletes the account on the server, then signs the device out whatever the server said. */
export function deleteAccount(): Promise<void> {
  return endSession(() => http.delete('/api/account'));
}

/**
 * The request's failure is raised only after the device is signed out and wiped. A token that
 * cannot be removed from the secure store stops everything: the session would come back at the
 * next start, so the device is not wiped as if it had ended.
 */
async function endSession(request: () => Promise<unknown>): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    await request();
  } catch (error) {
    failure = { error };
  }
  await secureStore.deleteItemAsync(AUTH_TOKEN_KEY);
  setAuthTokenCache(null);
  await forgetSignedInUserId();
  await wipeAccountState();
  if (failure) throw failure.error;
}

/**
 * Empties every piece of account-scoped state on the device. The in-memory steps run together
 * before the first wait, so nothing sees the epoch raised while the caches are still full. Never
 * fails: a store that cannot be listed or cleared leaves its data, not the sign-out, undone.
 * `keepCookQueue`: a sign-in keeps the queue of unsent cooks (each row waits for its owner).
 */
export async function wipeAccountState(options: { keepCookQueue?: boolean } = {}): Promise<void> {
  advanceAuthEpoch();
  clearSwrCache();
  clearMirroredFeedCache();
  clearMirroredBrowseCache();
  const resumeMirrors = pauseMirrors();
  clearPostPreview();
  clearRecipePreview();
  clearPostCreated();
  clearFeedMutations();
  // State kept outside the data layer (the remembered active cook) is emptied by its owner.
  runAccountWipeResets();

  try {
    const keys = await keyValue.getAllKeys();
    // The keys the table of stored keys gives to the account; the device's stay.
    const doomed = keys.filter(isAccountScopedKey);
    if (doomed.length > 0) await keyValue.multiRemove(doomed);
  } catch {
    // The user is signed out either way; a key left behind is removed by the next wipe.
  }
  resumeMirrors();

  try {
    if (options.keepCookQueue) await clearAccountScopedCaches();
    else await clearAccountData();
  } catch {
    // As above: rows left behind are emptied by the next wipe.
  }
}
