// How the Your Pace screen words its numbers: the multiplier's verdict, the confidence and a
// cook's deviation from the community average.
import type { ChipTone } from '@/components';
import type { KitchenProfile } from '@/cooking/kitchenProfile';
import { oneDecimal, type TextFn, type TextKey } from '@/i18n';

export interface ChipFace {
  label: string;
  tone: ChipTone;
}

/** Below this multiplier a user cooks faster than the community; above the upper bound, slower. */
const FASTER_BELOW = 0.9;
const SLOWER_ABOVE = 1.1;
/** A cook this many percent or more away from the community average is faster or slower. */
const DEVIATION_STEP = 10;

export function multiplierChip(t: TextFn, multiplier: number): ChipFace {
  if (multiplier < FASTER_BELOW) return { label: t('pace.fasterThan'), tone: 'accent' };
  if (multiplier > SLOWER_ABOVE) return { label: t('pace.slowerThan'), tone: 'danger' };
  return { label: t('pace.aboutAverage'), tone: 'neutral' };
}

/** "{x}× the community average", x to one decimal from the multiplier's exact value. */
export function multiplierLine(t: TextFn, multiplier: number): string {
  return t('pace.multiplier', { x: oneDecimal(multiplier) });
}

/** The confidence as a whole percentage, held to 0–100. */
export function confidencePercent(confidence: number): string {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(confidence) ? confidence : 0));
  return `${Math.round(clamped * 100)}%`;
}

export function deviationChip(t: TextFn, deltaPercent: number | null): ChipFace {
  if (deltaPercent === null) return { label: '—', tone: 'neutral' };
  if (deltaPercent <= -DEVIATION_STEP) {
    return { label: t('pace.pctFaster', { n: -deltaPercent }), tone: 'success' };
  }
  if (deltaPercent >= DEVIATION_STEP) {
    return { label: t('pace.pctSlower', { n: deltaPercent }), tone: 'danger' };
  }
  return { label: t('pace.onPace'), tone: 'neutral' };
}

/** The caption over the screen: the cook count, or where the figures come from while none. */
export function cooksCaption(t: TextFn, cookCount: number | null, signedIn: boolean | null) {
  if (cookCount === null) return t(signedIn === false ? 'pace.localBadge' : 'pace.cooksLabel');
  return t(cookCount === 1 ? 'pace.cooksOne' : 'pace.cooksMany', { n: cookCount });
}

const PREP_LABELS: Partial<Record<string, TextKey>> = {
  relaxed: 'settings.prepRelaxed',
  fast: 'settings.prepFast',
};
const ENV_LABELS: Partial<Record<string, TextKey>> = {
  busy: 'settings.envBusy',
  hectic: 'settings.envHectic',
};

export function prepSpeedLabel(t: TextFn, prepSpeed: KitchenProfile['prepSpeed']): string {
  return t(PREP_LABELS[prepSpeed] ?? 'settings.prepSteady');
}

export function kitchenEnvLabel(t: TextFn, kitchenEnv: KitchenProfile['kitchenEnv']): string {
  return t(ENV_LABELS[kitchenEnv] ?? 'settings.envFocused');
}
