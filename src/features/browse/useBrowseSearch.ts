// Browse's results: the page-1 search and what starts it, paging, the first frame's snapshot,
// pull-to-refresh and Retry. Only the latest page-1 search acts on the screen; an older one's
// answer or failure is dropped by its generation.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useRefreshSpinner } from '@/components';
import {
  failureTextKey,
  isOfflineError,
  peekCachedSearch,
  searchRecipes,
  type Recipe,
  type RecipePage,
} from '@/data/api';
import { countCachedRecipes, flushPendingCookSessions, getCachedRecipeSummaries } from '@/data/db';
import { getMirroredBrowseSync, readMirroredBrowse } from '@/data/mirrors';
import { takeQuickTimeStale } from '@/data/quickTimeMarker';
import {
  maybeSweepCache,
  repairCachedStepsIfNeeded,
  seedCacheFirstPage,
  seedCacheRemainingPages,
} from '@/data/sync';
import { scheduleAfterInteractions } from '@/platform/interactions';

import {
  ALL_FILTER,
  DEFAULT_FILTER_STATE,
  buildSearchParams,
  filterKeyOf,
  hasUserFilter,
  queryIdentity,
  type BrowseFilter,
  type BrowseFilterState,
} from './browseQuery';
import type { SortMode } from './filterOptions';
import { filterLocalRecipes, localFingerprint } from './localFilter';
import type { BrowseRecipe } from './PhotoCard';
import { filterFromRoute } from './routeFilter';
import type { TextKey } from '@/i18n';

export const SEARCH_DEBOUNCE_MS = 350;
/** A cached default first page younger than this paints the first frame. */
export const SNAPSHOT_MAX_AGE_MS = 60000;

/** The error view's text for a failure that is not a server request's. */
export const LOAD_FAILED_KEY: TextKey = 'common.loadFailedRecipes';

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
  /**
   * Shown by the error view: the text key of the failure's kind; null shows the general "could
   * not load" text. Never a failure's own message, which is written for developers.
   */
  errorMessage: TextKey | null;
  /** A new result is awaited: the grid gives way to the skeleton. */
  pending: boolean;
  /** The server gave no answer and the grid shows the local catalogue. */
  offline: boolean;
  /** Offline, the local catalogue filtered and sorted as the filters say. */
  shownLocal: readonly BrowseRecipe[];
  /** Offline, the size of the local catalogue. */
  localCount: number;
}

const NO_ITEMS: readonly string[] = Object.freeze([]);
const NO_RECIPES: readonly BrowseRecipe[] = Object.freeze([]);
const DEFAULT_IDENTITY = queryIdentity(DEFAULT_FILTER_STATE);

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

const logFailure = (what: string) => (error: unknown) =>
  console.warn(`[Simmerlane] ${what}:`, error);

