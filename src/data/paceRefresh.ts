// Refreshing the device's pace calibrations from the server: the table
// (src/data/db/paceCalibrations.ts) is the device's copy, and this is the one road from the
// server's answer into it.
import { sameAuthEpoch } from './authEpoch';
import { getCachedPaceCalibrations, initDatabase, updatePaceCalibrations } from './db';
import { getPaceCalibrations } from './pageFetchers';
import type { PaceCalibration } from './records';

/**
 * The server's calibrations, kept as the local copy; the local copy when the server has none or
 * cannot be reached. An answer that comes after a sign-out is not kept: the wipe empties the
 * table after its key removal, so a write that starts before the epoch moves is emptied with it.
 */
export async function refreshPaceCalibrations(): Promise<PaceCalibration[]> {
  await initDatabase();
  const sameAccount = sameAuthEpoch();
  let fromServer: PaceCalibration[];
  try {
    fromServer = await getPaceCalibrations();
    if (fromServer.length > 0) {
      await updatePaceCalibrations(() => (sameAccount() ? fromServer : null));
    }
  } catch (error) {
    console.warn('[Simmerlane] refreshPaceCalibrations failed:', error);
    return getCachedPaceCalibrations();
  }
  return fromServer.length > 0 ? fromServer : getCachedPaceCalibrations();
}
