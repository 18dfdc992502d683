import notifee, {
  AlarmType,
  AndroidImportance,
  AndroidNotificationSetting,
  EventType,
  TriggerType,
} from '@notifee/react-native';

import { androidNotifications } from '../androidNotifications';

const mocked = notifee as unknown as Record<string, jest.Mock>;

describe('the Android notifications wrapper', () => {
  it('creates channels with the library importance and schedules on the exact alarm manager', async () => {
    const lib = await androidNotifications.load();
    await lib.createChannels([{ id: 'alarm', name: 'Step alarms', importance: 'high' }]);
    expect(mocked.createChannels).toHaveBeenCalledWith([
      { id: 'alarm', name: 'Step alarms', importance: AndroidImportance.HIGH },
    ]);
    const notification = {
      title: 'Bread',
      body: 'Step 1',
      data: { kind: 'alarm' },
      android: { channelId: 'alarm', smallIcon: 'ic_launcher', pressAction: { id: 'default' } },
    };
    await lib.createTimestampTriggerNotification(notification, 1234);
    expect(mocked.createTriggerNotification).toHaveBeenCalledWith(notification, {
      type: TriggerType.TIMESTAMP,
      timestamp: 1234,
      alarmManager: { type: AlarmType.SET_EXACT_AND_ALLOW_WHILE_IDLE },
    });
  });

  it.each([
    [AndroidNotificationSetting.ENABLED, 'enabled'],
    [AndroidNotificationSetting.DISABLED, 'disabled'],
    [AndroidNotificationSetting.NOT_SUPPORTED, 'not-supported'],
    [undefined, null],
  ])('reads the exact-alarm setting %p as %p', async (alarm, expected) => {
    mocked.getNotificationSettings.mockResolvedValueOnce({ android: { alarm } });
    const lib = await androidNotifications.load();
    expect(await lib.getExactAlarmSetting()).toBe(expected);
  });

  it('hands events on as press kinds with the press id and the notification data', async () => {
    const lib = await androidNotifications.load();
    const seen: unknown[] = [];
    lib.onForegroundEvent(async (event) => void seen.push(event));
    const observer = mocked.onForegroundEvent.mock.calls.at(-1)![0];
    const notification = { id: 'cook-session', data: { kind: 'cook', recipeId: '4' } };
    observer({
      type: EventType.ACTION_PRESS,
      detail: { pressAction: { id: 'cook-pause' }, notification },
    });
    observer({ type: EventType.PRESS, detail: { pressAction: { id: 'default' }, notification } });
    observer({ type: EventType.DELIVERED, detail: {} });
    expect(seen).toEqual([
      { kind: 'action-press', pressId: 'cook-pause', notification },
      { kind: 'press', pressId: 'default', notification },
      { kind: 'other', pressId: null, notification: null },
    ]);
  });

  it('gives the launching notification and the permission status in its own shapes', async () => {
    const lib = await androidNotifications.load();
    mocked.getInitialNotification.mockResolvedValueOnce({
      notification: { id: 'alarm-1', data: { kind: 'alarm' } },
      pressAction: { id: 'default' },
    });
    expect(await lib.getInitialNotification()).toEqual({ id: 'alarm-1', data: { kind: 'alarm' } });
    mocked.getInitialNotification.mockResolvedValueOnce(null);
    expect(await lib.getInitialNotification()).toBeNull();
    mocked.requestPermission.mockResolvedValueOnce({ authorizationStatus: 0 });
    expect(await lib.requestPermission()).toBe(0);
  });

  it('fails the load where the library throws at import', async () => {
    jest.resetModules();
    jest.doMock('@notifee/react-native', () => {
      throw new Error('Notifee native module not found.');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fresh = require('../androidNotifications')
      .androidNotifications as typeof androidNotifications;
    await expect(fresh.load()).rejects.toThrow('Notifee native module not found.');
  });
});
