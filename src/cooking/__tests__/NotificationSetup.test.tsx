import { act } from '@testing-library/react-native';

import * as analytics from '@/data/analytics';
import {
  displayedNotifications,
  emitNotificationEvent,
  holdNotificationOp,
  setInitialNotification,
} from '@test/fakes/androidNotifications';
import { appStateListenerCount, emitAppState } from '@test/fakes/appState';
import { beginInteraction } from '@test/fakes/interactions';
import { keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import {
  setLastReminderTap,
  setLocalPermission,
  tapReminder,
} from '@test/fakes/localNotifications';
import { renderWithTheme } from '@test/helpers/renderWithTheme';

import { cookSessionKey, resetCookSessionCache } from '../activeCookSession';
import { resetCookNotificationsForTests } from '../cookNotifications';
import { resetLocalNotificationsForTests } from '../localNotifications';
import { NotificationSetup } from '../NotificationSetup';
import { PENDING_NOTIF_NAV_KEY, setNotificationNavigator } from '../notificationRouting';
import { NUDGE_PREF_KEY } from '../nudgePref';
import { SEEN_NOTIF_TAP_KEY } from '../seenNotifTap';

const NOW = 1_700_000_000_000;
const MIN = 60_000;
const COOK_LAUNCH = { id: 'cook-session', data: { kind: 'cook', recipeId: '42' } };

let opened: string[];
let track: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  track = jest.spyOn(analytics, 'track').mockResolvedValue(undefined);
  opened = [];
  setNotificationNavigator((href) => opened.push(href));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setNotificationNavigator(null);
  resetLocalNotificationsForTests();
  resetCookSessionCache();
  resetCookNotificationsForTests();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const sources = () => track.mock.calls.map(([, props]) => `${props.href} ${props.source}`);
const stash = (href: string, at = Date.now()) =>
  keyValueData.set(PENDING_NOTIF_NAV_KEY, JSON.stringify({ href, at }));

async function start() {
  const view = await renderWithTheme(<NotificationSetup />);
  await settle();
  return view;
}

describe('the notification that launched the app', () => {
  it('opens the ongoing cook notification once within five minutes, and again after', async () => {
    setInitialNotification(COOK_LAUNCH);
    (await start()).unmount();
    expect(opened).toEqual(['/cook/42']);
    expect(JSON.parse(keyValueData.get(SEEN_NOTIF_TAP_KEY)!)).toEqual({
      id: 'chime:cook-session',
      at: NOW,
    });

    jest.setSystemTime(NOW + 4 * MIN);
    (await start()).unmount();
    expect(opened).toEqual(['/cook/42']);

    // The skipped launch did not renew the record.
    jest.setSystemTime(NOW + 5 * MIN + 1);
    (await start()).unmount();
    expect(opened).toEqual(['/cook/42', '/cook/42']);
    expect(sources()).toEqual(['/cook/42 cold-start', '/cook/42 cold-start']);
  });

  it('opens a reminder that launched the app once, under its own tap id', async () => {
    setLastReminderTap({ id: 'r1', data: { kind: 'plan', recipeId: '7' } });
    (await start()).unmount();
    (await start()).unmount();
    expect(opened).toEqual(['/recipe/7']);
    expect(JSON.parse(keyValueData.get(SEEN_NOTIF_TAP_KEY)!).id).toBe('beacon:r1');
  });

  it('opens a stashed route instead, without the seen-tap record', async () => {
    setInitialNotification(COOK_LAUNCH);
    stash('/recipe/0004');
    await start();
    expect(opened).toEqual(['/recipe/4']);
    expect(sources()).toEqual(['/recipe/4 pending-tap']);
    expect(keyValueData.has(SEEN_NOTIF_TAP_KEY)).toBe(false);
    expect(keyValueData.has(PENDING_NOTIF_NAV_KEY)).toBe(false);
  });

  it.each([
    ['does not parse', () => stash('/recipes/4')],
    ['is older than a day', () => stash('/recipe/4', NOW - 86_400_001)],
  ])('opens nothing for a stashed route that %s', async (name, arrange) => {
    arrange();
    if (name === 'does not parse') setInitialNotification(COOK_LAUNCH);
    await start();
    expect(opened).toEqual([]);
  });

  it('opens nothing and stops listening when unmounted before start-up has ended', async () => {
    setInitialNotification(COOK_LAUNCH);
    const release = holdNotificationOp('getInitialNotification');
    const view = await start();
    view.unmount();
    release();
    await settle();
    tapReminder({ id: 'r2', data: { kind: 'plan', recipeId: '9' } });
    expect(opened).toEqual([]);
    expect(appStateListenerCount()).toBe(0);
  });
});

describe('while the app runs', () => {
  it('opens a tapped reminder', async () => {
    await start();
    tapReminder({ id: 'r3', data: { kind: 'plan', recipeId: '12' } });
    tapReminder({ id: 'r4', data: { kind: 'plan', recipeId: 'x' } });
    expect(sources()).toEqual(['/recipe/12 beacon-tap']);
  });

  it('only brings the nudges in step on a return to the front without a stashed route', async () => {
    setLocalPermission({ granted: true });
    await start();
    keyValueData.delete(NUDGE_PREF_KEY);
    keyValueCalls.length = 0;
    emitAppState('background');
    await settle();
    expect(keyValueCalls).toEqual([]);
    emitAppState('active');
    await settle();
    expect(keyValueData.get(NUDGE_PREF_KEY)).toBe('on');
    expect(opened).toEqual([]);
  });

  it('opens a route stashed while the app was away', async () => {
    await start();
    stash('/cook/8');
    emitAppState('active');
    await settle();
    expect(sources()).toEqual(['/cook/8 pending-tap']);
  });
});

describe('a tap handed over late by the background handler', () => {
  // The library starts a process's first background task half a second late, so the route of
  // the tap that opened the app is stashed after the start-up has looked for one.
  const pressBody = () =>
    act(() =>
      emitNotificationEvent('background', {
        pressId: 'default',
        data: { kind: 'alarm', recipeId: '42', stepNumber: '2' },
      }),
    );

  it.each([
    ['after the start', async () => undefined],
    [
      'after a return to the front',
      async () => {
        await act(() => jest.advanceTimersByTimeAsync(10 * MIN));
        emitAppState('active');
        await settle();
      },
    ],
  ])('opens at once when it lands shortly %s', async (_, before) => {
    await start();
    await before();
    await act(() => jest.advanceTimersByTimeAsync(500));
    await pressBody();
    await settle();
    expect(opened).toEqual(['/cook/42']);
    expect(sources()).toEqual(['/cook/42 pending-tap']);
    expect(keyValueData.has(PENDING_NOTIF_NAV_KEY)).toBe(false);
  });

  it('waits for the next return to the front when it lands long after', async () => {
    await start();
    await act(() => jest.advanceTimersByTimeAsync(MIN));
    await pressBody();
    await settle();
    expect(opened).toEqual([]);
    emitAppState('active');
    await settle();
    expect(opened).toEqual(['/cook/42']);
  });
});

describe('a cook that outlived the app', () => {
  const saveCook = (fields: Record<string, unknown> = {}) =>
    keyValueData.set(
      cookSessionKey(42),
      JSON.stringify({
        v: 2,
        recipeId: 42,
        title: 'Bread',
        cookStartAt: NOW - 20 * MIN,
        pausedAt: null,
        pausedMsTotal: 0,
        status: 'running',
        ...fields,
      }),
    );

  it('gets its notification back once running interactions have ended', async () => {
    saveCook();
    const end = beginInteraction();
    await start();
    expect(displayedNotifications).toHaveLength(0);
    end();
    await settle();
    expect(displayedNotifications.at(-1)).toMatchObject({ title: 'Cooking · Bread' });
  });

  it('is not posted again when the app closed before interactions ended', async () => {
    saveCook();
    const end = beginInteraction();
    (await start()).unmount();
    end();
    await settle();
    expect(displayedNotifications).toHaveLength(0);
  });
});
