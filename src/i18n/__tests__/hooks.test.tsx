import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useMemo } from 'react';
import { Text } from 'react-native';

import { keyValueData } from '@test/fakes/keyValue';

import { LANG_STORAGE_KEY, ThemePrefProvider } from '@/theme';

import { ar } from '../ar';
import { useFmtMinutes, useLocalizedRecipe } from '../formatters';
import { useLang, useT } from '../useT';

async function renderInProvider<T>(hook: () => T) {
  const rendered = renderHook(hook, { wrapper: ThemePrefProvider });
  // Let the provider's one read of the stored preferences land.
  await act(async () => {});
  return rendered;
}

afterEach(() => jest.useRealTimers());

describe('useT', () => {
  it('keeps memoised values across redraws and recomputes them for a new language', async () => {
    jest.useFakeTimers();
    const compute = jest.fn((t: ReturnType<typeof useT>) => t('rel.now'));
    let setLang: ReturnType<typeof useLang>['setLangPref'] = () => {};
    function Probe({ tick }: { tick: number }) {
      const t = useT();
      setLang = useLang().setLangPref;
      const text = useMemo(() => compute(t), [t]);
      return <Text>{`${text} ${tick}`}</Text>;
    }
    const view = render(
      <ThemePrefProvider>
        <Probe tick={0} />
      </ThemePrefProvider>,
    );
    await act(async () => {});
    view.rerender(
      <ThemePrefProvider>
        <Probe tick={1} />
      </ThemePrefProvider>,
    );
    expect(screen.getByText('just now 1')).toBeTruthy();
    expect(compute).toHaveBeenCalledTimes(1);

    act(() => setLang('ar'));
    expect(screen.getByText(`${ar['rel.now']} 1`)).toBeTruthy();
    expect(compute).toHaveBeenCalledTimes(2);
  });
});

describe('useLang', () => {
  it('gives the language, direction and preference, the same record on a redraw', async () => {
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    const { result, rerender } = await renderInProvider(() => useLang());
    const first = result.current;
    expect(first).toMatchObject({ lang: 'ar', dir: 'rtl', langPref: 'ar' });
    rerender({});
    expect(result.current).toBe(first);
  });
});

describe('useFmtMinutes', () => {
  it('joins the Arabic suffixes to ASCII digits', async () => {
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    const { result } = await renderInProvider(() => useFmtMinutes());
    expect(ar['common.min']).toBe('د');
    expect(ar['common.h']).toBe('س');
    expect(result.current(45)).toBe('45د');
    expect(result.current(90)).toBe('1س 30د');
    expect(result.current(119.6)).toBe('2س');
    expect(result.current(NaN)).toBe('0د');
  });

  it('uses the English suffixes and stays the same formatter across redraws', async () => {
    const { result, rerender } = await renderInProvider(() => useFmtMinutes());
    const first = result.current;
    expect(first(61)).toBe('1h 1m');
    rerender({});
    expect(result.current).toBe(first);
  });
});

describe('useLocalizedRecipe', () => {
  const recipe = {
    title: 'Lentil soup',
    title_ar: null,
    ingredients: ['lentils', 'onion'],
    ingredients_ar: [],
    steps: ['Rinse.', 'Simmer.'],
    steps_ar: ['اشطف.', 'اطهُ.'],
  };

  it('takes the Arabic fields in Arabic, the English ones where Arabic is missing', async () => {
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    const { result } = await renderInProvider(() => useLocalizedRecipe());
    const pick = result.current;
    expect(pick.lang).toBe('ar');
    expect(pick.title(recipe)).toBe('Lentil soup');
    expect(pick.ingredients(recipe)).toEqual(['lentils', 'onion']);
    expect(pick.steps(recipe)).toEqual(['اشطف.', 'اطهُ.']);
    expect(pick.stepDescription({ description: 'Stir', description_ar: 'حرّك' })).toBe('حرّك');
    expect(pick.stepDescription({ description: 'Stir', description_ar: null })).toBe('Stir');
  });

  it('takes the English fields in English, the Arabic ones where English is missing', async () => {
    const { result } = await renderInProvider(() => useLocalizedRecipe());
    const pick = result.current;
    expect(pick.title({ title: null, title_ar: 'شوربة' })).toBe('شوربة');
    expect(pick.steps({ steps: [], steps_ar: ['اشطف.'] })).toEqual(['اشطف.']);
    expect(pick.steps(recipe)).toEqual(['Rinse.', 'Simmer.']);
  });

  it.each([
    ['a present empty title stays empty', { title: '', title_ar: 'شوربة' }, 'title', ''],
    ['no title at all is empty', { title: null, title_ar: null }, 'title', ''],
    ['both lists empty give none', { ingredients: [], ingredients_ar: [] }, 'ingredients', []],
    ['both lists missing give none', { steps: null }, 'steps', []],
  ] as const)('%s', async (_, fields, picker, expected) => {
    const { result } = await renderInProvider(() => useLocalizedRecipe());
    expect(result.current[picker](fields)).toEqual(expected);
  });

  it('is the same record on a redraw', async () => {
    const { result, rerender } = await renderInProvider(() => useLocalizedRecipe());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });
});
