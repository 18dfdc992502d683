import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { resetAnalyticsForTests } from '@/data/analytics';
import { CONSENT_STORAGE_KEY } from '@/data/analytics/consent';
import { setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { HOME_RAILS_KEY } from '@/data/config';
import { toggleFavorite } from '@/data/favorites';
import { clearRecipePreview, takeRecipePreview } from '@/data/handoffs';
import { BROWSE_MIRROR_KEY } from '@/data/mirrors';
import { QUICK_TIME_STALE_KEY } from '@/data/quickTimeMarker';
import {
  countCachedRecipes,
  enqueuePendingCookSession,
  getCachedRecipe,
  upsertRecipes,
} from '@/data/db';
import { normalizeRecipe, type HomeRails, type Recipe } from '@/data/records';
import { resetCacheSweepState } from '@/data/sync';
import RootLayout from '@/features/shell/RootLayout';
import TabsLayout from '@/features/shell/TabsLayout';
import { setAppExtra } from '@test/fakes/appConfig';
import { failNextQuery } from '@test/fakes/database';
import { prefetchedImages } from '@test/fakes/image';
import { keyValueData } from '@test/fakes/keyValue';
import { keyValue } from '@/platform/keyValue';
import { sendRequest, startSharedTestServer } from '@test/helpers/devserver';

import HomeScreen from '../HomeScreen';

const server = startSharedTestServer();

const Stub = () => null;
// renderRouter runs the app on jest's fake timers (the waits below move them); the devserver
// answers over real sockets meanwhile.
const renderHome = () =>
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': HomeScreen,
      '(tabs)/browse': Stub,
      'recipe/[id]': Stub,
    },
    { initialUrl: '/' },
  );

