// The active cook session store: which cook (if any) is running or paused outside cook mode.
// It remembers its last answer in memory and shares one storage read among callers; a generation
// number keeps a read that started before a change from putting an older answer back.

/** Key-value key naming the recipe of the cook that runs or is paused (its id in decimal). */
export const ACTIVE_COOK_POINTER_KEY = 'simmerlane.activeCookRecipeId';

/** Each running or paused cook's snapshot lies under this prefix followed by the recipe id. */
export const COOK_SESSION_KEY_PREFIX = 'cook-session:';

export function cookSessionKey(recipeId: number): string {
  return `${COOK_SESSION_KEY_PREFIX}${recipeId}`;
}

/** What the store hands out about an active cook. */
export interface ActiveCookSession {
  recipeId: number;
  title: string | null;
  /** ms since the epoch. */
  cookStartAt: number;
  /** When the current pause began (ms since the epoch); null while the cook runs. */
  pausedAt: number | null;
  pausedMsTotal: number;
  status: 'running' | 'paused';
  armedAlarmId: string | null;
}

/** `known` holds the remembered answer: a session, or null for "no active cook". */
type Remembered = { state: 'empty' } | { state: 'known'; session: ActiveCookSession | null };

const EMPTY: Remembered = { state: 'empty' };

const store: {
  /** Goes up with every change made from outside a read. */
  generation: number;
  remembered: Remembered;
  readInFlight: Promise<ActiveCookSession | null> | null;
} = { generation: 0, remembered: EMPTY, readInFlight: null };

/**
 * Forgets the remembered session and the read under way, and moves the generation on so that
 * a read already running does not remember its result. Storage and notifications are left to
 * the caller (the sign-out wipe removes the keys itself).
 */
export function resetCookSessionCache(): void {
  store.generation += 1;
  store.remembered = EMPTY;
  store.readInFlight = null;
}
