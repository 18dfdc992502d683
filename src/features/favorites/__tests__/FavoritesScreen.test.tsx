import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  Dimensions,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { REFRESH_SPINNER_TIMEOUT_MS } from '@/components';
import { resetAnalyticsForTests, setAnalyticsConsentCache } from '@/data/analytics';
import { initDatabase, saveNote, upsertRecipes } from '@/data/db';
import { toggleFavorite } from '@/data/favorites';
import { normalizeRecipe } from '@/data/records';
import { SHOPPING_LIST_KEY, getShoppingList } from '@/data/shoppingList';
import { failNextQuery, holdNextQuery } from '@test/fakes/database';
import { failKeyValue, keyValueData } from '@test/fakes/keyValue';
import { startAppTestServer } from '@test/helpers/appServer';
import { TestTabsLayout, renderInStack } from '@test/helpers/router';

import FavoritesScreen, { FAVORITES_TAB_KEY } from '../FavoritesScreen';

// Analytics events go to the devserver; nothing else of this tab reaches it.
const server = startAppTestServer();

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await initDatabase();
});
afterEach(() => {
  warn.mockRestore();
  resetAnalyticsForTests();
});

function renderFavorites(fakeTimers = false) {
  renderInStack(
    {
      '(tabs)/_layout': TestTabsLayout,
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/favorites': FavoritesScreen,
      '(tabs)/browse': () => <Text>Browse tab</Text>,
      'recipe/[id]': () => <Text>Recipe screen</Text>,
    },
    { initialUrl: '/favorites', fakeTimers },
  );
}

const recipe = (id: number, title = `Dish ${id}`) =>
  normalizeRecipe({ id, title, steps: ['a', 'b'], publisher_time_minutes: 20 });

async function favorite(...ids: number[]) {
  await upsertRecipes(ids.map((id) => recipe(id)));
  for (const id of ids) await toggleFavorite(id);
}

async function notes(count: number) {
  await upsertRecipes(Array.from({ length: count }, (_, i) => recipe(100 + i)));
  for (let i = 0; i < count; i++) await saveNote(100 + i, `note ${i}`);
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const listData = <T,>() => screen.UNSAFE_getByType(FlatList).props.data as T[];

describe('segments', () => {
  it.each([
    ['shopping', 'favorites-shopping'],
    ['notes', 'favorites-notes'],
    ['favorites', 'favorites-grid'],
    ['spices', 'favorites-grid'],
    [null, 'favorites-grid'],
  ])('a stored %j opens %s once ready', async (stored, list) => {
    if (stored !== null) keyValueData.set(FAVORITES_TAB_KEY, stored);
    renderFavorites();
    await screen.findByTestId('favorites-segments');
    expect(await screen.findByTestId(list)).toBeTruthy();
  });

  it('stores each choice', async () => {
    renderFavorites();
    fireEvent.press(await screen.findByTestId('favorites-segment-notes'));
    expect(keyValueData.get(FAVORITES_TAB_KEY)).toBe('notes');
    expect(screen.getByTestId('favorites-segment-notes').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('loading', () => {
  it('shows the grid with skeletons and no chips while the first load runs, whatever the segment', async () => {
    keyValueData.set(FAVORITES_TAB_KEY, 'shopping');
    const release = holdNextQuery('FROM favorites f LEFT JOIN');
    renderFavorites();
    expect(await screen.findByTestId('favorites-loading')).toBeTruthy();
    expect(screen.queryByTestId('favorites-segments')).toBeNull();
    release();
    expect(await screen.findByTestId('favorites-shopping')).toBeTruthy();
  });

  it('shows the error view only for a failure before any load ended, and Retry recovers', async () => {
    await favorite(1);
    failNextQuery('FROM favorites f LEFT JOIN');
    renderFavorites();
    expect(await screen.findByTestId('favorites-error')).toBeTruthy();
    expect(screen.queryByTestId('favorites-segments')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('favorite-card')).toBeTruthy();
    // A later failure changes nothing on screen.
    failNextQuery('FROM notes n LEFT JOIN');
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getAllByTestId('favorite-card')).toHaveLength(1);
    expect(screen.queryByTestId('favorites-error')).toBeNull();
  });

  it('hides the pull-to-refresh spinner after 10 s of a hanging load', async () => {
    renderFavorites(true);
    await act(() => jest.advanceTimersByTimeAsync(50));
    await screen.findByTestId('favorites-segments');
    const release = holdNextQuery('FROM favorites f LEFT JOIN');
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_SPINNER_TIMEOUT_MS - 1));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    release();
  });
});

/** The widest the grid cell around a card may grow; null without a limit. */
function cellLimit(card: ReactTestInstance): number | null {
  for (let node = card.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.flex === 1) return typeof style.maxWidth === 'number' ? style.maxWidth : null;
  }
  throw new Error('the card sits in no grid cell');
}

describe('the grid', () => {
  const original = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: original, screen: original }));

  it.each([
    [767, 1],
    [768, 2],
  ])('a window %i wide has %i column(s)', async (width, columns) => {
    Dimensions.set({ window: { ...original, width }, screen: { ...original, width } });
    await favorite(1, 2, 3);
    renderFavorites();
    await waitFor(() => expect(screen.getAllByTestId('favorite-card')).toHaveLength(3));
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
  });

  it.each([
    [767, [null, null, null]],
    [768, [338, 338, 338]],
    [1280, [338, 338, 338]],
  ])(
    'a window %i wide keeps a lone last card one column of the content wide',
    async (width, limits) => {
      Dimensions.set({ window: { ...original, width }, screen: { ...original, width } });
      await favorite(1, 2, 3);
      renderFavorites();
      await waitFor(() => expect(screen.getAllByTestId('favorite-card')).toHaveLength(3));
      expect(screen.getAllByTestId('favorite-card').map(cellLimit)).toEqual(limits);
    },
  );

  it('shows the empty view with counts when there are notes but no favorites, and tells analytics once', async () => {
    setAnalyticsConsentCache('accepted');
    await notes(2);
    renderFavorites();
    expect(await screen.findByText('No favorites yet')).toBeTruthy();
    expect(screen.getByText('Favorites · 0')).toBeTruthy();
    expect(screen.getByText('Notes · 2')).toBeTruthy();
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await wait(100);
    const names = (await server.events()).map((e) => e.name);
    expect(names.filter((n) => n === 'notes_list_viewed')).toHaveLength(1);
    expect(names).not.toContain('favorites_viewed');
  });

  it('takes the card away at once on its heart and shows the empty view', async () => {
    await favorite(1);
    renderFavorites();
    fireEvent.press(await screen.findByTestId('heart-button'));
    expect(screen.queryByTestId('favorite-card')).toBeNull();
    expect(screen.getByText('No favorites yet')).toBeTruthy();
  });

  it('brings the card back at its place when the toggle fails', async () => {
    await favorite(1, 2, 3);
    renderFavorites();
    await waitFor(() => expect(screen.getAllByTestId('favorite-card')).toHaveLength(3));
    const before = listData<{ id: number }>().map((r) => r.id);
    failNextQuery('DELETE FROM favorites');
    fireEvent.press(screen.getAllByTestId('heart-button')[1]);
    expect(listData<{ id: number }>()).toHaveLength(2);
    await waitFor(() => expect(listData<{ id: number }>().map((r) => r.id)).toEqual(before));
  });
});

