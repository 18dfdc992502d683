import { failKeyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import {
  answerPermissionRequest,
  cancelledReminderIds,
  failLocalNotificationOp,
  foregroundPresentation,
  localNotificationCalls,
  pendingReminders,
  scheduledReminders,
  setLastReminderTap,
  setLocalNotificationsMissing,
  setLocalPermission,
  tapReminder,
} from '@test/fakes/localNotifications';

import {
  addNotificationTapListener,
  cancelNotification,
  cancelPlannedNotifications,
  getColdStartNotificationData,
  isNotificationsAvailable,
  notificationsGranted,
  requestNotificationsPermission,
  resetLocalNotificationsForTests,
  scheduleAtNotification,
  scheduleMinuteNotification,
  setupNotificationHandler,
  syncNudgePrefWithPermission,
} from '../localNotifications';
import { LAST_OS_NOTIF_GRANTED_KEY, NUDGE_PREF_KEY } from '../nudgePref';

const NOW = 1_700_000_000_000;
const requests = () => localNotificationCalls.filter((c) => c.op === 'requestPermission').length;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetLocalNotificationsForTests();
});

describe('a missing service', () => {
  it('warns once, loads once, and every operation gives its empty answer', async () => {
    setLocalNotificationsMissing();
    expect(await isNotificationsAvailable()).toBe(false);
    expect(await notificationsGranted()).toBe(false);
    expect(await requestNotificationsPermission()).toBe(false);
    expect(await scheduleAtNotification('T', 'B', new Date(Date.now() + 60_000))).toBeNull();
    await expect(cancelPlannedNotifications(['a', 'b'])).resolves.toBeUndefined();
    expect(localNotificationCalls).toEqual([{ op: 'load', args: [] }]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(String(jest.mocked(console.warn).mock.calls[0]?.[0])).toMatch(
      /^\[Simmerlane\] local notifications unavailable/,
    );
    expect(keyValueData.size).toBe(0);
  });
});

describe('reading the permission', () => {
  it.each([
    ['granted', { granted: true }, true],
    ['undecided', { granted: false }, false],
    ['provisional on iOS', { granted: false, iosStatus: 'provisional' as const }, true],
    ['ephemeral on iOS', { granted: false, iosStatus: 'ephemeral' as const }, true],
    ['a failed read', new Error('boom'), false],
  ])('%s', async (_name, permission, granted) => {
    setLocalPermission(permission);
    expect(await notificationsGranted()).toBe(granted);
  });
});

describe('asking for the permission', () => {
  type Stored = 'on' | 'off' | null;
  type Case = [string, Stored, () => void, boolean, Stored, string, number];
  const already = () => setLocalPermission({ granted: true });
  const mayNotAsk = () => setLocalPermission({ granted: false, canAskAgain: false });
  const promptGrants = () => answerPermissionRequest(true);
  const promptRefuses = () => answerPermissionRequest(false);
  const fails = () => setLocalPermission(new Error('service broke'));

  // A grant turns nudges on only where the user has not chosen; a stored "off" stays.
  const cases: Case[] = [];
  for (const stored of [null, 'on', 'off'] as const) {
    const onGrant = stored ?? 'on';
    cases.push(
      ['already granted', stored, already, true, onGrant, 'true', 0],
      ['the system may not ask', stored, mayNotAsk, false, stored, 'false', 0],
      ['the prompt grants', stored, promptGrants, true, onGrant, 'true', 1],
      ['the prompt refuses', stored, promptRefuses, false, stored, 'false', 1],
      ['the service fails', stored, fails, false, stored, 'unset', 0],
    );
  }

  it.each(cases)(
    '%s, stored preference %p',
    async (_name, stored, arrange, result, prefAfter, grantAfter, prompts) => {
      arrange();
      if (stored !== null) keyValueData.set(NUDGE_PREF_KEY, stored);
      expect(await requestNotificationsPermission()).toBe(result);
      expect(keyValueData.get(NUDGE_PREF_KEY) ?? null).toBe(prefAfter);
      expect(keyValueData.get(LAST_OS_NOTIF_GRANTED_KEY) ?? 'unset').toBe(grantAfter);
      expect(requests()).toBe(prompts);
    },
  );

  it('gives false when the request itself fails', async () => {
    answerPermissionRequest(new Error('prompt crashed'));
    expect(await requestNotificationsPermission()).toBe(false);
    expect(keyValueData.has(NUDGE_PREF_KEY)).toBe(false);
  });
});

describe('scheduling a reminder', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it.each([
    ['90 minutes ahead', 90 * 60_000],
    ['5 hours ahead, at its own time', 5 * 3_600_000],
    ['this very moment', 0],
  ])('schedules one %s', async (_name, ahead) => {
    const at = new Date(NOW + ahead);
    const id = await scheduleAtNotification('Bread', 'Step 2', at, { kind: 'plan', recipeId: '7' });
    expect(id).toEqual(expect.any(String));
    expect(pendingReminders.get(id!)).toEqual({
      id,
      at,
      exact: true,
      content: { title: 'Bread', body: 'Step 2', data: { kind: 'plan', recipeId: '7' } },
    });
  });

  it('gives none for a time already past, even by a millisecond', async () => {
    expect(await scheduleAtNotification('Bread', 'Step 1', new Date(NOW - 1))).toBeNull();
    expect(await scheduleAtNotification('Bread', 'Step 1', new Date(Number.NaN))).toBeNull();
    expect(scheduledReminders).toHaveLength(0);
  });

  it('leaves the data out when none is given', async () => {
    await scheduleAtNotification('Bread', 'Step 2', new Date(NOW + 1000));
    expect(scheduledReminders[0]?.content).toEqual({ title: 'Bread', body: 'Step 2' });
  });

  it('gives none when the service fails to schedule', async () => {
    failLocalNotificationOp('scheduleAt');
    expect(await scheduleAtNotification('Bread', 'Step 2', new Date(NOW + 1000))).toBeNull();
  });
});

