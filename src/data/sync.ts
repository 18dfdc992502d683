// Filling the local catalogue from the server: seeding (pages of 50 with steps), the light
// refresh (pages of 100, rows only) and the hourly sweep that runs the refresh for the whole app.
import { keyValue } from '@/platform/keyValue';
import { runAfterInteractions } from '@/platform/interactions';

import { STORED_KEYS } from './storedKeys';
import { countCachedRecipeSteps, countCachedRecipes, upsertRecipes } from './db';
import { fetchRecipePage, fetchSeedPage, SEED_PAGE_SIZE } from './pageFetchers';
import type { Recipe, RecipePage } from './records';

export { SEED_PAGE_SIZE };
/** Seed pages Home fetches in the background after page 1. */
export const AUTO_SEED_PAGES = 20;
/** The last seed page any seeding fetches. */
export const SEED_MAX_PAGE = 500;
export const LIGHT_REFRESH_PAGE_SIZE = 100;
export const LIGHT_REFRESH_MAX_PAGE = 250;
/** Pages fetched at the same time, and stored together in one write. */
export const SYNC_WINDOW_PAGES = 3;
/** Least time between two sweeps. */
export const SWEEP_INTERVAL_MS = 3_600_000;
/** When the catalogue was last synced (ms since the epoch, as decimal text). */
export const CACHE_SWEPT_AT_KEY = STORED_KEYS.cacheSweptAt.key;
/** Seed pages Settings' quick sync fetches. */
export const QUICK_SYNC_PAGES = 4;

export interface PageSyncOptions {
  startPage: number;
  maxPage: number;
  perPage: number;
  /** Store the recipes' steps too. */
  withSteps: boolean;
  fetchPage: (page: number, perPage: number) => Promise<RecipePage>;
  /** Write the sync time after each stored batch. */
  stampOnUpsert: boolean;
}

/** Settles on a zero-delay timer, so screens get a turn between a sync's heavy steps. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Writes the current time under CACHE_SWEPT_AT_KEY; a failed write is ignored. */
async function stampCacheSwept(): Promise<void> {
  try {
    await keyValue.setItem(CACHE_SWEPT_AT_KEY, String(Date.now()));
  } catch {
    // The next sweep merely runs a little early.
  }
}

const isFinalPage = (page: RecipePage) => page.currentPage >= page.lastPage;

/**
 * Fetches pages from `startPage`: the first alone (its `lastPage` fixes how far to go), then
 * windows of SYNC_WINDOW_PAGES at the same time, each window stored in one write. An empty page
 * ends the sync without storing anything from it or the pages after it; a failed fetch fails the
 * sync and stores nothing of its window, while earlier windows stay stored.
 */
export async function syncPaginatedPages(options: PageSyncOptions): Promise<void> {
  const { startPage, maxPage, perPage, withSteps, fetchPage, stampOnUpsert } = options;
  const store = async (recipes: Recipe[]) => {
    await upsertRecipes(recipes, { withSteps });
    if (stampOnUpsert) await stampCacheSwept();
  };

  if (startPage > maxPage) return;
  const first = await fetchPage(startPage, perPage);
  if (first.recipes.length === 0) return;
  await store(first.recipes);
  if (isFinalPage(first)) return;

  const lastPage = Math.min(maxPage, first.lastPage);
  for (let from = startPage + 1; from <= lastPage; from += SYNC_WINDOW_PAGES) {
    const window: number[] = [];
    for (let page = from; page < from + SYNC_WINDOW_PAGES && page <= lastPage; page++) {
      window.push(page);
    }
    const answers = await Promise.all(window.map((page) => fetchPage(page, perPage)));

    const collected: Recipe[] = [];
    let ended = false;
    for (const answer of answers) {
      if (answer.recipes.length === 0) {
        ended = true;
        break;
      }
      collected.push(...answer.recipes);
      if (isFinalPage(answer)) {
        ended = true;
        break;
      }
    }
    if (collected.length > 0) {
      await yieldToEventLoop();
      await store(collected);
    }
    if (ended) return;
    await yieldToEventLoop();
  }
}

