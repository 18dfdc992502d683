// The local-notifications service: the system's notification permission, which the stored nudge
// preference follows, and the one-shot reminders of the recipe screen's eat-at plan. The service
// is loaded on first use because a build can lack it (the development client); then every
// operation ends quietly with its "missing" answer.
//
// Sections of this module: the service load; the permission and the nudge preference that
// follows it; reminders; how reminders show in the foreground and the taps on them.
import {
  localNotifications,
  type LocalNotificationPermission,
  type LocalNotificationService,
} from '@/platform/localNotifications';

import {
  getLastOsNotifGranted,
  getRawNudgePref,
  setLastOsNotifGranted,
  setNudgePref,
  type NudgePref,
} from './nudgePref';

// ---- The service load ------------------------------------------------------------------------

const state: {
  load: Promise<LocalNotificationService | null> | null;
  /** The last nudge sync; the next one starts once it has settled. */
  syncChain: Promise<unknown>;
} = { load: null, syncChain: Promise.resolve('off') };

/** Forgets the loaded service and the sync chain, so the next call starts afresh. */
export function resetLocalNotificationsForTests(): void {
  state.load = null;
  state.syncChain = Promise.resolve('off');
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

async function syncRun(): Promise<NudgePref> {
  const [stored, remembered, granted] = await Promise.all([
    getRawNudgePref(),
    getLastOsNotifGranted(),
    notificationsGranted(),
  ]);
  if (!granted) {
    if (remembered !== false) await setLastOsNotifGranted(false);
    if (stored === 'on') await setNudgePref('off');
    return 'off';
  }
  // Nudges come on with a first grant, and again when the permission returns after a refusal;
  // a user who switched them off while the permission stayed keeps them off.
  if (stored === null || (stored === 'off' && remembered === false)) {
    await setNudgePref('on');
    await setLastOsNotifGranted(true);
    return 'on';
  }
  if (remembered !== true) await setLastOsNotifGranted(true);
  return stored;
}

/**
 * Brings the stored nudge preference in step with the system permission and gives the one now in
 * force. Calls overlap (start-up, Settings, returns to the foreground); they run one at a time so
 * that no run reads the preference while another writes it, each with its own result.
 */
export function syncNudgePrefWithPermission(): Promise<NudgePref> {
  const run = state.syncChain.then(syncRun, syncRun);
  state.syncChain = run.catch(() => undefined);
  return run;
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

/** Schedules one reminder `minutes` from now; null for no positive minutes or a failure. */
export async function scheduleMinuteNotification(
  title: string,
  body: string,
  minutes: number,
  data?: Record<string, string>,
): Promise<string | null> {
  const api = await notificationsApi();
  if (api === null || !(typeof minutes === 'number' && minutes > 0)) return null;
  const seconds = Math.round(minutes * 60);
  try {
    return await api.scheduleAt(
      data === undefined ? { title, body } : { title, body, data },
      new Date(Date.now() + seconds * 1000),
    );
  } catch (error) {
    console.warn('[Simmerlane] scheduling a reminder failed:', error);
    return null;
  }
}

// ---- Foreground presentation and taps ----------------------------------------------------------

/** Reminders that arrive while the app is in front show as a quiet banner in the list. */
export async function setupNotificationHandler(): Promise<void> {
  const api = await notificationsApi();
  if (api === null) return;
  await api.setForegroundPresentation({ banner: true, list: true, sound: false, badge: false });
}

/**
 * Calls `onTap` with the data of every tapped reminder; gives the function that stops it. A
 * failing callback or unsubscribe is swallowed.
 */
export async function addNotificationTapListener(
  onTap: (data: unknown) => void,
): Promise<() => void> {
  const noop = () => {};
  const api = await notificationsApi();
  if (api === null) return noop;
  let remove: () => void;
  try {
    remove = api.addTapListener((tap) => {
      try {
        onTap(tap.data);
      } catch {
        // One tap that could not be handled leaves the listener for the next.
      }
    });
  } catch {
    return noop;
  }
  return () => {
    try {
      remove();
    } catch {
      // The listener goes with the process.
    }
  };
}

/** The reminder tap that launched the app, or null. */
export async function getColdStartNotificationData(): Promise<{
  id: string;
  data: unknown;
} | null> {
  const api = await notificationsApi();
  if (api === null) return null;
  try {
    const tap = await api.getLastTap();
    return tap ? { id: tap.id, data: tap.data ?? null } : null;
  } catch {
    return null;
  }
}
