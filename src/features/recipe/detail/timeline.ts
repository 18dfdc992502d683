// The eat-at plan: the recipe's steps laid end to end, cleanup left out, each predicted from the
// community's minutes scaled by the cook's own pace. Pure, apart from the plan-step lists kept per
// step list, which keep the untimed-minute distribution of the data layer cached between runs.
import { estimateStepMinutes, type RecipeMinuteFields } from '@/data/minutes';
import {
  isSaneMultiplier,
  minutesOrNull,
  type PaceCalibration,
  type RecipeStep,
} from '@/data/records';
import type { Lang } from '@/theme';

export const EAT_AT_STEP_MINUTES = 15;
export const PLAN_NOTIFICATION_LIMIT = 10;
/** How much of a step's text a reminder carries, in UTF-16 code units. */
export const PLAN_EXCERPT_LENGTH = 40;
export const MINUTE_MS = 60_000;

export interface TimelineRow {
  step: RecipeStep;
  /** Predicted minutes, not necessarily whole. */
  minutes: number;
  /** When the step starts, ms since the epoch. */
  at: number;
}

export interface CookPlan {
  timelineRows: TimelineRow[];
  eatAtMs: number;
  eatAt: Date;
  startBy: Date;
  /** A step's minutes scaled to the cook's pace, whole; null where the pace changes nothing. */
  adjustedForStep(step: RecipeStep): number | null;
}

export interface TimelineInputs {
  recipe: RecipeMinuteFields;
  steps: readonly RecipeStep[];
  calibrations: readonly PaceCalibration[];
  /** The chosen eat-at time; null plans from the anchor (start now). */
  eatAtOverride: number | null;
  anchor: number;
}

// One plan-step list per step list: the data layer keys its distribution by the list itself, so a
// list built afresh on every run would share the recipe's total out again each time.
const planStepLists = new WeakMap<readonly RecipeStep[], readonly RecipeStep[]>();

const MINUTE_FIELDS = ['community_minutes', 'publisher_minutes', 'literal_minutes'] as const;

/**
 * The step itself when its minute figures are known or absent; else a copy with the impossible
 * ones (a device copy stored with 1e300 or −5) as unknown, so the plan estimates that step.
 */
function withSaneMinutes(step: RecipeStep): RecipeStep {
  const impossible = MINUTE_FIELDS.filter(
    (field) => step[field] != null && minutesOrNull(step[field]) === null,
  );
  if (impossible.length === 0) return step;
  const copy = { ...step };
  for (const field of impossible) copy[field] = null;
  return copy;
}

export function planStepsOf(steps: readonly RecipeStep[]): readonly RecipeStep[] {
  let plan = planStepLists.get(steps);
  if (plan === undefined) {
    plan = steps.filter((step) => step.step_type !== 'cleanup').map(withSaneMinutes);
    planStepLists.set(steps, plan);
  }
  return plan;
}

/**
 * Each step type's multiplier; a later calibration of a type replaces an earlier one. A
 * multiplier outside the believed range (below zero, endless, 1e300) says nothing of the cook's
 * pace and is passed over, so that step type is planned at the community's pace.
 */
function multipliersOf(calibrations: readonly PaceCalibration[]): Map<string, number> {
  const byType = new Map<string, number>();
  for (const calibration of calibrations) {
    if (isSaneMultiplier(calibration.multiplier)) {
      byType.set(calibration.step_type, calibration.multiplier);
    }
  }
  return byType;
}

export function computeTimeline({
  recipe,
  steps,
  calibrations,
  eatAtOverride,
  anchor,
}: TimelineInputs): CookPlan {
  const multipliers = multipliersOf(calibrations);
  const adjusted = new Map<RecipeStep, number | null>();
  const adjustedForStep = (step: RecipeStep): number | null => {
    if (adjusted.has(step)) return adjusted.get(step) ?? null;
    const multiplier = multipliers.get(step.step_type ?? 'active');
    // An impossible step figure (1e300, below zero) is no base for the pace either.
    const community = minutesOrNull(step.community_minutes);
    const value =
      community !== null && multiplier !== undefined && multiplier !== 1
        ? Math.round(community * multiplier)
        : null;
    adjusted.set(step, value);
    return value;
  };

  const planSteps = planStepsOf(steps);
  const minutes = planSteps.map(
    (step) => adjustedForStep(step) ?? estimateStepMinutes(step, recipe, planSteps),
  );
  const totalMs = minutes.reduce((sum, m) => sum + m, 0) * MINUTE_MS;
  const start = eatAtOverride === null ? anchor : eatAtOverride - totalMs;

  let at = start;
  const timelineRows = planSteps.map((step, i) => {
    const row = { step, minutes: minutes[i] ?? 0, at };
    at += row.minutes * MINUTE_MS;
    return row;
  });
  const eatAtMs = start + totalMs;
  return {
    timelineRows,
    eatAtMs,
    eatAt: new Date(eatAtMs),
    startBy: new Date(start),
    adjustedForStep,
  };
}

const clockFormats = new Map<string, Intl.DateTimeFormat | null>();

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whether the device counts the hours in 12 (true) or 24; undefined when it cannot say. */
function deviceUsesTwelveHours(): boolean | undefined {
  try {
    return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hour12;
  } catch {
    return undefined;
  }
}

// The app's language, in the ASCII digits every other figure of the app is written in; the
// device only says whether its clock counts 12 or 24 hours.
const CLOCK_LOCALES: Readonly<Record<Lang, string>> = { en: 'en-US', ar: 'ar-u-nu-latn' };
const DAY_HALVES: Readonly<Record<Lang, readonly [string, string]>> = {
  en: ['AM', 'PM'],
  ar: ['ص', 'م'],
};

function clockFormatFor(lang: Lang): Intl.DateTimeFormat | null {
  let format = clockFormats.get(lang);
  if (format === undefined) {
    try {
      const hour12 = deviceUsesTwelveHours();
      format = new Intl.DateTimeFormat(CLOCK_LOCALES[lang], {
        hour: 'numeric',
        minute: '2-digit',
        ...(hour12 === undefined ? {} : { hour12 }),
      });
    } catch {
      format = null;
    }
    clockFormats.set(lang, format);
  }
  return format;
}

/**
 * The hour and minute of a time in the app's language (not the device's), with the device's 12-
 * or 24-hour convention and ASCII digits: "6:05 PM", "6:05 م", "18:05". Inside a sentence it is
 * to be isolated (`isolate`), so that it reads as one unit in either direction.
 */
export function formatClock(time: Date | number, lang: Lang): string {
  const date = typeof time === 'number' ? new Date(time) : time;
  const format = clockFormatFor(lang);
  if (format !== null) {
    try {
      return format.format(date);
    } catch {
      // An engine without locale data: the fixed form below.
    }
  }
  const hours = date.getHours();
  const [am, pm] = DAY_HALVES[lang] ?? DAY_HALVES.en;
  return `${hours % 12 === 0 ? 12 : hours % 12}:${twoDigits(date.getMinutes())} ${hours < 12 ? am : pm}`;
}

/** Forgets the kept clock format, so a test can swap the locale support. */
export function resetClockFormatForTests(): void {
  clockFormats.clear();
}

/** A reminder's text: the body, then the start of the step's text when it has one. */
export function planReminderText(body: string, description: string): string {
  const excerpt = description.slice(0, PLAN_EXCERPT_LENGTH).trim();
  return excerpt === '' ? body : `${body} — ${excerpt}`;
}
