import * as analytics from '@/data/analytics';
import { textFnFor } from '@/i18n';
import { shownAlerts } from '@test/fakes/alert';
import {
  createdChannelCalls,
  displayedNotifications,
  droppedTriggers,
  emitNotificationEvent,
  failNextTrigger,
  failNotificationOp,
  notificationCalls,
  notificationLibraryLoads,
  pendingTriggers,
  registeredNotificationHandlers,
  scheduledTriggers,
  setExactAlarmSetting,
  setInitialNotification,
  setNotificationLibraryMissing,
  setNotificationPermission,
  shownNotifications,
  tapShownNotification,
} from '@test/fakes/androidNotifications';
import { failKeyValue, keyValueData } from '@test/fakes/keyValue';
import { cookRecord } from '@test/helpers/cookRecords';

import { ACTIVE_COOK_POINTER_KEY, cookSessionKey } from '../activeCookSession';
import {
  COOK_NOTIF_META_KEY,
  alarmAvailable,
  canScheduleExactAlarms,
  cancelAllScheduledNotifications,
  cancelStepAlarm,
  consumePendingNotifNav,
  ensureAlarmPermissionOrExplain,
  getColdStartCookTarget,
  initGlobalCookEvents,
  notificationLibraryApi,
  notificationLibraryModule,
  openAlarmPermissionSettings,
  requestAlarmPermission,
  resetCookNotificationsForTests,
  scheduleStepAlarm,
  setLiveCookHandlers,
  startCookNotification,
  stashPendingNotifNav,
  stopCookNotification,
} from '../cookNotifications';
import { PENDING_NOTIF_NAV_KEY, setNotificationNavigator } from '../notificationRouting';
import { LAST_OS_NOTIF_GRANTED_KEY, NUDGE_PREF_KEY } from '../nudgePref';

const NOW = 1_700_000_000_000;
const MIN = 60_000;

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
  setNotificationNavigator(null);
  // Here rather than in the shared setup: imported there, this module's graph would load into
  // every test file ahead of the file's own jest.mock calls.
  resetCookNotificationsForTests();
});

const lastShown = () => displayedNotifications[displayedNotifications.length - 1];
const actionsOf = (n = lastShown()) => n.android.actions?.map((a) => [a.title, a.pressAction.id]);

