// Browse's results, composed from hooks with one job each: the filters, the shown view and its
// first frame, the offline catalogue, the server search, its paging and the catalogue's upkeep.
// What is left here is what ties them: pull-to-refresh and Retry.
import { useCallback, useEffect, useRef } from 'react';

import { useRefreshSpinner } from '@/components';

import { useBrowseFilters } from './useBrowseFilters';
import { useCatalogueUpkeep } from './useCatalogueUpkeep';
import { useNextPages } from './useNextPages';
import { useOfflineCatalogue } from './useOfflineCatalogue';
import { useResultsView, useStoredMirror } from './useResultsView';
import { useServerSearch } from './useServerSearch';

export { SEARCH_DEBOUNCE_MS } from './useServerSearch';
export {
  LOAD_FAILED_KEY,
  SNAPSHOT_MAX_AGE_MS,
  type BrowseStatus,
  type PageCounters,
  type ResultsView,
} from './useResultsView';

export function useBrowseSearch(routeFilter: string | undefined) {
  const browseFilters = useBrowseFilters(routeFilter);
  const { filters, filterKey, latestRef } = browseFilters;
  const results = useResultsView(routeFilter);
  const { view, viewRef, commit } = results;
  const { refreshing, runRefresh } = useRefreshSpinner();
  const mountedRef = useRef(true);
  /** The grid shows the local catalogue; read by the searches as they settle. */
  const offlineRef = useRef(false);

  const catalogue = useOfflineCatalogue({
    commit,
    offlineRef,
    shownOffline: view.offline,
    search: filters.search,
    filterKey,
    latestRef,
  });
  const { reloadLocal } = catalogue;
  const server = useServerSearch({
    search: filters.search,
    filterKey,
    latestRef,
    results,
    offlineRef,
    mountedRef,
    offlineFallback: catalogue.offlineFallback,
    reloadLocal,
  });
  const { runSearch, refreshOffline } = server;
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  useStoredMirror(results.initial !== null || Boolean(routeFilter), results, latestRef);
  const paging = useNextPages({ latestRef, results, offlineRef, mountedRef, ...server });
  const { loadFromCache, backgroundRefresh } = useCatalogueUpkeep({
    results,
    offlineRef,
    mountedRef,
    setLocalList: catalogue.setLocalList,
    reloadLocal,
  });

  const refresh = useCallback(async () => {
    await runRefresh(() => (offlineRef.current ? refreshOffline() : runSearch(true))).catch(
      (error: unknown) => console.warn('[Simmerlane] pull-to-refresh failed:', error),
    );
    void backgroundRefresh();
  }, [runRefresh, runSearch, refreshOffline, backgroundRefresh]);

  // With nothing shown the skeleton stays up until the search decides, rather than an empty
  // grid saying there are no recipes.
  const retry = useCallback(async () => {
    await loadFromCache(false);
    if (!offlineRef.current && viewRef.current.results.length === 0) commit({ pending: true });
    runSearch(true).catch(() => undefined);
  }, [runSearch, loadFromCache, commit, viewRef]);

  return {
    filters,
    setSearch: browseFilters.setSearch,
    setFilter: browseFilters.setFilter,
    setTimeMax: browseFilters.setTimeMax,
    setSortMode: browseFilters.setSortMode,
    setFridgeItems: browseFilters.setFridgeItems,
    view,
    loadingMore: paging.loadingMore,
    refreshing,
    loadMore: paging.loadMore,
    refresh,
    retry,
  };
}
