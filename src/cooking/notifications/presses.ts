// Presses on the cook notifications: their buttons and taps, in front, in the background, and
// the tap that launched the app.
import { isJsonObject } from '@/data/records';
import {
  androidNotifications,
  type AndroidNotificationLibrary,
  type NotificationEvent,
} from '@/platform/androidNotifications';

import { cookNotificationsState as state, type LiveCookHandlers } from '../cookNotificationsState';

export type { LiveCookHandlers } from '../cookNotificationsState';
import { navigateNotificationTarget, notificationDataToHref } from '../notificationRouting';
import { BODY_PRESS_ID, loadLibrary } from './library';
import { COOK_ACTION_FINISH, COOK_ACTION_PAUSE, COOK_ACTION_RESUME } from './ongoingCook';
import { stashPendingNotifNav } from './pendingNav';
import { finishWithoutCookMode, snapshotTogglePause } from './storedCookPresses';

export interface ColdStartTarget {
  /** The launching notification's id. */
  id: string;
  href: string;
}

/** Cook mode sets its handlers while mounted and clears them (null) when it closes. */
export function setLiveCookHandlers(handlers: LiveCookHandlers | null): void {
  state.live = handlers;
}

/** The recipe a notification's data names; null when it names none that can be read. */
function recipeIdOfData(data: unknown): number | null {
  if (!isJsonObject(data)) return null;
  const raw = data.recipeId;
  if (typeof raw === 'string' && raw.trim() === '') return null;
  const id = typeof raw === 'string' || typeof raw === 'number' ? Number(raw) : NaN;
  return Number.isFinite(id) ? id : null;
}

async function handlePress(event: NotificationEvent, background: boolean): Promise<void> {
  try {
    if (event.kind !== 'press' && event.kind !== 'action-press') return;
    const data = event.notification?.data;
    const recipeId = recipeIdOfData(data);
    // Buttons reach cook mode only for the cook it shows.
    const live =
      state.live && (recipeId === null || recipeId === state.live.recipeId) ? state.live : null;
    switch (event.pressId) {
      case COOK_ACTION_PAUSE:
      case COOK_ACTION_RESUME:
        if (live) live.onPauseToggle();
        else await snapshotTogglePause(recipeId);
        return;
      case COOK_ACTION_FINISH:
        if (live) live.onFinish();
        else await finishWithoutCookMode(recipeId);
        return;
      case BODY_PRESS_ID: {
        const href = notificationDataToHref(data);
        if (!href) return;
        if (background) await stashPendingNotifNav(href);
        else navigateNotificationTarget(href, 'chime-tap');
        return;
      }
      default:
        return;
    }
  } catch {
    // A press must never crash the app or its background task.
  }
}

/**
 * Registers the foreground-service runner and the press handlers, once per process; resolves
 * when they are registered (callers need not wait).
 */
export async function initGlobalCookEvents(): Promise<void> {
  if (state.eventsRegistered) return;
  state.eventsRegistered = true;
  const lib = await loadLibrary();
  if (!lib) return;
  try {
    // No notification is posted as a foreground service; a runner must exist all the same.
    lib.registerForegroundService(async () => {});
  } catch {
    // The presses below still work.
  }
  try {
    lib.onForegroundEvent((event) => handlePress(event, false));
  } catch {
    // Presses then arrive only through the background handler.
  }
  registerBackgroundHandler(lib);
}

function registerBackgroundHandler(lib: AndroidNotificationLibrary): void {
  if (state.backgroundRegistered) return;
  try {
    lib.onBackgroundEvent((event) => handlePress(event, true));
    state.backgroundRegistered = true;
  } catch {
    // Presses then arrive only while the app is in front.
  }
}

/**
 * Registers the background press handler within this turn; the app's entry calls it before the
 * root component is registered. A button pressed after the process died starts it without any
 * screen, and the library drops the press unless its handler was registered by then; the handler
 * then works on the stored cook alone.
 */
export function registerBackgroundCookEvents(): void {
  if (state.backgroundRegistered) return;
  let lib: AndroidNotificationLibrary;
  try {
    lib = androidNotifications.loadNow();
  } catch {
    // The first use loads it again and logs why it is missing.
    return;
  }
  state.load ??= Promise.resolve(lib);
  registerBackgroundHandler(lib);
}

/** The notification that launched the app, when it names a route. */
export async function getColdStartCookTarget(): Promise<ColdStartTarget | null> {
  const lib = await loadLibrary();
  if (!lib) return null;
  try {
    const initial = await lib.getInitialNotification();
    const href = notificationDataToHref(initial?.data);
    return href && typeof initial?.id === 'string' ? { id: initial.id, href } : null;
  } catch {
    return null;
  }
}