/** Seed page 1, stored with steps; the time is stamped even for an empty page. */
export async function seedCacheFirstPage(): Promise<Recipe[]> {
  const page = await fetchSeedPage(1, SEED_PAGE_SIZE);
  await upsertRecipes(page.recipes, { withSteps: true });
  await stampCacheSwept();
  return page.recipes;
}

/**
 * Seed pages from `startPage` (never below 2: page 1 is `seedCacheFirstPage`'s) up to page
 * SEED_MAX_PAGE, or `pages` pages when given.
 */
export async function seedCacheRemainingPages(
  options: { startPage?: number; pages?: number } = {},
): Promise<void> {
  const asked = Math.floor(options.startPage ?? 2);
  const start = Number.isFinite(asked) ? Math.max(2, asked) : 2;
  const maxPage =
    options.pages === undefined
      ? SEED_MAX_PAGE
      : Math.min(start + options.pages - 1, SEED_MAX_PAGE);
  await syncPaginatedPages({
    startPage: start,
    maxPage,
    perPage: SEED_PAGE_SIZE,
    withSteps: true,
    fetchPage: fetchSeedPage,
    stampOnUpsert: true,
  });
}

/** Where Settings' quick sync picks up: the seed page after the ones the cache already fills. */
export function quickSyncStartPage(cachedRecipeCount: number): number {
  return Math.floor(cachedRecipeCount / SEED_PAGE_SIZE) + 1;
}

/** Rewrites the cached recipe rows from the catalogue list; steps, favorites and notes stay. */
export async function refreshCacheLight(): Promise<void> {
  await syncPaginatedPages({
    startPage: 1,
    maxPage: LIGHT_REFRESH_MAX_PAGE,
    perPage: LIGHT_REFRESH_PAGE_SIZE,
    withSteps: false,
    fetchPage: fetchRecipePage,
    stampOnUpsert: false,
  });
}

/**
 * Re-seeds as many seed pages as the cached recipes fill when recipes are cached but no steps
 * are (a cache filled before steps were kept). True when it re-seeded.
 */
export async function repairCachedStepsIfNeeded(): Promise<boolean> {
  const [recipes, steps] = await Promise.all([countCachedRecipes(), countCachedRecipeSteps()]);
  if (recipes === 0 || steps > 0) return false;
  const pages = Math.max(1, Math.ceil(recipes / SEED_PAGE_SIZE));
  await seedCacheFirstPage();
  if (pages > 1) await seedCacheRemainingPages({ startPage: 2, pages: pages - 1 });
  return true;
}

// ---- the hourly sweep ----

let sweepInFlight: Promise<void> | null = null;
/** The last sync this process knows of (ms since the epoch); it only ever grows. */
let lastSweptAt = 0;

const sweptRecently = () => Date.now() - lastSweptAt < SWEEP_INTERVAL_MS;

function waitForInteractions(): Promise<void> {
  return runAfterInteractions();
}

async function sweep(): Promise<void> {
  try {
    await waitForInteractions();
    if (sweptRecently()) return;
    const stored = Number(await keyValue.getItem(CACHE_SWEPT_AT_KEY));
    lastSweptAt = Math.max(lastSweptAt, Number.isFinite(stored) ? stored : 0);
    if (sweptRecently()) return;
    await refreshCacheLight();
    lastSweptAt = Date.now();
    await keyValue.setItem(CACHE_SWEPT_AT_KEY, String(lastSweptAt));
  } catch (error) {
    console.warn('[Simmerlane] cache sweep failed:', error);
  }
}

/**
 * Runs the light refresh when the last sync (a seed batch or a sweep, by this process or an
 * earlier one) is an hour old, once running interactions have finished. Callers during a sweep
 * share it. Never fails: a failure is logged and the next call tries again.
 */
export function maybeSweepCache(): Promise<void> {
  if (sweepInFlight) return sweepInFlight;
  if (sweptRecently()) return Promise.resolve();
  const running = sweep().finally(() => {
    if (sweepInFlight === running) sweepInFlight = null;
  });
  sweepInFlight = running;
  return running;
}

/** Forgets the sweep state, as a new process would. For tests, which share one process. */
export function resetCacheSweepState(): void {
  sweepInFlight = null;
  lastSweptAt = 0;
}
