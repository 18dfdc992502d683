import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';

import { useCookTiming } from '@/cooking/engine';
import { useStepAlarms, type StepAlarmChipState } from '@/cooking/useStepAlarms';
import * as analytics from '@/data/analytics';
import type { RecipeStep } from '@/data/records';
import { useT } from '@/i18n';
import { pressAlertButton, shownAlerts } from '@test/fakes/alert';
import {
  cancelledNotificationIds,
  failNextTrigger,
  holdNotificationOp,
  notificationCalls,
  pendingTriggers,
  scheduledTriggers,
  setExactAlarmSetting,
  setNotificationLibraryMissing,
} from '@test/fakes/androidNotifications';
import { renderWithTheme } from '@test/helpers/renderWithTheme';
import { makeStep } from '@test/helpers/records';

import { StepAlarmChip, StepAlarmNeedsAppCaption } from '../StepAlarmChip';

const T0 = 1_700_000_000_000;
const MIN = 60_000;

const step = (n: number, literal_minutes: number | null) =>
  makeStep(n, n, { publisher_minutes: 5, literal_minutes });

// Bake 20 min, stir (no duration), rest 7.5 min.
const STEPS = [step(1, 20), step(2, null), step(3, 7.5)];
const RECIPE = { id: 42, title: 'Bread', title_ar: 'خبز' };

/** Cook mode in miniature: the timing hook, the alarms, the chip and its caption. */
function Harness({ steps = STEPS }: { steps?: RecipeStep[] }) {
  const t = useT();
  const timing = useCookTiming(steps);
  const alarms = useStepAlarms({ timing, recipe: RECIPE, steps, phase: 'cooking', t });
  // Cook mode's step move: the armed alarm goes first, without waiting.
  const goTo = (index: number) => {
    void alarms.cancelArmedAlarm();
    timing.moveTo(index);
  };
  return (
    <View>
      <StepAlarmChip chip={alarms.chip} onPress={() => void alarms.toggleStepAlarm()} />
      <StepAlarmNeedsAppCaption visible={alarms.showNeedsAppCaption} />
      <Text testID="status">{timing.state.status}</Text>
      <Text testID="armed">{String(alarms.armedStep)}</Text>
      <Pressable testID="start" onPress={() => timing.start()} />
      <Pressable testID="pause" onPress={() => timing.togglePause()} />
      {steps.map((_, i) => (
        <Pressable key={i} testID={`go-${i}`} onPress={() => goTo(i)} />
      ))}
    </View>
  );
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const chipLabel = () => screen.queryByTestId('step-alarm-chip')?.props.accessibilityLabel ?? null;
const armedStep = () => screen.getByTestId('armed').props.children;
const permissionRequests = () => notificationCalls.filter((c) => c.op === 'requestPermission');

let track: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  track = jest.spyOn(analytics, 'track').mockResolvedValue(undefined);
});
afterEach(() => {
  track.mockRestore();
  jest.useRealTimers();
});

async function renderHarness(steps?: RecipeStep[]) {
  const view = await renderWithTheme(<Harness steps={steps} />);
  await settle();
  return view;
}

describe('the automatic step alarm', () => {
  it('arms once when a running cook reaches the step, and anew from the moment of coming back', async () => {
    await renderHarness();
    expect(chipLabel()).toBe('Set 20 min alarm');
    await press('start');
    expect(scheduledTriggers.map((a) => a.timestamp)).toEqual([T0 + 20 * MIN]);
    expect(scheduledTriggers[0].notification.title).toBe('Bread');
    expect(track).toHaveBeenCalledWith('alarm_armed', {
      recipe_id: 42,
      step_number: 1,
      minutes: 20,
    });
    expect([armedStep(), chipLabel()]).toEqual(['1', 'alarm on · cancel']);

    await press('go-1');
    expect(pendingTriggers.size).toBe(0);
    expect(chipLabel()).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(5 * MIN));
    await press('go-0');
    expect(scheduledTriggers.map((a) => a.timestamp)).toEqual([T0 + 20 * MIN, T0 + 25 * MIN]);
    expect(pendingTriggers.size).toBe(1);
  });

  it('arms a step reached while paused once the cook resumes', async () => {
    await renderHarness([step(1, null), step(2, 20)]);
    await press('start');
    await press('pause');
    await press('go-1');
    expect(scheduledTriggers).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(3 * MIN));
    await press('pause');
    expect(scheduledTriggers.map((a) => a.timestamp)).toEqual([T0 + 23 * MIN]);
  });

  it('keeps a step switched off with its chip off across leaving and returning, until a chip arms', async () => {
    await renderHarness();
    await press('start');
    await press('step-alarm-chip');
    expect(pendingTriggers.size).toBe(0);
    expect([armedStep(), chipLabel()]).toEqual(['null', 'Set 20 min alarm']);

    await press('go-1');
    await press('go-0');
    expect(scheduledTriggers).toHaveLength(1);

    await press('step-alarm-chip');
    expect(pendingTriggers.size).toBe(1);
    await press('go-1');
    await press('go-0');
    expect(scheduledTriggers).toHaveLength(3);
    expect(pendingTriggers.size).toBe(1);
  });

  it('moves from step to step with at most one alarm armed', async () => {
    await renderHarness();
    await press('start');
    await press('go-2');
    expect([...pendingTriggers.values()].map((a) => a.timestamp)).toEqual([T0 + 7.5 * MIN]);
    expect([armedStep(), chipLabel()]).toEqual(['3', 'alarm on · cancel']);
  });
});

