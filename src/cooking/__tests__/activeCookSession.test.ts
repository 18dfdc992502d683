import { wipeAccountState } from '@/data/api/session';
import { upsertRecipes } from '@/data/db';
import { textFnFor } from '@/i18n';
import {
  cancelledNotificationIds,
  displayedNotifications,
  failNotificationOp,
  notificationCalls,
  shownNotifications,
} from '@test/fakes/androidNotifications';
import { failKeyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import { activeCook, storeCookRecord } from '@test/helpers/cookRecords';
import { makeRecipe } from '@test/helpers/records';

import {
  ACTIVE_COOK_POINTER_KEY,
  clearCookSessionPointer,
  cookSessionKey,
  discardActiveCookSession,
  formatActiveSessionElapsed,
  markCookSessionActive,
  readActiveCookSession,
  repostActiveCookNotification,
  resetCookSessionCache,
  type ActiveCookSession,
} from '../activeCookSession';
import { COOK_NOTIF_META_KEY } from '../cookNotifications';

const NOW = 1_700_000_000_000;
const MIN = 60_000;
const DAY = 86_400_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetCookSessionCache();
});

const store = (recipeId: number, fields: Record<string, unknown> = {}) =>
  storeCookRecord(recipeId, NOW - 20 * MIN, fields);
const session = (recipeId: number, fields: Partial<ActiveCookSession> = {}) =>
  activeCook(recipeId, NOW - 20 * MIN, fields);

/** Lets the unawaited pointer writes reach the store. */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const ops = () => keyValueCalls.map((c) => c.op);
const storageTouched = () => keyValueCalls.length;

describe('the sign-out wipe', () => {
  it("forgets the remembered cook with its record, so the next account's screens find none", async () => {
    store(4);
    markCookSessionActive(session(4));
    await settle();
    await expect(readActiveCookSession()).resolves.toMatchObject({ recipeId: 4 });
    await wipeAccountState();
    keyValueCalls.length = 0;
    await expect(readActiveCookSession()).resolves.toBeNull();
    // Asked of storage again, which no longer holds the cook or the pointer.
    expect(storageTouched()).toBeGreaterThan(0);
    expect(keyValueData.has(cookSessionKey(4))).toBe(false);
    expect(keyValueData.has(ACTIVE_COOK_POINTER_KEY)).toBe(false);
  });
});