describe('cancelling reminders', () => {
  it('cancels every id, ignores a failing one and an empty id', async () => {
    failLocalNotificationOp('cancel');
    await expect(cancelPlannedNotifications(['a', 'b', 'c'])).resolves.toBeUndefined();
    await cancelNotification(null);
    await cancelNotification('');
    // The first cancel failed before it was recorded; the others went through.
    expect(cancelledReminderIds).toEqual(['b', 'c']);
    expect(localNotificationCalls.filter((c) => c.op === 'cancel')).toHaveLength(3);
  });
});

describe('keeping the nudge preference in step with the permission', () => {
  type Stored = 'on' | 'off' | null;
  type Remembered = 'true' | 'false' | null;
  const row = (
    granted: boolean,
    stored: Stored,
    remembered: Remembered,
    result: 'on' | 'off',
    prefAfter: Stored,
    rememberedAfter: Remembered,
  ) => ({ granted, stored, remembered, result, prefAfter, rememberedAfter });

  it.each([
    row(false, 'on', 'true', 'off', 'off', 'false'),
    row(false, null, null, 'off', null, 'false'),
    row(false, 'off', 'false', 'off', 'off', 'false'),
    row(true, null, 'false', 'on', 'on', 'true'),
    row(true, 'on', null, 'on', 'on', 'true'),
    row(true, 'off', 'true', 'off', 'off', 'true'),
    row(true, 'off', null, 'off', 'off', 'true'),
    row(true, 'off', 'false', 'on', 'on', 'true'),
  ])(
    'granted $granted, stored $stored, remembered $remembered: $result',
    async ({ granted, stored, remembered, result, prefAfter, rememberedAfter }) => {
      setLocalPermission({ granted });
      if (stored !== null) keyValueData.set(NUDGE_PREF_KEY, stored);
      if (remembered !== null) keyValueData.set(LAST_OS_NOTIF_GRANTED_KEY, remembered);
      expect(await syncNudgePrefWithPermission()).toBe(result);
      expect(keyValueData.get(NUDGE_PREF_KEY) ?? null).toBe(prefAfter);
      expect(keyValueData.get(LAST_OS_NOTIF_GRANTED_KEY) ?? null).toBe(rememberedAfter);
    },
  );

  it('writes nothing when the stored values already agree', async () => {
    setLocalPermission({ granted: true });
    keyValueData.set(NUDGE_PREF_KEY, 'on');
    keyValueData.set(LAST_OS_NOTIF_GRANTED_KEY, 'true');
    await syncNudgePrefWithPermission();
    expect(keyValueCalls.filter((c) => c.op === 'setItem')).toEqual([]);
  });

  it('runs overlapping syncs one after the other, each with its own result', async () => {
    setLocalPermission({ granted: true });
    keyValueData.set(NUDGE_PREF_KEY, 'off');
    keyValueData.set(LAST_OS_NOTIF_GRANTED_KEY, 'false');
    const runs = [syncNudgePrefWithPermission(), syncNudgePrefWithPermission()];
    expect(await Promise.all(runs)).toEqual(['on', 'on']);
    // Run side by side, both would have read the refusal and both written "on".
    const prefWrites = keyValueCalls.filter(
      (c) => c.op === 'setItem' && c.args[0] === NUDGE_PREF_KEY,
    );
    expect(prefWrites).toHaveLength(1);
    setLocalPermission({ granted: false });
    const [third, fourth] = [syncNudgePrefWithPermission(), syncNudgePrefWithPermission()];
    expect(await third).toBe('off');
    expect(await fourth).toBe('off');
  });

  it('gives "off" without the service, and a failed run does not stop the next', async () => {
    setLocalNotificationsMissing();
    keyValueData.set(NUDGE_PREF_KEY, 'on');
    failKeyValue('getItem', new Error('disk'), 2);
    await expect(syncNudgePrefWithPermission()).resolves.toBe('off');
    await expect(syncNudgePrefWithPermission()).resolves.toBe('off');
    expect(keyValueData.get(NUDGE_PREF_KEY)).toBe('off');
  });
});

