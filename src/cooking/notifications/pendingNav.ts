// The route of a notification tapped while the app was in the background, kept until the app
// is in front to open it.
import { isJsonObject } from '@/data/records';
import { keyValue } from '@/platform/keyValue';

import { cookNotificationsState as state } from '../cookNotificationsState';
import {
  PENDING_NOTIF_NAV_KEY,
  PENDING_NOTIF_NAV_MAX_AGE_MS,
  type PendingNotifNav,
} from '../notificationRouting';

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Stores a route for `NotificationSetup` to open once the app is in front. */
export async function stashPendingNotifNav(href: string): Promise<void> {
  const record: PendingNotifNav = { href, at: Date.now() };
  try {
    await keyValue.setItem(PENDING_NOTIF_NAV_KEY, JSON.stringify(record));
  } catch {
    // The press then only opens the app.
    return;
  }
  for (const listener of [...state.stashListeners]) {
    try {
      listener();
    } catch {
      // The route waits for the next return to the front.
    }
  }
}

/** Calls `listener` after every route stashed in this process; gives the function that stops. */
export function onPendingNotifNavStashed(listener: () => void): () => void {
  state.stashListeners.add(listener);
  return () => {
    state.stashListeners.delete(listener);
  };
}

/** The stashed route when it is at most a day old; it is used at most once. */
export async function consumePendingNotifNav(): Promise<string | null> {
  try {
    const text = await keyValue.getItem(PENDING_NOTIF_NAV_KEY);
    try {
      await keyValue.removeItem(PENDING_NOTIF_NAV_KEY);
    } catch {
      // Read once all the same: the age check drops it within a day.
    }
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return null;
    const { href, at } = parsed;
    if (typeof href !== 'string' || !isFiniteNumber(at)) return null;
    return Date.now() - at <= PENDING_NOTIF_NAV_MAX_AGE_MS ? href : null;
  } catch {
    return null;
  }
}
