// The cook notifications' process-wide state, kept apart so that the test setup can forget it
// after every test without loading the notifications module (and what it imports) first.
import type { AndroidNotificationLibrary } from '@/platform/androidNotifications';

/** What a mounted cook mode hands the notification buttons. */
export interface LiveCookHandlers {
  /** The recipe cook mode is cooking; buttons of another recipe's notification do not reach it. */
  recipeId: number;
  onPauseToggle(): void;
  onFinish(): void;
}

export const cookNotificationsState: {
  /** The library load, started once; it resolves to null for good when the load failed. */
  load: Promise<AndroidNotificationLibrary | null> | null;
  /** The channel creation, started again after a failure. */
  channels: Promise<void> | null;
  live: LiveCookHandlers | null;
  eventsRegistered: boolean;
  /** Whether the background press handler is registered (at the entry, or with the others). */
  backgroundRegistered: boolean;
  /** The notification permission question being asked now, shared by everyone who asks. */
  permissionRequest: Promise<boolean> | null;
  /** Called after every route stashed in this process. */
  stashListeners: Set<() => void>;
} = {
  load: null,
  channels: null,
  live: null,
  eventsRegistered: false,
  backgroundRegistered: false,
  permissionRequest: null,
  stashListeners: new Set(),
};

/** Forgets the loaded library, the channels, the live handlers and the registration. */
export function resetCookNotificationsForTests(): void {
  cookNotificationsState.load = null;
  cookNotificationsState.channels = null;
  cookNotificationsState.live = null;
  cookNotificationsState.eventsRegistered = false;
  cookNotificationsState.backgroundRegistered = false;
  cookNotificationsState.permissionRequest = null;
  cookNotificationsState.stashListeners.clear();
}
