import { flushPendingCookSessions } from '@/data/cookQueueFlush';
import { countCachedRecipes, getCachedRecipeSummaries } from '@/data/db';
import {
  AUTO_SEED_PAGES,
  maybeSweepCache,
  repairCachedStepsIfNeeded,
  seedCacheFirstPage,
  seedCacheRemainingPages,
} from '@/data/sync';

import { LOCAL_SUMMARY_LIMIT, localListFingerprint, type HomeRecipe } from './homeData';
import type { HomeStateHandle } from './homeState';

export interface LocalCatalogue {
  /** True when the catalogue already held recipes; false otherwise, also after a failure. */
  loadFromCache(): Promise<boolean>;
  seedContinuation(): Promise<void>;
  backgroundRefresh(): Promise<void>;
  /** The summary read that fills local mode once the rails have settled on none. */
  summaryAfterSettling(): Promise<void>;
  /** Once per mount: the first load, then the repair check or the refresh, and the cook flush. */
  mountSequence(): Promise<void>;
}

/**
 * Home's side of the local catalogue. It reads the current rails at each step, so the list is
 * only touched while Home is in local mode.
 */
export function createLocalCatalogue(home: HomeStateHandle): LocalCatalogue {
  // Counts every time the list is filled; a summary read that began before the latest fill is
  // older than what is shown (a read before the first seed page was stored comes back empty),
  // so it must not replace it.
  let fills = 0;

  const fill = (list: readonly HomeRecipe[]) => {
    fills += 1;
    home.setLocalRecipes(list);
  };

  const applyLocalRecipes = (list: readonly HomeRecipe[]) => {
    if (localListFingerprint(home.localRecipes()) === localListFingerprint(list)) return;
    fill(list);
  };

  /** A summary read, or null when the list was filled while it ran. */
  const readSummaries = async (): Promise<HomeRecipe[] | null> => {
    const startedAt = fills;
    const list = await getCachedRecipeSummaries(LOCAL_SUMMARY_LIMIT);
    return fills === startedAt ? list : null;
  };

  const localModeWanted = () => home.rails() === null;

  const refreshList = async () => {
    if (!localModeWanted()) return;
    const list = await readSummaries();
    if (list && localModeWanted()) applyLocalRecipes(list);
  };

  const seedContinuation = async () => {
    try {
      await seedCacheRemainingPages({ pages: AUTO_SEED_PAGES });
      await refreshList();
    } catch (error) {
      console.warn('[Simmerlane] home background seed continuation failed:', error);
    }
  };

  const loadFromCache = async () => {
    if (home.localRecipes().length === 0) home.setLoadState('loading');
    home.setLoadError(null);
    try {
      const count = await countCachedRecipes();
      if (count > 0) {
        if (localModeWanted() && home.railsSettled()) await refreshList();
        home.setLoadState('ready');
        return true;
      }
      const page = await seedCacheFirstPage();
      if (localModeWanted()) fill(page);
      home.setLoadState('ready');
      void seedContinuation();
      return false;
    } catch (error) {
      console.warn('[Simmerlane] home loadFromCache failed:', error);
      home.setLoadError(home.t()('common.loadFailedRecipes'));
      home.setLoadState('error');
      return false;
    }
  };

  const backgroundRefresh = async () => {
    try {
      await maybeSweepCache();
      await refreshList();
    } catch (error) {
      console.warn('[Simmerlane] home background refresh failed:', error);
    }
  };

  const summaryAfterSettling = async () => {
    if (!localModeWanted() || !home.railsSettled() || home.localRecipes().length > 0) return;
    try {
      const list = await readSummaries();
      if (!list || !localModeWanted()) return;
      applyLocalRecipes(list);
      home.setLoadState('ready');
    } catch {
      // The next refresh or Retry reads again.
    }
  };

  const repairCheck = async () => {
    try {
      const repaired = await repairCachedStepsIfNeeded();
      if (!repaired) await backgroundRefresh();
      else await refreshList();
    } catch (error) {
      console.warn('[Simmerlane] home cache repair check failed:', error);
    }
  };

  const mountSequence = async () => {
    const stocked = await loadFromCache();
    if (stocked) void repairCheck();
    flushPendingCookSessions().catch((error) =>
      console.warn('[Simmerlane] background flush failed:', error),
    );
  };

  return {
    loadFromCache,
    seedContinuation,
    backgroundRefresh,
    summaryAfterSettling,
    mountSequence,
  };
}
