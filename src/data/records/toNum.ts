// The numeric rule every normalizer applies to the server's loosely typed numbers.

// Only plain decimal texts count as numbers: Number() alone would also accept "0x1f", "0b1" and
// "Infinity", which the server never means.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A server value as a number: null when missing or null (or `fallback` when one is given), a
 * number unchanged, a decimal text its number, a blank text 0, true 1, false 0, anything else
 * NaN. The fallback never replaces NaN: a value that was sent but unreadable stays unreadable.
 */
export function toNum(value: unknown): number | null;
export function toNum(value: unknown, fallback: number): number;
export function toNum(value: unknown, fallback?: number): number | null {
  if (value === undefined || value === null) return fallback ?? null;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** A server value as text: a text unchanged, a number in decimal, anything else null. */
export function toText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}
