// The device copy of the pace calibrations, replaced whole from the server (src/data/paceRefresh.ts)
// or by local updates.
import { isSaneMultiplier, type PaceCalibration } from '@/data/records';
import { serialQueue } from '@/data/serialQueue';
import type { SqlValue } from '@/platform/database';

import { chunked, multiRowStatement } from './chunked';
import { DELETE_ALL } from './clears';
import { getDb, runSerialized } from './connection';

const PACE_COLUMNS = [
  'step_type',
  'personal_avg_minutes',
  'community_avg_minutes',
  'multiplier',
  'confidence',
] as const;

// Of two entries with one step type, the later one wins.
const insertCalibrationsSql = multiRowStatement(
  `INSERT OR REPLACE INTO pace_calibrations (${PACE_COLUMNS.join(', ')})`,
  PACE_COLUMNS.length,
);
const SELECT_CALIBRATIONS = `SELECT ${PACE_COLUMNS.join(', ')} FROM pace_calibrations`;

interface PaceRow {
  step_type: string;
  personal_avg_minutes: number | null;
  community_avg_minutes: number | null;
  multiplier: number | null;
  confidence: number | null;
}

export function parsePaceCalibration(row: PaceRow): PaceCalibration {
  return {
    step_type: row.step_type,
    personal_avg_minutes: row.personal_avg_minutes ?? null,
    community_avg_minutes: row.community_avg_minutes ?? null,
    multiplier: row.multiplier ?? 1,
    confidence: row.confidence ?? 0,
  };
}

function paceValues(c: PaceCalibration): SqlValue[] {
  return PACE_COLUMNS.map((column) => (c[column] as SqlValue | undefined) ?? null);
}

/** Replaces the local copy in one transaction of the job chain; on failure the old rows stay. */
export async function cachePaceCalibrations(
  calibrations: readonly PaceCalibration[],
): Promise<void> {
  const db = await getDb();
  await runSerialized(() =>
    db.transaction(async (tx) => {
      await tx.runAsync(DELETE_ALL.paceCalibrations);
      for (const chunk of chunked(calibrations)) {
        await tx.runAsync(insertCalibrationsSql(chunk.length), chunk.flatMap(paceValues));
      }
    }),
  );
}

export async function getCachedPaceCalibrations(): Promise<PaceCalibration[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<PaceRow>(SELECT_CALIBRATIONS);
  // A damaged device copy must not reach the screens with an absurd multiplier either.
  return rows.map(parsePaceCalibration).filter((row) => isSaneMultiplier(row.multiplier));
}

const onPaceChain = serialQueue();

/**
 * The one entry for read-modify-write changes of the local copy: `change` gets every row and
 * returns the list that replaces them, or null to leave them. Changes run one at a time in the
 * order they were asked for, so two writers never read the same rows and erase each other's
 * result; a failed change does not stop the ones after it. Resolves the rows as the change
 * left them.
 */
export function updatePaceCalibrations(
  change: (rows: PaceCalibration[]) => readonly PaceCalibration[] | null,
): Promise<PaceCalibration[]> {
  return onPaceChain(async () => {
    const rows = await getCachedPaceCalibrations();
    const next = change(rows);
    if (next === null) return rows;
    await cachePaceCalibrations(next);
    return [...next];
  });
}
