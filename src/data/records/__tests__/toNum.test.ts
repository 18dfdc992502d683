/*
 * Pins down, in tables of cases, how single server values are read as a number or a text. For
 * toNum the cases keep three outcomes apart: a number, null for a missing or null value, and NaN
 * for a value that does not read as a number. A default stands in for the null outcome only.
 */
import { toNum, toText } from '@/data/records';

describe('toNum', () => {
  it.each<[string, unknown, number | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['a number', 27.5, 27.5],
    ['zero', 0, 0],
    ['a negative number', -3, -3],
    ['a decimal text', '42', 42],
    ['a signed fractional text', '-0.5', -0.5],
    ['a leading-dot fraction', '.5', 0.5],
    ['a trailing-dot number', '5.', 5],
    ['an exponent', '1.5e2', 150],
    ['a signed exponent', '2E-1', 0.2],
    ['surrounding white space', ' \t12\n', 12],
    ['the empty text', '', 0],
    ['a blank text', '   ', 0],
    ['true', true, 1],
    ['false', false, 0],
  ])('%s gives its number', (_, value, expected) => {
    expect(toNum(value)).toBe(expected);
  });

  // A bare Number call would read '0x1f' as 31, '0b11' as 3 and [3] as 3, so these rows hold toNum
  // to a stricter, decimal-only reading.
  it.each<[string, unknown]>([
    ['a word', 'abc'],
    ['a number followed by a word', '12 minutes'],
    ['a hexadecimal text', '0x1f'],
    ['a binary text', '0b11'],
    ['Infinity spelled out', 'Infinity'],
    ['a lone sign', '-'],
    ['a lone dot', '.'],
    ['two numbers', '1 2'],
    ['a list', [3]],
    ['an object', { value: 3 }],
  ])('%s is not a number', (_, value) => {
    expect(toNum(value)).toBeNaN();
  });

  it.each<[string, unknown, number]>([
    ['missing', undefined, 1],
    ['null', null, 1],
    ['zero', 0, 0],
    ['a blank text', ' ', 0],
    ['a text number', '1.25', 1.25],
  ])('a default replaces only a missing or null value: %s', (_, value, expected) => {
    expect(toNum(value, 1)).toBe(expected);
  });

  it('a default never replaces an unreadable value', () => {
    expect(toNum('abc', 1)).toBeNaN();
  });
});

describe('toText', () => {
  // The empty text stays a text, and true gives null here although toNum reads it as 1.
  it.each<[unknown, string | null]>([
    ['spicy', 'spicy'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%p gives %p', (value, expected) => {
    expect(toText(value)).toBe(expected);
  });
});
