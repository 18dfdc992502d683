import { ar } from '../ar';
import { en, type TextKey } from '../en';
import { textFnFor, translate } from '../translate';

// Keys that no table holds: the lookup gives the key back, so it doubles as a free-form text.
const raw = (text: string) => text as TextKey;

describe('lookup fallbacks', () => {
  it('gives the current language first', () => {
    expect(translate('en', 'rel.now')).toBe(en['rel.now']);
    expect(translate('ar', 'rel.now')).toBe(ar['rel.now']);
    expect(translate('ar', 'rel.now')).not.toBe(en['rel.now']);
  });

  it('gives a key that neither table holds back unchanged', () => {
    expect(translate('en', raw('nope.missing'))).toBe('nope.missing');
    expect(translate('ar', raw('nope.missing'))).toBe('nope.missing');
  });

  it('treats any language other than Arabic as English', () => {
    expect(translate('fr', 'rel.now')).toBe(en['rel.now']);
  });

  it('does not find what every object inherits', () => {
    expect(translate('ar', raw('constructor'))).toBe('constructor');
    expect(translate('en', raw('toString'), { n: 1 })).toBe('toString');
  });
});

describe('lookup with a partial Arabic table', () => {
  let isolated: typeof translate;
  beforeEach(() => {
    jest.isolateModules(() => {
      const table = { 'rel.now': '', 'common.ok': 'حسنًا' };
      jest.doMock('../loadArabic', () => ({
        arabicAtHand: () => true,
        loadedArabic: () => table,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = (require('../translate') as typeof import('../translate')).translate;
    });
  });

  it('falls back to English for a key only English holds', () => {
    expect(isolated('ar', 'common.cancel')).toBe('Cancel');
    expect(isolated('ar', 'common.ok')).toBe('حسنًا');
  });

  it('returns an empty entry empty instead of falling through', () => {
    expect(isolated('ar', 'rel.now')).toBe('');
  });
});

describe('loading the Arabic table', () => {
  it('happens only once an Arabic text is looked up', () => {
    jest.isolateModules(() => {
      const arabicAtHand = jest.fn(() => false);
      jest.doMock('../loadArabic', () => ({ arabicAtHand, loadedArabic: () => null }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { translate: t } = require('../translate') as typeof import('../translate');
      t('en', 'common.ok');
      t('en', 'rel.minutesAgo', { n: 2 });
      expect(arabicAtHand).not.toHaveBeenCalled();
      t('ar', 'common.ok');
      expect(arabicAtHand).toHaveBeenCalled();
    });
  });
});

describe('placeholders', () => {
  it('stay with their braces when no parameters are given', () => {
    expect(translate('en', 'rel.minutesAgo')).toBe('{n}m ago');
    expect(translate('en', 'rel.minutesAgo', { n: 5 })).toBe('5m ago');
  });

  it.each([
    ['an unnamed parameter is ignored', '{n} left', { n: 2, extra: 'x' }, '2 left'],
    ['a placeholder no parameter names stays', '{n} of {total}', { n: 2 }, '2 of {total}'],
    ['every occurrence is filled', '{a}-{a}', { a: 'x' }, 'x-x'],
    ['names may hold digits and underscores', '{max_2}', { max_2: 7 }, '7'],
    [
      'braces around anything else are plain text',
      '{ n } {n-1} {اسم} {} {n}',
      { n: 1, 'n-1': 9, اسم: 'x', '': 'y' },
      '{ n } {n-1} {اسم} {} 1',
    ],
    ['a filled value is not scanned again', '{a} {b}', { a: '{b}', b: 'B' }, '{b} B'],
    ['a value may be empty', '[{a}]', { a: '' }, '[]'],
    ['only own parameters fill', '{constructor}', {}, '{constructor}'],
  ])('%s', (_, text, params, expected) => {
    expect(translate('en', raw(text), params)).toBe(expected);
  });

  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-4, '-4'],
    [1200, '1200'],
  ])('writes the number %p as %p, in Arabic too', (n, text) => {
    expect(translate('en', raw('{n}'), { n })).toBe(text);
    expect(translate('ar', 'rel.minutesAgo', { n })).toBe(
      ar['rel.minutesAgo'].replace('{n}', text),
    );
  });
});

describe('text functions', () => {
  it('are one value per language', () => {
    expect(textFnFor('ar')).toBe(textFnFor('ar'));
    expect(textFnFor('en')).toBe(textFnFor('en'));
    expect(textFnFor('en')).not.toBe(textFnFor('ar'));
    expect(textFnFor('ar')('rel.now')).toBe(ar['rel.now']);
  });
});
