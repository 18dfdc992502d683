// Browse's results: the page-1 search and what starts it, paging, the first frame's snapshot,
// pull-to-refresh and Retry. Only the latest page-1 search acts on the screen; an older one's
// answer or failure is dropped by its generation.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  isOfflineError,
  peekCachedSearch,
  searchRecipes,
  type Recipe,
  type RecipePage,
} from '@/data/api';
import { getMirroredBrowseSync, readMirroredBrowse } from '@/data/mirrors';
import { takeQuickTimeStale } from '@/data/quickTimeMarker';

import {
  ALL_FILTER,
  buildSearchParams,
  filterKeyOf,
  hasUserFilter,
  queryIdentity,
  type BrowseFilter,
  type BrowseFilterState,
} from './browseQuery';
import type { SortMode } from './filterOptions';

export const SEARCH_DEBOUNCE_MS = 350;
export const REFRESH_SPINNER_TIMEOUT_MS = 10000;
/** A cached default first page younger than this paints the first frame. */
export const SNAPSHOT_MAX_AGE_MS = 60000;

export type BrowseStatus = 'loading' | 'ready' | 'error';

export interface PageCounters {
  current: number;
  last: number;
}

export interface ResultsView {
  status: BrowseStatus;
  results: readonly Recipe[];
  pages: PageCounters | null;
  total: number;
  /** Shown by the error view; null shows the general "could not load" text. */
  errorMessage: string | null;
  /** A new result is awaited: the grid gives way to the skeleton. */
  pending: boolean;
}

const NO_ITEMS: readonly string[] = Object.freeze([]);
const DEFAULT_FILTERS: BrowseFilterState = Object.freeze({
  search: '',
  filter: ALL_FILTER,
  timeMax: null,
  sortMode: 'default',
  fridgeItems: NO_ITEMS,
});
const DEFAULT_IDENTITY = queryIdentity(DEFAULT_FILTERS);

/**
 * What the first frame shows: none with a route filter; else the default first page when the
 * response cache holds it, fresh, with recipes; else the browse mirror already in memory.
 */
function takeSnapshot(routeFilter: string | undefined): RecipePage | null {
  if (routeFilter) return null;
  const cached = peekCachedSearch({ page: 1 }, SNAPSHOT_MAX_AGE_MS);
  if (cached && cached.recipes.length > 0) return cached;
  const mirror = getMirroredBrowseSync();
  if (mirror && mirror.recipes.length > 0) return mirror;
  return null;
}

function viewOf(page: RecipePage): Pick<ResultsView, 'results' | 'pages' | 'total'> {
  return {
    results: page.recipes,
    pages: { current: page.currentPage, last: page.lastPage },
    total: page.total,
  };
}

/**
 * The parts of Browse that offline mode provides. Online they change nothing: no failure is
 * taken over and there is no local catalogue to prepare or refresh.
 */
export interface OfflineSeams {
  /** After a failed search without an answer: whether the local catalogue took over. */
  fallback(): Promise<boolean>;
  /** Before Retry's search; answers whether the catalogue already held recipes. */
  loadFromCache(silent: boolean): Promise<boolean>;
  /** After every pull-to-refresh, not awaited. */
  backgroundRefresh(): Promise<void>;
}

const logFailure = (what: string) => (error: unknown) =>
  console.warn(`[Simmerlane] ${what}:`, error);

