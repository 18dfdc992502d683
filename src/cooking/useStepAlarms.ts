// The step alarms of one cook mode screen: at most one alarm per cook, armed automatically when a
// running cook reaches a step with a literal duration, or by hand from the step's chip. Armings
// wait on the permission question and the scheduling, and step moves can happen meanwhile; every
// cancel and every arming raises a generation number, so an arming that resumes after a newer one
// stops, and an alarm id that arrives too late is cancelled at once.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { track } from '@/data/analytics';
import type { RecipeStep } from '@/data/records';
import { useLocalizedRecipe, type LocalizableRecipe, type TextFn, type TextKey } from '@/i18n';
import { showAlert } from '@/platform/alert';

import {
  alarmAvailable,
  cancelStepAlarm,
  ensureAlarmPermissionOrExplain,
  openAlarmPermissionSettings,
  scheduleStepAlarm,
} from './cookNotifications';
import type { CookTiming } from './engine';

/**
 * Why the alarms cannot ring here, for the caption and the chip's spoken label: a browser needs
 * the Android app; an Android build without the notifications library needs the full app.
 */
export function alarmNeedsAppCaptionKey(): TextKey {
  return Platform.OS === 'web' ? 'cook.alarmNeedsAndroidCaption' : 'cook.alarmNeedsAppCaption';
}

type AlarmStep = Pick<RecipeStep, 'step_number' | 'literal_minutes'>;

export interface StepAlarmsInput {
  /** The screen's timing hook; its ref is read synchronously. */
  timing: Pick<CookTiming, 'ref' | 'state' | 'start'>;
  /** The loaded recipe, null until it is. */
  recipe: (LocalizableRecipe & { id: number }) | null;
  steps: readonly AlarmStep[] | null;
  /** Cook mode's phase; alarms arm by themselves only in "cooking". */
  phase: string;
  /** The screen's text function. */
  t: TextFn;
}

/** How the chip of the step on screen looks; null for a step without a literal duration. */
export type StepAlarmChipState =
  | { look: 'unavailable'; label: string; accessibilityLabel: string }
  | { look: 'armed'; label: string; accessibilityLabel: string }
  | { look: 'set'; label: string; accessibilityLabel: string };

export interface StepAlarms {
  /** The armed alarm's id, read and written synchronously; saved as `armedAlarmId`. */
  armedAlarmId: { readonly current: string | null };
  /** The step whose alarm is armed; saved as `armedStep`. */
  armedStep: number | null;
  /** Whether the notifications library is there; null until it answered. */
  alarmAvailability: boolean | null;
  /** The chip of the step on screen. */
  chip: StepAlarmChipState | null;
  /** Whether the caption saying alarms need the full app stands under the meta row. */
  showNeedsAppCaption: boolean;
  /** Arms the alarm of `step`, cancelling any other first; true when one was armed. */
  armAlarm(step: AlarmStep): Promise<boolean>;
  /** Cancels the armed alarm; resolves once the cancel is with the library. */
  cancelArmedAlarm(): Promise<void>;
  /** The chip's action, on the step on screen. */
  toggleStepAlarm(): Promise<void>;
  /** Takes a restored cook's alarm as armed, without scheduling anything. */
  adoptAlarm(id: string, stepNumber: number): void;
  /**
   * The unmount step: stops armings under way, raises the generation and hands the armed id to
   * the library's cancel, without touching the screen state. Cook mode calls it at its place in
   * its unmount order; the hook's own unmount runs it too, and a second run does nothing more.
   * `beforeCancel` runs between raising the generation and the cancel.
   */
  releaseOnUnmount(beforeCancel?: () => void): void;
}

const hasLiteralMinutes = (
  step: AlarmStep | null | undefined,
): step is AlarmStep & {
  literal_minutes: number;
} => typeof step?.literal_minutes === 'number' && step.literal_minutes > 0;

