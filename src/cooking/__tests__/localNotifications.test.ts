import { keyValueData } from '@test/fakes/keyValue';
import {
  answerPermissionRequest,
  cancelledReminderIds,
  failLocalNotificationOp,
  localNotificationCalls,
  pendingReminders,
  scheduledReminders,
  setLocalNotificationsMissing,
  setLocalPermission,
} from '@test/fakes/localNotifications';

import {
  cancelNotification,
  cancelPlannedNotifications,
  isNotificationsAvailable,
  notificationsGranted,
  requestNotificationsPermission,
  resetLocalNotificationsForTests,
  scheduleAtNotification,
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