export function useBrowseSearch(routeFilter: string | undefined) {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<BrowseFilter>(ALL_FILTER);
  const [timeMax, setTimeMax] = useState<number | null>(null);
  const [sortMode, setSortMode] = useState<SortMode>('default');
  const [fridgeItems, setFridgeItems] = useState<readonly string[]>(NO_ITEMS);
  const filters = useMemo<BrowseFilterState>(
    () => ({ search, filter, timeMax, sortMode, fridgeItems }),
    [search, filter, timeMax, sortMode, fridgeItems],
  );
  const filterKey = filterKeyOf(filters);
  // The searches build their query when they start, from the state of the last draw; layout
  // effects run before the search trigger's effect.
  const latest = useRef(filters);
  useLayoutEffect(() => {
    latest.current = filters;
  }, [filters]);

  const [initial] = useState(() => takeSnapshot(routeFilter));
  const [view, setView] = useState<ResultsView>(() => ({
    status: initial ? 'ready' : 'loading',
    ...(initial ? viewOf(initial) : { results: [], pages: null, total: 0 }),
    errorMessage: null,
    pending: !initial,
  }));
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Every change of the view goes through `commit`, so the ref is always what is drawn next.
  const viewRef = useRef(view);
  const commit = useCallback((patch: Partial<ResultsView>) => {
    viewRef.current = { ...viewRef.current, ...patch };
    setView(viewRef.current);
  }, []);
  /** Which query the shown results answer; a failed search for another one must not keep them. */
  const shownIdentity = useRef(initial ? DEFAULT_IDENTITY : null);

  const generation = useRef(0);
  const page1InFlight = useRef(false);
  const loadMoreInFlight = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const offline = useRef(false);

  const seams = useRef<OfflineSeams>({
    fallback: async () => false,
    loadFromCache: async (silent) => {
      if (!silent && viewRef.current.results.length === 0) {
        commit({ status: 'loading', errorMessage: null });
      }
      return false;
    },
    backgroundRefresh: async () => undefined,
  });

  const runSearch = useCallback(
    async (bypassCache: boolean): Promise<void> => {
      const mine = ++generation.current;
      page1InFlight.current = true;
      const asked = latest.current;
      const isLatest = () => mounted.current && mine === generation.current;
      try {
        const page = await searchRecipes({
          ...buildSearchParams(asked),
          page: 1,
          bypassCache,
        });
        if (!isLatest()) return;
        page1InFlight.current = false;
        shownIdentity.current = queryIdentity(asked);
        commit({ ...viewOf(page), errorMessage: null, status: 'ready', pending: false });
      } catch (error) {
        if (!isLatest()) return;
        page1InFlight.current = false;
        console.warn('[Simmerlane] search failed:', error);
        if (isOfflineError(error)) {
          const tookOver = await seams.current.fallback().catch(() => false);
          if (tookOver || !isLatest()) return;
        }
        const shown = viewRef.current.results.length > 0;
        // Results of another query under a new search text or filter would pass the failure
        // off as an answer; a failed repeat of the shown query keeps them.
        const keep =
          shown && (isOfflineError(error) || shownIdentity.current === queryIdentity(asked));
        if (keep) {
          commit({ pending: false });
        } else {
          shownIdentity.current = null;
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
    [commit],
  );

  // The search trigger: at mount, and on every change of the text or the filter key.
  const lastKey = useRef<string | null>(null);
  const lastSearch = useRef('');
  useEffect(() => {
    if (offline.current) return;
    const filterChanged = lastKey.current !== null && lastKey.current !== filterKey;
    if (filterChanged) commit({ pending: true });
    const textChanged = search !== lastSearch.current;
    lastKey.current = filterKey;
    lastSearch.current = search;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const start = (bypass: boolean) => runSearch(bypass).catch(logFailure('search effect failed'));
    if (!textChanged) {
      void start(filterChanged);
    } else {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void start(true);
      }, SEARCH_DEBOUNCE_MS);
    }
  }, [search, filterKey, commit, runSearch]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);

  // The stored mirror, when nothing better painted the first frame.
  useEffect(() => {
    if (initial || routeFilter) return;
    let current = true;
    readMirroredBrowse().then(
      (mirror) => {
        if (!current || !mirror || mirror.recipes.length === 0) return;
        if (viewRef.current.results.length > 0 || hasUserFilter(latest.current)) return;
        shownIdentity.current = DEFAULT_IDENTITY;
        commit({ ...viewOf(mirror), status: 'ready', pending: false });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // Taken with the snapshot, once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A quick-time report changed some recipe's minutes: search afresh when Browse comes back.
  useFocusEffect(
    useCallback(() => {
      void takeQuickTimeStale().then((stale) => {
        if (stale && mounted.current && !offline.current) {
          runSearch(true).catch(() => undefined);
        }
      });
    }, [runSearch]),
  );

  const loadMore = useCallback(async () => {
    const { pages } = viewRef.current;
    if (offline.current || loadMoreInFlight.current) return;
    if (debounce.current || page1InFlight.current) return;
    if (!pages || pages.current >= pages.last) return;
    loadMoreInFlight.current = true;
    setLoadingMore(true);
    const startedAt = generation.current;
    try {
      const page = await searchRecipes({
        ...buildSearchParams(latest.current),
        page: pages.current + 1,
      });
      if (!mounted.current || generation.current !== startedAt) return;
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
      if (mounted.current) setLoadingMore(false);
    }
  }, [commit]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    const failSafe = setTimeout(() => {
      if (mounted.current) setRefreshing(false);
    }, REFRESH_SPINNER_TIMEOUT_MS);
    try {
      await runSearch(true);
    } catch (error) {
      console.warn('[Simmerlane] pull-to-refresh failed:', error);
    } finally {
      clearTimeout(failSafe);
      if (mounted.current) setRefreshing(false);
    }
    seams.current.backgroundRefresh().catch(() => undefined);
  }, [runSearch]);

  const retry = useCallback(async () => {
    await seams.current.loadFromCache(false);
    runSearch(true).catch(() => undefined);
  }, [runSearch]);

  return {
    filters,
    setSearch,
    setFilter,
    setTimeMax,
    setSortMode,
    setFridgeItems,
    view,
    loadingMore,
    refreshing,
    loadMore,
    refresh,
    retry,
    isOffline: () => offline.current,
  };
}