export function useStepAlarms({ timing, recipe, steps, phase, t }: StepAlarmsInput): StepAlarms {
  const { title: titleOf } = useLocalizedRecipe();
  const [armedStep, setArmedStepState] = useState<number | null>(null);
  const [alarmAvailability, setAlarmAvailability] = useState<boolean | null>(null);

  const armedAlarmId = useRef<string | null>(null);
  const armedStepRef = useRef<number | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);
  const armingStep = useRef<number | null>(null);
  const switchedOffStep = useRef<number | null>(null);

  const latest = useRef({ timing, recipe, steps, t, title: recipe ? titleOf(recipe) : '' });
  useLayoutEffect(() => {
    latest.current = { timing, recipe, steps, t, title: recipe ? titleOf(recipe) : '' };
  });

  const setArmedStep = useCallback((step: number | null) => {
    armedStepRef.current = step;
    setArmedStepState(step);
  }, []);

  const cancelArmedAlarm = useCallback(async () => {
    generation.current += 1;
    const id = armedAlarmId.current;
    armedAlarmId.current = null;
    setArmedStep(null);
    await cancelStepAlarm(id);
  }, [setArmedStep]);

  const armAlarm = useCallback(
    async (step: AlarmStep): Promise<boolean> => {
      const { recipe: current } = latest.current;
      if (!current || !hasLiteralMinutes(step)) return false;
      const stepNumber = step.step_number;
      armingStep.current = stepNumber;
      try {
        await cancelArmedAlarm();
        const mine = (generation.current += 1);
        const stillMine = () => mounted.current && generation.current === mine;
        const { t: text, title } = latest.current;
        if (!(await ensureAlarmPermissionOrExplain(text))) return false;
        if (!stillMine()) return false;
        const result = await scheduleStepAlarm({
          recipeTitle: title,
          recipeId: current.id,
          stepNumber,
          minutes: step.literal_minutes,
          t: text,
        });
        if (!stillMine()) {
          await cancelStepAlarm(result.id);
          return false;
        }
        if (result.id) {
          armedAlarmId.current = result.id;
          setArmedStep(stepNumber);
          void track('alarm_armed', {
            recipe_id: current.id,
            step_number: stepNumber,
            minutes: step.literal_minutes,
          });
          return true;
        }
        if (result.exactAlarmDenied) {
          showAlert(text('cook.alarmPermTitle'), text('cook.alarmPermMessage'), [
            { text: text('common.cancel'), style: 'cancel' },
            { text: text('cook.alarmPermOpen'), onPress: () => void openAlarmPermissionSettings() },
          ]);
        }
        return false;
      } finally {
        if (armingStep.current === stepNumber) armingStep.current = null;
      }
    },
    [cancelArmedAlarm, setArmedStep],
  );

  const toggleStepAlarm = useCallback(async () => {
    const { timing: timer, steps: list } = latest.current;
    const step = list?.[timer.ref.current.currentIndex];
    if (!step) return;
    if (armedStepRef.current === step.step_number) {
      switchedOffStep.current = step.step_number;
      await cancelArmedAlarm();
      return;
    }
    switchedOffStep.current = null;
    if (timer.ref.current.status === 'idle') timer.start();
    await armAlarm(step);
  }, [armAlarm, cancelArmedAlarm]);

  const adoptAlarm = useCallback(
    (id: string, stepNumber: number) => {
      armedAlarmId.current = id;
      setArmedStep(stepNumber);
    },
    [setArmedStep],
  );

  const releaseOnUnmount = useCallback((beforeCancel?: () => void) => {
    mounted.current = false;
    generation.current += 1;
    beforeCancel?.();
    const id = armedAlarmId.current;
    armedAlarmId.current = null;
    void cancelStepAlarm(id);
  }, []);

  useEffect(() => {
    mounted.current = true;
    let answered = true;
    void alarmAvailable().then((available) => {
      if (answered) setAlarmAvailability(available);
    });
    return () => {
      answered = false;
      releaseOnUnmount();
    };
  }, [releaseOnUnmount]);

  // The automatic rule: a running cook on a step with a literal duration gets its alarm. It runs
  // when the step, the status, the phase or the steps change; a change of the armed step alone
  // (an arming or a cancel) does not run it.
  const { currentIndex, status } = timing.state;
  useEffect(() => {
    if (phase !== 'cooking' || status !== 'running') return;
    const step = steps?.[currentIndex];
    if (!hasLiteralMinutes(step)) return;
    if (armedAlarmId.current !== null) return;
    if (armingStep.current === step.step_number) return;
    if (switchedOffStep.current === step.step_number) return;
    void armAlarm(step);
  }, [currentIndex, status, phase, steps, armAlarm]);

  const stepOnScreen = steps?.[currentIndex];
  const chip = useMemo((): StepAlarmChipState | null => {
    if (!hasLiteralMinutes(stepOnScreen)) return null;
    const minutes = Math.round(stepOnScreen.literal_minutes);
    if (alarmAvailability === false) {
      return {
        look: 'unavailable',
        label: t('cook.alarmChip', { minutes }),
        accessibilityLabel: t(alarmNeedsAppCaptionKey()),
      };
    }
    if (armedStep === stepOnScreen.step_number) {
      const label = `${t('cook.alarmArmed')} · ${t('cook.alarmCancel')}`;
      return { look: 'armed', label, accessibilityLabel: label };
    }
    const label = t('cook.alarmSet', { minutes });
    return { look: 'set', label, accessibilityLabel: label };
  }, [stepOnScreen, alarmAvailability, armedStep, t]);

  return {
    armedAlarmId,
    armedStep,
    alarmAvailability,
    chip,
    showNeedsAppCaption: chip?.look === 'unavailable',
    armAlarm,
    cancelArmedAlarm,
    toggleStepAlarm,
    adoptAlarm,
    releaseOnUnmount,
  };
}
