import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Animated } from 'react-native';

import { setAnalyticsConsentCache } from '@/data/analytics';
import { textFnFor } from '@/i18n';

import { DEFAULT_FILTER_STATE, type BrowseFilterState } from '../browseQuery';
import { activeFilterChips } from '../headerChips';
import { filterFromRoute, firstParam } from '../routeFilter';
import { browseHarness } from './browseHarness';

const { server, renderBrowse, wait, queries, findGrid, typeSearch } = browseHarness();

const t = textFnFor('en');
const chip = (name: string) => screen.getByRole('button', { name });
const filterEvents = async () =>
  (await server.events()).filter((e) => e.name === 'filter_used').map((e) => e.properties);

describe('the route filter', () => {
  it.each([
    ['quick', { kind: 'quick' }],
    ['stirfry', { kind: 'category', id: 'stirfry', label: 'Stir-fry' }],
    ['Dessert', { kind: 'category', id: 'Dessert', label: 'Dessert' }],
    ['', null],
    [undefined, null],
  ])('%p selects %j', (value, expected) => {
    expect(filterFromRoute(value)).toEqual(expected);
  });

  it('takes the first of a repeated parameter', () => {
    expect(firstParam(['soup', 'curry'])).toBe('soup');
  });

  it.each([
    ['quick', { max_time: '30' }],
    ['stirfry', { category: 'Stir-fry' }],
  ])('"%s" narrows the first search and is reported', async (value, query) => {
    setAnalyticsConsentCache('accepted');
    renderBrowse(`/browse?filter=${value}`);
    await findGrid();
    expect(await queries()).toEqual([{ ...query, page: '1', per_page: '20' }]);
    await waitFor(async () => expect(await filterEvents()).toEqual([{ filter: value }]));
  });

  it('a chip the user picks stays on the way back, and the address lets go of the filter', async () => {
    setAnalyticsConsentCache('accepted');
    renderBrowse('/browse?filter=quick');
    await findGrid();
    fireEvent.press(chip('All'));
    await findGrid();
    expect(screen).toHaveSearchParams({});
    act(() => router.push('/recipe/1'));
    act(() => router.back());
    await wait(300);
    expect(chip('All').props.accessibilityState).toEqual({ selected: true });
    expect(await filterEvents()).toEqual([{ filter: 'quick' }]);
  });

  it.each([
    ['the chip row', () => fireEvent.press(chip('All'))],
    ['the header chip', () => fireEvent.press(screen.getByLabelText('Remove Soup'))],
  ])(
    'is applied again by the next navigation with the same value after %s cleared it',
    async (_, clear) => {
      setAnalyticsConsentCache('accepted');
      renderBrowse('/browse?filter=Soup');
      await findGrid();
      clear();
      await findGrid();
      act(() => router.navigate('/'));
      act(() => router.navigate('/browse?filter=Soup'));
      await wait(300);
      await waitFor(() =>
        expect(chip('Soup').props.accessibilityState).toEqual({ selected: true }),
      );
      expect(screen).toHaveSearchParams({ filter: 'Soup' });
      expect((await queries()).at(-1)).toMatchObject({ category: 'Soup' });
    },
  );
});