export function useBrowseSearch(routeFilter: string | undefined) {
  const [search, setSearch] = useState('');
  // A route filter is the first chip filter, so the first search already carries it.
  const [filter, setFilter] = useState<BrowseFilter>(
    () => filterFromRoute(routeFilter) ?? ALL_FILTER,
  );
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
    offline: false,
    shownLocal: NO_RECIPES,
    localCount: 0,
  }));
  const [loadingMore, setLoadingMore] = useState(false);
  const { refreshing, runRefresh } = useRefreshSpinner();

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

  // Offline mode: the local catalogue as last loaded, replaced only when its fingerprint changes.
  const localList = useRef<readonly BrowseRecipe[]>(NO_RECIPES);
  const localPrint = useRef('');
  const [localVersion, setLocalVersion] = useState(0);
  const setLocalList = useCallback((list: readonly BrowseRecipe[]) => {
    const print = localFingerprint(list);
    if (print === localPrint.current) return;
    localPrint.current = print;
    localList.current = list;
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
        offline.current = true;
        commit({ offline: true, status: 'ready', pending: false });
        return true;
      } catch {
        return false;
      }
    },
    [commit, setLocalList],
  );

  const seedContinuation = useCallback(async () => {
    try {
      await seedCacheRemainingPages();
      if (offline.current && mounted.current) await reloadLocal();
    } catch (error) {
      console.warn('[Simmerlane] background seed continuation failed:', error);
    }
  }, [reloadLocal]);

  const backgroundRefresh = useCallback(async () => {
    try {
      await maybeSweepCache();
      if (offline.current && mounted.current) await reloadLocal();
    } catch (error) {
      console.warn('[Simmerlane] background refresh failed:', error);
    }
  }, [reloadLocal]);

  /** Readies the local catalogue; answers whether it already held recipes. */
  const loadFromCache = useCallback(
    async (silent: boolean): Promise<boolean> => {
      const nothingShown = () => viewRef.current.results.length === 0;
      if (!silent && nothingShown()) commit({ status: 'loading', errorMessage: null });
      try {
        if ((await countCachedRecipes()) === 0) {
          const seeded = await seedCacheFirstPage();
          if (offline.current) setLocalList(seeded);
          if (!silent || offline.current) commit({ status: 'ready' });
          void seedContinuation();
          return false;
        }
        if (offline.current) await reloadLocal();
        if (!silent || offline.current) commit({ status: 'ready' });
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
    [commit, reloadLocal, seedContinuation, setLocalList],
  );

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
          if ((await offlineFallback(isLatest)) || !isLatest()) return;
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
    [commit, offlineFallback],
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

  /**
   * Offline, a refresh first asks the server again: an answer ends offline mode; no answer
   * reloads the local catalogue; any other failure keeps what is shown.
   */
  const refreshOffline = useCallback(async () => {
    const mine = ++generation.current;
    page1InFlight.current = true;
    const asked = latest.current;
    try {
      const page = await searchRecipes({ ...buildSearchParams(asked), page: 1, bypassCache: true });
      if (!mounted.current || mine !== generation.current) return;
      offline.current = false;
      shownIdentity.current = queryIdentity(asked);
      commit({ ...viewOf(page), offline: false, status: 'ready', pending: false });
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      if (isOfflineError(error)) await reloadLocal();
    } finally {
      if (mine === generation.current) page1InFlight.current = false;
    }
  }, [commit, reloadLocal]);

  const refresh = useCallback(async () => {
    await runRefresh(() => (offline.current ? refreshOffline() : runSearch(true))).catch(
      (error: unknown) => console.warn('[Simmerlane] pull-to-refresh failed:', error),
    );
    void backgroundRefresh();
  }, [runRefresh, runSearch, refreshOffline, backgroundRefresh]);

  // With nothing shown the skeleton stays up until the search decides, rather than an empty
  // grid saying there are no recipes.
  const retry = useCallback(async () => {
    await loadFromCache(false);
    if (!offline.current && viewRef.current.results.length === 0) commit({ pending: true });
    runSearch(true).catch(() => undefined);
  }, [runSearch, loadFromCache, commit]);

  // The local refilter: every change of one turn gives one pass, the skeleton only when the
  // filter key changed.
  const lastOfflineKey = useRef(filterKey);
  const refilterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!view.offline) return;
    if (filterKey !== lastOfflineKey.current) {
      lastOfflineKey.current = filterKey;
      commit({ pending: true });
    }
    if (refilterTimer.current) clearTimeout(refilterTimer.current);
    refilterTimer.current = setTimeout(() => {
      refilterTimer.current = null;
      commit({
        shownLocal: filterLocalRecipes(localList.current, latest.current),
        localCount: localList.current.length,
        pending: false,
      });
    }, 0);
  }, [view.offline, localVersion, search, filterKey, commit]);
  useEffect(
    () => () => {
      if (refilterTimer.current) clearTimeout(refilterTimer.current);
    },
    [],
  );

  // Once the first screens have settled: ready the catalogue, repair or refresh it, and send
  // the cook sessions queued while offline.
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
          else if (offline.current && mounted.current) await reloadLocal();
        } catch (error) {
          console.warn('[Simmerlane] cache repair check failed:', error);
        }
      })();
    });
    return () => task.cancel();
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
  };
}
