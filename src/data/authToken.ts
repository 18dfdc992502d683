// The sign-in token, read from the secure store once per process and then kept in memory.
import { secureStore } from '@/platform/secureStore';

import { AUTH_TOKEN_KEY } from './config';

/** null while nothing has been read yet; otherwise the known token (null when signed out). */
let known: { token: string | null } | null = null;
let pendingRead: Promise<string | null> | null = null;

/**
 * The sign-in token, or null when signed out. The first callers share one secure-store read; a
 * token made known with `setAuthTokenCache` while that read is pending wins over the value read.
 * A failed read reaches every waiting caller and leaves the cache unread, so the next call reads
 * again.
 */
export function getAuthToken(): Promise<string | null> {
  if (known) return Promise.resolve(known.token);
  if (pendingRead) return pendingRead;
  const read: Promise<string | null> = secureStore.getItemAsync(AUTH_TOKEN_KEY).then(
    (stored) => {
      if (pendingRead === read) {
        pendingRead = null;
        known = { token: stored ?? null };
        return known.token;
      }
      // Someone made a token known meanwhile: theirs is newer than what the store held.
      return known ? known.token : (stored ?? null);
    },
    (error: unknown) => {
      if (pendingRead === read) pendingRead = null;
      else if (known) return known.token;
      throw error;
    },
  );
  pendingRead = read;
  return read;
}

/**
 * Makes `token` the known value at once (null: signed out) and forgets any pending read. Sign-in
 * calls it after storing the token; sign-out and the client's 401 rule call it with null.
 */
export function setAuthTokenCache(token: string | null): void {
  known = { token };
  pendingRead = null;
}

let writesUnderWay = 0;

/**
 * Stores a new sign-in token, then makes it the known one. While the write is under way the
 * known token is still the old one, so the 401 rule asks `isAuthTokenWriteUnderWay` before it
 * deletes: a late 401 to the old token must not remove the token being written.
 */
export async function storeAuthToken(token: string): Promise<void> {
  writesUnderWay += 1;
  try {
    await secureStore.setItemAsync(AUTH_TOKEN_KEY, token);
    setAuthTokenCache(token);
  } finally {
    writesUnderWay -= 1;
  }
}

/** True while `storeAuthToken` waits for the secure store. */
export function isAuthTokenWriteUnderWay(): boolean {
  return writesUnderWay > 0;
}

/** The known token without waiting: undefined while nothing has been read yet. */
export function peekAuthToken(): string | null | undefined {
  return known ? known.token : undefined;
}

/** Back to the start-of-process state (nothing read). For tests, which share one process. */
export function resetAuthTokenCache(): void {
  known = null;
  pendingRead = null;
}
