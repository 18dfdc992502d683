import * as Notifications from 'expo-notifications';

import { localNotifications } from '../localNotifications';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'native-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
}));

const mocked = jest.mocked(Notifications);
const { IosAuthorizationStatus, SchedulableTriggerInputTypes } =
  jest.requireActual<typeof Notifications>('expo-notifications');

const response = (identifier: string, data: unknown) =>
  ({ notification: { request: { identifier, content: { data } } } }) as never;

describe('the local notifications wrapper', () => {
  it('schedules a reminder on a date trigger, with the data only when given', async () => {
    const service = await localNotifications.load();
    const at = new Date(2026, 0, 5, 19, 30);
    expect(await service.scheduleAt({ title: 'Rice', body: 'Step 2' }, at)).toBe('native-id');
    await service.scheduleAt({ title: 'Rice', body: 'Step 3', data: { kind: 'plan' } }, at);
    expect(mocked.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          content: { title: 'Rice', body: 'Step 2' },
          trigger: { type: SchedulableTriggerInputTypes.DATE, date: at },
        },
      ],
      [
        {
          content: { title: 'Rice', body: 'Step 3', data: { kind: 'plan' } },
          trigger: { type: SchedulableTriggerInputTypes.DATE, date: at },
        },
      ],
    ]);
    await service.cancel('native-id');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('native-id');
  });

  it.each([
    [
      { granted: true, canAskAgain: true },
      { granted: true, canAskAgain: true, iosStatus: null },
    ],
    [
      { granted: false, canAskAgain: false },
      { granted: false, canAskAgain: false, iosStatus: null },
    ],
    [
      { granted: false, canAskAgain: true, ios: { status: IosAuthorizationStatus.PROVISIONAL } },
      { granted: false, canAskAgain: true, iosStatus: 'provisional' },
    ],
    [
      { granted: false, canAskAgain: true, ios: { status: IosAuthorizationStatus.EPHEMERAL } },
      { granted: false, canAskAgain: true, iosStatus: 'ephemeral' },
    ],
  ])('reads the permission %p as %p', async (answer, permission) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(answer as never);
    mocked.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    const service = await localNotifications.load();
    expect(await service.getPermission()).toEqual(permission);
    expect(await service.requestPermission()).toEqual(permission);
  });

  it('hands taps over as id and data, and the foreground presentation to the handler', async () => {
    const remove = jest.fn();
    let deliver: (r: never) => void = () => {};
    mocked.addNotificationResponseReceivedListener.mockImplementationOnce((listener) => {
      deliver = listener as never;
      return { remove };
    });
    mocked.getLastNotificationResponse.mockReturnValueOnce(response('launch', { kind: 'plan' }));
    const service = await localNotifications.load();

    const taps: unknown[] = [];
    const stop = service.addTapListener((tap) => taps.push(tap));
    deliver(response('r-1', { kind: 'plan', recipeId: '7' }));
    stop();
    expect(taps).toEqual([{ id: 'r-1', data: { kind: 'plan', recipeId: '7' } }]);
    expect(remove).toHaveBeenCalled();
    expect(await service.getLastTap()).toEqual({ id: 'launch', data: { kind: 'plan' } });

    await service.setForegroundPresentation({
      banner: true,
      list: true,
      sound: false,
      badge: false,
    });
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    expect(await handler?.handleNotification({} as never)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
