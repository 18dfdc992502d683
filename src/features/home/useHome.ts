// Home's state and work: the rails and the local catalogue, the mount's one-off work, what every
// focus reloads, pull-to-refresh and the favourite toggle of the featured card.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useRefreshSpinner } from '@/components';
import { track } from '@/data/analytics';
import { fetchCategories, getCookSessions, hasToken, searchRecipes } from '@/data/api';
import { getFavoriteIds, getNotedRecipeIds } from '@/data/db';
import { toggleFavorite } from '@/data/favorites';
import { setRecipePreview } from '@/data/handoffs';
import { writeMirroredBrowse } from '@/data/mirrors';
import { refreshPaceCalibrations } from '@/data/paceRefresh';
import { takeQuickTimeStale } from '@/data/quickTimeMarker';
import { normalizeRecipe, type CookSession, type HomeRails } from '@/data/records';
import { useT } from '@/i18n';
import { prefetchImages } from '@/platform/image';
import { scheduleAfterInteractions } from '@/platform/interactions';

import {
  categoryChips,
  featuredRecipe,
  hasPhoto,
  recentlyCooked,
  sameIds,
  topPicks,
  type HomeChip,
  type HomeRecipe,
} from './homeData';
import { HomeStore, type LoadState } from './homeState';
import { createLocalCatalogue } from './localCatalogue';
import { createRailsLoader } from './loadRails';

export const RAILS_SETTLE_MS = 2500;
export const PACE_PROBE_DELAY_MS = 800;
const WARM_IMAGE_LIMIT = 6;

export type HomeMode = 'skeleton' | 'error' | 'empty' | 'local' | 'rails';

export function homeMode(
  rails: HomeRails | null,
  settled: boolean,
  loadState: LoadState,
  localCount: number,
): HomeMode | null {
  if (rails) return 'rails';
  if (!settled || (loadState === 'loading' && localCount === 0)) return 'skeleton';
  if (loadState === 'error') return 'error';
  if (loadState === 'ready') return localCount === 0 ? 'empty' : 'local';
  return null;
}

const EMPTY_IDS: ReadonlySet<number> = new Set();

/** An id set that is replaced only when its members change, so memoized rows keep their props. */
function useIdSet(load: () => Promise<number[]>, failureLog: string) {
  const [ids, setIds] = useState(EMPTY_IDS);
  const reload = useCallback(async () => {
    try {
      const next = await load();
      setIds((current) => (sameIds(current, next) ? current : new Set(next)));
    } catch (error) {
      console.warn(failureLog, error);
    }
  }, [load, failureLog]);
  return [ids, reload] as const;
}

