import type * as Notifee from '@notifee/react-native';

import type {
  AndroidNotificationLibrary,
  AndroidNotificationsLoader,
  ExactAlarmSetting,
  NotificationEvent,
  NotificationRef,
  NotificationSpec,
} from './androidNotifications.types';

export type * from './androidNotifications.types';

type NotifeeModule = typeof Notifee;

function refOf(notification: Notifee.Notification | undefined | null): NotificationRef | null {
  if (!notification) return null;
  return {
    id: typeof notification.id === 'string' ? notification.id : null,
    data: notification.data,
  };
}

function wrap(mod: NotifeeModule): AndroidNotificationLibrary {
  const notifee = mod.default;
  const { AndroidImportance, AndroidNotificationSetting, AlarmType, EventType, TriggerType } = mod;

  const eventOf = ({ type, detail }: Notifee.Event): NotificationEvent => ({
    kind:
      type === EventType.PRESS
        ? 'press'
        : type === EventType.ACTION_PRESS
          ? 'action-press'
          : 'other',
    pressId: typeof detail?.pressAction?.id === 'string' ? detail.pressAction.id : null,
    notification: refOf(detail?.notification),
  });

  const settingOf = (value: unknown): ExactAlarmSetting | null => {
    if (value === AndroidNotificationSetting.ENABLED) return 'enabled';
    if (value === AndroidNotificationSetting.DISABLED) return 'disabled';
    if (value === AndroidNotificationSetting.NOT_SUPPORTED) return 'not-supported';
    return null;
  };

  const toNotifee = (n: NotificationSpec): Notifee.Notification => n;

  return {
    createChannels: (channels) =>
      notifee.createChannels(
        channels.map(({ importance, ...channel }) => ({
          ...channel,
          importance: importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
        })),
      ),
    displayNotification: (n) => notifee.displayNotification(toNotifee(n)),
    cancelNotification: (id) => notifee.cancelNotification(id),
    cancelAllNotifications: () => notifee.cancelAllNotifications(),
    createTimestampTriggerNotification: (n, timestamp) =>
      notifee.createTriggerNotification(toNotifee(n), {
        type: TriggerType.TIMESTAMP,
        timestamp,
        // A step alarm is only worth anything on the minute, also while the phone dozes.
        alarmManager: { type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE },
      }),
    getExactAlarmSetting: async () =>
      settingOf((await notifee.getNotificationSettings())?.android?.alarm),
    openAlarmPermissionSettings: () => notifee.openAlarmPermissionSettings(),
    openNotificationSettings: () => notifee.openNotificationSettings(),
    requestPermission: async () => (await notifee.requestPermission()).authorizationStatus,
    registerForegroundService: (runner) => notifee.registerForegroundService(() => runner()),
    onForegroundEvent: (handler) =>
      notifee.onForegroundEvent((event) => void handler(eventOf(event))),
    onBackgroundEvent: (handler) => notifee.onBackgroundEvent((event) => handler(eventOf(event))),
    getInitialNotification: async () =>
      refOf((await notifee.getInitialNotification())?.notification),
  };
}

// Loaded on first use: the library throws at import where its native module is missing (the
// development client), and the caller then goes on without notifications.
function loadNow(): AndroidNotificationLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@notifee/react-native') as NotifeeModule;
  if (!mod?.default) throw new Error('the notifications module is empty');
  return wrap(mod);
}

export const androidNotifications = {
  load: async () => loadNow(),
  loadNow,
} satisfies AndroidNotificationsLoader;
