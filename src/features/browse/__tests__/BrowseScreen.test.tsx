import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList, RefreshControl } from 'react-native';

import { REFRESH_SPINNER_TIMEOUT_MS } from '@/components';
import { setAnalyticsConsentCache } from '@/data/analytics';
import { searchRecipes, type Recipe } from '@/data/api';
import { BROWSE_MIRROR_KEY } from '@/data/mirrors';
import { QUICK_TIME_STALE_KEY } from '@/data/quickTimeMarker';
import { keyValueData } from '@test/fakes/keyValue';

import { SEARCH_DEBOUNCE_MS } from '../useBrowseSearch';
import { browseHarness } from './browseHarness';

const { server, renderBrowse, wait, searches, queries, gridData, gridIds, findGrid, typeSearch } =
  browseHarness();

function endReached() {
  act(() => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });
}

function page(recipes: Partial<Recipe>[], meta: Record<string, number>) {
  return { data: recipes, meta: { per_page: 20, ...meta } };
}

const stranger = (id: number, title: string): Partial<Recipe> => ({
  id,
  title,
  image_url: null,
  community_avg_minutes: 20,
});

describe('the first frame', () => {
  it('searches once at mount and shows the first page', async () => {
    renderBrowse();
    expect(screen.getByTestId('browse-skeleton')).toBeOnTheScreen();
    await findGrid();
    await new Promise((r) => setTimeout(r, 200));
    await wait(200);
    expect(gridIds()).toHaveLength(20);
    expect(await queries()).toEqual([{ page: '1', per_page: '20' }]);
  });

  it('paints a fresh cached default page at once, without a skeleton', async () => {
    const cached = await searchRecipes({ page: 1 });
    await server.clearRequests();
    renderBrowse();
    expect(screen.getByTestId('browse-grid')).toBeOnTheScreen();
    expect(screen.queryByTestId('browse-skeleton')).not.toBeOnTheScreen();
    expect(gridIds()).toEqual(cached.recipes.map((r) => r.id));
    // The mount search may take it from the cache.
    await wait(200);
    expect(await searches()).toEqual([]);
  });

  it('shows the skeleton when the route carries a filter, even with a cached page', async () => {
    await searchRecipes({ page: 1 });
    renderBrowse('/browse?filter=pasta');
    expect(screen.getByTestId('browse-skeleton')).toBeOnTheScreen();
    await findGrid();
  });

  it('shows the stored mirror while the first search is slow', async () => {
    keyValueData.set(
      BROWSE_MIRROR_KEY,
      JSON.stringify({
        recipes: [stranger(9101, 'Mirrored lentil soup'), stranger(9102, 'Mirrored flatbread')],
        currentPage: 1,
        lastPage: 3,
        total: 60,
        savedAt: 1,
      }),
    );
    await server.fault({ path: '/api/recipes/search', status: 500, delayMs: 800 });
    renderBrowse();
    await findGrid();
    expect(gridIds()).toEqual([9101, 9102]);
    // The slow search then fails; the mirror answers the same query and stays.
    await wait(1000);
    expect(gridIds()).toEqual([9101, 9102]);
    expect(screen.queryByTestId('browse-error')).not.toBeOnTheScreen();
  });
});

