// The Browse screen inside a tab group over a real devserver, with the helpers its tests share.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { resetAnalyticsForTests } from '@/data/analytics';
import type { Recipe } from '@/data/api';
import { clearSwrCache } from '@/data/cache/responseCache';
import { initDatabase } from '@/data/db';
import { clearMirroredBrowseCache } from '@/data/mirrors';
import { seedCacheFirstPage } from '@/data/sync';
import { startAppTestServer } from '@test/helpers/appServer';
import { TestTabsLayout, renderInStack } from '@test/helpers/router';

import BrowseScreen from '../BrowseScreen';

/**
 * Registers the hooks at the call site. With `seeded` (the default) every test starts with a
 * stocked, freshly swept catalogue, so the screen's background upkeep has nothing to fetch.
 */
export function browseHarness({ seeded = true }: { seeded?: boolean } = {}) {
  const server = startAppTestServer();

  let warn: jest.SpyInstance | undefined;
  beforeEach(async () => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Opened before the router's test render turns fake timers on, which would hold the open.
    await initDatabase();
    if (seeded) await seedCacheFirstPage();
    await server.clearRequests();
  });
  afterEach(() => {
    warn?.mockRestore();
    clearSwrCache();
    clearMirroredBrowseCache();
    resetAnalyticsForTests();
  });

  function renderBrowse(initialUrl = '/browse') {
    return renderInStack(
      {
        '(tabs)/_layout': TestTabsLayout,
        '(tabs)/index': () => <Text>Home tab</Text>,
        '(tabs)/browse': BrowseScreen,
        'recipe/[id]': () => <Text>Recipe screen</Text>,
        'recipe-composer': () => <Text>Composer</Text>,
      },
      { initialUrl },
    );
  }

  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  const searches = async () =>
    (await server.requests()).filter((r) => r.path === '/api/recipes/search');
  const queries = async () => (await searches()).map((r) => r.query);

  /** The recipes the grid holds, in order (the list draws only the first few). */
  const gridData = () => screen.UNSAFE_getByType(FlatList).props.data as Recipe[];
  const gridIds = () => gridData().map((recipe) => recipe.id);
  const findGrid = () => screen.findByTestId('browse-grid', {}, { timeout: 5000 });

  async function typeSearch(...texts: string[]) {
    for (const text of texts) {
      fireEvent.changeText(screen.getByTestId('browse-search-input'), text);
      await wait(60);
    }
  }

  return { server, renderBrowse, wait, searches, queries, gridData, gridIds, findGrid, typeSearch };
}