describe('reading the active cook', () => {
  it('remembers "none" and answers from memory until a forced read', async () => {
    await expect(readActiveCookSession()).resolves.toBeNull();
    expect(ops()).toEqual(['getItem', 'getAllKeys']);
    store(4);
    keyValueCalls.length = 0;
    await expect(readActiveCookSession()).resolves.toBeNull();
    expect(storageTouched()).toBe(0);
    expect((await readActiveCookSession({ force: true }))?.recipeId).toBe(4);
  });

  it.each([
    ['mark', () => markCookSessionActive(session(3)), 3],
    ['clear', () => clearCookSessionPointer(), 4],
    ['reset', () => resetCookSessionCache(), 4],
    ['discard', () => discardActiveCookSession(session(9)), null],
  ])('a remembered "none" gives way after a %s', async (_, change, expected) => {
    await readActiveCookSession();
    await readActiveCookSession();
    expect(ops()).toEqual(['getItem', 'getAllKeys']);
    store(4);
    await change();
    await settle();
    // A mark and a discard answer from memory; the others read storage again and find the cook.
    expect((await readActiveCookSession())?.recipeId ?? null).toBe(expected);
  });

  it('finds the later of two active cooks in one multiple get and points at it', async () => {
    store(5, { cookStartAt: NOW - 50 * MIN });
    store(6, { cookStartAt: NOW - 10 * MIN, status: 'paused', pausedAt: NOW - MIN });
    keyValueData.set('simmerlane.other', 'x');
    const found = await readActiveCookSession();
    await settle();
    expect(found).toEqual({
      recipeId: 6,
      title: 'Recipe 6',
      cookStartAt: NOW - 10 * MIN,
      pausedAt: NOW - MIN,
      pausedMsTotal: 0,
      status: 'paused',
      armedAlarmId: null,
    });
    expect(keyValueCalls.filter((c) => c.op === 'multiGet')).toEqual([
      { op: 'multiGet', args: [[cookSessionKey(5), cookSessionKey(6)]] },
    ]);
    expect(keyValueData.get(ACTIVE_COOK_POINTER_KEY)).toBe('6');
  });

  it.each([
    ['exactly a day old', { cookStartAt: NOW - DAY }, false],
    ['a millisecond younger than a day', { cookStartAt: NOW - DAY + 1 }, true],
    ['version 3', { v: 3 }, false],
    ['version 1 without lists', { v: 1, pauses: undefined, visits: undefined }, true],
    ['finished', { status: 'finished' }, false],
    ['without a numeric start', { cookStartAt: '1700000000000' }, false],
  ])('a record %s counts as active: %s', async (_, fields, active) => {
    store(7, fields);
    expect((await readActiveCookSession())?.recipeId ?? null).toBe(active ? 7 : null);
  });

  it('skips text that is not JSON in the scan', async () => {
    keyValueData.set(cookSessionKey(1), '{broken');
    store(2);
    expect((await readActiveCookSession())?.recipeId).toBe(2);
  });

  it('removes a pointer whose cook is gone and still finds another through the scan', async () => {
    keyValueData.set(ACTIVE_COOK_POINTER_KEY, '11');
    store(12);
    const found = await readActiveCookSession();
    await settle();
    expect(found?.recipeId).toBe(12);
    expect(keyValueCalls).toContainEqual({ op: 'removeItem', args: [ACTIVE_COOK_POINTER_KEY] });
    expect(keyValueData.get(ACTIVE_COOK_POINTER_KEY)).toBe('12');
  });

  it('takes the pointed cook without a scan', async () => {
    keyValueData.set(ACTIVE_COOK_POINTER_KEY, '12');
    store(12);
    store(13, { cookStartAt: NOW - MIN });
    expect((await readActiveCookSession())?.recipeId).toBe(12);
    expect(ops()).toEqual(['getItem', 'getItem']);
  });

  it.each(['abc', '0', '-4'])(
    'leaves a pointer "%s" that names no recipe in place',
    async (text) => {
      keyValueData.set(ACTIVE_COOK_POINTER_KEY, text);
      await readActiveCookSession();
      await settle();
      expect(keyValueData.get(ACTIVE_COOK_POINTER_KEY)).toBe(text);
    },
  );

  it('lets the hinted recipe win over a pointer to another active cook, and moves the pointer', async () => {
    keyValueData.set(ACTIVE_COOK_POINTER_KEY, '20');
    store(20, { cookStartAt: NOW - MIN });
    store(21, { cookStartAt: NOW - 90 * MIN });
    const found = await readActiveCookSession({ hintRecipeId: 21 });
    await settle();
    expect(found?.recipeId).toBe(21);
    expect(keyValueData.get(ACTIVE_COOK_POINTER_KEY)).toBe('21');
  });

  it('borrows the cached recipe title when the record has none', async () => {
    await upsertRecipes([makeRecipe(30, { title: 'Lentil soup' })]);
    store(30, { title: '' });
    expect((await readActiveCookSession())?.title).toBe('Lentil soup');
    resetCookSessionCache();
    keyValueData.delete(cookSessionKey(30));
    store(31, { title: '', cookStartAt: NOW - MIN });
    expect((await readActiveCookSession())?.title).toBeNull();
  });

  it('shares the read in flight between callers', async () => {
    store(40);
    const [a, b] = await Promise.all([readActiveCookSession(), readActiveCookSession()]);
    expect(a).toBe(b);
    expect(ops().filter((op) => op === 'getAllKeys')).toHaveLength(1);
  });

  it('gives a read in flight across a reset its answer but leaves the memory empty', async () => {
    store(50);
    const pending = readActiveCookSession();
    resetCookSessionCache();
    expect((await pending)?.recipeId).toBe(50);
    keyValueCalls.length = 0;
    await readActiveCookSession();
    expect(storageTouched()).toBeGreaterThan(0);
  });

  it('keeps a mark made while a read is under way', async () => {
    store(51);
    const pending = readActiveCookSession();
    markCookSessionActive(session(52));
    expect((await pending)?.recipeId).toBe(51);
    expect((await readActiveCookSession())?.recipeId).toBe(52);
  });

  it('gives null and remembers nothing when storage fails', async () => {
    store(60);
    failKeyValue('getAllKeys');
    await expect(readActiveCookSession()).resolves.toBeNull();
    expect((await readActiveCookSession())?.recipeId).toBe(60);
  });
});

