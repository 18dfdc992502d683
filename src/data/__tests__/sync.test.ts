import {
  countCachedRecipeSteps,
  countCachedRecipes,
  getCachedRecipe,
  getCachedRecipes,
  upsertRecipes,
} from '@/data/db';
import { normalizeRecipe, normalizeStep, type RecipePage } from '@/data/records';
import {
  CACHE_SWEPT_AT_KEY,
  maybeSweepCache,
  quickSyncStartPage,
  repairCachedStepsIfNeeded,
  refreshCacheLight,
  resetCacheSweepState,
  seedCacheFirstPage,
  seedCacheRemainingPages,
  syncPaginatedPages,
  type PageSyncOptions,
} from '@/data/sync';
import { beginInteraction } from '@test/fakes/interactions';
import { failKeyValue, keyValueData } from '@test/fakes/keyValue';
import { startAppTestServer } from '@test/helpers/appServer';
import { fakeDateOnly } from '@test/helpers/clock';

const CATALOGUE = 500; // ten seed pages of 50, five catalogue pages of 100
const T0 = 1_800_000_000_000;
const HOUR = 3_600_000;

const server = startAppTestServer({ catalogueSize: CATALOGUE });

beforeEach(() => {
  resetCacheSweepState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const seedRequests = () =>
  server.state.requests
    .filter((r) => r.path === '/api/recipes/seed')
    .map((r) => Number(r.query.page));
const catalogueRequests = () =>
  server.state.requests.filter((r) => r.path === '/api/recipes').map((r) => Number(r.query.page));
const cachedIds = async () => (await getCachedRecipes()).map((r) => r.id).sort((a, b) => a - b);

describe('page sync', () => {
  /** Two recipes (ids page*10 and page*10+1) per page, answered after a short real wait. */
  function fakePages(lastPage: number, special: { empty?: number[]; failing?: number[] } = {}) {
    const groups: number[][] = [];
    let inFlight = 0;
    const fetchPage = async (page: number): Promise<RecipePage> => {
      if (inFlight === 0) groups.push([]);
      groups[groups.length - 1].push(page);
      inFlight++;
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      if (special.failing?.includes(page)) throw new Error(`page ${page} failed`);
      const recipes = special.empty?.includes(page)
        ? []
        : [page * 10, page * 10 + 1].map((id) =>
            normalizeRecipe({
              id,
              title: `R${id}`,
              recipe_steps: [{ id, step_number: 1, description: 'Stir' }],
            }),
          );
      return { recipes, currentPage: page, lastPage, total: lastPage * 2 };
    };
    return { groups, fetchPage };
  }

  const options = (
    fetchPage: PageSyncOptions['fetchPage'],
    extra: Partial<PageSyncOptions> = {},
  ) => ({
    startPage: 2,
    maxPage: 500,
    perPage: 2,
    withSteps: true,
    fetchPage,
    stampOnUpsert: true,
    ...extra,
  });
  const idsOf = (...pages: number[]) => pages.flatMap((p) => [p * 10, p * 10 + 1]);

  it('fetches the first page alone and then three at a time, up to the last page', async () => {
    const { groups, fetchPage } = fakePages(10);
    await syncPaginatedPages(options(fetchPage));
    expect(groups).toEqual([[2], [3, 4, 5], [6, 7, 8], [9, 10]]);
    expect(await cachedIds()).toEqual(idsOf(2, 3, 4, 5, 6, 7, 8, 9, 10));
    expect(await countCachedRecipeSteps()).toBe(18);
    expect(keyValueData.has(CACHE_SWEPT_AT_KEY)).toBe(true);
  });

  it('stops at maxPage even when the server has more', async () => {
    const { groups, fetchPage } = fakePages(10);
    await syncPaginatedPages(options(fetchPage, { maxPage: 6 }));
    expect(groups).toEqual([[2], [3, 4, 5], [6]]);
  });

  it('sends nothing when startPage is past maxPage', async () => {
    const { groups, fetchPage } = fakePages(10);
    await syncPaginatedPages(options(fetchPage, { startPage: 7, maxPage: 6 }));
    expect(groups).toEqual([]);
  });

  it('stores and stamps nothing for an empty first page', async () => {
    const { fetchPage } = fakePages(10, { empty: [2] });
    await syncPaginatedPages(options(fetchPage));
    expect(await countCachedRecipes()).toBe(0);
    expect(keyValueData.has(CACHE_SWEPT_AT_KEY)).toBe(false);
  });

  it('stops after a first page that is its own last page', async () => {
    const { groups, fetchPage } = fakePages(2);
    await syncPaginatedPages(options(fetchPage));
    expect(groups).toEqual([[2]]);
  });

  it('ends at an empty page, adding nothing from it or the pages after it in its window', async () => {
    const { groups, fetchPage } = fakePages(10, { empty: [4] });
    await syncPaginatedPages(options(fetchPage));
    expect(groups).toEqual([[2], [3, 4, 5]]);
    expect(await cachedIds()).toEqual(idsOf(2, 3));
  });

  it('stores nothing of a window with a failed page and keeps the windows before it', async () => {
    const { groups, fetchPage } = fakePages(10, { failing: [7] });
    await expect(syncPaginatedPages(options(fetchPage))).rejects.toThrow('page 7 failed');
    expect(groups).toEqual([[2], [3, 4, 5], [6, 7, 8]]);
    expect(await cachedIds()).toEqual(idsOf(2, 3, 4, 5));
  });
});

describe('seeding', () => {
  it('seeds page 1 with steps and stamps the time', async () => {
    fakeDateOnly(T0);
    const recipes = await seedCacheFirstPage();
    expect(recipes).toHaveLength(50);
    expect(seedRequests()).toEqual([1]);
    expect(await countCachedRecipes()).toBe(50);
    expect(await countCachedRecipeSteps()).toBeGreaterThan(50);
    expect(keyValueData.get(CACHE_SWEPT_AT_KEY)).toBe(String(T0));
  });

  it('stamps the time even when page 1 is empty', async () => {
    await server.fault({ path: '/api/recipes/seed', status: 200, body: { data: [], meta: {} } });
    await expect(seedCacheFirstPage()).resolves.toEqual([]);
    expect(keyValueData.has(CACHE_SWEPT_AT_KEY)).toBe(true);
  });

  it('goes on from page 2 to the last seed page of the server', async () => {
    await seedCacheFirstPage();
    await seedCacheRemainingPages();
    expect(seedRequests()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await countCachedRecipes()).toBe(CATALOGUE);
    const one = await getCachedRecipe(server.state.catalogue[CATALOGUE - 1].id);
    expect(one?.recipe_steps?.length).toBe(
      server.state.catalogue[CATALOGUE - 1].recipe_steps.length,
    );
  });

  it.each([
    [{ startPage: 1, pages: 2 }, [2, 3]],
    [{ startPage: 3, pages: 4 }, [3, 4, 5, 6]],
    [{ startPage: 3.7, pages: 1 }, [3]],
    [{ pages: 0 }, []],
    [{ startPage: 9, pages: 5 }, [9, 10]],
  ])('with %p fetches seed pages %p', async (options, pages) => {
    await seedCacheRemainingPages(options);
    expect(seedRequests()).toEqual(pages);
  });

  it.each([
    [0, 1],
    [49, 1],
    [50, 2],
    [120, 3],
  ])('quick sync with %i cached recipes starts at seed page %i', (count, page) => {
    expect(quickSyncStartPage(count)).toBe(page);
  });
});

describe('repairing a cache without steps', () => {
  it('re-seeds as many pages as the cached recipes fill', async () => {
    const rows = server.state.catalogue
      .slice(0, 120)
      .map(({ recipe_steps: _s, ...r }) => normalizeRecipe(r));
    await upsertRecipes(rows);
    await expect(repairCachedStepsIfNeeded()).resolves.toBe(true);
    expect(seedRequests()).toEqual([1, 2, 3]);
    expect(await countCachedRecipeSteps()).toBeGreaterThan(0);
  });

  it.each([
    ['no recipe is cached', false],
    ['steps are cached', true],
  ])('does nothing when %s', async (_case, withSteps) => {
    if (withSteps) {
      const recipe = normalizeRecipe({
        id: 1,
        title: 'A',
        recipe_steps: [normalizeStep({ id: 9, step_number: 1, description: 'Stir' })],
      });
      await upsertRecipes([recipe], { withSteps: true });
    }
    await expect(repairCachedStepsIfNeeded()).resolves.toBe(false);
    expect(server.state.requests).toEqual([]);
  });
});

describe('light refresh', () => {
  it('rewrites the recipe rows page by page and leaves the steps alone', async () => {
    await seedCacheFirstPage();
    const steps = await countCachedRecipeSteps();
    const first = server.state.catalogue[0];
    first.title = 'Renamed on the server';
    await refreshCacheLight();
    expect(catalogueRequests()).toEqual([1, 2, 3, 4, 5]);
    expect(server.state.requests.find((r) => r.path === '/api/recipes')?.query.per_page).toBe(
      '100',
    );
    expect((await getCachedRecipe(first.id))?.title).toBe('Renamed on the server');
    expect(await countCachedRecipes()).toBe(CATALOGUE);
    expect(await countCachedRecipeSteps()).toBe(steps);
  });
});

describe('hourly sweep', () => {
  it('runs one refresh for callers that ask at the same time, then none within the hour', async () => {
    fakeDateOnly(T0);
    const a = maybeSweepCache();
    const b = maybeSweepCache();
    expect(b).toBe(a);
    await Promise.all([a, b]);
    expect(catalogueRequests()).toEqual([1, 2, 3, 4, 5]);
    expect(keyValueData.get(CACHE_SWEPT_AT_KEY)).toBe(String(T0));

    jest.setSystemTime(T0 + HOUR - 1);
    await maybeSweepCache();
    expect(catalogueRequests()).toHaveLength(5);
  });

  it.each([
    ['59 minutes ago', false, T0 - 59 * 60_000],
    ['an hour ago', true, T0 - HOUR],
    ['in the future', false, T0 + 10 * 60_000],
    ['no number', true, 'soon'],
  ])('with a stored sync time %s, sweeps: %p', async (_case, sweeps, stored) => {
    fakeDateOnly(T0);
    keyValueData.set(CACHE_SWEPT_AT_KEY, String(stored));
    await maybeSweepCache();
    expect(catalogueRequests().length > 0).toBe(sweeps);
  });

  it('is held back by a future stored time until an hour after it', async () => {
    fakeDateOnly(T0);
    keyValueData.set(CACHE_SWEPT_AT_KEY, String(T0 + 600_000));
    await maybeSweepCache();
    jest.setSystemTime(T0 + 600_000 + HOUR - 1);
    await maybeSweepCache();
    expect(catalogueRequests()).toEqual([]);
    jest.setSystemTime(T0 + 600_000 + HOUR);
    await maybeSweepCache();
    expect(catalogueRequests()).toHaveLength(5);
  });

  it('waits for running interactions before it starts', async () => {
    const end = beginInteraction();
    let settled = false;
    const sweeping = maybeSweepCache().then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 30));
    expect(server.state.requests).toEqual([]);
    expect(settled).toBe(false);
    end();
    await sweeping;
    expect(catalogueRequests()).toHaveLength(5);
  });

  it('never fails: a failed refresh is logged and tried again on the next call', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await server.fault({ path: '/api/recipes', status: 500 });
    await expect(maybeSweepCache()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Simmerlane] cache sweep failed:', expect.anything());
    expect(keyValueData.has(CACHE_SWEPT_AT_KEY)).toBe(false);

    await maybeSweepCache();
    expect(catalogueRequests()).toEqual([1, 1, 2, 3, 4, 5]);
  });

  it('keeps the new time in memory when only the final write fails', async () => {
    fakeDateOnly(T0);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    failKeyValue('setItem');
    await maybeSweepCache();
    jest.setSystemTime(T0 + 30 * 60_000);
    await maybeSweepCache();
    expect(catalogueRequests()).toHaveLength(5);
  });
});