describe('the alarm chip', () => {
  it('while idle starts the cook and arms exactly one alarm', async () => {
    await renderHarness();
    await press('step-alarm-chip');
    expect(screen.getByTestId('status').props.children).toBe('running');
    expect(scheduledTriggers).toHaveLength(1);
    expect(permissionRequests()).toHaveLength(1);
    expect(armedStep()).toBe('1');
  });

  it.each([
    ['refuses the trigger', () => failNextTrigger('EXACT_ALARMS_NOT_PERMITTED')],
    // Android 14+ on a fresh install: the library drops the trigger and still answers an id.
    ['denies exact alarms', () => setExactAlarmSetting('disabled')],
  ])('offers the exact-alarm settings when the system %s, and stays unarmed', async (_, refuse) => {
    await renderHarness();
    refuse();
    await press('start');
    expect(shownAlerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['Alarm permission needed', ['Cancel', 'Open settings']],
    ]);
    expect(shownAlerts[0].buttons[0].style).toBe('cancel');
    pressAlertButton('Open settings');
    await settle();
    expect(notificationCalls.map((c) => c.op)).toContain('openAlarmPermissionSettings');
    expect([armedStep(), chipLabel()]).toEqual(['null', 'Set 20 min alarm']);
  });

  it('says nothing when scheduling fails otherwise', async () => {
    await renderHarness();
    failNextTrigger('E_UNKNOWN');
    await press('start');
    expect(shownAlerts).toEqual([]);
    expect(armedStep()).toBe('null');
  });

  it('is disabled with the rounded minutes and the caption where the library is missing', async () => {
    setNotificationLibraryMissing();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderHarness([step(1, 7.5)]);
    const chip = screen.getByTestId('step-alarm-chip');
    expect(screen.getByText('8 min')).toBeTruthy();
    expect(screen.queryByText(/⏲/)).toBeNull();
    expect(chip.props.accessibilityLabel).toBe(
      "Step alarms need the full app — they don't run in Expo Go.",
    );
    expect(chip.props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByTestId('step-alarm-caption')).toBeTruthy();

    await press('step-alarm-chip');
    expect(screen.getByTestId('status').props.children).toBe('idle');
    await press('start');
    expect(shownAlerts.map((a) => a.title)).toEqual(['Alarms need notification access']);
    expect(scheduledTriggers).toHaveLength(0);
  });
});

describe('the caption of alarms that cannot ring', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', "Step alarms need the full app — they don't run in Expo Go."],
    ['web', 'Step alarms ring in the Android app — a browser can only time the steps.'],
  ] as const)('on %s says %j', async (os, caption) => {
    jest.replaceProperty(Platform, 'OS', os);
    setNotificationLibraryMissing();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderHarness([step(1, 7.5)]);
    expect(screen.getByTestId('step-alarm-caption')).toHaveTextContent(caption);
    expect(screen.getByTestId('step-alarm-chip').props.accessibilityLabel).toBe(caption);
  });
});

describe('overlapping armings', () => {
  it('a move while the permission question is open ends that arming without an alarm', async () => {
    await renderHarness();
    const answer = holdNotificationOp('requestPermission');
    await press('start');
    await press('go-1');
    answer();
    await settle();
    expect(scheduledTriggers).toHaveLength(0);
    expect(armedStep()).toBe('null');
  });

  it.each([
    ['a step move', () => press('go-1')],
    ['an unmount', async () => screen.unmount()],
  ])('an alarm id arriving after %s is cancelled at once', async (_, interrupt) => {
    await renderHarness();
    const schedule = holdNotificationOp('createTimestampTriggerNotification');
    await press('start');
    await interrupt();
    schedule();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(scheduledTriggers).toHaveLength(1);
    expect(cancelledNotificationIds).toContain(scheduledTriggers[0].id);
    expect(pendingTriggers.size).toBe(0);
    expect(track).not.toHaveBeenCalledWith('alarm_armed', expect.anything());
  });

  it('cancels the armed alarm on unmount', async () => {
    await renderHarness();
    await press('start');
    expect(pendingTriggers.size).toBe(1);
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(pendingTriggers.size).toBe(0);
  });
});

describe('StepAlarmChip', () => {
  it.each([
    ['unavailable', 'alarm-outline', true],
    ['armed', 'alarm', false],
    ['set', 'alarm-outline', false],
  ] as const)('draws the %s look', async (look, icon, disabled) => {
    const chip = { look, label: 'L', accessibilityLabel: 'A' } as StepAlarmChipState;
    const onPress = jest.fn();
    await renderWithTheme(<StepAlarmChip chip={chip} onPress={onPress} />);
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('A'));
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});
