// The install id: a random UUID made by the first launch report and kept for the life of the
// install (sign-out and account deletion keep it).
import { crypto } from '@/platform/crypto';
import { secureStore } from '@/platform/secureStore';

import { INSTALL_ID_KEY } from '../config';

export interface InstallIdRecord {
  id: string;
  /** True only for the call that made the id. */
  isNew: boolean;
}

let knownId: string | null = null;
/** The first look-up under way; calls that overlap it share it instead of making a second id. */
let pendingLookUp: Promise<InstallIdRecord> | null = null;

async function lookUpOrCreate(): Promise<InstallIdRecord> {
  const stored = await secureStore.getItemAsync(INSTALL_ID_KEY);
  if (typeof stored === 'string' && stored !== '') {
    knownId = stored;
    return { id: stored, isNew: false };
  }
  const id = crypto.randomUUID();
  // Kept in memory only once stored: an id that did not reach the store would change next run.
  await secureStore.setItemAsync(INSTALL_ID_KEY, id);
  knownId = id;
  return { id, isNew: true };
}

/**
 * The install id, made and stored when there is none. Fails when the secure store fails. Two
 * overlapping first calls share one look-up, so a device never reports two ids; only the call
 * that started it can see `isNew` true.
 */
export async function getOrCreateInstallId(): Promise<InstallIdRecord> {
  if (knownId !== null) return { id: knownId, isNew: false };
  if (pendingLookUp) {
    const shared = await pendingLookUp;
    return { id: shared.id, isNew: false };
  }
  const own = lookUpOrCreate();
  pendingLookUp = own;
  try {
    return await own;
  } finally {
    if (pendingLookUp === own) pendingLookUp = null;
  }
}

/** Forgets the id in memory, as at the start of a run. For tests, which share one process. */
export function resetInstallIdForTests(): void {
  knownId = null;
  pendingLookUp = null;
}
