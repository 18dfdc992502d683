// Recent server answers held in memory, and the requests under way that callers of the same key
// share. One process-wide store; nothing of it is written to storage.

interface Entry {
  data: unknown;
  savedAt: number;
}

/** The value table holds at most this many entries; the least recently used goes first. */
export const RESPONSE_CACHE_CAPACITY = 50;

// A Map keeps insertion order, so re-inserting on use keeps it least recently used first and
// eviction, lookups and recency updates stay constant-time.
const values = new Map<string, Entry>();
const inFlight = new Map<string, Promise<unknown>>();

function touch(key: string, entry: Entry): void {
  values.delete(key);
  values.set(key, entry);
}

/**
 * The value under `key` while it is younger than `maxAgeMs`, which makes it the most recent. An
 * entry of that age or older is removed (its request under way, if any, stays) and gives nothing.
 */
export function getCached<T>(key: string, maxAgeMs: number): T | undefined {
  const entry = values.get(key);
  if (!entry) return undefined;
  if (Date.now() - entry.savedAt >= maxAgeMs) {
    values.delete(key);
    return undefined;
  }
  touch(key, entry);
  return entry.data as T;
}

/** The value under `key`, if younger than `maxAgeMs` when one is given; changes nothing. */
export function peekCached<T>(key: string, maxAgeMs?: number): T | undefined {
  const entry = values.get(key);
  if (!entry) return undefined;
  if (maxAgeMs !== undefined && Date.now() - entry.savedAt >= maxAgeMs) return undefined;
  return entry.data as T;
}

/** Stores `value` under `key` as the most recent entry, evicting the least recent if full. */
export function setCached<T>(key: string, value: T): void {
  if (values.has(key)) {
    values.delete(key);
  } else if (values.size >= RESPONSE_CACHE_CAPACITY) {
    const leastRecent = values.keys().next().value;
    if (leastRecent !== undefined) values.delete(leastRecent);
  }
  values.set(key, { data: value, savedAt: Date.now() });
}

/**
 * The pending result of the request under way for `key`, or of a new one begun by `start`.
 * Everyone who joins gets the same result or the same failure; the registration ends with the
 * request, unless the key was invalidated and taken by a newer request meanwhile.
 */
export function dedupeInFlight<T>(key: string, start: () => Promise<T>): Promise<T> {
  const pending = inFlight.get(key);
  if (pending) return pending as Promise<T>;

  let begun: Promise<T>;
  try {
    begun = start();
  } catch (error) {
    // A start that throws before it has a promise fails like a request that failed.
    begun = Promise.reject(error);
  }
  const release = () => {
    if (inFlight.get(key) === shared) inFlight.delete(key);
  };
  const shared: Promise<T> = begun.then(
    (value) => {
      release();
      return value;
    },
    (error: unknown) => {
      release();
      throw error;
    },
  );
  inFlight.set(key, shared);
  return shared;
}

/** Drops `key` from both tables; a request under way still reaches those who joined it. */
export function invalidateKey(key: string): void {
  values.delete(key);
  inFlight.delete(key);
}

/** Drops every key that begins with `prefix` from both tables. */
export function invalidatePrefix(prefix: string): void {
  for (const key of [...values.keys()]) if (key.startsWith(prefix)) values.delete(key);
  for (const key of [...inFlight.keys()]) if (key.startsWith(prefix)) inFlight.delete(key);
}

/** Empties both tables (sign-in, sign-out and a 401 answer). */
export function clearSwrCache(): void {
  values.clear();
  inFlight.clear();
}
