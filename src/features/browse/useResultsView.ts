// What Browse's body shows, held as one view that every search, page and offline change patches
// through `commit`; and what the first frame paints before any search has answered.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { peekCachedSearch, type Recipe, type RecipePage } from '@/data/api';
import { getMirroredBrowseSync, readMirroredBrowse } from '@/data/mirrors';
import type { TextKey } from '@/i18n';

import {
  DEFAULT_FILTER_STATE,
  hasUserFilter,
  queryIdentity,
  type BrowseFilterState,
} from './browseQuery';
import type { BrowseRecipe } from './PhotoCard';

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

export type CommitView = (patch: Partial<ResultsView>) => void;

export const NO_RECIPES: readonly BrowseRecipe[] = Object.freeze([]);
export const DEFAULT_IDENTITY = queryIdentity(DEFAULT_FILTER_STATE);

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

export function viewOf(page: RecipePage): Pick<ResultsView, 'results' | 'pages' | 'total'> {
  return {
    results: page.recipes,
    pages: { current: page.currentPage, last: page.lastPage },
    total: page.total,
  };
}

export function useResultsView(routeFilter: string | undefined) {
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
  // Every change of the view goes through `commit`, so the ref is always what is drawn next.
  const viewRef = useRef(view);
  const commit = useCallback<CommitView>((patch) => {
    viewRef.current = { ...viewRef.current, ...patch };
    setView(viewRef.current);
  }, []);
  /** Which query the shown results answer; a failed search for another one must not keep them. */
  const shownIdentityRef = useRef(initial ? DEFAULT_IDENTITY : null);
  return { initial, view, viewRef, commit, shownIdentityRef };
}

/** The stored mirror paints the grid when nothing better painted the first frame. */
export function useStoredMirror(
  skip: boolean,
  results: ReturnType<typeof useResultsView>,
  latestRef: RefObject<BrowseFilterState>,
) {
  useEffect(() => {
    if (skip) return;
    let current = true;
    readMirroredBrowse().then(
      (mirror) => {
        if (!current || !mirror || mirror.recipes.length === 0) return;
        if (results.viewRef.current.results.length > 0 || hasUserFilter(latestRef.current)) return;
        results.shownIdentityRef.current = DEFAULT_IDENTITY;
        results.commit({ ...viewOf(mirror), status: 'ready', pending: false });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // Taken with the snapshot, once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
