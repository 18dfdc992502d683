// The marker a quick-time report leaves behind: the recipe's averages changed on the server, so
// the lists that show them (Home's rails, Browse's grid) load afresh when they next gain focus.
// Its value is never read; only whether it is there.
import { keyValue } from '@/platform/keyValue';

import { STORED_KEYS } from './storedKeys';

export const QUICK_TIME_STALE_KEY = STORED_KEYS.quickTimeStale.key;

/** Leaves the marker; a failed write is ignored (the lists then refresh on their own schedule). */
export async function markQuickTimeStale(): Promise<void> {
  try {
    await keyValue.setItem(QUICK_TIME_STALE_KEY, String(Date.now()));
  } catch {
    // Nothing to undo: without the marker the lists keep what they show.
  }
}

/**
 * Whether the marker was there, removing it when it was, so only the first list to gain focus
 * reloads. A failed read counts as no marker; a failed removal is ignored.
 */
export async function takeQuickTimeStale(): Promise<boolean> {
  let present: boolean;
  try {
    present = (await keyValue.getItem(QUICK_TIME_STALE_KEY)) !== null;
  } catch {
    return false;
  }
  if (!present) return false;
  try {
    await keyValue.removeItem(QUICK_TIME_STALE_KEY);
  } catch {
    // The next focus sees it again and reloads once more; harmless.
  }
  return true;
}
