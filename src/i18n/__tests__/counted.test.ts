import { ar } from '../ar';
import { counted } from '../counted';
import { en, type TextKey } from '../en';
import { textFnFor } from '../translate';

// Every counted text with a form for one: a count of one takes it, any other count the form with
// the figure, in both languages.
const PAIRS: { one: TextKey; many: TextKey }[] = [
  { one: 'settings.recipesCachedOne', many: 'settings.recipesCached' },
  { one: 'common.stepCountOne', many: 'common.stepCount' },
  { one: 'detail.realityFromOne', many: 'detail.realityFrom' },
  { one: 'detail.servingsScaledOne', many: 'detail.servingsScaled' },
  { one: 'detail.ratingWithCountOne', many: 'detail.ratingWithCount' },
  { one: 'detail.planSetOne', many: 'detail.planSet' },
  { one: 'pace.cooksOne', many: 'pace.cooksMany' },
  { one: 'cook.finishRemainingOne', many: 'cook.finishRemainingMany' },
];

describe.each(['en', 'ar'] as const)('counted texts in %s', (lang) => {
  const t = textFnFor(lang);
  const table = lang === 'en' ? en : ar;

  it.each(PAIRS)('$one for one, $many for other counts', (keys) => {
    const params = { rating: '4.5' };
    expect(counted(t, 1, keys, params)).toBe(t(keys.one, { ...params, n: 1 }));
    for (const n of [0, 2, 11]) {
      const text = counted(t, n, keys, params);
      expect(text).toBe(t(keys.many, { ...params, n }));
      expect(text).toContain(String(n));
    }
    expect(table[keys.one]).not.toBe(table[keys.many]);
    expect(counted(t, 1, keys, params)).not.toMatch(/\{\w+\}/);
  });
});

it('writes "1 recipe saved", never "1 recipes saved"', () => {
  const keys = { one: 'settings.recipesCachedOne', many: 'settings.recipesCached' } as const;
  expect(counted(textFnFor('en'), 1, keys)).toBe('1 recipe saved');
});
