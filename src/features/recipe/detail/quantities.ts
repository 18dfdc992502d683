// Reading, multiplying and writing back the quantity at the start of an ingredient line, in
// kitchen notation: whole numbers, the glyphs ¼ ⅓ ½ ⅔ ¾, otherwise one decimal. Pure functions
// that run on every row's draw, so the patterns are compiled once and nothing here throws.
import { digitFamilyOf, inDigitFamily, toAsciiNumberText } from '@/i18n';

export const SCALE_MULTIPLIERS = [1, 2, 3] as const;
export type ScaleMultiplier = (typeof SCALE_MULTIPLIERS)[number];

export const FRACTION_TOLERANCE = 0.025;

/** Every vulgar-fraction glyph the reader understands. */
const FRACTION_VALUES: Readonly<Record<string, number>> = {
  '½': 0.5,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
  '¼': 0.25,
  '¾': 0.75,
  '⅛': 0.125,
  '⅜': 0.375,
  '⅝': 0.625,
  '⅞': 0.875,
};

/** The glyphs the writer uses, tried in this order; eighths are read but never written. */
const DISPLAY_FRACTIONS: readonly (readonly [number, string])[] = [
  [0.25, '¼'],
  [1 / 3, '⅓'],
  [0.5, '½'],
  [2 / 3, '⅔'],
  [0.75, '¾'],
];

/** One structured ingredient, paired by position with the recipe's ingredient lines. */
export interface StructuredIngredient {
  raw?: unknown;
  qty?: unknown;
  qty_display?: unknown;
  unit?: unknown;
  item?: unknown;
  prep?: unknown;
  raw_ar?: unknown;
  item_ar?: unknown;
  [member: string]: unknown;
}

export interface IngredientDisplay {
  hasStructure: boolean;
  /** The quantity and unit; empty on the free-text path. */
  qtyPart: string;
  /** The item and preparation; empty on the free-text path. */
  itemText: string;
  /** The whole line as shown and as sent to the shopping list. */
  fullText: string;
}

// Blanks are every whitespace character (`\s` covers the no-break and the other Unicode spaces).
// The patterns see ASCII digits only: a line in Arabic-Indic digits (٢ كوب) is read through its
// ASCII twin, which has the same length, and its scaled figures are written back in its digits.
const G = '[½⅓⅔¼¾⅛⅜⅝⅞]';
const D = '[0-9]+';
// The order matters: a mixed fraction must be tried before the plain "1" that starts it.
const TOKEN =
  `(?:${D}\\s+${D}\\s*/\\s*${D}` +
  `|${D}\\s*${G}` +
  `|${D}\\s*/\\s*${D}` +
  `|${G}` +
  `|${D}(?:\\.${D})?)`;
// Nothing that would continue a number may follow the quantity. Being a lookahead, a failure
// makes the matcher give up shorter readings too, so "123" never reads as "12" then "3". A comma
// or Arabic decimal mark before a digit is a decimal comma ("3,5 kg"): reading only its "3"
// would print a wrong amount, so such a line stays as written.
const GUARD = '(?!\\s*[-–/.0-9])(?![,٫]\\p{Nd})';

export const QUANTITY_RANGE_PATTERN = new RegExp(
  `^(\\s*)(${TOKEN})(\\s*[-–]\\s*)(${TOKEN})${GUARD}([\\s\\S]*)$`,
  'u',
);
export const QUANTITY_LINE_PATTERN = new RegExp(`^(\\s*)(${TOKEN})${GUARD}([\\s\\S]*)$`, 'u');

const MIXED = /^([0-9]+)\s+([0-9]+)\s*\/\s*([0-9]+)$/;
const WHOLE_AND_GLYPH = /^([0-9]+)\s*([½⅓⅔¼¾⅛⅜⅝⅞])$/;
const FRACTION = /^([0-9]+)\s*\/\s*([0-9]+)$/;
const DECIMAL = /^[0-9]+(?:\.[0-9]+)?$/;

const finiteOrNull = (n: number): number | null => (Number.isFinite(n) ? n : null);

/** The items of a recipe's structured ingredients (JSON text or an object); objects only. */
export function parseStructuredIngredients(value: unknown): StructuredIngredient[] {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return [];
  const items = (parsed as { items?: unknown }).items;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (entry): entry is StructuredIngredient =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

/**
 * The value of one quantity: a positive number, or null when it cannot be read. A fraction with
 * a zero numerator reads as 0 ("0/4"); a zero denominator cannot be read.
 */
export function parseQuantityValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = toAsciiNumberText(value.trim());
  if (text === '') return null;
  let m = MIXED.exec(text);
  if (m) {
    const den = Number(m[3]);
    return den > 0 ? finiteOrNull(Number(m[1]) + Number(m[2]) / den) : null;
  }
  m = WHOLE_AND_GLYPH.exec(text);
  if (m) return finiteOrNull(Number(m[1]) + FRACTION_VALUES[m[2]]);
  m = FRACTION.exec(text);
  if (m) {
    const den = Number(m[2]);
    return den > 0 ? finiteOrNull(Number(m[1]) / den) : null;
  }
  const glyph = FRACTION_VALUES[text];
  if (glyph !== undefined) return glyph;
  if (DECIMAL.test(text)) {
    const n = Number(text);
    return Number.isFinite(n) && n > 0 ? n : null;
  }
  return null;
}

/** Drops the trailing zeros of a fixed-point text ("0.20" → "0.2", "0.00" → "0"). */
function trimZeros(fixed: string): string {
  return fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
}

