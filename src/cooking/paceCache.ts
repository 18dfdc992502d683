// What the Your Pace screen last showed, kept for the app run so that reopening it paints at
// once. The device's pace itself is the pace table (src/data/db/paceCalibrations.ts); this only
// remembers what the screen's one hook (usePace) last read from it and from the server, and it
// changes only through the functions below. Anything that makes it stale clears it.
import type { KitchenProfile } from '@/cooking/kitchenProfile';
import { onAccountWipe } from '@/data/accountResets';
import type { CookSession, PaceCalibration } from '@/data/records';

export interface PaceView {
  calibrations: PaceCalibration[] | null;
  sessions: CookSession[] | null;
  profile: KitchenProfile | null;
  cookCount: number | null;
}

const EMPTY_VIEW: PaceView = { calibrations: null, sessions: null, profile: null, cookCount: null };

let view: PaceView = EMPTY_VIEW;
// The fingerprints of the lists last shown: an unchanged list is not drawn again.
let shownCalibrations = '';
let shownSessions = '';

/** The view as last shown; every member null when nothing is remembered. */
export function lastPaceView(): Readonly<PaceView> {
  return view;
}

/** Remembers the calibrations shown; true when they differ from the ones shown before. */
export function keepShownCalibrations(list: PaceCalibration[]): boolean {
  const fingerprint = calibrationsFingerprint(list);
  const changed = fingerprint !== shownCalibrations;
  shownCalibrations = fingerprint;
  view = { ...view, calibrations: list };
  return changed;
}

/** Remembers the history shown and its count; true when the rows differ from the ones before. */
export function keepShownHistory(rows: CookSession[], cookCount: number): boolean {
  const fingerprint = sessionsFingerprint(rows);
  const changed = fingerprint !== shownSessions;
  shownSessions = fingerprint;
  view = { ...view, sessions: rows, cookCount };
  return changed;
}

/** Forgets the history and its count (signed out). */
export function forgetShownHistory(): void {
  shownSessions = '';
  view = { ...view, sessions: null, cookCount: null };
}

export function keepShownKitchenProfile(profile: KitchenProfile): void {
  view = { ...view, profile };
}

export function clearPaceCache(): void {
  view = EMPTY_VIEW;
  shownCalibrations = '';
  shownSessions = '';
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
