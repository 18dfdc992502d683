// Which account is signed in, by the server's user id. The queue of unsent cooks records it with
// each cook, so a cook is only ever posted with its own account's token. The id is kept in the
// secure store beside the token (written at sign-in, removed with the token); a session signed in
// before the id was kept learns it once from the own profile (read past the response cache, which may hold another account's).
import { secureStore } from '@/platform/secureStore';

import { fetchMyProfileFull } from './api/community';
import { getAuthToken } from './authToken';
import { AUTH_USER_ID_KEY } from './config';

/** The id known for a token; only ever given for that same token. */
let known: { token: string; userId: number } | null = null;

const asUserId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

async function currentToken(): Promise<string | null> {
  try {
    const token = await getAuthToken();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** Keeps `userId` as the account of `token` (a sign-in's answer names both). */
export async function rememberSignedInUserId(token: string, userId: number): Promise<void> {
  known = { token, userId };
  try {
    await secureStore.setItemAsync(AUTH_USER_ID_KEY, String(userId));
  } catch {
    // Known for this run; a later run learns it again from the profile.
  }
}

/** Forgets the id with the token it belonged to (every sign-out, the silent one included). */
export async function forgetSignedInUserId(): Promise<void> {
  known = null;
  try {
    await secureStore.deleteItemAsync(AUTH_USER_ID_KEY);
  } catch {
    // A stale id is never trusted for a token it was not learned with in this run, and the
    // next sign-in overwrites it.
  }
}

async function storedUserId(): Promise<number | null> {
  try {
    const text = await secureStore.getItemAsync(AUTH_USER_ID_KEY);
    return text === null ? null : asUserId(Number(text));
  } catch {
    return null;
  }
}

async function profileUserId(): Promise<number | null> {
  try {
    return asUserId((await fetchMyProfileFull()).user.id);
  } catch {
    return null;
  }
}

/**
 * The signed-in user's id, or null when nobody is signed in or the id cannot be told (an older
 * session while the server cannot be reached). An id is given only while the token it was read
 * for is still the current one.
 */
export async function getSignedInUserId(): Promise<number | null> {
  const token = await currentToken();
  if (token === null) return null;
  if (known?.token === token) return known.userId;
  const userId = (await storedUserId()) ?? (await profileUserId());
  if (userId === null || (await currentToken()) !== token) return null;
  known = { token, userId };
  return userId;
}

/** Back to the start-of-process state. For tests, which share one process. */
export function resetSignedInUserIdCache(): void {
  known = null;
}
