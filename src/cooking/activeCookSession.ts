// The active cook session store: which cook (if any) is running or paused outside cook mode.
// It remembers its last answer in memory and shares one storage read among callers; a generation
// number keeps a read that started before a change from putting an older answer back.

import { onAccountWipe } from '@/data/accountResets';
import { ACTIVE_COOK_POINTER_KEY, COOK_SESSION_KEY_PREFIX } from '@/data/config';

// The sign-out wipe removes the keys itself (it knows them from the data layer's configuration).
export { ACTIVE_COOK_POINTER_KEY, COOK_SESSION_KEY_PREFIX };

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

// Loading this module is what gives it memory to forget, so it hands its reset to the sign-out
// wipe right here.
onAccountWipe(resetCookSessionCache);
