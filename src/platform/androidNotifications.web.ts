import type { AndroidNotificationsLoader } from './androidNotifications.types';

export type * from './androidNotifications.types';

// The library imports in a browser but only answers harmlessly there; the app treats it as
// missing, so the web cooks without a system notification, an ongoing clock or step alarms.
export const androidNotifications = {
  load: () => Promise.reject(new Error('not available on the web')),
  loadNow: () => {
    throw new Error('not available on the web');
  },
} satisfies AndroidNotificationsLoader;