describe('the ongoing cook notification', () => {
  it('shows a paused cook with the time it was paused at, no clock, and Resume before Finish', async () => {
    const posted = await startCookNotification({
      recipeTitle: 'Lentil soup',
      recipeId: 42,
      startedAt: NOW - 30 * MIN,
      pausedMs: 900_000,
      paused: true,
    });
    expect(posted).toBe(true);
    expect(lastShown()).toMatchObject({
      id: 'cook-session',
      title: 'Cooking · Lentil soup',
      body: 'Cook Mode is timing this recipe · 15:00',
      data: { kind: 'cook', recipeId: '42' },
      android: {
        channelId: 'cook',
        ongoing: true,
        showChronometer: false,
        timestamp: NOW - 30 * MIN + 900_000,
        color: '#BF552B',
        colorized: true,
        pressAction: { id: 'default' },
      },
    });
    expect(actionsOf()).toEqual([
      ['Resume', 'cook-resume'],
      ['Finish', 'cook-finish'],
    ]);
    expect(JSON.parse(keyValueData.get(COOK_NOTIF_META_KEY)!)).toEqual({
      recipeId: 42,
      title: 'Lentil soup',
    });
  });

  it.each([
    ['English without a text function', undefined, 'Cooking · Soup', 'Pause'],
    ['the given text function', textFnFor('ar'), 'جارٍ الطهي · Soup', 'إيقاف مؤقت'],
  ])('runs a clock from the start plus the pauses, in %s', async (_, t, title, pause) => {
    await startCookNotification({
      recipeTitle: 'Soup',
      recipeId: 7,
      startedAt: NOW - 10 * MIN,
      pausedMs: 2 * MIN,
      paused: false,
      t,
    });
    const shown = lastShown();
    expect(shown.title).toBe(title);
    expect(shown.android).toMatchObject({ showChronometer: true, timestamp: NOW - 8 * MIN });
    expect(actionsOf(shown)?.map(([, id]) => id)).toEqual(['cook-pause', 'cook-finish']);
    expect(actionsOf(shown)?.[0][0]).toBe(pause);
  });

  it('keeps one notification across posts and creates the channels once', async () => {
    const base = { recipeTitle: 'Soup', recipeId: 7, startedAt: NOW, pausedMs: 0 };
    await startCookNotification({ ...base, paused: false });
    await startCookNotification({ ...base, paused: true });
    expect([...shownNotifications.keys()]).toEqual(['cook-session']);
    expect(shownNotifications.get('cook-session')?.body).toContain(' · 0:00');
    expect(createdChannelCalls).toHaveLength(1);
    expect(createdChannelCalls[0].map((c) => c.id)).toEqual(['cook', 'alarm']);
    expect(createdChannelCalls[0][1]).toMatchObject({
      sound: 'default',
      vibration: true,
      vibrationPattern: [400, 500, 400, 500, 400, 500],
    });
  });

  it('stays in the shade when its body is tapped, and re-posts without alerting again', async () => {
    await initGlobalCookEvents();
    const base = { recipeTitle: 'Soup', recipeId: 7, startedAt: NOW, pausedMs: 0, paused: false };
    await startCookNotification(base);
    await tapShownNotification('cook-session');
    expect(shownNotifications.has('cook-session')).toBe(true);
    await startCookNotification({ ...base, paused: true });
    expect(displayedNotifications.map((n) => n.android.onlyAlertOnce)).toEqual([true, true]);
  });

  it('uses the monochrome status-bar icon on both notifications', async () => {
    await startCookNotification({
      recipeTitle: 'Soup',
      recipeId: 7,
      startedAt: NOW,
      pausedMs: 0,
      paused: false,
    });
    await scheduleStepAlarm({ recipeTitle: 'Soup', recipeId: 7, stepNumber: 1, minutes: 5 });
    expect(
      [lastShown(), scheduledTriggers[0].notification].map((n) => n.android.smallIcon),
    ).toEqual(['notification_icon', 'notification_icon']);
  });

  it('posts even when the channels fail, and creates them again at the next post', async () => {
    failNotificationOp('createChannels');
    const base = { recipeTitle: 'Soup', recipeId: 7, startedAt: NOW, pausedMs: 0, paused: false };
    expect(await startCookNotification(base)).toBe(true);
    expect(await startCookNotification(base)).toBe(true);
    expect(notificationCalls.filter((c) => c.op === 'createChannels')).toHaveLength(2);
    expect(displayedNotifications).toHaveLength(2);
  });

  it('reports a failed display and keeps the meta written before it', async () => {
    failNotificationOp('displayNotification');
    const base = { recipeTitle: 'Soup', recipeId: 7, startedAt: NOW, pausedMs: 0, paused: false };
    expect(await startCookNotification(base)).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[Simmerlane] startCookNotification failed:',
      expect.any(Error),
    );
    expect(keyValueData.has(COOK_NOTIF_META_KEY)).toBe(true);
  });

  it.each([
    ['with the library', false],
    ['with the library missing', true],
  ])('is removed with its meta %s', async (_, missing) => {
    if (missing) setNotificationLibraryMissing();
    keyValueData.set(COOK_NOTIF_META_KEY, JSON.stringify({ recipeId: 7, title: 'Soup' }));
    shownNotifications.set('cook-session', {} as never);
    await stopCookNotification();
    expect(keyValueData.has(COOK_NOTIF_META_KEY)).toBe(false);
    expect(shownNotifications.has('cook-session')).toBe(missing);
  });
});