describe('the search trigger', () => {
  it('sends one cache-bypassing search for a burst of keystrokes', async () => {
    // A fresh cached page for the final text: only a bypassing search asks the server.
    await searchRecipes({ q: 'chicken', page: 1 });
    renderBrowse();
    await findGrid();
    await server.clearRequests();

    await typeSearch('ch', 'chi', 'chicken');
    expect(await searches()).toEqual([]);
    await wait(SEARCH_DEBOUNCE_MS + 300);

    expect(await queries()).toEqual([{ q: 'chicken', page: '1', per_page: '20' }]);
    expect(gridData().every((r) => /chicken/i.test(JSON.stringify(r)))).toBe(true);
  });

  it('puts the skeleton under the chip row on a sort change until the answer', async () => {
    renderBrowse();
    await findGrid();
    fireEvent.press(screen.getByTestId('browse-filter-button'));
    fireEvent.press(screen.getByRole('button', { name: 'Fastest' }));

    expect(screen.getByTestId('browse-skeleton')).toBeOnTheScreen();
    expect(screen.getByTestId('browse-chip-row')).toBeOnTheScreen();
    await findGrid();
    expect((await queries()).at(-1)).toMatchObject({ sort: 'fastest', page: '1' });
  });

  it('drops the answer of an older page-1 search', async () => {
    await server.fault({
      path: '/api/recipes/search',
      status: 200,
      body: page([stranger(9201, 'Stale answer')], { current_page: 1, last_page: 1, total: 1 }),
      delayMs: 900,
    });
    renderBrowse();
    await typeSearch('soup');
    await wait(SEARCH_DEBOUNCE_MS);
    await findGrid();
    await wait(900);
    expect(gridIds()).not.toContain(9201);
    expect(gridIds().length).toBeGreaterThan(0);
  });

  it('shows "No results for" with the count line when nothing matches', async () => {
    renderBrowse();
    await findGrid();
    await typeSearch('  zzqx  ');
    await waitFor(() => expect(screen.getByTestId('browse-empty')).toBeOnTheScreen(), {
      timeout: 3000,
    });
    expect(screen.getByText('No results for "zzqx"')).toBeOnTheScreen();
    expect(screen.getByText('0 of 0 recipes')).toBeOnTheScreen();
  });
});

describe('paging', () => {
  it('loads the next page at the end, and nothing while a typed search waits', async () => {
    renderBrowse();
    await findGrid();
    await typeSearch('a');
    endReached();
    await wait(100);
    expect((await queries()).some((q) => q.page === '2')).toBe(false);

    await wait(SEARCH_DEBOUNCE_MS + 300);
    await server.clearRequests();
    endReached();
    await waitFor(() => expect(gridIds().length).toBeGreaterThan(20), { timeout: 3000 });
    expect(await queries()).toEqual([{ q: 'a', page: '2', per_page: '20' }]);
  });

  it('drops a next page that answers after a new page-1 search started', async () => {
    renderBrowse();
    await findGrid();
    await server.fault({
      path: '/api/recipes/search',
      status: 200,
      body: page([stranger(9301, 'Late page two')], { current_page: 2, last_page: 4, total: 66 }),
      delayMs: 700,
    });
    endReached();
    fireEvent.press(screen.getByRole('button', { name: 'Soup' }));
    await findGrid();
    await wait(900);
    expect(gridIds()).not.toContain(9301);
    expect((await queries()).at(-1)).toMatchObject({ category: 'Soup', page: '1' });
  });

  it('adds only the ids it does not hold yet, and keeps the first total', async () => {
    renderBrowse();
    await findGrid();
    const firstPage = gridIds();
    await server.fault({
      path: '/api/recipes/search',
      status: 200,
      body: page([stranger(firstPage[3], 'Repeat'), stranger(9401, 'New on page two')], {
        current_page: 2,
        last_page: 2,
        total: 999,
      }),
    });
    endReached();
    await waitFor(() => expect(gridIds()).toContain(9401), { timeout: 3000 });
    expect(gridIds()).toEqual([...firstPage, 9401]);

    // The answer said page 2 was the last: the end fetches nothing more.
    await server.clearRequests();
    endReached();
    await wait(200);
    expect(await searches()).toEqual([]);
  });

  it('fetches nothing at the end of a catalogue that fits one page', async () => {
    await server.catalogue(12);
    renderBrowse();
    await findGrid();
    await server.clearRequests();
    endReached();
    await wait(200);
    expect(await searches()).toEqual([]);
    expect(gridIds()).toHaveLength(12);
  });
});

