// The Browse screen inside a tab group over a real devserver, with the helpers its tests share.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScrollChromeProvider } from '@/components/ScrollChrome';
import { resetAnalyticsForTests } from '@/data/analytics';
import type { Recipe } from '@/data/api';
import { clearSwrCache } from '@/data/cache/responseCache';
import { initDatabase } from '@/data/db';
import { clearMirroredBrowseCache } from '@/data/mirrors';
import { seedCacheFirstPage } from '@/data/sync';
import { ThemePrefProvider } from '@/theme';
import { startAppTestServer } from '@test/helpers/appServer';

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

  const METRICS = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, bottom: 0, left: 0, right: 0 },
  };

  function renderBrowse(initialUrl = '/browse') {
    const view = renderRouter(
      {
        _layout: () => (
          <SafeAreaProvider initialMetrics={METRICS}>
            <ThemePrefProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </ThemePrefProvider>
          </SafeAreaProvider>
        ),
        '(tabs)/_layout': () => (
          <ScrollChromeProvider>
            <Tabs screenOptions={{ headerShown: false }} />
          </ScrollChromeProvider>
        ),
        '(tabs)/index': () => <Text>Home tab</Text>,
        '(tabs)/browse': BrowseScreen,
        'recipe/[id]': () => <Text>Recipe screen</Text>,
        'recipe-composer': () => <Text>Composer</Text>,
      },
      { initialUrl },
    );
    // The router's test render turns fake timers on; these tests talk to a real server.
    jest.useRealTimers();
    return view;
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
