// The Android notifications library, loaded on first use because a build can lack it (the
// development client, the web): then every operation ends quietly with its "missing" answer.
import { textFnFor } from '@/i18n';
import {
  androidNotifications,
  type AndroidNotificationLibrary,
  type NotificationChannelSpec,
} from '@/platform/androidNotifications';

import { cookNotificationsState as state } from '../cookNotificationsState';

export const COOK_CHANNEL_ID = 'cook';
export const ALARM_CHANNEL_ID = 'alarm';
// The white-on-transparent status-bar icon that expo-notifications' config plugin writes from
// assets/images/notification-icon.png; the launcher's adaptive icon crashes Android 8.0's system
// UI there and shows as a solid square elsewhere.
export const SMALL_ICON = 'notification_icon';
/** The press id of a press on a notification's body. */
export const BODY_PRESS_ID = 'default';

// Fixed English names: they stand in the system's settings, not in the app.
const CHANNELS: NotificationChannelSpec[] = [
  { id: COOK_CHANNEL_ID, name: 'Cooking session', importance: 'high' },
  {
    id: ALARM_CHANNEL_ID,
    name: 'Step alarms',
    importance: 'high',
    sound: 'default',
    vibration: true,
    vibrationPattern: [400, 500, 400, 500, 400, 500],
  },
];

/** The text of posts made without the screen's text function. */
export const english = textFnFor('en');

export function loadLibrary(): Promise<AndroidNotificationLibrary | null> {
  state.load ??= androidNotifications.load().catch((error: unknown) => {
    console.warn(
      '[Simmerlane] Android notifications library unavailable (development client or web):',
      error instanceof Error ? error.message : error,
    );
    return null;
  });
  return state.load;
}

/** The loaded notifications library, or null where it is missing. */
export function notificationLibraryModule(): Promise<AndroidNotificationLibrary | null> {
  return loadLibrary();
}

/** The library's operations, or null where it is missing (the wrapper folds both into one). */
export function notificationLibraryApi(): Promise<AndroidNotificationLibrary | null> {
  return loadLibrary();
}

/** Whether the notifications library loaded, so step alarms can ring. */
export async function alarmAvailable(): Promise<boolean> {
  return (await loadLibrary()) !== null;
}

export async function ensureChannels(lib: AndroidNotificationLibrary): Promise<void> {
  const pending = (state.channels ??= lib.createChannels(CHANNELS));
  try {
    await pending;
  } catch {
    // Tried again at the next post; this one goes on, on whatever channel exists.
    if (state.channels === pending) state.channels = null;
  }
}