/** The smallest amount the one-decimal form still writes as more than 0 (it rounds to 0.1). */
const SMALLEST_DECIMAL_STEP = 0.05;

/**
 * An amount below the smallest step, with the two significant digits it needs: 0.03 stays
 * "0.03" and 0.001 "0.001", never "0".
 */
function smallAmountText(x: number): string {
  const digits = Math.min(100, Math.max(2, 1 - Math.floor(Math.log10(x))));
  return trimZeros(x.toFixed(digits));
}

/**
 * A number in kitchen notation: "3", "1 ½", "⅔", "2.1"; the decimal mark is always ".". An
 * amount above 0 never comes out as "0": below the smallest step it keeps the digits it needs.
 */
export function formatScaledNumber(x: number): string {
  if (!Number.isFinite(x) || x <= 0) return String(x === 0 ? 0 : x);
  const whole = Math.floor(x);
  const fraction = x - whole;
  if (whole === 0 && x < SMALLEST_DECIMAL_STEP) return smallAmountText(x);
  if (fraction < FRACTION_TOLERANCE) return String(whole);
  if (fraction > 1 - FRACTION_TOLERANCE) return String(whole + 1);
  for (const [value, glyph] of DISPLAY_FRACTIONS) {
    if (Math.abs(value - fraction) < FRACTION_TOLERANCE) {
      return whole === 0 ? glyph : `${whole} ${glyph}`;
    }
  }
  // Halves round upward; the tenths are taken through a 12-digit text first so that 3.375 × 10,
  // stored as 33.749999…, still counts as a half.
  const tenths = Math.floor(Number((x * 10).toPrecision(12)) + 0.5);
  return String(tenths / 10);
}

/**
 * Amounts the kitchen notation writes plainly: from a millionth up to (not including) 10²¹,
 * where numbers start to print as "3e+25". A scaled amount outside stays as written, unscaled.
 */
const PRINTABLE_MIN = 1e-6;
const PRINTABLE_MAX = 1e21;

/** Whether a read quantity, multiplied, can be written back plainly. */
function scalable(value: number | null, multiplier: number): value is number {
  if (value === null) return false;
  const scaled = value * multiplier;
  // 0 ("0/4 cup") is written plainly as well.
  return (
    scaled === 0 || (Number.isFinite(scaled) && scaled >= PRINTABLE_MIN && scaled < PRINTABLE_MAX)
  );
}

const isUsableMultiplier = (m: number) => Number.isFinite(m) && m > 0 && m !== 1;

/**
 * The line with the quantity or range at its very start multiplied; everything else (leading
 * blanks, the range's separator, units, the rest of the line) exactly as written. A line whose
 * quantity cannot be read comes back unchanged, as does every line at 1×.
 */
export function scaleRawIngredientLine(line: string, multiplier: number): string {
  if (typeof line !== 'string' || !isUsableMultiplier(multiplier)) return line;
  const ascii = toAsciiNumberText(line);
  // The rest of the line is taken from the line itself, so its own figures keep their digits.
  const restOf = (rest: string) => line.slice(line.length - rest.length);
  const range = QUANTITY_RANGE_PATTERN.exec(ascii);
  if (range) {
    const first = parseQuantityValue(range[2]);
    const second = parseQuantityValue(range[4]);
    if (scalable(first, multiplier) && scalable(second, multiplier)) {
      const family = digitFamilyOf(line.slice(0, range[1].length + range[2].length));
      return (
        range[1] +
        inDigitFamily(formatScaledNumber(first * multiplier), family) +
        range[3] +
        inDigitFamily(formatScaledNumber(second * multiplier), family) +
        restOf(range[5])
      );
    }
  }
  const single = QUANTITY_LINE_PATTERN.exec(ascii);
  if (single) {
    const value = parseQuantityValue(single[2]);
    if (scalable(value, multiplier)) {
      const family = digitFamilyOf(line.slice(0, single[1].length + single[2].length));
      return (
        single[1] +
        inDigitFamily(formatScaledNumber(value * multiplier), family) +
        restOf(single[3])
      );
    }
  }
  return line;
}

/** A structured field as trimmed text; fields that are not texts count as missing. */
const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The stored quantity text: a text as given, a finite number written out, else none. */
function quantityText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const isMissing = (value: unknown) => value === undefined || value === null;

/**
 * How one line shows at a multiplier: from its structured item when that has a quantity and a
 * name, else from the line itself through the free-text path.
 */
export function formatIngredientDisplay(
  line: string,
  item: StructuredIngredient | null | undefined,
  multiplier: number,
): IngredientDisplay {
  if (item) {
    let q = quantityText(item.qty_display) ?? quantityText(item.qty);
    if (multiplier !== 1) {
      const value = parseQuantityValue(isMissing(item.qty) ? item.qty_display : item.qty);
      if (scalable(value, multiplier)) {
        q = inDigitFamily(formatScaledNumber(value * multiplier), digitFamilyOf(q ?? ''));
      }
    }
    const qty = q === null ? '' : q.trim();
    const unit = trimmedText(item.unit);
    const name = trimmedText(item.item);
    const prep = trimmedText(item.prep);
    const qtyPart = qty && unit ? `${qty} ${unit}` : qty || unit;
    const itemText = name && prep ? `${name}, ${prep}` : name || prep;
    if (qtyPart !== '' && itemText !== '') {
      return { hasStructure: true, qtyPart, itemText, fullText: `${qtyPart} ${itemText}` };
    }
  }
  return {
    hasStructure: false,
    qtyPart: '',
    itemText: '',
    fullText: scaleRawIngredientLine(line, multiplier),
  };
}
