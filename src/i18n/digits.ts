// The three ways of writing the digits 0 to 9 that Arabic-speaking cooks type: ASCII, Arabic-
// Indic (٠–٩, Arabic keyboards) and extended Arabic-Indic (۰–۹, Persian and Urdu keyboards).
// Each is the same number; what the user typed is shown back in the digits they chose, and only
// reading turns it into ASCII. Every mapping is one character for one, so positions carry over.

export type DigitFamily = 'ascii' | 'arabicIndic' | 'extendedArabicIndic';

const ZERO: Readonly<Record<DigitFamily, number>> = {
  ascii: 0x30,
  arabicIndic: 0x660,
  extendedArabicIndic: 0x6f0,
};

/** Any one digit of the three families. */
export const ANY_DIGIT = '[0-9\u0660-\u0669\u06F0-\u06F9]';
const ARABIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
const NOT_A_DIGIT = /[^0-9\u0660-\u0669\u06F0-\u06F9]/g;
/** The Arabic decimal separator between two Arabic-Indic digits reads as the decimal point. */
const ARABIC_DECIMAL = /([\u0660-\u0669\u06F0-\u06F9])\u066B(?=[\u0660-\u0669\u06F0-\u06F9])/g;
const ANY_DIGIT_CHAR = new RegExp(ANY_DIGIT);

/** The text with every Arabic-Indic digit as its ASCII digit; nothing else changes. */
export function toAsciiDigits(text: string): string {
  return text.replace(ARABIC_DIGIT, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= ZERO.extendedArabicIndic ? code - 0x6f0 : code - 0x660);
  });
}

/**
 * The text as a number reader wants it: ASCII digits, and "٫" between Arabic-Indic digits as
 * ".". One character for one.
 */
export function toAsciiNumberText(text: string): string {
  return toAsciiDigits(text.replace(ARABIC_DECIMAL, '$1.'));
}

/** The family of the first digit in the text; ASCII when it has none. */
export function digitFamilyOf(text: string): DigitFamily {
  const found = ANY_DIGIT_CHAR.exec(text);
  if (!found) return 'ascii';
  const code = found[0].charCodeAt(0);
  if (code >= ZERO.extendedArabicIndic) return 'extendedArabicIndic';
  if (code >= ZERO.arabicIndic) return 'arabicIndic';
  return 'ascii';
}

/** ASCII digits written in `family`; an Arabic family writes the decimal point as "٫". */
export function inDigitFamily(text: string, family: DigitFamily): string {
  if (family === 'ascii') return text;
  const zero = ZERO[family];
  return text.replace(/[0-9.]/g, (c) =>
    c === '.' ? '\u066B' : String.fromCharCode(zero + c.charCodeAt(0) - 0x30),
  );
}

/** The digits of a typed text, of any family, in the order typed; everything else goes. */
export function keepDigits(text: string): string {
  return text.replace(NOT_A_DIGIT, '');
}