export function useHome() {
  const t = useT();
  const [store] = useState(() => new HomeStore(t));
  useEffect(() => store.setText(t), [store, t]);
  const { rails, railsSettled, localRecipes, loadState, loadError } = useSyncExternalStore(
    store.subscribe,
    store.snapshot,
    store.snapshot,
  );
  // The mount's rails requests leave with Home's first draw, so they travel while the rest of the
  // first screen is built and mounted.
  const [work] = useState(() => ({
    loadRails: createRailsLoader(store, { requestNow: true }),
    catalogue: createLocalCatalogue(store),
  }));
  const { refreshing, runRefresh } = useRefreshSpinner();
  const [serverChips, setServerChips] = useState<HomeChip[] | null>(null);
  const [hasPace, setHasPace] = useState(false);
  const [recentSessions, setRecentSessions] = useState<CookSession[] | null>(null);
  const [noteIds, reloadNoteIds] = useIdSet(
    getNotedRecipeIds,
    '[Simmerlane] home noted ids load failed:',
  );
  const [favoriteIds, reloadFavoriteIds] = useIdSet(
    getFavoriteIds,
    '[Simmerlane] home favorites load failed:',
  );

  const loadRecentSessions = useCallback(async () => {
    if (!(await hasToken())) {
      setRecentSessions((current) => (current === null ? current : null));
      return;
    }
    try {
      const answer = await getCookSessions(10, 1);
      setRecentSessions(answer.data);
    } catch {
      setRecentSessions(null);
    }
  }, []);

  // Mount: once per mount; the category list and the pace probe are dropped after unmount.
  useEffect(() => {
    let mounted = true;
    void track('home_viewed');
    const settleTimer = setTimeout(() => store.settleRails(), RAILS_SETTLE_MS);
    work
      .loadRails()
      .catch((error) => console.warn('[Simmerlane] home rails load failed:', error))
      .finally(() => {
        clearTimeout(settleTimer);
        store.settleRails();
      });
    void work.catalogue.mountSequence();
    fetchCategories()
      .then((rows) => {
        if (!mounted) return;
        setServerChips(
          rows.length > 0 ? rows.map((r) => ({ id: r.category, label: r.category })) : null,
        );
      })
      .catch(() => undefined);

    let probeTimer: ReturnType<typeof setTimeout> | undefined;
    const probeTask = scheduleAfterInteractions(() => {
      probeTimer = setTimeout(async () => {
        if (!mounted) return;
        if (!(await hasToken())) {
          setHasPace(false);
          setRecentSessions(null);
          return;
        }
        refreshPaceCalibrations()
          .then((rows) => mounted && setHasPace(rows.length > 0))
          .catch(() => mounted && setHasPace(false));
        void loadRecentSessions();
      }, PACE_PROBE_DELAY_MS);
    });
    return () => {
      mounted = false;
      clearTimeout(settleTimer);
      probeTask.cancel();
      if (probeTimer) clearTimeout(probeTimer);
    };
  }, [store, work, loadRecentSessions]);

  // The summary read that fills local mode once the rails have settled on none.
  useEffect(() => {
    void work.catalogue.summaryAfterSettling();
  }, [work, rails, railsSettled]);

  // Warm Browse once the rails have settled, after running interactions.
  useEffect(() => {
    if (!railsSettled) return;
    let mounted = true;
    const task = scheduleAfterInteractions(() => {
      searchRecipes({ page: 1 })
        .then((page) => {
          if (!mounted || page.recipes.length === 0) return;
          void writeMirroredBrowse(page);
          const images = page.recipes
            .slice(0, WARM_IMAGE_LIMIT)
            .filter(hasPhoto)
            .map((r) => r.image_url as string);
          void prefetchImages(images);
        })
        .catch(() => undefined);
      void fetchCategories();
    });
    return () => {
      mounted = false;
      task.cancel();
    };
  }, [railsSettled]);

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      void reloadNoteIds();
      void reloadFavoriteIds();
      if (focusedBefore.current) void loadRecentSessions();
      focusedBefore.current = true;
      void takeQuickTimeStale().then((stale) => {
        if (stale) work.loadRails().catch(() => undefined);
      });
    }, [reloadNoteIds, reloadFavoriteIds, loadRecentSessions, work]),
  );

  const onRefresh = useCallback(async () => {
    try {
      await runRefresh(() => work.loadRails());
    } finally {
      void work.catalogue.backgroundRefresh();
    }
  }, [runRefresh, work]);

  // The clock is read when the inputs change: a new day shows once the list is recomputed.
  const picks = useMemo(
    // eslint-disable-next-line react-hooks/purity
    () => (rails ? [] : topPicks(localRecipes, Date.now())),
    [rails, localRecipes],
  );
  const featured = useMemo(
    // eslint-disable-next-line react-hooks/purity
    () => featuredRecipe(rails, picks, railsSettled, Date.now()),
    [rails, picks, railsSettled],
  );
  const recent = useMemo(() => recentlyCooked(recentSessions, t), [recentSessions, t]);
  const chips = useMemo(() => categoryChips(serverChips, t), [serverChips, t]);

  const reportedFeatured = useRef<number | null>(null);
  useEffect(() => {
    if (!featured || featured.id === reportedFeatured.current) return;
    reportedFeatured.current = featured.id;
    void track('home_featured_viewed', { recipe_id: featured.id });
  }, [featured]);

  // The rails carry whole recipes (steps apart): the recipe screen draws the tapped one at once,
  // with the heart Home shows for it. A stored copy is read unchecked, hence the normalizing.
  // One function for every card, so none redraws.
  const favoritesNow = useRef(favoriteIds);
  useEffect(() => {
    favoritesNow.current = favoriteIds;
  }, [favoriteIds]);
  const handOver = useCallback((recipe: HomeRecipe) => {
    setRecipePreview({
      recipe: normalizeRecipe(recipe),
      favorite: favoritesNow.current.has(recipe.id),
    });
  }, []);

  const onToggleFavorite = useCallback(
    async (recipe: HomeRecipe) => {
      try {
        const favorited = await toggleFavorite(recipe);
        void track('favorite_toggled', { recipe_id: recipe.id, favorited });
        await reloadFavoriteIds();
      } catch (error) {
        console.warn('[Simmerlane] home toggle favorite failed:', error);
      }
    },
    [reloadFavoriteIds],
  );

  return {
    mode: homeMode(rails, railsSettled, loadState, localRecipes.length),
    rails,
    loadError,
    refreshing,
    onRefresh,
    retry: work.catalogue.loadFromCache,
    picks,
    featured,
    recent,
    chips,
    hasPace,
    noteIds,
    favoriteIds,
    onToggleFavorite,
    handOver,
  };
}
