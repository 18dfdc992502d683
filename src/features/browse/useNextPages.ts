// Browse's paging: the next server page when the grid nears its end, appended without the
// recipes already shown, and dropped when a newer page-1 search started meanwhile.
import { useCallback, useRef, useState, type RefObject } from 'react';

import { searchRecipes } from '@/data/api';

import { buildSearchParams, type BrowseFilterState } from './browseQuery';
import type { useResultsView } from './useResultsView';

export interface NextPagesInput {
  latestRef: RefObject<BrowseFilterState>;
  results: ReturnType<typeof useResultsView>;
  offlineRef: RefObject<boolean>;
  mountedRef: RefObject<boolean>;
  /** The page-1 search's generation: a change means the shown list was replaced. */
  generationRef: RefObject<number>;
  firstPageBusy: () => boolean;
}

export function useNextPages({
  latestRef,
  results,
  offlineRef,
  mountedRef,
  generationRef,
  firstPageBusy,
}: NextPagesInput) {
  const { commit, viewRef } = results;
  const [loadingMore, setLoadingMore] = useState(false);
  const loadMoreInFlight = useRef(false);

  const loadMore = useCallback(async () => {
    const { pages } = viewRef.current;
    if (offlineRef.current || loadMoreInFlight.current) return;
    if (firstPageBusy()) return;
    if (!pages || pages.current >= pages.last) return;
    loadMoreInFlight.current = true;
    setLoadingMore(true);
    const startedAt = generationRef.current;
    try {
      const page = await searchRecipes({
        ...buildSearchParams(latestRef.current),
        page: pages.current + 1,
      });
      if (!mountedRef.current || generationRef.current !== startedAt) return;
      const known = new Set(viewRef.current.results.map((recipe) => recipe.id));
      const fresh = page.recipes.filter((recipe) => !known.has(recipe.id));
      commit({
        results:
          fresh.length > 0 ? [...viewRef.current.results, ...fresh] : viewRef.current.results,
        pages: { current: page.currentPage, last: page.lastPage },
      });
    } catch (error) {
      console.warn('[Simmerlane] load more failed:', error);
    } finally {
      loadMoreInFlight.current = false;
      if (mountedRef.current) setLoadingMore(false);
    }
  }, [commit, firstPageBusy, generationRef, latestRef, mountedRef, offlineRef, viewRef]);

  return { loadMore, loadingMore };
}