describe('scheduleStepAlarm', () => {
  const args = { recipeTitle: 'Bread', recipeId: 42, stepNumber: 3 };

  it.each([0, -2, Number.NaN])('schedules nothing for %p minutes', async (minutes) => {
    expect(await scheduleStepAlarm({ ...args, minutes })).toEqual({
      id: null,
      exactAlarmDenied: false,
    });
    expect(scheduledTriggers).toHaveLength(0);
  });

  it('rings the unrounded minutes after the call, with the step in its texts and data', async () => {
    const result = await scheduleStepAlarm({ ...args, minutes: 7.5 });
    expect(result).toEqual({ id: scheduledTriggers[0].id, exactAlarmDenied: false });
    expect(scheduledTriggers[0].timestamp).toBe(NOW + 450_000);
    expect(scheduledTriggers[0].notification).toEqual({
      title: 'Bread',
      body: 'Step 3: your 7.5 minutes are up',
      data: { kind: 'alarm', recipeId: '42', stepNumber: '3' },
      android: {
        channelId: 'alarm',
        smallIcon: 'notification_icon',
        pressAction: { id: 'default' },
      },
    });
  });

  it('rings at the given time when there is one', async () => {
    await scheduleStepAlarm({ ...args, minutes: 5, at: new Date(NOW + 99_000) });
    expect(scheduledTriggers[0].timestamp).toBe(NOW + 99_000);
  });

  it('with exact alarms denied schedules nothing, says so, and asks the library for nothing', async () => {
    setExactAlarmSetting('disabled');
    expect(await scheduleStepAlarm({ ...args, minutes: 10 })).toEqual({
      id: null,
      exactAlarmDenied: true,
    });
    expect(notificationCalls.map((c) => c.op)).not.toContain('createTimestampTriggerNotification');
    expect([scheduledTriggers, droppedTriggers]).toEqual([[], []]);
  });

  it.each([
    [' EXACT_ALARMS_NOT_PERMITTED ', 'enabled', true],
    ['android_alarm_denied', null, true],
    [undefined, 'enabled', false],
    [undefined, 'not-supported', false],
    [undefined, null, false],
    [undefined, new Error('settings unreadable'), false],
  ])(
    'after a failure with code %p and exact alarms %p, denied is %p',
    async (code, setting, denied) => {
      setExactAlarmSetting(setting as never);
      failNextTrigger(code);
      expect(await scheduleStepAlarm({ ...args, minutes: 10 })).toEqual({
        id: null,
        exactAlarmDenied: denied,
      });
      expect(warn).toHaveBeenCalledWith(
        '[Simmerlane] scheduleStepAlarm failed:',
        expect.any(Error),
      );
    },
  );

  it('cancels an alarm by id, and nothing for an empty id', async () => {
    const { id } = await scheduleStepAlarm({ ...args, minutes: 10 });
    await cancelStepAlarm(null);
    await cancelStepAlarm('');
    expect(pendingTriggers.size).toBe(1);
    await cancelStepAlarm(id);
    expect(pendingTriggers.size).toBe(0);
  });
});

it.each([
  ['enabled', true],
  ['disabled', false],
  ['not-supported', null],
  [null, null],
  [new Error('unreadable'), null],
])('reads an exact-alarm setting of %p as %p', async (setting, expected) => {
  setExactAlarmSetting(setting as never);
  expect(await canScheduleExactAlarms()).toBe(expected);
});

