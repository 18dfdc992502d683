// The local catalogue's upkeep behind Browse: once the first screens have settled it is seeded
// when empty, repaired or refreshed, and the cook sessions queued while offline are sent; while
// offline, every finished upkeep reloads the grid's list.
import { useCallback, useEffect, type RefObject } from 'react';

import { failureTextKey } from '@/data/api';
import { flushPendingCookSessions } from '@/data/cookQueueFlush';
import { countCachedRecipes } from '@/data/db';
import {
  maybeSweepCache,
  repairCachedStepsIfNeeded,
  seedCacheFirstPage,
  seedCacheRemainingPages,
} from '@/data/sync';
import { scheduleAfterInteractions } from '@/platform/interactions';

import type { BrowseRecipe } from './PhotoCard';
import { LOAD_FAILED_KEY, type useResultsView } from './useResultsView';

export interface CatalogueUpkeepInput {
  results: ReturnType<typeof useResultsView>;
  offlineRef: RefObject<boolean>;
  mountedRef: RefObject<boolean>;
  setLocalList: (list: readonly BrowseRecipe[]) => void;
  reloadLocal: () => Promise<void>;
}

export function useCatalogueUpkeep({
  results,
  offlineRef,
  mountedRef,
  setLocalList,
  reloadLocal,
}: CatalogueUpkeepInput) {
  const { commit, viewRef } = results;

  const seedContinuation = useCallback(async () => {
    try {
      await seedCacheRemainingPages();
      if (offlineRef.current && mountedRef.current) await reloadLocal();
    } catch (error) {
      console.warn('[Simmerlane] background seed continuation failed:', error);
    }
  }, [mountedRef, offlineRef, reloadLocal]);

  const backgroundRefresh = useCallback(async () => {
    try {
      await maybeSweepCache();
      if (offlineRef.current && mountedRef.current) await reloadLocal();
    } catch (error) {
      console.warn('[Simmerlane] background refresh failed:', error);
    }
  }, [mountedRef, offlineRef, reloadLocal]);

  /** Readies the local catalogue; answers whether it already held recipes. */
  const loadFromCache = useCallback(
    async (silent: boolean): Promise<boolean> => {
      const nothingShown = () => viewRef.current.results.length === 0;
      if (!silent && nothingShown()) commit({ status: 'loading', errorMessage: null });
      try {
        if ((await countCachedRecipes()) === 0) {
          const seeded = await seedCacheFirstPage();
          if (offlineRef.current) setLocalList(seeded);
          if (!silent || offlineRef.current) commit({ status: 'ready' });
          void seedContinuation();
          return false;
        }
        if (offlineRef.current) await reloadLocal();
        if (!silent || offlineRef.current) commit({ status: 'ready' });
        return true;
      } catch (error) {
        console.warn('[Simmerlane] loadFromCache failed:', error);
        if (!silent && nothingShown()) {
          commit({
            status: 'error',
            // A failed seed says which kind of failure it was; a device failure has no words
            // for a cook, so it gets the general text.
            errorMessage: failureTextKey(error) ?? LOAD_FAILED_KEY,
          });
        }
        return false;
      }
    },
    [commit, offlineRef, reloadLocal, seedContinuation, setLocalList, viewRef],
  );

  useEffect(() => {
    const task = scheduleAfterInteractions(() => {
      void (async () => {
        const held = await loadFromCache(true);
        flushPendingCookSessions().catch((error: unknown) =>
          console.warn('[Simmerlane] background flush failed:', error),
        );
        if (!held) return;
        try {
          const repaired = await repairCachedStepsIfNeeded();
          if (!repaired) await backgroundRefresh();
          else if (offlineRef.current && mountedRef.current) await reloadLocal();
        } catch (error) {
          console.warn('[Simmerlane] cache repair check failed:', error);
        }
      })();
    });
    return () => task.cancel();
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loadFromCache, backgroundRefresh };
}