describe('marking and clearing', () => {
  it('marking remembers the cook and writes the pointer without waiting', async () => {
    markCookSessionActive(session(8));
    expect(keyValueCalls).toEqual([{ op: 'setItem', args: [ACTIVE_COOK_POINTER_KEY, '8'] }]);
    keyValueCalls.length = 0;
    expect((await readActiveCookSession())?.recipeId).toBe(8);
    expect(storageTouched()).toBe(0);
  });

  it("clearing another recipe's pointer removes it but keeps the remembered cook", async () => {
    markCookSessionActive(session(8));
    await settle();
    clearCookSessionPointer(9);
    await settle();
    expect(keyValueData.has(ACTIVE_COOK_POINTER_KEY)).toBe(false);
    keyValueCalls.length = 0;
    expect((await readActiveCookSession())?.recipeId).toBe(8);
    expect(storageTouched()).toBe(0);
    clearCookSessionPointer(8);
    await readActiveCookSession();
    expect(ops()).toContain('getAllKeys');
  });

  it('a failed pointer write changes nothing else', async () => {
    failKeyValue('setItem');
    markCookSessionActive(session(8));
    await settle();
    expect((await readActiveCookSession())?.recipeId).toBe(8);
  });
});

describe('discarding from outside cook mode', () => {
  const armed = session(70, { armedAlarmId: 'alarm-1' });

  it('cancels the alarm, removes the notification and its meta, then the record and the pointer', async () => {
    store(70, { armedAlarmId: 'alarm-1', armedStep: 2 });
    keyValueData.set(ACTIVE_COOK_POINTER_KEY, '70');
    await repostActiveCookNotification(armed, textFnFor('en'));
    expect(shownNotifications.has('cook-session')).toBe(true);
    keyValueCalls.length = 0;
    notificationCalls.length = 0;
    await discardActiveCookSession(armed);
    expect(cancelledNotificationIds).toEqual(['alarm-1', 'cook-session']);
    expect(shownNotifications.has('cook-session')).toBe(false);
    expect(keyValueCalls).toEqual([
      { op: 'removeItem', args: [COOK_NOTIF_META_KEY] },
      { op: 'multiRemove', args: [[cookSessionKey(70), ACTIVE_COOK_POINTER_KEY]] },
    ]);
    keyValueCalls.length = 0;
    await expect(readActiveCookSession()).resolves.toBeNull();
    expect(storageTouched()).toBe(0);
  });

  it.each([
    ['the alarm cancel', () => failNotificationOp('cancelNotification', new Error('x'), 1)],
    ['the notification removal', () => failKeyValue('removeItem')],
    ['the record removal', () => failKeyValue('multiRemove')],
  ])('goes on when %s fails', async (_, fail) => {
    store(70);
    fail();
    await expect(discardActiveCookSession(armed)).resolves.toBeUndefined();
    const removedRecord = keyValueCalls.some((c) => c.op === 'multiRemove');
    expect(removedRecord).toBe(true);
    expect(notificationCalls.filter((c) => c.op === 'cancelNotification')).toHaveLength(2);
  });
});

describe('the notification for a cook that outlived the app', () => {
  it('posts a paused cook frozen at the time it was paused', async () => {
    const paused = session(80, {
      status: 'paused',
      cookStartAt: NOW - 30 * MIN,
      pausedAt: NOW - 10 * MIN,
      pausedMsTotal: 5 * MIN,
    });
    await repostActiveCookNotification(paused, textFnFor('en'));
    // 30 min since the start, less 5 min of earlier pauses and the 10 min of this one.
    expect(displayedNotifications.at(-1)?.body).toMatch(/15:00$/);
    expect(formatActiveSessionElapsed(paused, NOW + 60 * MIN)).toBe('15:00');
  });

  it('posts nothing for a cook without a title', async () => {
    await repostActiveCookNotification(session(81, { title: null }), textFnFor('en'));
    await repostActiveCookNotification(session(81, { title: '' }), textFnFor('en'));
    expect(displayedNotifications).toHaveLength(0);
  });

  it('shows a paused cook 10 minutes in with a minute of earlier pauses as 9:00 at any later time', () => {
    const paused = session(82, {
      status: 'paused',
      cookStartAt: NOW,
      pausedAt: NOW + 10 * MIN,
      pausedMsTotal: MIN,
    });
    for (const later of [NOW + 10 * MIN, NOW + 3 * 60 * MIN]) {
      expect(formatActiveSessionElapsed(paused, later)).toBe('9:00');
    }
    expect(formatActiveSessionElapsed(session(83, { cookStartAt: NOW + MIN }), NOW)).toBe('0:00');
  });
});
