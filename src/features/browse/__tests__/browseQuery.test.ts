/*
 * Checks the pure functions behind Browse's filters: the server query built from a filter state,
 * the key that tells filter sets apart, the advanced filter count and the cleanup order sorted on
 * the device. Cases overlay a few fields on the default state, so an expected value follows from
 * what the case names.
 */
import {
  DEFAULT_FILTER_STATE,
  advancedFilterCount,
  buildSearchParams,
  filterKeyOf,
  shownOrder,
  type BrowseFilterState,
} from '../browseQuery';

const state = (over: Partial<BrowseFilterState> = {}): BrowseFilterState => ({
  ...DEFAULT_FILTER_STATE,
  ...over,
});

describe('buildSearchParams', () => {
  // In the salad row, ' salad ' is trimmed, 'eggs' turns into its staple's word 'egg', and 'feta',
  // which is no staple, goes as typed: 'salad egg feta'.
  it.each<[string, Partial<BrowseFilterState>, object]>([
    ['nothing set asks for everything', {}, {}],
    ['a text of spaces sends no words', { search: '   ' }, {}],
    [
      'the text, then a staple by its search word and a typed item',
      { search: ' salad ', fridgeItems: ['eggs', 'feta'] },
      { q: 'salad egg feta' },
    ],
    ['fridge items alone make the words', { fridgeItems: ['lentils'] }, { q: 'lentil' }],
    [
      'the quick chip caps a longer ceiling at 30',
      { filter: { kind: 'quick' }, timeMax: 45 },
      { maxTime: 30 },
    ],
    ['the quick chip alone sends 30', { filter: { kind: 'quick' } }, { maxTime: 30 }],
    [
      'the quick chip keeps a shorter ceiling',
      { filter: { kind: 'quick' }, timeMax: 15 },
      { maxTime: 15 },
    ],
    ['a ceiling with "all" is sent as it is', { timeMax: 60 }, { maxTime: 60 }],
    [
      'a category sends its label, not its id',
      { filter: { kind: 'category', id: 'bowl', label: 'Bowls' } },
      { category: 'Bowls' },
    ],
    ['"fastest" is sent', { sortMode: 'fastest' }, { sort: 'fastest' }],
    ['"cleanup" sends no sort', { sortMode: 'cleanup' }, {}],
  ])('%s', (_name, over, expected) => {
    expect(buildSearchParams(state(over))).toEqual(expected);
  });
});

describe('the filter key', () => {
  it('ignores the search text and changes with every filter', () => {
    const base = filterKeyOf(state());
    expect(filterKeyOf(state({ search: 'soup' }))).toBe(base);
    const variants = [
      state({ filter: { kind: 'quick' } }),
      state({ filter: { kind: 'category', id: 'soup', label: 'Soup' } }),
      state({ timeMax: 30 }),
      state({ sortMode: 'cleanup' }),
      state({ fridgeItems: ['rice'] }),
      state({ fridgeItems: ['rice', 'eggs'] }),
      state({ fridgeItems: ['eggs', 'rice'] }),
    ].map(filterKeyOf);
    // A set drops repeats, so a size of 8 for the base and seven variants proves the keys also
    // differ from one another, including the two orders of rice and eggs.
    expect(new Set([base, ...variants]).size).toBe(variants.length + 1);
  });
});

describe('advancedFilterCount', () => {
  // The third row adds 1 for the ceiling, 1 for the sort and 2 for the items; the quick chip and
  // the text add nothing.
  it.each<[Partial<BrowseFilterState>, number]>([
    [{}, 0],
    [{ filter: { kind: 'quick' }, search: 'x' }, 0],
    [{ timeMax: 30, sortMode: 'fastest', fridgeItems: ['rice', 'feta'] }, 4],
    [{ sortMode: 'cleanup' }, 1],
  ])('%j counts %i', (over, count) => {
    expect(advancedFilterCount(state(over))).toBe(count);
  });
});

describe('the cleanup order', () => {
  const r = (id: number, cleanup: number | null) => ({ id, cleanup_avg_minutes: cleanup });

  it('sorts by cleanup minutes, stable, with recipes lacking one last', () => {
    // A null ranks as infinitely long while 0 is a real time, so 6 comes first and 1 and 5 last; 2
    // and 4 tie at 12 and keep their incoming order.
    const results = [r(1, null), r(2, 12), r(3, 5), r(4, 12), r(5, null), r(6, 0)];
    expect(shownOrder(results, 'cleanup').map((x) => x.id)).toEqual([6, 3, 2, 4, 1, 5]);
  });

  it('re-sorts the whole list when a page is appended', () => {
    const first = [r(1, 20), r(2, 30)];
    const appended = [...first, r(3, 10), r(4, 25)];
    expect(shownOrder(appended, 'cleanup').map((x) => x.id)).toEqual([3, 1, 4, 2]);
  });

  it('keeps the server order otherwise, without copying', () => {
    const results = [r(1, 30), r(2, 10)];
    // Identity is checked here, so a copy with equal contents would fail.
    expect(shownOrder(results, 'default')).toBe(results);
    expect(shownOrder(results, 'fastest')).toBe(results);
  });
});
