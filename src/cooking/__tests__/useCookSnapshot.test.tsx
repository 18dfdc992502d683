import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { cookElapsedMs, formatCookElapsed, useCookTiming } from '@/cooking/engine';
import * as analytics from '@/data/analytics';
import type { RecipeStep } from '@/data/records';
import { useT } from '@/i18n';
import { keyValue } from '@/platform/keyValue';
import { useThemePrefs } from '@/theme';
import {
  cancelledNotificationIds,
  displayedNotifications,
  pendingTriggers,
} from '@test/fakes/androidNotifications';
import { failKeyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import { renderWithTheme } from '@test/helpers/renderWithTheme';
import { storeCookRecord } from '@test/helpers/cookRecords';
import { makeStep } from '@test/helpers/records';

import {
  ACTIVE_COOK_POINTER_KEY,
  cookSessionKey,
  readActiveCookSession,
  resetCookSessionCache,
} from '../activeCookSession';
import { useCookSnapshot } from '../useCookSnapshot';
import { useStepAlarms } from '../useStepAlarms';

const NOW = 1_700_000_000_000;
const MIN = 60_000;
const DAY = 86_400_000;
const KEY = cookSessionKey(42);

const step = (n: number, literal_minutes: number | null = null) =>
  makeStep(n, n, { publisher_minutes: 5, literal_minutes });

const STEPS = [step(1), step(2), step(3)];
const RECIPE = { id: 42, title: 'Bread', title_ar: 'خبز' };

/** Cook mode in miniature: timing, alarms and the saved cook, with a few buttons. */
function Harness({ steps = STEPS, loaded = true }: { steps?: RecipeStep[]; loaded?: boolean }) {
  const t = useT();
  const { setLangPref } = useThemePrefs();
  const recipe = loaded ? RECIPE : null;
  const shown = loaded ? steps : null;
  const timing = useCookTiming(shown);
  const alarms = useStepAlarms({ timing, recipe, steps: shown, phase: 'cooking', t });
  const snapshot = useCookSnapshot({
    routeId: 42,
    recipe,
    steps: shown,
    phase: 'cooking',
    timing,
    alarms,
  });
  const { state } = timing;
  return (
    <View>
      <Text testID="status">{state.status}</Text>
      <Text testID="index">{state.currentIndex}</Text>
      {/* What a paused cook's clock shows: frozen at the pause. */}
      <Text testID="elapsed">{formatCookElapsed(cookElapsedMs(state, state.pausedAt ?? 0))}</Text>
      <Text testID="armed">{String(alarms.armedStep)}</Text>
      <Text testID="checked">{String(snapshot.restoreChecked)}</Text>
      <Pressable testID="start" onPress={() => timing.start()} />
      <Pressable testID="pause" onPress={() => timing.togglePause()} />
      <Pressable testID="next" onPress={() => timing.moveTo(state.currentIndex + 1)} />
      <Pressable testID="arabic" onPress={() => setLangPref('ar')} />
      <Pressable testID="discard" onPress={() => void snapshot.clearSnapshot()} />
    </View>
  );
}

function save(fields: Record<string, unknown> = {}): void {
  storeCookRecord(42, NOW - 20 * MIN, {
    title: 'Bread',
    stepMarks: { '1': NOW - 20 * MIN },
    visits: [{ stepNumber: 1, from: NOW - 20 * MIN, to: null }],
    ...fields,
  });
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const text = (id: string) => String(screen.getByTestId(id).props.children);
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const stored = () => (keyValueData.has(KEY) ? JSON.parse(keyValueData.get(KEY)!) : null);
const recordWrites = () =>
  keyValueCalls.filter((c) => c.op === 'setItem' && c.args[0] === KEY).length;

async function open(props: { steps?: RecipeStep[]; loaded?: boolean } = {}) {
  const view = await renderWithTheme(<Harness {...props} />);
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(analytics, 'track').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetCookSessionCache();
});

// A mounted cook rewrites its record when it unmounts: unmount inside each test's own hooks, before
// the shared setup empties the fakes, so that write does not land in the next test.
const unmountFirst = () => afterEach(() => cleanup());

describe('restoring a saved cook', () => {
  unmountFirst();

  it.each([
    { age: '23 h 59 min', cookStartAt: NOW - DAY + MIN, restored: true },
    { age: '24 h', cookStartAt: NOW - DAY, restored: false },
  ])('a record $age old is restored: $restored', async ({ cookStartAt, restored }) => {
    save({ cookStartAt });
    keyValueData.set(ACTIVE_COOK_POINTER_KEY, '42');
    await open();
    expect(text('status')).toBe(restored ? 'running' : 'idle');
    if (restored) {
      expect(stored()).toMatchObject({ v: 2, cookStartAt, status: 'running' });
    } else {
      expect(stored()).toBeNull();
      expect(keyValueData.has(ACTIVE_COOK_POINTER_KEY)).toBe(false);
    }
  });

  it.each([
    ['another recipe', { recipeId: 7 }],
    ['version 3', { v: 3 }],
    ['a start that is text', { cookStartAt: String(NOW) }],
    ['a visit from the epoch', { visits: [{ stepNumber: 1, from: 0, to: null }] }],
    [
      'a visit ending a year later',
      { visits: [{ stepNumber: 1, from: NOW - 20 * MIN, to: NOW + 365 * DAY }] },
    ],
    ['a start an hour ahead of the clock', { cookStartAt: NOW + 60 * MIN }],
    ['a negative paused total', { pausedMsTotal: -1e12 }],
    ['a paused total longer than the cook', { pausedMsTotal: 2 * DAY }],
    ['a pause that ends before it begins', { pauses: [{ from: NOW - MIN, to: NOW - 10 * MIN }] }],
    ['a pause time before the start', { status: 'paused', pausedAt: NOW - 60 * MIN }],
  ])('removes a record of %s and starts idle', async (_, fields) => {
    save(fields);
    await open();
    expect(text('status')).toBe('idle');
    expect(stored()).toBeNull();
  });

  it('freezes a paused cook at its pause, and the notification shows the same time', async () => {
    save({
      cookStartAt: NOW - 40 * MIN,
      status: 'paused',
      pausedAt: NOW - 15 * MIN,
      pausedMsTotal: 5 * MIN,
      pauses: [{ from: NOW - 30 * MIN, to: NOW - 25 * MIN }],
    });
    await open();
    // 40 min since the start, less 5 min of earlier pauses and the 15 min of this one.
    expect(text('elapsed')).toBe('20:00');
    expect(displayedNotifications.at(-1)?.body).toMatch(/· 20:00$/);
  });

  it('treats a paused record without a pause time as paused since the start', async () => {
    save({ status: 'paused', pausedAt: undefined, pausedMsTotal: 0 });
    await open();
    expect(text('status')).toBe('paused');
    expect(text('elapsed')).toBe('0:00');
    expect(stored()).toMatchObject({ pausedAt: NOW - 20 * MIN });
  });

  it('opens a record past the last step on the last step, and keeps only the well-formed visits', async () => {
    save({
      currentIndex: 9,
      visits: [
        { stepNumber: 1, from: NOW - 20 * MIN, to: NOW - 10 * MIN },
        { stepNumber: '2', from: NOW - 10 * MIN, to: null },
        { stepNumber: 3, from: NOW - 10 * MIN },
        'visit',
      ],
    });
    await open();
    expect(text('index')).toBe('2');
    expect(stored().visits).toEqual([
      { stepNumber: 1, from: NOW - 20 * MIN, to: NOW - 10 * MIN },
      { stepNumber: 3, from: NOW - 10 * MIN, to: null },
    ]);
  });

  it('removes text that is not JSON once the check has ended', async () => {
    keyValueData.set(KEY, '{"v":2,');
    await open();
    expect(text('status')).toBe('idle');
    expect(stored()).toBeNull();
  });

  it('keeps a record it could not read, and a new cook replaces it', async () => {
    save();
    failKeyValue('getItem', new Error('disk busy'));
    await open();
    expect(text('checked')).toBe('true');
    expect(stored()).toMatchObject({ cookStartAt: NOW - 20 * MIN });
    await press('start');
    expect(stored()).toMatchObject({ cookStartAt: NOW, status: 'running' });
  });

  it('lets Start pressed before the record is read win, and the new cook is saved', async () => {
    save({ cookStartAt: NOW - 50 * MIN });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getItem = keyValue.getItem.bind(keyValue);
    jest.spyOn(keyValue, 'getItem').mockImplementation(async (key) => {
      if (key === KEY) await held;
      return getItem(key);
    });
    await open();
    await press('start');
    release();
    await settle();
    expect(stored()).toMatchObject({ cookStartAt: NOW, status: 'running' });
  });

  it('adopts the saved alarm without scheduling another', async () => {
    save({ armedAlarmId: 'alarm-9', armedStep: 1 });
    await open({ steps: [step(1, 20), step(2)] });
    expect(text('armed')).toBe('1');
    expect(pendingTriggers.size).toBe(0);
    expect(stored()).toMatchObject({ armedAlarmId: 'alarm-9', armedStep: 1 });
  });

  it('waits for the recipe before reading', async () => {
    save();
    const view = await open({ loaded: false });
    expect(keyValueCalls.some((c) => c.args[0] === KEY)).toBe(false);
    view.rerender(<Harness />);
    await settle();
    expect(text('status')).toBe('running');
  });
});

describe('saving the cook', () => {
  unmountFirst();

  it('saves on Start, pause and step moves, with the store told of each', async () => {
    await open();
    await press('start');
    expect(stored()).toMatchObject({ v: 2, recipeId: 42, title: 'Bread', status: 'running' });
    await act(() => jest.advanceTimersByTimeAsync(MIN));
    await press('next');
    expect(stored()).toMatchObject({ currentIndex: 1 });
    await press('pause');
    expect(stored()).toMatchObject({ status: 'paused', pausedAt: NOW + MIN });
    expect(await readActiveCookSession()).toMatchObject({ recipeId: 42, status: 'paused' });
    expect(keyValueData.get(ACTIVE_COOK_POINTER_KEY)).toBe('42');
  });

  it('writes nothing while the clock ticks for a minute', async () => {
    await open();
    await press('start');
    const writes = recordWrites();
    await act(() => jest.advanceTimersByTimeAsync(MIN));
    expect(recordWrites()).toBe(writes);
  });

  it('rewrites the title in the new language', async () => {
    await open();
    await press('start');
    await press('arabic');
    expect(stored().title).toBe('خبز');
  });

  it('removes the record and the pointer at the discard and writes nothing after it', async () => {
    await open();
    await press('start');
    await press('discard');
    expect(stored()).toBeNull();
    expect(keyValueData.has(ACTIVE_COOK_POINTER_KEY)).toBe(false);
    await press('pause');
    expect(stored()).toBeNull();
  });
});

describe('leaving cook mode', () => {
  unmountFirst();

  it('leaves no alarm in the record, since leaving cancels it', async () => {
    const view = await open({ steps: [step(1, 20), step(2)] });
    await press('start');
    expect(text('armed')).toBe('1');
    const alarmId = stored().armedAlarmId;
    expect(alarmId).toEqual(expect.any(String));
    view.unmount();
    await settle();
    expect(cancelledNotificationIds).toContain(alarmId);
    expect(stored()).toMatchObject({ status: 'running', armedAlarmId: null, armedStep: null });
    expect((await readActiveCookSession())?.armedAlarmId).toBeNull();
  });

  it('leaves an idle screen without writing', async () => {
    const view = await open();
    view.unmount();
    await settle();
    expect(stored()).toBeNull();
  });
});