describe('minute reminders', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it.each([
    [2.5, NOW + 150_000],
    [0.0001, NOW],
  ])('schedules %p minutes ahead in whole seconds', async (minutes, at) => {
    expect(await scheduleMinuteNotification('Bread', 'Stir', minutes)).toEqual(expect.any(String));
    expect(scheduledReminders[0]).toMatchObject({ at: new Date(at), content: { title: 'Bread' } });
  });

  it.each([0, -1, Number.NaN])('schedules nothing for %p minutes', async (minutes) => {
    expect(await scheduleMinuteNotification('Bread', 'Stir', minutes)).toBeNull();
    expect(scheduledReminders).toHaveLength(0);
  });
});

describe('reminders in the foreground and taps on them', () => {
  it('shows reminders in front as a quiet banner in the list; a failure reaches the caller', async () => {
    await setupNotificationHandler();
    expect(foregroundPresentation()).toEqual({
      banner: true,
      list: true,
      sound: false,
      badge: false,
    });
    failLocalNotificationOp('setForegroundPresentation');
    await expect(setupNotificationHandler()).rejects.toThrow();
  });

  it('hands each tap its data, survives a failing callback, and stops when unsubscribed', async () => {
    const seen: unknown[] = [];
    const unsubscribe = await addNotificationTapListener((data) => {
      seen.push(data);
      if (seen.length === 1) throw new Error('callback broke');
    });
    tapReminder({ id: 'r1', data: { kind: 'plan', recipeId: '7' } });
    tapReminder({ id: 'r2', data: null });
    unsubscribe();
    tapReminder({ id: 'r3', data: {} });
    expect(seen).toEqual([{ kind: 'plan', recipeId: '7' }, null]);
  });

  it.each([
    ['a launch tap', { id: 'r9', data: { kind: 'plan' } }, { id: 'r9', data: { kind: 'plan' } }],
    ['a launch tap without data', { id: 'r9', data: undefined }, { id: 'r9', data: null }],
    ['no launch tap', null, null],
    ['a failed read', new Error('gone'), null],
  ])('gives the launch tap for %s', async (_name, tap, expected) => {
    setLastReminderTap(tap);
    expect(await getColdStartNotificationData()).toEqual(expected);
  });

  it('without the service, taps and the launch tap give nothing', async () => {
    setLocalNotificationsMissing();
    const unsubscribe = await addNotificationTapListener(() => {});
    expect(() => unsubscribe()).not.toThrow();
    expect(await getColdStartNotificationData()).toBeNull();
    await expect(setupNotificationHandler()).resolves.toBeUndefined();
  });
});
