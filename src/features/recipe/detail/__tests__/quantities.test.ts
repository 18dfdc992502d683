import * as fc from 'fast-check';

import {
  formatIngredientDisplay,
  formatScaledNumber,
  parseQuantityValue,
  parseStructuredIngredients,
  scaleRawIngredientLine,
  type StructuredIngredient,
} from '../quantities';

describe('scaleRawIngredientLine', () => {
  it.each([
    ['2 cups flour', 2, '4 cups flour'],
    ['1 1/2 cups milk', 2, '3 cups milk'],
    ['1/3 cup sugar', 2, '⅔ cup sugar'],
    ['2-3 cloves garlic', 3, '6-9 cloves garlic'],
    ['2 – 3 eggs', 2, '4 – 6 eggs'],
    ['1 1/2-2 cups', 2, '3-4 cups'],
    ['½ tsp salt', 3, '1 ½ tsp salt'],
    ['1½ cups', 2, '3 cups'],
    ['1 ⅓ cups rice', 2, '2 ⅔ cups rice'],
    ['1.5 kg chicken', 3, '4 ½ kg chicken'],
    ['0.7 kg beef', 3, '2.1 kg beef'],
    ['3/4 cup oil', 3, '2 ¼ cup oil'],
    ['⅛ tsp cumin', 2, '¼ tsp cumin'],
    ['1/8 tsp nutmeg', 3, '0.4 tsp nutmeg'],
    ['0.01 g saffron', 2, '0.02 g saffron'],
    ['0.01 g saffron', 3, '0.03 g saffron'],
    ['0.015 g saffron', 3, '0.045 g saffron'],
    ['0.0000001 g saffron', 3, '0.0000001 g saffron'],
    [`${'9'.repeat(21)} cups flour`, 2, `${'9'.repeat(21)} cups flour`],
    [`${'1'.repeat(400)} cups flour`, 3, `${'1'.repeat(400)} cups flour`],
    [`1-${'9'.repeat(25)} cups flour`, 2, `1-${'9'.repeat(25)} cups flour`],
    ['333333333333333333333 g salt', 3, '333333333333333333333 g salt'],
    ['3 g salt', 3, '9 g salt'],
    ['  3 eggs', 2, '  6 eggs'],
    ['2 x 400g cans tomatoes', 2, '4 x 400g cans tomatoes'],
    ['123 g butter', 2, '246 g butter'],
    ['1\u00a0½ cups stock', 2, '3 cups stock'],
    ['1\u202f1/2 cups stock', 2, '3 cups stock'],
    ['2\ncups flour\nsifted', 3, '6\ncups flour\nsifted'],
    ['0/4 cup', 2, '0 cup'],
  ])('%j × %d gives %j', (line, multiplier, shown) => {
    expect(scaleRawIngredientLine(line, multiplier)).toBe(shown);
  });

  it.each([
    ['1-2-3 apples'],
    ['10.5.1'],
    ['1 2-inch piece ginger'],
    ['2-inch piece ginger'],
    // A decimal comma is not read at all: multiplying its whole part would give a wrong amount.
    ['3,5 kg potatoes'],
    ['3٫5 كغ بطاطا'],
    ['Salt to taste'],
    ['1/0 cup'],
    ['0 eggs'],
  ])('leaves %j unchanged', (line) => {
    expect(scaleRawIngredientLine(line, 2)).toBe(line);
  });

  it('reads an endless digit run as nothing rather than as Infinity', () => {
    expect(parseQuantityValue('9'.repeat(400))).toBeNull();
    expect(scaleRawIngredientLine(`${'9'.repeat(400)} g`, 2)).toBe(`${'9'.repeat(400)} g`);
  });

  it('returns the very same text at 1× and for multipliers that are no scale', () => {
    for (const m of [1, 0, -2, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(scaleRawIngredientLine('1 1/2 cups milk', m)).toBe('1 1/2 cups milk');
    }
  });
});

describe('formatScaledNumber', () => {
  it.each([
    [2.96, '3'],
    [1.98, '2'],
    [2.024, '2'],
    [3.375, '3.4'],
    [0.001, '0.001'],
    [0.02, '0.02'],
    [0.03, '0.03'],
    [0.025, '0.025'],
    [0.049, '0.049'],
    [1 / 30, '0.033'],
    [0.05, '0.1'],
    [0.5, '½'],
    [2 / 3, '⅔'],
    [4.5, '4 ½'],
    [2.1, '2.1'],
    [0.35 * 3, '1.1'],
    [0, '0'],
    [-0, '0'],
    [-1.5, '-1.5'],
  ])('writes %d as %j', (x, text) => {
    expect(formatScaledNumber(x)).toBe(text);
  });
});

describe('parseQuantityValue', () => {
  it.each([
    [2, 2],
    [0, null],
    [Number.NaN, null],
    [' 1 1/2 ', 1.5],
    ['1 ½', 1.5],
    ['3/4', 0.75],
    ['0/4', 0],
    ['1/0', null],
    ['⅜', 0.375],
    ['0.75', 0.75],
    ['0', null],
    ['a pinch', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(parseQuantityValue(value)).toBe(expected);
  });
});

describe('parseStructuredIngredients', () => {
  const items = [{ qty: 1, item: 'egg' }];
  it.each([
    ['JSON text', JSON.stringify({ v: 1, items }), items],
    ['an object', { v: 1, items }, items],
    ['text that is not JSON', '{items:', []],
    ['no items list', { v: 1, items: 'egg' }, []],
    ['nothing', null, []],
    ['entries that are no objects', { items: [1, 'x', null, [], ...items] }, items],
  ])('reads %s', (_name, value, expected) => {
    expect(parseStructuredIngredients(value)).toEqual(expected);
  });
});

describe('formatIngredientDisplay', () => {
  const flour: StructuredIngredient = { qty: 2, unit: 'cups', item: 'flour', prep: 'sifted' };
  const salt: StructuredIngredient = { qty_display: '½', qty: 0.5, unit: 'tsp', item: 'salt' };

  it.each([
    ['flour at 1×', flour, 1, '2 cups', 'flour, sifted'],
    ['flour at 3×', flour, 3, '6 cups', 'flour, sifted'],
    ['salt at 1×', salt, 1, '½ tsp', 'salt'],
    ['salt at 3×', salt, 3, '1 ½ tsp', 'salt'],
    ['a bare decimal at 1×', { qty: 0.5, item: 'lemon' }, 1, '0.5', 'lemon'],
    [
      'a text quantity',
      { qty: '1 1/2', unit: ' ', item: 'onion', prep: 'diced' },
      2,
      '3',
      'onion, diced',
    ],
    ['an unreadable quantity', { qty: 'a pinch', item: 'pepper' }, 2, 'a pinch', 'pepper'],
    ['a quantity of 1e25 stays unscaled', { qty: 1e25, item: 'flour' }, 3, '1e+25', 'flour'],
    [
      'a quantity near the number limit stays unscaled',
      { qty: 1e308, qty_display: 'lots', item: 'flour' },
      2,
      'lots',
      'flour',
    ],
    ['a saffron thread at 3×', { qty: 0.01, unit: 'g', item: 'saffron' }, 3, '0.03 g', 'saffron'],
    ['a display text alone', { qty_display: '1/2', item: 'lime' }, 2, '1', 'lime'],
  ])('shows %s', (_name, item, multiplier, qtyPart, itemText) => {
    expect(formatIngredientDisplay('ignored line', item, multiplier)).toEqual({
      hasStructure: true,
      qtyPart,
      itemText,
      fullText: `${qtyPart} ${itemText}`,
    });
  });

  it.each([
    ['no quantity', { item: 'salt', prep: 'to taste' }],
    ['no name', { qty: 2, unit: 'cups' }],
    ['fields that are no texts', { qty: 2, item: 7, prep: {} }],
    ['no item at all', null],
  ])('falls back to the scaled line with %s', (_name, item) => {
    expect(formatIngredientDisplay('2 pinches salt', item, 2)).toEqual({
      hasStructure: false,
      qtyPart: '',
      itemText: '',
      fullText: '4 pinches salt',
    });
  });
});

describe('never throws, whatever comes in', () => {
  const multiplier = fc.oneof(
    fc.constantFrom(Number.NaN, 0, -1, 1e308, Number.POSITIVE_INFINITY, 2, 3),
    fc.double(),
  );
  const line = fc.oneof(
    fc.string({ unit: 'grapheme' }),
    fc.stringMatching(/^\s*[0-9½⅛ /.,-]{0,12}[a-z ]{0,8}$/),
  );

  it('scales any text to a text, and keeps it at 1×', () => {
    fc.assert(
      fc.property(line, multiplier, (text, m) => {
        expect(typeof scaleRawIngredientLine(text, m)).toBe('string');
        expect(scaleRawIngredientLine(text, 1)).toBe(text);
      }),
    );
  });

  it('leaves a line alone when its first non-blank character starts no quantity', () => {
    const noQuantityStart = fc
      .tuple(fc.stringMatching(/^\s*$/), fc.string({ unit: 'grapheme' }), fc.string())
      .filter(([, head]) => head.trim() !== '' && !/^[0-9٠-٩۰-۹½⅓⅔¼¾⅛⅜⅝⅞]/.test(head.trim()))
      .map(([blanks, head, tail]) => blanks + head.trim() + tail);
    fc.assert(
      fc.property(noQuantityStart, multiplier, (text, m) => {
        expect(scaleRawIngredientLine(text, m)).toBe(text);
      }),
    );
  });

  it('writes any double', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        expect(typeof formatScaledNumber(x)).toBe('string');
      }),
    );
  });
});
