import type * as ExpoNotifications from 'expo-notifications';

import type {
  LocalNotificationPermission,
  LocalNotificationService,
  LocalNotificationTap,
  LocalNotificationsLoader,
} from './localNotifications.types';

export type * from './localNotifications.types';

type NotificationsModule = typeof ExpoNotifications;

function wrap(mod: NotificationsModule): LocalNotificationService {
  const { IosAuthorizationStatus, SchedulableTriggerInputTypes } = mod;

  const permissionOf = (
    answer: ExpoNotifications.NotificationPermissionsStatus,
  ): LocalNotificationPermission => ({
    granted: answer.granted === true,
    canAskAgain: answer.canAskAgain !== false,
    iosStatus:
      answer.ios?.status === IosAuthorizationStatus.PROVISIONAL
        ? 'provisional'
        : answer.ios?.status === IosAuthorizationStatus.EPHEMERAL
          ? 'ephemeral'
          : null,
  });

  const tapOf = (response: ExpoNotifications.NotificationResponse): LocalNotificationTap => ({
    id: response.notification.request.identifier,
    data: response.notification.request.content.data ?? null,
  });

  return {
    getPermission: async () => permissionOf(await mod.getPermissionsAsync()),
    requestPermission: async () => permissionOf(await mod.requestPermissionsAsync()),
    scheduleAt: ({ title, body, data }, at) =>
      mod.scheduleNotificationAsync({
        content: data === undefined ? { title, body } : { title, body, data },
        // A reminder names the time its step starts, so it fires then, however far ahead.
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: at },
      }),
    cancel: (id) => mod.cancelScheduledNotificationAsync(id),
    setForegroundPresentation: async ({ banner, list, sound, badge }) => {
      mod.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: banner,
          shouldShowList: list,
          shouldPlaySound: sound,
          shouldSetBadge: badge,
        }),
      });
    },
    addTapListener: (listener) => {
      const subscription = mod.addNotificationResponseReceivedListener((response) =>
        listener(tapOf(response)),
      );
      return () => subscription.remove();
    },
    getLastTap: async () => {
      const response = mod.getLastNotificationResponse();
      return response ? tapOf(response) : null;
    },
  };
}

export const localNotifications = {
  // Loaded on first use: the library throws at import where its native module is missing (the
  // development client), and the app then goes on without reminders.
  load: async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('expo-notifications') as NotificationsModule;
    if (typeof mod?.scheduleNotificationAsync !== 'function') {
      throw new Error('the notifications module is empty');
    }
    return wrap(mod);
  },
} satisfies LocalNotificationsLoader;
