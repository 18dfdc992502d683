import type {
  LocalNotificationPermission,
  LocalNotificationService,
  LocalNotificationTap,
  LocalNotificationsLoader,
} from './localNotifications.types';

export type * from './localNotifications.types';

// The notifications library has no scheduler in a browser. There a reminder is a timer of the
// open tab that shows a system notification through the browser's own API when it runs out; it
// goes with the tab.

/** The longest delay a browser timer takes; a longer wait is cut into such pieces. */
const MAX_TIMER_MS = 2_147_483_647;

function permissionOf(state: NotificationPermission): LocalNotificationPermission {
  return { granted: state === 'granted', canAskAgain: state === 'default', iosStatus: null };
}

function browserService(): LocalNotificationService {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const listeners = new Set<(tap: LocalNotificationTap) => void>();
  let nextId = 1;

  const show = (id: string, title: string, body: string, data: unknown) => {
    timers.delete(id);
    try {
      const shown = new Notification(title, { body, data, tag: id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        listeners.forEach((listener) => listener({ id, data }));
      };
    } catch (error) {
      console.warn('[Simmerlane] reminder could not be shown:', error);
    }
  };

  return {
    getPermission: async () => permissionOf(Notification.permission),
    requestPermission: async () => permissionOf(await Notification.requestPermission()),
    scheduleAt: async ({ title, body, data }, at) => {
      const id = `web-reminder-${nextId++}`;
      const arm = () => {
        const left = at.getTime() - Date.now();
        if (left > MAX_TIMER_MS) timers.set(id, setTimeout(arm, MAX_TIMER_MS));
        else
          timers.set(
            id,
            setTimeout(() => show(id, title, body, data ?? null), left),
          );
      };
      arm();
      return id;
    },
    cancel: async (id) => {
      clearTimeout(timers.get(id));
      timers.delete(id);
    },
    // A browser shows the notification itself whether the tab is in front or not.
    setForegroundPresentation: async () => undefined,
    addTapListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // A page is never opened by a tap on one of its reminders.
    getLastTap: async () => null,
  };
}

let service: LocalNotificationService | null = null;

export const localNotifications = {
  load: async () => {
    if (typeof Notification === 'undefined') {
      throw new Error('this browser has no notifications');
    }
    service ??= browserService();
    return service;
  },
} satisfies LocalNotificationsLoader;