describe('the header chips', () => {
  const base: BrowseFilterState = DEFAULT_FILTER_STATE;

  it('lists the filters in their order, a staple by its label', () => {
    const chips = activeFilterChips(
      {
        ...base,
        filter: { kind: 'quick' },
        timeMax: 45,
        sortMode: 'fastest',
        fridgeItems: ['eggs', 'feta'],
      },
      t,
      'en',
    );
    expect(chips.map((c) => c.label)).toEqual([
      'Under 30 min',
      '≤ 45 min',
      'Fastest',
      'Fridge: Eggs',
      'Fridge: feta',
    ]);
  });

  it.each([
    ['en', 'Chicken'],
    ['ar', 'دجاج'],
  ])('names a category in %s as the chip row does: %s', (lang, shown) => {
    const chips = activeFilterChips(
      { ...base, filter: { kind: 'category', id: 'Chicken', label: 'Chicken' } },
      textFnFor(lang),
      lang,
    );
    expect(chips.map((c) => c.label)).toEqual([shown]);
  });

  it('offers "Clear all" from two chips on, and it keeps the text', async () => {
    renderBrowse();
    await findGrid();
    fireEvent.press(chip('Soup'));
    await findGrid();
    const header = () => screen.getByTestId('browse-active-filters');
    expect(within(header()).getByRole('button', { name: 'Remove Soup' })).toBeOnTheScreen();
    expect(within(header()).queryByRole('button', { name: 'Clear all' })).toBeNull();

    fireEvent.press(screen.getByTestId('browse-filter-button'));
    fireEvent.press(chip('≤ 30 min'));
    fireEvent.press(screen.getByRole('button', { name: 'Close filters' }));
    await typeSearch('soup');
    await findGrid();
    fireEvent.press(within(header()).getByRole('button', { name: 'Clear all' }));

    expect(screen.queryByTestId('browse-active-filters')).not.toBeOnTheScreen();
    expect(chip('All').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('browse-search-input').props.value).toBe('soup');
    await findGrid();
    await waitFor(async () =>
      expect((await queries()).at(-1)).toEqual({ q: 'soup', page: '1', per_page: '20' }),
    );
  });

  it('removes one filter with its close button', async () => {
    renderBrowse();
    await findGrid();
    fireEvent.press(screen.getByTestId('browse-filter-button'));
    fireEvent.press(chip('Eggs'));
    fireEvent.press(chip('Fastest'));
    fireEvent.press(screen.getByRole('button', { name: 'Close filters' }));
    await findGrid();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Fridge: Eggs' }));
    await findGrid();
    await waitFor(async () =>
      expect((await queries()).at(-1)).toEqual({ sort: 'fastest', page: '1', per_page: '20' }),
    );
  });
});

describe('the panel', () => {
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('browse-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 5000 },
        layoutMeasurement: { width: 412, height: 915 },
      },
    });

  it('closes when scrolling hides the chrome', async () => {
    renderBrowse();
    await findGrid();
    fireEvent.press(screen.getByTestId('browse-filter-button'));
    expect(screen.getByTestId('browse-filter-panel')).toBeOnTheScreen();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      scroll(100);
      scroll(200);
      const hide = timing.mock.calls.find(([, config]) => config.toValue === 1);
      expect(hide).toBeDefined();
      // The native driver moves the value off the JavaScript thread; play its first frames.
      const hidden = hide![0] as Animated.Value;
      act(() => hidden.setValue(0.05));
      expect(screen.getByTestId('browse-filter-panel')).toBeOnTheScreen();
      act(() => hidden.setValue(0.3));
      expect(screen.queryByTestId('browse-filter-panel')).toBeNull();
    } finally {
      timing.mockRestore();
    }
  });

  it('closes when another tab is chosen', async () => {
    renderBrowse();
    await findGrid();
    fireEvent.press(screen.getByTestId('browse-filter-button'));
    act(() => router.navigate('/'));
    act(() => router.navigate('/browse'));
    expect(screen.queryByTestId('browse-filter-panel')).toBeNull();
  });
});

describe('the category chips', () => {
  const chipLabels = () =>
    within(screen.getByTestId('browse-chip-row'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);

  it("shows the server's first eight categories", async () => {
    renderBrowse();
    await findGrid();
    await waitFor(() => expect(chipLabels()).toContain('Vegetarian'));
    expect(chipLabels()).toEqual([
      'All',
      'Breakfast',
      'Chicken',
      'Rice',
      'Soup',
      'Salad',
      'Seafood',
      'Vegetarian',
      'Dessert',
      'Under 30 min',
    ]);
  });

  it("keeps the app's own categories when the server names none", async () => {
    await server.fault({ path: '/api/recipes/categories', status: 500 });
    renderBrowse();
    await findGrid();
    await wait(300);
    expect(chipLabels().slice(1, 9)).toEqual([
      'Pasta',
      'Soup',
      'Curry',
      'Breakfast',
      'Salad',
      'Seafood',
      'Bowls',
      'Tacos',
    ]);
  });
});
