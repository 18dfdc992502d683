import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, router, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ACTIVE_COOK_POINTER_KEY,
  cookSessionKey,
  markCookSessionActive,
  resetCookSessionCache,
  type ActiveCookSession,
} from '@/cooking/activeCookSession';
import { runAccountWipeResets } from '@/data/accountResets';
import * as analytics from '@/data/analytics';
import { ThemePrefProvider } from '@/theme';
import {
  cancelledNotificationIds,
  holdNotificationOp,
  notificationCalls,
} from '@test/fakes/androidNotifications';
import { emitAppState } from '@test/fakes/appState';
import { keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import { activeCook, storeCookRecord } from '@test/helpers/cookRecords';
import { flatStyle } from '@test/helpers/styles';

import { ActiveCookBanner } from '../ActiveCookBanner';

const NOW = 1_700_000_000_000;
const MIN = 60_000;

let track: jest.SpyInstance;
let stackRenders = 0;

beforeEach(() => {
  // The router keeps the clock it finds.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  track = jest.spyOn(analytics, 'track').mockResolvedValue(undefined);
  stackRenders = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetCookSessionCache();
});

const storeCook = (recipeId: number, fields: Record<string, unknown> = {}) =>
  storeCookRecord(recipeId, NOW - 20 * MIN, fields);
const session = (fields: Partial<ActiveCookSession> = {}) =>
  activeCook(4, NOW - 20 * MIN, { title: 'Shakshuka', ...fields });

const Home = () => <Text>home screen</Text>;
const STATUS_BAR = 24;
const PHONE = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: STATUS_BAR, right: 0, bottom: 0, left: 0 },
};
function TopInset() {
  return <Text testID="screen-top-inset">{useSafeAreaInsets().top}</Text>;
}
const countStackRender = () => {
  stackRenders += 1;
};

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function start(initialUrl = '/') {
  renderRouter(
    {
      _layout: () => (
        <ThemePrefProvider>
          <SafeAreaProvider initialMetrics={PHONE}>
            <View style={{ flex: 1 }}>
              <ActiveCookBanner>
                <Profiler id="stack" onRender={countStackRender}>
                  <Slot />
                </Profiler>
              </ActiveCookBanner>
            </View>
          </SafeAreaProvider>
        </ThemePrefProvider>
      ),
      index: Home,
      inset: TopInset,
      other: () => <Text>other screen</Text>,
      'cook/[id]': () => <Text>cook screen</Text>,
    },
    { initialUrl },
  );
  await settle();
}

const banner = () => screen.queryByTestId('active-cook-banner');
const caption = () => [screen.getByTestId('active-cook-caption').props.children].flat().join('');
const go = async (path: string) => {
  act(() => router.navigate(path as Href));
  await settle();
};