beforeEach(() => {
  setAppExtra({ simmerlaneApiBaseUrl: server.url });
  keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
  resetAnalyticsForTests();
  resetCacheSweepState();
  clearSwrCache();
  setAuthTokenCache(null);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const railSource = async () =>
  (await server.events())
    .filter((e) => e.name === 'home_rails_loaded')
    .map((e) => (e.properties as { source: string }).source);

const FIVE_EMPTY = { data: { top_rated: [], easy_wins: [], most_loved: [], hands_off: [] } };

/** The server answers "/api/home" with `body` and the reality rail with nothing. */
async function serveRails(body: unknown, delayMs = 0) {
  await server.fault({ path: '/api/reality', status: 200, body: { data: [] } });
  await server.fault({ path: '/api/home', status: 200, body, delayMs });
}

describe('home modes', () => {
  it('shows the server rails with the featured recipe and stores them for the next start', async () => {
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    expect(screen.getByTestId('featured-hero')).toBeTruthy();
    // The rails below the first one come once it has drawn.
    expect(await screen.findByTestId('rail-reality')).toBeTruthy();
    expect(screen.queryByTestId('rail-for-your-pace')).toBeNull();
    await waitFor(() => expect(keyValueData.get(HOME_RAILS_KEY)).toBeTruthy());
    const stored = JSON.parse(keyValueData.get(HOME_RAILS_KEY)!);
    expect(stored.most_underestimated.length).toBeGreaterThan(0);
    await waitFor(async () => expect(await railSource()).toEqual(['server']));
    // The rails' recipes join the catalogue without their steps.
    const first = stored.easy_wins[0] as Recipe;
    await waitFor(async () => expect((await getCachedRecipe(first.id))?.title).toBe(first.title));
  });

  it('shows top picks from the first seed page when the server offers five empty rails', async () => {
    await serveRails(FIVE_EMPTY);
    renderHome();
    await screen.findByTestId('rail-top-picks', {}, { timeout: 8000 });
    expect(screen.getByText('Top picks today')).toBeTruthy();
    expect(await screen.findByTestId('category-rail')).toBeTruthy();
    expect(await railSource()).toEqual(['cache']);
    // The rest of the catalogue is seeded in the background.
    await waitFor(async () => {
      const pages = (await server.requests())
        .filter((r) => r.path === '/api/recipes/seed')
        .map((r) => String(r.query.page));
      expect(pages).toEqual(expect.arrayContaining(['1', '2']));
    });
  });

  it('counts rails with only hands-off recipes as empty and leaves the stored copy alone', async () => {
    const copy = '{"easy_wins":[{"id":1,"title":"Kept copy","image_url":null}]}';
    keyValueData.set(HOME_RAILS_KEY, copy);
    const body = { data: { ...FIVE_EMPTY.data, hands_off: [{ id: 3, title: 'Oven only' }] } };
    await serveRails(body, 300);
    renderHome();
    await screen.findByTestId('rail-top-picks', {}, { timeout: 8000 });
    expect(await railSource()).toEqual(['saved', 'cache']);
    expect(keyValueData.get(HOME_RAILS_KEY)).toBe(copy);
  });

  it('shows the error view when the first seed fails offline, and Retry recovers', async () => {
    await server.fault({ path: '/api/home', status: 503 });
    // Late enough that the (empty) summary read after settling comes back first.
    await server.fault({ path: '/api/recipes/seed', status: 500, delayMs: 500 });
    renderHome();
    await screen.findByTestId('home-error', {}, { timeout: 8000 });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Failed to load recipes.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('rail-top-picks', {}, { timeout: 8000 });
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  it('shows the empty view over an empty catalogue', async () => {
    await serveRails(FIVE_EMPTY);
    await server.fault({ path: '/api/recipes/seed', status: 200, body: { data: [] }, count: 5 });
    renderHome();
    await screen.findByTestId('home-empty', {}, { timeout: 8000 });
    expect(screen.getByText('No recipes available yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('re-seeds a catalogue that lost its steps', async () => {
    await upsertRecipes([{ id: 1, title: 'Stepless', image_url: null } as Recipe], {
      withSteps: false,
    });
    renderHome();
    await waitFor(
      async () => {
        const paths = (await server.requests()).map((r) => r.path);
        expect(paths).toContain('/api/recipes/seed');
      },
      { timeout: 8000 },
    );
    await waitFor(async () => expect(await countCachedRecipes()).toBeGreaterThan(1));
  });

  it('sends the queued cooks even when the catalogue cannot be read', async () => {
    setAuthTokenCache('dev-token-1');
    const at = new Date().toISOString();
    await enqueuePendingCookSession(
      {
        recipe_id: 1,
        total_actual_minutes: 20,
        started_at: at,
        finished_at: at,
        step_timings: [],
      } as never,
      null,
    );
    failNextQuery(/COUNT\(\*\) AS n FROM recipes/);
    renderHome();
    await waitFor(
      async () => {
        const sent = (await server.requests()).filter(
          (r) => r.method === 'POST' && r.path === '/api/cook-sessions',
        );
        expect(sent).toHaveLength(1);
      },
      { timeout: 8000 },
    );
    expect(console.warn).toHaveBeenCalledWith(
      '[Simmerlane] home loadFromCache failed:',
      expect.any(Error),
    );
  });

  it('keeps the last id sets when a reload fails', async () => {
    failNextQuery(/FROM favorites/);
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    expect(console.warn).toHaveBeenCalledWith(
      '[Simmerlane] home favorites load failed:',
      expect.any(Error),
    );
  });
});

describe('home rails arrivals', () => {
  /** Holds the stored copy's read until the test lets it go. */
  function holdStoredCopy() {
    const original = keyValue.getItem.bind(keyValue);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    jest.spyOn(keyValue, 'getItem').mockImplementation(async (key: string) => {
      if (key === HOME_RAILS_KEY) await gate;
      return original(key);
    });
    return release;
  }

  const storedCopy = (title: string) =>
    JSON.stringify({ easy_wins: [{ id: 9001, title, image_url: null }] });

  it.each([
    ['a copy read first, then rails', 'rails', 'before', ['saved', 'server']],
    ['a copy read late, then rails', 'rails', 'after', ['server']],
    ['a copy read first, then five empty rails', 'empty', 'before', ['saved', 'cache']],
    ['a copy read late, then five empty rails', 'empty', 'after', ['cache']],
    ['a copy, then a failure', 'failure', 'after', ['saved']],
    ['no copy, then a failure', 'failure', 'none', []],
  ] as const)('%s', async (_, answer, copyAt, events) => {
    if (copyAt !== 'none') keyValueData.set(HOME_RAILS_KEY, storedCopy('Stored stew'));
    if (answer === 'empty') await serveRails(FIVE_EMPTY, 300);
    if (answer === 'failure') await server.fault({ path: '/api/home', status: 500 });
    if (answer === 'rails') {
      const real = (await sendRequest(`${server.url}/api/home`)).body;
      await server.fault({ path: '/api/home', status: 200, body: real, delayMs: 300 });
    }
    const release = copyAt === 'after' ? holdStoredCopy() : null;
    renderHome();

    if (copyAt === 'before') {
      await screen.findByText('Stored stew', {}, { timeout: 8000 });
    }
    if (answer === 'rails') await screen.findByTestId('featured-hero', {}, { timeout: 8000 });
    if (answer === 'empty') await screen.findByTestId('rail-top-picks', {}, { timeout: 8000 });
    if (release) {
      // The answer (or the failure) is in before the copy: a failed run waits for the copy, an
      // answered run has moved on.
      if (answer !== 'failure')
        await waitFor(async () => expect(await railSource()).toEqual([events.at(-1)]));
      else {
        await waitFor(async () =>
          expect((await server.requests()).map((r) => r.path)).toContain('/api/home'),
        );
        await act(() => jest.advanceTimersByTimeAsync(200));
      }
      await act(async () => release());
    }
    if (answer === 'failure' && copyAt === 'after')
      await screen.findByText('Stored stew', {}, { timeout: 8000 });
    if (answer === 'failure' && copyAt === 'none') {
      await screen.findByTestId('rail-top-picks', {}, { timeout: 8000 });
      expect(console.warn).toHaveBeenCalledWith(
        '[Simmerlane] home rails fetch failed:',
        expect.anything(),
      );
    }
    await waitFor(async () => expect(await railSource()).toEqual(events));
    // Nothing arrives later.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await railSource()).toEqual(events);
    // A late copy never replaces an answer.
    if (copyAt === 'after' && answer !== 'failure')
      expect(screen.queryByText('Stored stew')).toBeNull();
  });
});

describe('leaving Home', () => {
  const firstCard = () =>
    within(screen.getByTestId('rail-quick-tonight')).getAllByTestId('home-card')[0];

  it.each([
    ['the search entry', () => screen.getByRole('search'), '/browse', { focus: '1' }],
    ['a See all link', () => screen.getAllByRole('button', { name: 'See all' })[0], '/browse', {}],
  ] as const)('%s opens Browse', async (_, target, path, params) => {
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    fireEvent.press(target());
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(screen).toHaveSearchParams(params);
  });

  it('a card opens its recipe', async () => {
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    const stored = JSON.parse((await waitFor(() => keyValueData.get(HOME_RAILS_KEY)))!);
    fireEvent.press(firstCard());
    await waitFor(() => expect(screen).toHavePathname(`/recipe/${stored.easy_wins[0].id}`));
  });

  it.each([
    ['a rail card', () => firstCard(), (rails: HomeRails) => rails.easy_wins[0]],
    [
      'the featured recipe',
      () => screen.getByTestId('featured-hero'),
      (rails: HomeRails) =>
        [...rails.most_underestimated, ...rails.top_rated].find(
          (r) => r.title === screen.getByTestId('featured-hero').props.accessibilityLabel,
        )!,
    ],
  ])('%s hands its whole recipe and its heart to the recipe screen', async (_, target, pick) => {
    clearRecipePreview();
    const served = (await sendRequest(`${server.url}/api/home`)).body as {
      data: { easy_wins: Recipe[] };
    };
    const favoriteId = served.data.easy_wins[0].id;
    await toggleFavorite(normalizeRecipe(served.data.easy_wins[0]));
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    const rails: HomeRails = JSON.parse((await waitFor(() => keyValueData.get(HOME_RAILS_KEY)))!);
    const recipe = pick(rails);
    fireEvent.press(target());
    await waitFor(() => expect(screen).toHavePathname(`/recipe/${recipe.id}`));
    const handed = takeRecipePreview(recipe.id);
    expect(handed?.recipe).toMatchObject({ id: recipe.id, ingredients: recipe.ingredients });
    expect(handed?.favorite).toBe(recipe.id === favoriteId);
  });

  it('hands nothing over from the local list, whose rows are summaries', async () => {
    clearRecipePreview();
    await serveRails(FIVE_EMPTY);
    const view = renderHome();
    const picks = await screen.findByTestId('rail-top-picks', {}, { timeout: 8000 });
    fireEvent.press(within(picks).getAllByTestId('home-card')[0]);
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/recipe\/\d+$/));
    expect(takeRecipePreview(Number(view.getPathname().split('/')[2]))).toBeNull();
  });

  it('a category chip opens Browse with its filter and reports the chip as built', async () => {
    renderHome();
    const chips = await screen.findByTestId('category-rail', {}, { timeout: 8000 });
    const chip = within(chips).getAllByRole('button')[0];
    const label = chip.props.accessibilityLabel as string;
    fireEvent.press(chip);
    await waitFor(() => expect(screen).toHavePathname('/browse'));
    expect(screen).toHaveSearchParams({ filter: label });
    await waitFor(async () =>
      expect((await server.events()).find((e) => e.name === 'home_category_tapped')).toMatchObject({
        properties: { category: label, label },
      }),
    );
  });
});

describe('home upkeep', () => {
  const homeRequests = async () =>
    (await server.requests()).filter((r) => r.path === '/api/home').length;

  it('reloads the rails once when a quick-time report left its marker', async () => {
    keyValueData.set(QUICK_TIME_STALE_KEY, '1');
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    await waitFor(async () => expect(await homeRequests()).toBe(2));
    expect(keyValueData.has(QUICK_TIME_STALE_KEY)).toBe(false);
  });

  it('hides the refresh spinner after ten seconds while the server stays silent', async () => {
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    await server.fault({ path: '/api/home', hang: true });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    const startedAt = Date.now();
    act(() => void control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await waitFor(async () => expect(await homeRequests()).toBe(2));
    await act(() => jest.advanceTimersByTimeAsync(9_900 - (Date.now() - startedAt)));
    expect(control().props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(control().props.refreshing).toBe(false);
    // The rails drawn before stay.
    expect(screen.getByTestId('rail-quick-tonight')).toBeTruthy();
  });

  it('shows Recently cooked and For your pace to a cook with history and calibrations', async () => {
    await sendRequest(`${server.url}/__control/cook-sessions/history`, {
      method: 'POST',
      body: { user_id: 1, count: 7 },
    });
    setAuthTokenCache('dev-token-1');
    renderHome();
    const recent = await screen.findByTestId('rail-recently-cooked', {}, { timeout: 8000 });
    expect(screen.getByTestId('rail-for-your-pace')).toBeTruthy();
    const cards = within(recent).getAllByTestId('home-card');
    const ids = new Set(cards.map((c) => c.props.accessibilityLabel));
    expect(ids.size).toBe(cards.length);
  });

  it('shows neither to a signed-out user', async () => {
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByTestId('rail-recently-cooked')).toBeNull();
    expect(screen.queryByTestId('rail-for-your-pace')).toBeNull();
  });

  it('warms Browse: the default first page goes to the browse mirror and six pictures are fetched', async () => {
    renderHome();
    await screen.findByTestId('rail-quick-tonight', {}, { timeout: 8000 });
    await waitFor(() => expect(keyValueData.get(BROWSE_MIRROR_KEY)).toBeTruthy());
    const mirror = JSON.parse(keyValueData.get(BROWSE_MIRROR_KEY)!);
    expect(mirror.recipes.length).toBeGreaterThan(0);
    await waitFor(() => expect(prefetchedImages).toHaveLength(1));
    expect(prefetchedImages[0].length).toBeGreaterThan(0);
    expect(prefetchedImages[0].length).toBeLessThanOrEqual(6);
  });
});
