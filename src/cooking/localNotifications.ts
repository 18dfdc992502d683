// The local-notifications service: the system's notification permission, which the stored nudge
// preference follows, and the one-shot reminders of the recipe screen's eat-at plan. The service
// is loaded on first use because a build can lack it (the development client); then every
// operation ends quietly with its "missing" answer.
//
// Sections of this module: the service load; the permission; reminders. The foreground handler,
// the nudge sync chain and the taps on reminders belong here too, beside them.
import {
  localNotifications,
  type LocalNotificationPermission,
  type LocalNotificationService,
} from '@/platform/localNotifications';

import { getRawNudgePref, setLastOsNotifGranted, setNudgePref } from './nudgePref';

// ---- The service load ------------------------------------------------------------------------

const state: { load: Promise<LocalNotificationService | null> | null } = { load: null };

/** Forgets the loaded service, so the next call loads it again. */
export function resetLocalNotificationsForTests(): void {
  state.load = null;
}

/** The service, or null where it is missing; loaded once for the process. */
export function notificationsApi(): Promise<LocalNotificationService | null> {
  state.load ??= localNotifications.load().catch((error: unknown) => {
    console.warn(
      '[Simmerlane] local notifications unavailable (development client?):',
      error instanceof Error ? error.message : error,
    );
    return null;
  });
  return state.load;
}

/** Whether the service loaded. */
export async function isNotificationsAvailable(): Promise<boolean> {
  return (await notificationsApi()) !== null;
}

// ---- The permission ----------------------------------------------------------------------------

/** iOS's provisional and ephemeral grants count as granted. */
function isGranted(permission: LocalNotificationPermission): boolean {
  return permission.granted || permission.iosStatus !== null;
}

/** Whether notifications are allowed now; false without the service or when the read fails. */
export async function notificationsGranted(): Promise<boolean> {
  const api = await notificationsApi();
  if (api === null) return false;
  try {
    return isGranted(await api.getPermission());
  } catch {
    return false;
  }
}

/**
 * A grant turns nudges on only when the user never chose: a stored "off" is the user's own
 * choice (or a refusal the sync keeps), and asking for reminders must not undo it.
 */
async function rememberGrant(): Promise<void> {
  if ((await getRawNudgePref()) === null) await setNudgePref('on');
  await setLastOsNotifGranted(true);
}

/**
 * Asks for the permission, showing the system's request where it still may. The answer is
 * remembered; any failure gives false.
 */
export async function requestNotificationsPermission(): Promise<boolean> {
  const api = await notificationsApi();
  if (api === null) return false;
  try {
    const current = await api.getPermission();
    if (isGranted(current)) {
      await rememberGrant();
      return true;
    }
    if (!current.canAskAgain) {
      await setLastOsNotifGranted(false);
      return false;
    }
    const granted = isGranted(await api.requestPermission());
    if (granted) await rememberGrant();
    else await setLastOsNotifGranted(false);
    return granted;
  } catch {
    return false;
  }
}

// ---- Reminders ---------------------------------------------------------------------------------

/**
 * Schedules one reminder for `at`, with `data` only when given; its id, or null when the time has
 * passed, the service is missing or scheduling failed.
 */
export async function scheduleAtNotification(
  title: string,
  body: string,
  at: Date,
  data?: Record<string, string>,
): Promise<string | null> {
  const api = await notificationsApi();
  if (api === null) return null;
  if (!(at.getTime() - Date.now() >= 0)) return null;
  try {
    return await api.scheduleAt(data === undefined ? { title, body } : { title, body, data }, at);
  } catch (error) {
    console.warn('[Simmerlane] scheduling a reminder failed:', error);
    return null;
  }
}

/** Drops one reminder; nothing for an empty id; a failure is ignored. */
export async function cancelNotification(id: string | null | undefined): Promise<void> {
  if (!id) return;
  const api = await notificationsApi();
  if (api === null) return;
  try {
    await api.cancel(id);
  } catch {
    // A reminder whose cancellation failed still fires; nothing else can be done about it.
  }
}

/** Drops every given reminder at once; resolves when each is done. */
export async function cancelPlannedNotifications(ids: readonly string[]): Promise<void> {
  await Promise.all(ids.map((id) => cancelNotification(id)));
}
