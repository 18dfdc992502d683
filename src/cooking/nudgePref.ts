// The cooking-nudge preference and what the system answered when notifications were last asked
// for or checked. Device preferences: sign-out leaves them. Each call is one store access, and
// none throws; only the exact stored values count.
import { STORED_KEYS } from '@/data/storedKeys';
import { keyValue } from '@/platform/keyValue';

export type NudgePref = 'on' | 'off';

export const NUDGE_PREF_KEY = STORED_KEYS.nudgePref.key;
export const LAST_OS_NOTIF_GRANTED_KEY = STORED_KEYS.lastOsNotifGranted.key;

async function readKey(key: string): Promise<string | null> {
  try {
    return await keyValue.getItem(key);
  } catch {
    return null;
  }
}

async function writeKey(key: string, value: string): Promise<void> {
  try {
    await keyValue.setItem(key, value);
  } catch {
    // A preference that did not stick is asked again next time.
  }
}

/** The stored preference; null when none is stored or it cannot be read. */
export async function getRawNudgePref(): Promise<NudgePref | null> {
  const value = await readKey(NUDGE_PREF_KEY);
  return value === 'on' || value === 'off' ? value : null;
}

/** "on" only when "on" is stored. */
export async function getNudgePref(): Promise<NudgePref> {
  return (await getRawNudgePref()) === 'on' ? 'on' : 'off';
}

export function setNudgePref(pref: NudgePref): Promise<void> {
  return writeKey(NUDGE_PREF_KEY, pref);
}

/** The remembered grant; null until one was stored. */
export async function getLastOsNotifGranted(): Promise<boolean | null> {
  const value = await readKey(LAST_OS_NOTIF_GRANTED_KEY);
  return value === 'true' ? true : value === 'false' ? false : null;
}

export function setLastOsNotifGranted(granted: boolean): Promise<void> {
  return writeKey(LAST_OS_NOTIF_GRANTED_KEY, granted === true ? 'true' : 'false');
}
