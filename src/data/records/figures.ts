// The sane range of the server's figures. A figure outside it (a negative or fractional count,
// an endless or absurd minute figure, a pace multiplier below zero) would reach a screen as
// "-5 cooks logged", "1e+308×" or "~NaN:NaN": it is read once here as unknown (null), and every
// screen shows unknown as it already does for a figure the server did not send.
import { toNum } from './toNum';

/** The longest minute figure believed: two weeks (long ferments and cures stay in range). */
export const MINUTES_MAX = 20_160;
/** Pace multipliers believed: a cook from ten times faster to ten times slower than average. */
export const MULTIPLIER_MIN = 0.1;
export const MULTIPLIER_MAX = 10;

/** A count: a whole number from 0; null for anything else. */
export function countOrNull(value: unknown): number | null {
  const n = toNum(value);
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** A minute figure: finite, from 0 to `MINUTES_MAX`; null for anything else. */
export function minutesOrNull(value: unknown): number | null {
  const n = toNum(value);
  return n !== null && Number.isFinite(n) && n >= 0 && n <= MINUTES_MAX ? n : null;
}

/** Whether a number is a pace multiplier in the believed range. */
export function isSaneMultiplier(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= MULTIPLIER_MIN &&
    value <= MULTIPLIER_MAX
  );
}

/**
 * A gap between a real time and a claim, in percent: a real time is never below 0 (−100 %), and
 * no figure in range is more than `MINUTES_MAX` times a one-minute claim.
 */
export function gapPercentOrNull(value: unknown): number | null {
  const n = toNum(value);
  return n !== null && Number.isFinite(n) && n >= -100 && n <= MINUTES_MAX * 100 ? n : null;
}