describe('what the bar shows', () => {
  it('ticks every second without redrawing the screen below', async () => {
    storeCook(4);
    await start();
    expect(screen.getByText('Recipe 4')).toBeTruthy();
    expect(caption()).toBe('Cooking now · 20:00');
    const rendersBefore = stackRenders;
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(caption()).toBe('Cooking now · 20:05');
    expect(stackRenders).toBe(rendersBefore);
  });

  it.each([
    ['an empty title stays empty', '', ''],
    ['a missing title falls back', null, 'Cooking session'],
  ])('%s', async (_, title, shown) => {
    markCookSessionActive(session({ title }));
    await start();
    expect(screen.getByTestId('active-cook-title').props.children).toBe(shown);
  });

  it('holds a paused time still', async () => {
    markCookSessionActive(session({ status: 'paused', pausedAt: NOW - 5 * MIN }));
    await start();
    expect(caption()).toBe('Paused · 15:00');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(caption()).toBe('Paused · 15:00');
  });

  it.each([
    ['pads the status bar itself, and the screen below gets none', true, 0],
    ['leaves the status bar to the screen when it is hidden', false, STATUS_BAR],
  ])('%s', async (_, cooking, screenInset) => {
    if (cooking) storeCook(4);
    await start('/inset');
    expect(banner() !== null).toBe(cooking);
    if (cooking) expect(flatStyle(banner()!).paddingTop).toBeGreaterThanOrEqual(STATUS_BAR);
    expect(screen.getByTestId('screen-top-inset').props.children).toBe(screenInset);
  });

  it('shows nothing without a cook', async () => {
    await start();
    expect(banner()).toBeNull();
  });

  it('goes with the saved cook when the sign-out wipe runs, on the screen it showed on', async () => {
    storeCook(4);
    await start();
    expect(banner()).not.toBeNull();
    act(() => runAccountWipeResets());
    await settle();
    expect(banner()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(banner()).toBeNull();
  });
});

describe('when it reads the session', () => {
  it('hides on cook mode and reads nothing there', async () => {
    storeCook(4);
    await start();
    keyValueCalls.length = 0;
    await go('/cook/4');
    expect(banner()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(keyValueCalls).toEqual([]);
  });

  it.each([
    ['a finished cook vanishes', true, false],
    ['a cook left running shows', false, true],
  ])('on leaving cook mode %s at once', async (_, before, after) => {
    if (before) storeCook(4);
    await start();
    expect(banner() !== null).toBe(before);
    await go('/cook/4');
    if (after) storeCook(4);
    else keyValueData.delete(cookSessionKey(4));
    keyValueCalls.length = 0;
    await go('/other');
    expect(banner() !== null).toBe(after);
    // The recipe just left is read first.
    expect(keyValueCalls[0]).toEqual({ op: 'getItem', args: [cookSessionKey(4)] });
  });

  it('moves between other screens on the remembered answer', async () => {
    storeCook(4);
    await start();
    keyValueCalls.length = 0;
    keyValueData.delete(cookSessionKey(4));
    await go('/other');
    expect(banner()).not.toBeNull();
    expect(keyValueCalls).toEqual([]);
  });

  it('takes a pause pressed on the notification at the next return to the foreground', async () => {
    storeCook(4);
    await start();
    storeCook(4, { status: 'paused', pausedAt: NOW - MIN });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(caption()).toBe('Cooking now · 20:01');
    emitAppState('active');
    await settle();
    expect(caption()).toBe('Paused · 19:00');
  });

  it('keeps a cook that passes a day until the next forced read', async () => {
    storeCook(4, { cookStartAt: NOW - 24 * 60 * MIN + 2000 });
    await start();
    expect(caption()).toBe('Cooking now · 23:59:58');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(caption()).toBe('Cooking now · 24:00:01');
    emitAppState('background');
    await settle();
    expect(banner()).not.toBeNull();
    emitAppState('active');
    await settle();
    expect(banner()).toBeNull();
  });

  it('reads nothing on a return to the foreground without a cook', async () => {
    await start();
    keyValueCalls.length = 0;
    emitAppState('active');
    await settle();
    expect(keyValueCalls).toEqual([]);
  });
});

describe('open and discard', () => {
  it('opens the cook and reports it', async () => {
    storeCook(4);
    await start();
    fireEvent.press(screen.getByText('Open'));
    await settle();
    expect(track).toHaveBeenCalledWith('active_cook_opened', { recipe_id: 4 });
    expect(screen).toHavePathname('/cook/4');
    expect(banner()).toBeNull();
  });

  const pressDiscard = async (label: string) => {
    fireEvent.press(screen.getByLabelText('End session'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.press(screen.getByText(label));
    await act(() => jest.advanceTimersByTimeAsync(500));
  };

  it('ends the cook: alarm, notification, record and pointer go', async () => {
    storeCook(4, { armedAlarmId: 'alarm-1' });
    await start();
    expect(keyValueData.get(ACTIVE_COOK_POINTER_KEY)).toBe('4');
    await pressDiscard('Discard session');
    expect(cancelledNotificationIds).toEqual(['alarm-1', 'cook-session']);
    expect(keyValueData.has(cookSessionKey(4))).toBe(false);
    expect(keyValueData.has(ACTIVE_COOK_POINTER_KEY)).toBe(false);
    expect(track).toHaveBeenCalledWith('active_cook_discarded', { recipe_id: 4 });
    expect(banner()).toBeNull();
    // Leaving and coming back does not bring it back.
    await go('/other');
    expect(banner()).toBeNull();
  });

  it('ignores a second press while the discard runs', async () => {
    storeCook(4, { armedAlarmId: 'alarm-1' });
    await start();
    const release = holdNotificationOp('cancelNotification');
    await pressDiscard('Discard session');
    expect(banner()).not.toBeNull();
    await pressDiscard('Ending…');
    release();
    await settle();
    const cancels = notificationCalls.filter(
      (call) => call.op === 'cancelNotification' && call.args[0] === 'alarm-1',
    );
    expect(cancels).toHaveLength(1);
    expect(track.mock.calls.filter(([name]) => name === 'active_cook_discarded')).toHaveLength(1);
    expect(banner()).toBeNull();
  });
});
