import { onAccountWipe } from '@/data/accountResets';
import type { CookSession, PaceCalibration } from '@/data/records';
import type { KitchenProfile } from '@/cooking/kitchenProfile';

/**
 * What the Your Pace screen last showed, kept for the app run so that reopening it paints at once.
 * The screen reads and writes these fields directly; anything that makes them stale clears them.
 */
export interface PaceCacheState {
  calibrations: PaceCalibration[] | null;
  sessions: CookSession[] | null;
  profile: KitchenProfile | null;
  cookCount: number | null;
  calibrationsFingerprint: string;
  sessionsFingerprint: string;
}

export const paceCache: PaceCacheState = {
  calibrations: null,
  sessions: null,
  profile: null,
  cookCount: null,
  calibrationsFingerprint: '',
  sessionsFingerprint: '',
};

export function clearPaceCache(): void {
  paceCache.calibrations = null;
  paceCache.sessions = null;
  paceCache.profile = null;
  paceCache.cookCount = null;
  paceCache.calibrationsFingerprint = '';
  paceCache.sessionsFingerprint = '';
}

export function calibrationsFingerprint(rows: readonly PaceCalibration[]): string {
  return rows.map((row) => `${row.step_type}:${row.multiplier}:${row.confidence}`).join('|');
}

export function sessionsFingerprint(rows: readonly CookSession[]): string {
  return rows
    .map((row) => `${String(row.id)}:${String(row.created_at)}:${String(row.total_actual_minutes)}`)
    .join('|');
}

// The figures are the signed-in account's: every kind of sign-out empties them, the silent one
// on a 401 included (they refill from the server for whoever signs in next).
onAccountWipe(clearPaceCache, { alsoOnSilentSignOut: true });
