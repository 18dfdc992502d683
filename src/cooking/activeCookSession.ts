// The active cook session store: which cook (if any) is running or paused outside cook mode.
// It remembers its last answer in memory and shares one storage read among callers; a generation
// number keeps a read that started before a change from putting an older answer back.
import { onAccountWipe } from '@/data/accountResets';
import { ACTIVE_COOK_POINTER_KEY, COOK_SESSION_KEY_PREFIX } from '@/data/config';
import { getCachedRecipe } from '@/data/db';
import type { TextFn } from '@/i18n';
import { keyValue } from '@/platform/keyValue';

import { cancelStepAlarm, startCookNotification, stopCookNotification } from './cookNotifications';
import { formatCookElapsed } from './engine/timing';
import {
  cookSessionKey,
  isActiveCookSnapshot,
  readCookSnapshot,
  type ActiveCookSnapshot,
} from './snapshot';

// The sign-out wipe removes the keys itself (it knows them from the data layer's configuration).
export { ACTIVE_COOK_POINTER_KEY, COOK_SESSION_KEY_PREFIX, cookSessionKey };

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

export interface ReadActiveCookSessionOptions {
  /** Reads storage even when an answer is remembered or a read is under way. */
  force?: boolean;
  /** The recipe most likely cooking (the one on screen); its record is read first. */
  hintRecipeId?: number;
}

/** `known` holds the remembered answer: a session, or null for "no active cook". */
type Remembered = { state: 'empty' } | { state: 'known'; session: ActiveCookSession | null };

const EMPTY: Remembered = { state: 'empty' };
const NONE: Remembered = { state: 'known', session: null };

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
  for (const listener of [...resetListeners]) {
    try {
      listener();
    } catch {
      // The others still hear of it.
    }
  }
}

const resetListeners = new Set<() => void>();

/**
 * Calls `listener` whenever the remembered session is forgotten (the sign-out wipe deleted the
 * saved cook): a holder of the session it read, such as the active cook bar, lets it go.
 */
export function onCookSessionReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => {
    resetListeners.delete(listener);
  };
}

// Loading this module is what gives it memory to forget, so it hands its reset to the sign-out
// wipe right here.
onAccountWipe(resetCookSessionCache);

/** Starts a storage call nobody waits for; the pointer is only a shortcut for the next read. */
function unawaited(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // As above: a later forced read finds the cook through the scan.
  }
}

const writePointer = (recipeId: number) =>
  unawaited(() => keyValue.setItem(ACTIVE_COOK_POINTER_KEY, String(recipeId)));
const removePointer = () => unawaited(() => keyValue.removeItem(ACTIVE_COOK_POINTER_KEY));

/** The view of an active record; a record without a title borrows the cached recipe's. */
async function sessionOf(record: ActiveCookSnapshot): Promise<ActiveCookSession> {
  let title: string | null = record.title ? record.title : null;
  if (title === null) {
    try {
      const cached = await getCachedRecipe(record.recipeId);
      if (cached) title = cached.title;
    } catch {
      // The banner then shows the cook without a title; a repost waits for one.
    }
  }
  return {
    recipeId: record.recipeId,
    title,
    cookStartAt: record.cookStartAt,
    pausedAt: record.pausedAt,
    pausedMsTotal: record.pausedMsTotal,
    status: record.status,
    armedAlarmId: record.armedAlarmId,
  };
}

/** The active session stored under one recipe's key; null for anything else, failures included. */
async function sessionOfRecipe(recipeId: number, now: number): Promise<ActiveCookSession | null> {
  try {
    const record = readCookSnapshot(await keyValue.getItem(cookSessionKey(recipeId)));
    return isActiveCookSnapshot(record, now) ? await sessionOf(record) : null;
  } catch {
    return null;
  }
}

const isRecipeId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