it('logs a failed cancel of every notification and goes on', async () => {
  failNotificationOp('cancelAllNotifications');
  await expect(cancelAllScheduledNotifications()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith(
    '[Simmerlane] cancelAllNotifications failed:',
    expect.any(Error),
  );
});

describe('the alarm permission', () => {
  it.each([
    ['a grant with nothing stored', 1, null, 'on', 'true'],
    ['a grant with "off" stored', 2, 'off', 'off', 'true'],
    ['a refusal with "on" stored', 0, 'on', 'off', 'false'],
    ['a refusal with nothing stored', -1, null, undefined, 'false'],
  ])('%s', async (_, status, storedPref, prefAfter, grantAfter) => {
    setNotificationPermission(status);
    if (storedPref) keyValueData.set(NUDGE_PREF_KEY, storedPref);
    expect(await requestAlarmPermission()).toBe(status > 0);
    expect(keyValueData.get(NUDGE_PREF_KEY)).toBe(prefAfter);
    expect(keyValueData.get(LAST_OS_NOTIF_GRANTED_KEY)).toBe(grantAfter);
  });

  it('gives false and writes nothing when the request fails', async () => {
    setNotificationPermission(new Error('no activity'));
    keyValueData.set(NUDGE_PREF_KEY, 'on');
    expect(await requestAlarmPermission()).toBe(false);
    expect(keyValueData.get(NUDGE_PREF_KEY)).toBe('on');
    expect(keyValueData.has(LAST_OS_NOTIF_GRANTED_KEY)).toBe(false);
  });

  it('explains a refusal in an alert, and says nothing after a grant', async () => {
    setNotificationPermission(0);
    expect(await ensureAlarmPermissionOrExplain(textFnFor('en'))).toBe(false);
    setNotificationPermission(1);
    expect(await ensureAlarmPermissionOrExplain(textFnFor('en'))).toBe(true);
    expect(shownAlerts).toEqual([
      {
        title: 'Alarms need notification access',
        message:
          'Enable notifications for Simmerlane so step alarms can fire. Timing still works without them.',
        buttons: [],
      },
    ]);
  });
});

describe('with the library missing', () => {
  beforeEach(() => setNotificationLibraryMissing(new Error('native module not found')));

  it('answers every operation quietly, after one warning', async () => {
    keyValueData.set(NUDGE_PREF_KEY, 'on');
    const results = {
      module: await notificationLibraryModule(),
      api: await notificationLibraryApi(),
      available: await alarmAvailable(),
      permission: await requestAlarmPermission(),
      posted: await startCookNotification({
        recipeTitle: 'Soup',
        recipeId: 7,
        startedAt: NOW,
        pausedMs: 0,
        paused: false,
      }),
      alarm: await scheduleStepAlarm({
        recipeTitle: 'Soup',
        recipeId: 7,
        stepNumber: 1,
        minutes: 5,
      }),
      exact: await canScheduleExactAlarms(),
      coldStart: await getColdStartCookTarget(),
      cancel: await cancelStepAlarm('alarm-1'),
      openSettings: await openAlarmPermissionSettings(),
      cancelAll: await cancelAllScheduledNotifications(),
      events: await initGlobalCookEvents(),
    };
    expect(results).toEqual({
      module: null,
      api: null,
      available: false,
      permission: false,
      posted: false,
      alarm: { id: null, exactAlarmDenied: false },
      exact: null,
      coldStart: null,
      cancel: undefined,
      openSettings: undefined,
      cancelAll: undefined,
      events: undefined,
    });
    expect(notificationLibraryLoads()).toBe(1);
    expect(registeredNotificationHandlers().foreground).toBe(0);
    expect(keyValueData.has(COOK_NOTIF_META_KEY)).toBe(false);
    expect(keyValueData.get(NUDGE_PREF_KEY)).toBe('on');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toMatch(
      /^\[Simmerlane\] .*unavailable.* native module not found$/,
    );
  });

  it('still explains in an alert why alarms cannot ring', async () => {
    expect(await ensureAlarmPermissionOrExplain(textFnFor('en'))).toBe(false);
    expect(shownAlerts.map((a) => a.title)).toEqual(['Alarms need notification access']);
  });
});

describe('presses on the notifications', () => {
  const soupKey = cookSessionKey(42);
  const storedSoup = (over: Record<string, unknown> = {}) =>
    cookRecord(42, NOW - 20 * MIN, {
      title: 'Soup',
      pausedMsTotal: 60_000,
      pauses: [{ from: NOW - 15 * MIN, to: NOW - 14 * MIN }],
      stepMarks: { '1': NOW - 20 * MIN },
      visits: [{ stepNumber: 1, from: NOW - 20 * MIN, to: null }],
      extra: 'kept',
      ...over,
    });
  const readSoup = () => JSON.parse(keyValueData.get(soupKey)!);
  const cookData = (recipeId: unknown = '42') => ({ kind: 'cook', recipeId });

  beforeEach(async () => {
    await initGlobalCookEvents();
  });

  describe.each(['foreground', 'background'] as const)('through the %s handler', (side) => {
    it.each([
      ['cook-pause', 'onPauseToggle'],
      ['cook-resume', 'onPauseToggle'],
      ['cook-finish', 'onFinish'],
    ] as const)('%s reaches a mounted cook mode of that recipe', async (pressId, handler) => {
      keyValueData.set(soupKey, JSON.stringify(storedSoup()));
      const live = { recipeId: 42, onPauseToggle: jest.fn(), onFinish: jest.fn() };
      setLiveCookHandlers(live);
      await emitNotificationEvent(side, { kind: 'action-press', pressId, data: cookData() });
      expect(live[handler]).toHaveBeenCalledTimes(1);
      expect(readSoup()).toEqual(storedSoup());
      expect(displayedNotifications).toHaveLength(0);
    });

    it.each([
      ['names another recipe', cookData('7'), 0],
      ['names no readable recipe', { kind: 'cook' }, 1],
      ['names a blank recipe', cookData(' '), 1],
    ])('a button whose data %s reaches cook mode %p times', async (_, data, calls) => {
      keyValueData.set(soupKey, JSON.stringify(storedSoup()));
      const live = { recipeId: 99, onPauseToggle: jest.fn(), onFinish: jest.fn() };
      setLiveCookHandlers(live);
      await emitNotificationEvent(side, { kind: 'action-press', pressId: 'cook-pause', data });
      expect(live.onPauseToggle).toHaveBeenCalledTimes(calls);
    });
  });

  it('leaves a cook mode of another recipe alone and pauses the named cook', async () => {
    keyValueData.set(soupKey, JSON.stringify(storedSoup()));
    const live = { recipeId: 7, onPauseToggle: jest.fn(), onFinish: jest.fn() };
    setLiveCookHandlers(live);
    await emitNotificationEvent('foreground', { pressId: 'cook-finish', data: cookData() });
    await emitNotificationEvent('foreground', { pressId: 'cook-pause', data: cookData() });
    expect(live.onFinish).not.toHaveBeenCalled();
    expect(live.onPauseToggle).not.toHaveBeenCalled();
    expect(readSoup().status).toBe('paused');
  });

  it('pauses a stored running cook, then resumes it with the pause added', async () => {
    keyValueData.set(soupKey, JSON.stringify(storedSoup()));
    await emitNotificationEvent('background', { pressId: 'cook-pause', data: cookData() });
    expect(JSON.stringify(readSoup())).toBe(
      JSON.stringify(storedSoup({ status: 'paused', pausedAt: NOW })),
    );
    expect(lastShown().body).toBe('Cook Mode is timing this recipe · 19:00');
    expect(actionsOf()).toEqual([
      ['Resume', 'cook-resume'],
      ['Finish', 'cook-finish'],
    ]);

    jest.setSystemTime(NOW + 3 * MIN);
    await emitNotificationEvent('background', { pressId: 'cook-resume', data: cookData() });
    expect(JSON.stringify(readSoup())).toBe(
      JSON.stringify(
        storedSoup({
          status: 'running',
          pausedAt: null,
          pausedMsTotal: 60_000 + 3 * MIN,
          pauses: [...storedSoup().pauses, { from: NOW, to: NOW + 3 * MIN }],
        }),
      ),
    );
    expect(lastShown().android).toMatchObject({
      showChronometer: true,
      timestamp: NOW - 20 * MIN + 4 * MIN,
    });
    expect(actionsOf()?.[0]).toEqual(['Pause', 'cook-pause']);
  });

  it('resumes a paused cook without a pause list into a list of one', async () => {
    const { pauses: _, ...withoutPauses } = storedSoup({
      status: 'paused',
      pausedAt: NOW - 2 * MIN,
      pausedMsTotal: 0,
    });
    keyValueData.set(soupKey, JSON.stringify(withoutPauses));
    await emitNotificationEvent('foreground', { pressId: 'cook-resume', data: cookData() });
    expect(readSoup()).toMatchObject({
      status: 'running',
      pauses: [{ from: NOW - 2 * MIN, to: NOW }],
      pausedMsTotal: 2 * MIN,
    });
  });

  it('without a recipe in the data, toggles the freshest active cook only', async () => {
    keyValueData.set(soupKey, JSON.stringify(storedSoup()));
    const older = storedSoup({ recipeId: 5, cookStartAt: NOW - 60 * MIN });
    keyValueData.set(cookSessionKey(5), JSON.stringify(older));
    const stale = storedSoup({ recipeId: 6, cookStartAt: NOW - 25 * 60 * MIN });
    keyValueData.set(cookSessionKey(6), JSON.stringify(stale));
    await emitNotificationEvent('background', { pressId: 'cook-pause', data: null });
    expect(readSoup().status).toBe('paused');
    expect(JSON.parse(keyValueData.get(cookSessionKey(5))!)).toEqual(older);
    expect(JSON.parse(keyValueData.get(cookSessionKey(6))!)).toEqual(stale);
  });

  it('posts a snapshot without a title under the stored meta title', async () => {
    keyValueData.set(soupKey, JSON.stringify(storedSoup({ title: '' })));
    keyValueData.set(COOK_NOTIF_META_KEY, JSON.stringify({ recipeId: 9, title: 'Other dish' }));
    await emitNotificationEvent('background', { pressId: 'cook-pause', data: cookData() });
    expect(lastShown().title).toBe('Cooking · Other dish');
  });

  it('Finish without cook mode removes the notification and the alarm, and keeps the cook', async () => {
    const { id } = await scheduleStepAlarm({
      recipeTitle: 'Soup',
      recipeId: 42,
      stepNumber: 2,
      minutes: 20,
    });
    keyValueData.set(soupKey, JSON.stringify(storedSoup({ armedAlarmId: id, armedStep: 2 })));
    keyValueData.set(ACTIVE_COOK_POINTER_KEY, '42');
    await startCookNotification({
      recipeTitle: 'Soup',
      recipeId: 42,
      startedAt: NOW,
      pausedMs: 0,
      paused: false,
    });
    await emitNotificationEvent('background', { pressId: 'cook-finish', data: cookData() });
    expect(shownNotifications.size).toBe(0);
    expect(pendingTriggers.size).toBe(0);
    expect(keyValueData.has(COOK_NOTIF_META_KEY)).toBe(false);
    expect(JSON.stringify(readSoup())).toBe(JSON.stringify(storedSoup()));
    expect(keyValueData.get(ACTIVE_COOK_POINTER_KEY)).toBe('42');
  });

  it('routes a body press at once in the foreground and only stashes it in the background', async () => {
    const navigate = jest.fn();
    setNotificationNavigator(navigate);
    const track = jest.spyOn(analytics, 'track').mockResolvedValue(undefined);
    const alarmData = { kind: 'alarm', recipeId: '42', stepNumber: '3' };

    await emitNotificationEvent('background', { pressId: 'default', data: alarmData });
    expect(navigate).not.toHaveBeenCalled();
    expect(JSON.parse(keyValueData.get(PENDING_NOTIF_NAV_KEY)!)).toEqual({
      href: '/cook/42',
      at: NOW,
    });

    keyValueData.delete(PENDING_NOTIF_NAV_KEY);
    await emitNotificationEvent('foreground', { pressId: 'default', data: alarmData });
    expect(navigate).toHaveBeenCalledWith('/cook/42');
    expect(track).toHaveBeenCalledWith('notification_opened', {
      href: '/cook/42',
      source: 'chime-tap',
    });
    expect(keyValueData.has(PENDING_NOTIF_NAV_KEY)).toBe(false);
    track.mockRestore();
  });

  it.each([
    ['a delivery', { kind: 'other', pressId: null }],
    ['an unknown button', { kind: 'action-press', pressId: 'snooze' }],
  ] as const)('ignores %s', async (_, event) => {
    keyValueData.set(soupKey, JSON.stringify(storedSoup()));
    const live = { recipeId: 42, onPauseToggle: jest.fn(), onFinish: jest.fn() };
    setLiveCookHandlers(live);
    await emitNotificationEvent('foreground', { ...event, data: cookData() });
    expect(live.onPauseToggle).not.toHaveBeenCalled();
    expect(live.onFinish).not.toHaveBeenCalled();
    expect(readSoup()).toEqual(storedSoup());
  });

  it('swallows a storage failure during a press', async () => {
    keyValueData.set(soupKey, JSON.stringify(storedSoup()));
    failKeyValue('getItem');
    await expect(
      emitNotificationEvent('background', { pressId: 'cook-pause', data: cookData() }),
    ).resolves.toBeUndefined();
    expect(readSoup()).toEqual(storedSoup());
  });

  it('registers the handlers and the service runner once', async () => {
    await initGlobalCookEvents();
    const { foreground, background, serviceRunners } = registeredNotificationHandlers();
    expect([foreground, background, serviceRunners.length]).toEqual([1, 1, 1]);
    await expect(serviceRunners[0]()).resolves.toBeUndefined();
  });
});

describe('the pending tap', () => {
  it.each([
    ['exactly a day old', 86_400_000, '/cook/42'],
    ['a millisecond older', 86_400_001, null],
  ])('stashed %s is used or not, and is gone after the read', async (_, age, expected) => {
    await stashPendingNotifNav('/cook/42');
    jest.setSystemTime(NOW + age);
    expect(await consumePendingNotifNav()).toBe(expected);
    expect(keyValueData.has(PENDING_NOTIF_NAV_KEY)).toBe(false);
    expect(await consumePendingNotifNav()).toBeNull();
  });

  it.each(['not json', '{"href":5,"at":1}', '{"href":"/cook/1"}', '[]'])(
    'reads %p as nothing',
    async (text) => {
      keyValueData.set(PENDING_NOTIF_NAV_KEY, text);
      expect(await consumePendingNotifNav()).toBeNull();
      expect(keyValueData.has(PENDING_NOTIF_NAV_KEY)).toBe(false);
    },
  );
});

describe('the launch notification', () => {
  it.each([
    [
      'an alarm',
      { id: 'alarm-7', data: { kind: 'alarm', recipeId: '42' } },
      { id: 'alarm-7', href: '/cook/42' },
    ],
    ['data without a route', { id: 'x', data: { kind: 'cook', recipeId: '0' } }, null],
    ['no id', { id: null, data: { kind: 'cook', recipeId: '42' } }, null],
    ['none', null, null],
    ['a failed read', new Error('boom'), null],
  ])('from %s', async (_, initial, expected) => {
    setInitialNotification(initial as never);
    expect(await getColdStartCookTarget()).toEqual(expected);
  });
});
