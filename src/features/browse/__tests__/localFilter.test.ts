/*
 * Runs the on-device counterpart of the Browse search over six small recipes and checks which ids
 * remain and in what order. It then checks the fingerprint, a value that must stay equal while the
 * grid would look the same and differ once a shown field or the order changes. The shared list is
 * read but not modified, so the cases do not affect one another.
 */
import type { BrowseRecipe } from '../PhotoCard';
import { DEFAULT_FILTER_STATE, type BrowseFilterState } from '../browseQuery';
import { filterLocalRecipes, localFingerprint } from '../localFilter';

/**
 * Overrides come last in the spread, so a case names just the fields it relies on; the cast covers
 * the recipe fields left out here.
 */
const recipe = (id: number, title: string, over: Partial<BrowseRecipe> = {}): BrowseRecipe =>
  ({
    id,
    title,
    title_ar: null,
    image_url: null,
    ingredients: [],
    ingredients_ar: null,
    community_avg_minutes: null,
    publisher_time_minutes: null,
    cleanup_avg_minutes: null,
    ...over,
  }) as BrowseRecipe;

/**
 * Recipes 4 and 6 have no minutes, and recipe 2 has just the publisher's claim, which lets the
 * time cases tell a missing time from a fallback one.
 */
const LIST: BrowseRecipe[] = [
  recipe(1, 'Lemon Chicken Traybake', { community_avg_minutes: 45, cleanup_avg_minutes: 10 }),
  recipe(2, 'Spaghetti carbonara', { publisher_time_minutes: 25, cleanup_avg_minutes: 5 }),
  recipe(3, 'Shakshuka with eggs', { title_ar: 'شكشوكة بالبيض', community_avg_minutes: 20 }),
  recipe(4, 'Mujaddara', { title_ar: 'مجدرة ارز وعدس' }),
  recipe(5, 'Chocolate dessert cups', { community_avg_minutes: 15 }),
  recipe(6, 'Herb omelette', { ingredients: ['2 eggs', 'chives'] }),
];

const state = (over: Partial<BrowseFilterState> = {}): BrowseFilterState => ({
  ...DEFAULT_FILTER_STATE,
  ...over,
});

describe('the local filter', () => {
  // With 'fastest' the minutes 15, 20, 25 and 45 give 5, 3, 2, 1, and then 4 and 6 follow in list
  // order. The lentils case matches 'عدس' inside 'وعدس', so a word need not stand alone. Search
  // text stays unfolded while staple names are folded, which is why 'أرز' finds nothing but the
  // rice staple finds recipe 4.
  it.each<[string, Partial<BrowseFilterState>, number[]]>([
    ['nothing set keeps the list order', {}, [1, 2, 3, 4, 5, 6]],
    ['the text ignores case', { search: ' CHICKEN ' }, [1]],
    ['an Arabic text is matched as typed, unfolded', { search: 'مجدرة' }, [4]],
    ['an Arabic text in another alef form is not folded', { search: 'أرز' }, []],
    ['a staple by its English word', { fridgeItems: ['eggs'] }, [3, 6]],
    ['a staple by its Arabic name in another alef form', { fridgeItems: ['rice'] }, [4]],
    ['every fridge item must be there', { fridgeItems: ['rice', 'lentils'] }, [4]],
    ['a typed fridge item', { fridgeItems: ['chives'] }, [6]],
    ['quick drops recipes without minutes', { filter: { kind: 'quick' } }, [2, 3, 5]],
    ['a time ceiling uses the community time, else the claim', { timeMax: 30 }, [2, 3, 5]],
    [
      'an app category by its title rules',
      { filter: { kind: 'category', id: 'pasta', label: 'Pasta' } },
      [2],
    ],
    [
      'a server category by its name in the title',
      { filter: { kind: 'category', id: 'Dessert', label: 'Dessert' } },
      [5],
    ],
    ['"fastest" puts recipes without minutes last', { sortMode: 'fastest' }, [5, 3, 2, 1, 4, 6]],
    ['"cleanup" sorts by cleanup minutes', { sortMode: 'cleanup' }, [2, 1, 3, 4, 5, 6]],
  ])('%s', (_name, over, ids) => {
    expect(filterLocalRecipes(LIST, state(over)).map((r) => r.id)).toEqual(ids);
  });

  it('keeps an Arabic title by a staple spelt with teh marbuta or heh', () => {
    const list = [recipe(7, 'Pasta bake', { title_ar: 'معكرونه بالفرن' })];
    expect(filterLocalRecipes(list, state({ fridgeItems: ['pasta'] })).map((r) => r.id)).toEqual([
      7,
    ]);
    // The English title lacks the word 'pasta', so the match has to come from the Arabic name.
    const byArabic = [recipe(8, 'Bake', { title_ar: 'معكرونة بالفرن' })];
    expect(filterLocalRecipes(byArabic, state({ fridgeItems: ['pasta'] }))).toHaveLength(1);
  });
});

describe('the local fingerprint', () => {
  it('changes with what the grid shows, not with other fields', () => {
    const base = localFingerprint(LIST);
    // A new array holding the same recipes must give an identical value under toBe, so the
    // fingerprint depends on contents and not on the array's identity.
    expect(localFingerprint([...LIST])).toBe(base);
    expect(localFingerprint(LIST.map((r) => ({ ...r, calories: 900 })))).toBe(base);
    expect(localFingerprint([LIST[1], LIST[0], ...LIST.slice(2)])).not.toBe(base);
    // Changing the picture of the third recipe alone must be enough to change the result.
    expect(
      localFingerprint(LIST.map((r, i) => (i === 2 ? { ...r, image_url: '/x.png' } : r))),
    ).not.toBe(base);
  });
});
