// The launch notification last opened. A service can report the same launch notification at
// every start (the ongoing cook notification always has one id), so one opened a moment ago is
// not opened again.
import { isJsonObject } from '@/data/records';
import { STORED_KEYS } from '@/data/storedKeys';
import { keyValue } from '@/platform/keyValue';

import { navigateNotificationTarget } from './notificationRouting';

export const SEEN_NOTIF_TAP_KEY = STORED_KEYS.seenNotifTap.key;
/** A launch notification opened less than this long ago is skipped. */
export const SEEN_TAP_WINDOW_MS = 300_000;

/** The last opened launch notification: "chime:" or "beacon:" and its id, and when. */
export interface SeenNotifTap {
  id: string;
  at: number;
}

async function readSeen(): Promise<SeenNotifTap | null> {
  try {
    const parsed: unknown = JSON.parse((await keyValue.getItem(SEEN_NOTIF_TAP_KEY)) ?? 'null');
    if (!isJsonObject(parsed)) return null;
    const { id, at } = parsed;
    return typeof id === 'string' && typeof at === 'number' && Number.isFinite(at)
      ? { id, at }
      : null;
  } catch {
    return null;
  }
}

/** Opens `href` for the launch notification `tapId` unless it was opened within five minutes. */
export async function openLaunchNotificationOnce(tapId: string, href: string): Promise<void> {
  const seen = await readSeen();
  const now = Date.now();
  if (seen && seen.id === tapId && now - seen.at < SEEN_TAP_WINDOW_MS) return;
  try {
    await keyValue.setItem(SEEN_NOTIF_TAP_KEY, JSON.stringify({ id: tapId, at: now }));
  } catch {
    // Opened all the same; only a repeat within five minutes may open it twice.
  }
  navigateNotificationTarget(href, 'cold-start');
}
