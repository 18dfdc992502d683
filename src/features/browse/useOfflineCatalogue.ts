// Browse without the server: the local catalogue as last loaded, the switch to it when a search
// gets no answer, and the on-device refilter that follows the filters while offline.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { countCachedRecipes, getCachedRecipeSummaries } from '@/data/db';
import { seedCacheFirstPage } from '@/data/sync';

import type { BrowseFilterState } from './browseQuery';
import { filterLocalRecipes, localFingerprint } from './localFilter';
import type { BrowseRecipe } from './PhotoCard';
import { NO_RECIPES, type CommitView } from './useResultsView';

export interface OfflineCatalogueInput {
  commit: CommitView;
  /** True while the grid shows the local catalogue; read by the searches as they settle. */
  offlineRef: RefObject<boolean>;
  /** The drawn view's offline flag: the refilter runs only while it is set. */
  shownOffline: boolean;
  search: string;
  filterKey: string;
  latestRef: RefObject<BrowseFilterState>;
}

export function useOfflineCatalogue(input: OfflineCatalogueInput) {
  const { commit, offlineRef } = input;
  // Replaced only when its fingerprint changes, so an unchanged reload refilters nothing.
  const localListRef = useRef<readonly BrowseRecipe[]>(NO_RECIPES);
  const localPrint = useRef('');
  const [localVersion, setLocalVersion] = useState(0);
  const setLocalList = useCallback((list: readonly BrowseRecipe[]) => {
    const print = localFingerprint(list);
    if (print === localPrint.current) return;
    localPrint.current = print;
    localListRef.current = list;
    setLocalVersion((version) => version + 1);
  }, []);
  const reloadLocal = useCallback(async () => {
    setLocalList(await getCachedRecipeSummaries());
  }, [setLocalList]);

  /** After a search without an answer: the local catalogue, seeded when empty, takes over. */
  const offlineFallback = useCallback(
    async (stillLatest: () => boolean): Promise<boolean> => {
      try {
        let list: readonly BrowseRecipe[] = await getCachedRecipeSummaries();
        if (list.length === 0) {
          list =
            (await countCachedRecipes()) === 0
              ? await seedCacheFirstPage()
              : await getCachedRecipeSummaries();
        }
        if (list.length === 0 || !stillLatest()) return false;
        setLocalList(list);
        offlineRef.current = true;
        commit({ offline: true, status: 'ready', pending: false });
        return true;
      } catch {
        return false;
      }
    },
    [commit, offlineRef, setLocalList],
  );

  useLocalRefilter(input, localListRef, localVersion);

  return { setLocalList, reloadLocal, offlineFallback };
}

/**
 * The local refilter: every change of one turn gives one pass, the skeleton only when the
 * filter key changed.
 */
function useLocalRefilter(
  { commit, shownOffline, search, filterKey, latestRef }: OfflineCatalogueInput,
  localListRef: RefObject<readonly BrowseRecipe[]>,
  localVersion: number,
) {
  const lastOfflineKey = useRef(filterKey);
  const refilterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!shownOffline) return;
    if (filterKey !== lastOfflineKey.current) {
      lastOfflineKey.current = filterKey;
      commit({ pending: true });
    }
    if (refilterTimer.current) clearTimeout(refilterTimer.current);
    refilterTimer.current = setTimeout(() => {
      refilterTimer.current = null;
      commit({
        shownLocal: filterLocalRecipes(localListRef.current, latestRef.current),
        localCount: localListRef.current.length,
        pending: false,
      });
    }, 0);
  }, [shownOffline, localVersion, search, filterKey, commit, latestRef, localListRef]);
  useEffect(
    () => () => {
      if (refilterTimer.current) clearTimeout(refilterTimer.current);
    },
    [],
  );
}