describe('notes', () => {
  it.each([
    [10, false],
    [11, true],
  ])('%i notes show the footer: %s', async (count, footer) => {
    await notes(count);
    keyValueData.set(FAVORITES_TAB_KEY, 'notes');
    renderFavorites();
    await screen.findByTestId('favorites-notes');
    await waitFor(() => expect(listData()).toHaveLength(10));
    expect(screen.queryByText('Show all notes') !== null).toBe(footer);
    if (footer) {
      fireEvent.press(screen.getByText('Show all notes'));
      expect(listData()).toHaveLength(11);
      expect(screen.getByText('Show fewer')).toBeTruthy();
    }
  });
});

describe('the shopping list', () => {
  async function openShopping() {
    keyValueData.set(FAVORITES_TAB_KEY, 'shopping');
    renderFavorites();
    return screen.findByTestId('shopping-quick-add');
  }
  const add = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('shopping-quick-add'), text);
    await act(async () => {
      fireEvent(screen.getByTestId('shopping-quick-add'), 'submitEditing');
    });
  };

  it('adds trimmed text once, refuses blanks and a case-only duplicate', async () => {
    await openShopping();
    fireEvent.changeText(screen.getByTestId('shopping-quick-add'), '   ');
    expect(screen.getByTestId('shopping-add').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await add('  Olive oil ');
    await waitFor(() => expect(screen.getAllByTestId('shopping-item')).toHaveLength(1));
    expect(screen.getByTestId('shopping-quick-add').props.value).toBe('');
    await add('olive OIL');
    await wait(50);
    expect(screen.getAllByTestId('shopping-item')).toHaveLength(1);
    expect((await getShoppingList()).map((i) => i.text)).toEqual(['Olive oil']);
  });

  it('keeps the typed text when the add fails', async () => {
    await openShopping();
    failKeyValue('setItem');
    await add('Garlic');
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[Simmerlane] add shopping item failed:',
        expect.any(Error),
      ),
    );
    expect(screen.getByTestId('shopping-quick-add').props.value).toBe('Garlic');
  });

  it('ticks by the text, and shows the stored list again when a tick cannot be stored', async () => {
    await openShopping();
    await add('Garlic');
    await screen.findByTestId('shopping-item');
    fireEvent.press(screen.getByRole('button', { name: 'Garlic' }));
    await waitFor(async () => expect((await getShoppingList())[0].checked).toBe(true));
    expect(screen.getByText('Clear checked')).toBeTruthy();
    failKeyValue('setItem');
    fireEvent.press(screen.getByRole('button', { name: 'Garlic' }));
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[Simmerlane] toggle shopping item failed:',
        expect.any(Error),
      ),
    );
    await waitFor(() => expect(screen.getByText('Clear checked')).toBeTruthy());
    expect(JSON.parse(keyValueData.get(SHOPPING_LIST_KEY) ?? '[]')[0].checked).toBe(true);
  });

  it('puts a failed removal back', async () => {
    await openShopping();
    await add('Garlic');
    await screen.findByTestId('shopping-item');
    failKeyValue('setItem');
    fireEvent.press(screen.getByLabelText('Remove item'));
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        '[Simmerlane] remove shopping item failed:',
        expect.any(Error),
      ),
    );
    await waitFor(() => expect(screen.getAllByTestId('shopping-item')).toHaveLength(1));
  });
});