describe('server errors', () => {
  it('shows the error view when nothing is on screen, and Retry recovers', async () => {
    await server.fault({ path: '/api/recipes/search', status: 500 });
    renderBrowse();
    expect(await screen.findByTestId('browse-error', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByText('Could not load recipes.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The skeleton while the search runs, not an empty grid.
    expect(screen.getByTestId('browse-skeleton')).toBeOnTheScreen();
    await findGrid();
    expect(gridIds()).toHaveLength(20);
  });

  it('keeps the results silently when a refresh of the same query fails', async () => {
    renderBrowse();
    await findGrid();
    const shown = gridIds();
    await server.fault({ path: '/api/recipes/search', status: 500 });
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(gridIds()).toEqual(shown);
    expect(screen.queryByTestId('browse-error')).not.toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('does not pass old results off as the answer to a failed new search', async () => {
    renderBrowse();
    await findGrid();
    await server.fault({ path: '/api/recipes/search', status: 500 });
    await typeSearch('chicken');
    expect(await screen.findByTestId('browse-error', {}, { timeout: 3000 })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await findGrid();
    expect((await queries()).at(-1)).toMatchObject({ q: 'chicken' });
  });

  it(
    'ends the refresh spinner after its fail-safe when the search never answers',
    async () => {
      renderBrowse();
      await findGrid();
      await server.fault({ path: '/api/recipes/search', hang: true });
      const control = () => screen.UNSAFE_getByType(RefreshControl);
      act(() => void control().props.onRefresh());
      expect(control().props.refreshing).toBe(true);
      await wait(REFRESH_SPINNER_TIMEOUT_MS - 500);
      expect(control().props.refreshing).toBe(true);
      await wait(800);
      expect(control().props.refreshing).toBe(false);
    },
    REFRESH_SPINNER_TIMEOUT_MS + 10000,
  );
});

describe('cards', () => {
  const firstCard = () => screen.getAllByTestId('browse-card')[0];

  it('ignores a card pressed 200 ms after a fling, and opens one pressed later', async () => {
    renderBrowse();
    await findGrid();
    const grid = screen.getByTestId('browse-grid');
    fireEvent(grid, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 400 } } });
    await wait(200);
    fireEvent.press(firstCard());
    expect(screen).toHavePathname('/browse');

    await wait(200);
    fireEvent.press(firstCard());
    expect(screen).toHavePathname(`/recipe/${gridIds()[0]}`);
  });

  it('ignores a card pressed right after a scroll event, as a browser reports a fling', async () => {
    renderBrowse();
    await findGrid();
    await screen.findAllByTestId('browse-card');
    fireEvent.scroll(screen.getByTestId('browse-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 30 },
        contentSize: { width: 412, height: 3000 },
        layoutMeasurement: { width: 412, height: 915 },
      },
    });
    fireEvent.press(firstCard());
    expect(screen).toHavePathname('/browse');
  });

  it('hearts a recipe without opening it, from the database after the toggle', async () => {
    setAnalyticsConsentCache('accepted');
    renderBrowse();
    await findGrid();
    const id = gridIds()[0];
    const firstHeart = () => screen.getAllByTestId('heart-button')[0];
    // A card draws its content, the heart among it, a beat after the grid mounts it.
    await screen.findAllByTestId('heart-button');
    expect(firstHeart().props.accessibilityLabel).toBe('Add to favorites');
    fireEvent.press(firstHeart());
    await waitFor(
      () => expect(firstHeart().props.accessibilityLabel).toBe('Remove from favorites'),
      { timeout: 3000 },
    );
    expect(screen).toHavePathname('/browse');
    await waitFor(async () =>
      expect((await server.events()).map((e) => [e.name, e.properties])).toContainEqual([
        'favorite_toggled',
        { recipe_id: id, favorited: true },
      ]),
    );
  });

  it('opens the composer from the add button', async () => {
    renderBrowse();
    await findGrid();
    fireEvent.press(screen.getByRole('button', { name: 'Add a recipe' }));
    expect(screen).toHavePathname('/recipe-composer');
  });
});

describe('the quick-time marker', () => {
  it('is taken on focus and brings a fresh search', async () => {
    renderBrowse();
    await findGrid();
    act(() => router.navigate('/'));
    keyValueData.set(QUICK_TIME_STALE_KEY, '1');
    await server.clearRequests();

    act(() => router.navigate('/browse'));
    await waitFor(async () => expect(await queries()).toHaveLength(1), { timeout: 3000 });
    expect(keyValueData.has(QUICK_TIME_STALE_KEY)).toBe(false);
  });

  it('brings no search when it is absent', async () => {
    renderBrowse();
    await findGrid();
    act(() => router.navigate('/'));
    await server.clearRequests();
    act(() => router.navigate('/browse'));
    await wait(300);
    expect(await searches()).toEqual([]);
  });
});
