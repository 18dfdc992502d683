// Ids arrive as text from outside: route parameters, shared links, notification data, stored
// routes. Every reader of such a text goes through `routeRecordId`, so one text names the same
// record everywhere. The rule is the request paths' own: ASCII decimal digits and nothing else
// (leading zeros allowed). `Number` would also read " 12", "0x10", "0b10000", "1e1" or "4.5" and
// open (or post under) another record than the one the text names.
const DIGITS = /^[0-9]+$/;

/**
 * The record id an outside value names, or null when it names none: a text of ASCII digits whose
 * number is a safe whole number of at least 1 (record ids start at 1), or such a number itself.
 * Of a repeated route parameter (a list) the first value counts. Blanks, signs, fractions,
 * exponents and other bases name nothing.
 */
export function routeRecordId(raw: unknown): number | null {
  const value: unknown = Array.isArray(raw) ? (raw as unknown[])[0] : raw;
  let id: number;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && DIGITS.test(value)) id = Number(value);
  else return null;
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}
