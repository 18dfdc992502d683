// Browse's page-1 search against the server: what starts it (mount, a filter change at once, a
// text change after a pause, a quick-time report on focus), and the offline refresh that asks
// again. Only the latest search acts on the screen; an older one's answer or failure is dropped
// by its generation.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { isOfflineError, searchRecipes } from '@/data/api';
import { takeQuickTimeStale } from '@/data/quickTimeMarker';

import { buildSearchParams, queryIdentity, type BrowseFilterState } from './browseQuery';
import { viewOf, type useResultsView } from './useResultsView';

export const SEARCH_DEBOUNCE_MS = 350;

export interface ServerSearchInput {
  search: string;
  filterKey: string;
  latestRef: RefObject<BrowseFilterState>;
  results: ReturnType<typeof useResultsView>;
  offlineRef: RefObject<boolean>;
  mountedRef: RefObject<boolean>;
  /** Switches to the local catalogue after a search without an answer; true when it did. */
  offlineFallback: (stillLatest: () => boolean) => Promise<boolean>;
  reloadLocal: () => Promise<void>;
}

const logFailure = (what: string) => (error: unknown) =>
  console.warn(`[Simmerlane] ${what}:`, error);

export function useServerSearch(input: ServerSearchInput) {
  const { latestRef, results, offlineRef, mountedRef, offlineFallback, reloadLocal } = input;
  const { commit, viewRef, shownIdentityRef } = results;
  const generationRef = useRef(0);
  const page1InFlight = useRef(false);
  const debounceRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const runSearch = useCallback(
    async (bypassCache: boolean): Promise<void> => {
      const mine = ++generationRef.current;
      page1InFlight.current = true;
      const asked = latestRef.current;
      const isLatest = () => mountedRef.current && mine === generationRef.current;
      try {
        const page = await searchRecipes({
          ...buildSearchParams(asked),
          page: 1,
          bypassCache,
        });
        if (!isLatest()) return;
        page1InFlight.current = false;
        shownIdentityRef.current = queryIdentity(asked);
        commit({ ...viewOf(page), errorMessage: null, status: 'ready', pending: false });
      } catch (error) {
        if (!isLatest()) return;
        page1InFlight.current = false;
        console.warn('[Simmerlane] search failed:', error);
        if (isOfflineError(error)) {
          if ((await offlineFallback(isLatest)) || !isLatest()) return;
        }
        const shown = viewRef.current.results.length > 0;
        // Results of another query under a new search text or filter would pass the failure
        // off as an answer; a failed repeat of the shown query keeps them.
        const keep =
          shown && (isOfflineError(error) || shownIdentityRef.current === queryIdentity(asked));
        if (keep) {
          commit({ pending: false });
        } else {
          shownIdentityRef.current = null;
          commit({
            results: [],
            pages: null,
            total: 0,
            pending: false,
            errorMessage: null,
            status: 'error',
          });
        }
      }
    },
    [commit, latestRef, mountedRef, offlineFallback, shownIdentityRef, viewRef],
  );

  useSearchTrigger(input, runSearch, debounceRef);

  // A quick-time report changed some recipe's minutes: search afresh when Browse comes back.
  useFocusEffect(
    useCallback(() => {
      void takeQuickTimeStale().then((stale) => {
        if (stale && mountedRef.current && !offlineRef.current) {
          runSearch(true).catch(() => undefined);
        }
      });
    }, [runSearch, mountedRef, offlineRef]),
  );

  /**
   * Offline, a refresh first asks the server again: an answer ends offline mode; no answer
   * reloads the local catalogue; any other failure keeps what is shown.
   */
  const refreshOffline = useCallback(async () => {
    const mine = ++generationRef.current;
    page1InFlight.current = true;
    const asked = latestRef.current;
    try {
      const page = await searchRecipes({ ...buildSearchParams(asked), page: 1, bypassCache: true });
      if (!mountedRef.current || mine !== generationRef.current) return;
      offlineRef.current = false;
      shownIdentityRef.current = queryIdentity(asked);
      commit({ ...viewOf(page), offline: false, status: 'ready', pending: false });
    } catch (error) {
      if (!mountedRef.current || mine !== generationRef.current) return;
      if (isOfflineError(error)) await reloadLocal();
    } finally {
      if (mine === generationRef.current) page1InFlight.current = false;
    }
  }, [commit, latestRef, mountedRef, offlineRef, reloadLocal, shownIdentityRef]);

  /** A page-1 search is waiting or running: a next page now would answer an older query. */
  const firstPageBusy = useCallback(
    () => debounceRef.current !== null || page1InFlight.current,
    [],
  );

  return { runSearch, refreshOffline, generationRef, firstPageBusy };
}

/** The search trigger: at mount, and on every change of the text or the filter key. */
function useSearchTrigger(
  { search, filterKey, results, offlineRef }: ServerSearchInput,
  runSearch: (bypassCache: boolean) => Promise<void>,
  debounceRef: RefObject<ReturnType<typeof setTimeout> | null>,
) {
  const { commit } = results;
  const lastKey = useRef<string | null>(null);
  const lastSearch = useRef('');
  useEffect(() => {
    if (offlineRef.current) return;
    const filterChanged = lastKey.current !== null && lastKey.current !== filterKey;
    if (filterChanged) commit({ pending: true });
    const textChanged = search !== lastSearch.current;
    lastKey.current = filterKey;
    lastSearch.current = search;
    if (debounceRef.current) clearTimeout(debounceRef.current);
    debounceRef.current = null;
    const start = (bypass: boolean) => runSearch(bypass).catch(logFailure('search effect failed'));
    if (!textChanged) {
      void start(filterChanged);
    } else {
      debounceRef.current = setTimeout(() => {
        debounceRef.current = null;
        void start(true);
      }, SEARCH_DEBOUNCE_MS);
    }
  }, [search, filterKey, commit, runSearch, offlineRef, debounceRef]);

  useEffect(
    () => () => {
      if (debounceRef.current) clearTimeout(debounceRef.current);
      debounceRef.current = null;
    },
    [debounceRef],
  );
}