async function readFromStorage(
  generation: number,
  hint: number | undefined,
): Promise<ActiveCookSession | null> {
  const commit = (session: ActiveCookSession | null) => {
    if (store.generation === generation) store.remembered = { state: 'known', session };
    return session;
  };
  const now = Date.now();
  const hintId = isRecipeId(hint) ? hint : null;
  if (hintId !== null) {
    const hinted = await sessionOfRecipe(hintId, now);
    if (hinted) {
      writePointer(hinted.recipeId);
      return commit(hinted);
    }
  }

  const pointerText = await keyValue.getItem(ACTIVE_COOK_POINTER_KEY);
  if (pointerText !== null) {
    const pointed = Number(pointerText);
    if (isRecipeId(pointed) && pointed !== hintId) {
      const session = await sessionOfRecipe(pointed, now);
      if (session) return commit(session);
      removePointer();
    }
  }

  const keys = (await keyValue.getAllKeys()).filter((key) =>
    key.startsWith(COOK_SESSION_KEY_PREFIX),
  );
  if (keys.length === 0) return commit(null);
  let latest: ActiveCookSnapshot | null = null;
  for (const [, text] of await keyValue.multiGet(keys)) {
    const record = readCookSnapshot(text);
    if (!isActiveCookSnapshot(record, now)) continue;
    if (latest === null || record.cookStartAt > latest.cookStartAt) latest = record;
  }
  const session = latest ? await sessionOf(latest) : null;
  if (session) writePointer(session.recipeId);
  return commit(session);
}

/**
 * The running or paused cook, or null; never fails. The remembered answer comes back without
 * touching storage; callers that ask while a read is under way share it.
 */
export function readActiveCookSession(
  options: ReadActiveCookSessionOptions = {},
): Promise<ActiveCookSession | null> {
  if (!options.force) {
    if (store.remembered.state === 'known') return Promise.resolve(store.remembered.session);
    if (store.readInFlight) return store.readInFlight;
  }
  const read = readFromStorage(store.generation, options.hintRecipeId).catch(() => null);
  store.readInFlight = read;
  void read.then(() => {
    if (store.readInFlight === read) store.readInFlight = null;
  });
  return read;
}

/** Cook mode saved its cook: remember it and point at its recipe. */
export function markCookSessionActive(session: ActiveCookSession): void {
  store.generation += 1;
  store.remembered = { state: 'known', session };
  writePointer(session.recipeId);
}

/**
 * Cook mode removed a record: the pointer goes whatever it names; the memory is emptied when no
 * recipe is given or it remembers that recipe's cook.
 */
export function clearCookSessionPointer(recipeId?: number | null): void {
  store.generation += 1;
  const remembered = store.remembered;
  if (
    recipeId === undefined ||
    recipeId === null ||
    (remembered.state === 'known' && remembered.session?.recipeId === recipeId)
  ) {
    store.remembered = EMPTY;
  }
  removePointer();
}

/**
 * Ends a cook from outside cook mode: its alarm, its notification, its record and the pointer go,
 * each step tried even when an earlier one failed. Never fails.
 */
export async function discardActiveCookSession(session: ActiveCookSession): Promise<void> {
  store.generation += 1;
  store.remembered = NONE;
  try {
    await cancelStepAlarm(session.armedAlarmId);
  } catch {
    // The alarm may still ring once; the cook is discarded all the same.
  }
  try {
    await stopCookNotification();
  } catch {
    // A notification left behind is replaced by the next cook's.
  }
  try {
    await keyValue.multiRemove([cookSessionKey(session.recipeId), ACTIVE_COOK_POINTER_KEY]);
  } catch {
    // A record left behind goes stale within a day.
  }
}

/**
 * Posts the ongoing notification again for a cook that outlived the app; nothing without a title.
 * A paused cook's text shows the time it was paused at, as the frozen clock in cook mode does.
 */
export async function repostActiveCookNotification(
  session: ActiveCookSession,
  t: TextFn,
): Promise<void> {
  if (!session.title) return;
  const paused = session.status === 'paused';
  const currentPause =
    paused && session.pausedAt !== null ? Math.max(0, Date.now() - session.pausedAt) : 0;
  try {
    await startCookNotification({
      recipeTitle: session.title,
      recipeId: session.recipeId,
      startedAt: session.cookStartAt,
      pausedMs: Math.max(0, session.pausedMsTotal + currentPause),
      paused,
      t,
    });
  } catch {
    // The cook goes on without its notification until cook mode posts one.
  }
}

/** Cooking time without the pauses; a paused cook keeps the time it was paused at. */
export function activeSessionElapsedMs(session: ActiveCookSession, now: number): number {
  return Math.max(0, (session.pausedAt ?? now) - session.cookStartAt - session.pausedMsTotal);
}

export function formatActiveSessionElapsed(session: ActiveCookSession, now: number): string {
  return formatCookElapsed(activeSessionElapsedMs(session, now));
}
