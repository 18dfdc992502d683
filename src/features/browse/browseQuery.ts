// Browse's filter state and what it asks the server: the query, the key that tells one filter
// set from another, and the counts the search bar shows.
import type { Recipe, SearchQuery } from '@/data/api';

import { stapleOf, type SortMode } from './filterOptions';

export type BrowseFilter =
  { kind: 'all' } | { kind: 'quick' } | { kind: 'category'; id: string; label: string };

export interface BrowseFilterState {
  search: string;
  filter: BrowseFilter;
  timeMax: number | null;
  sortMode: SortMode;
  fridgeItems: readonly string[];
}

/** The quick chip's ceiling, in minutes. */
export const QUICK_MAX_MINUTES = 30;

export const ALL_FILTER: BrowseFilter = Object.freeze({ kind: 'all' });

/** Nothing typed, no chip, no advanced filter: the state Browse opens in. */
export const DEFAULT_FILTER_STATE: BrowseFilterState = Object.freeze({
  search: '',
  filter: ALL_FILTER,
  timeMax: null,
  sortMode: 'default',
  fridgeItems: Object.freeze([]) as readonly string[],
});

/** The words a search sends: the typed text, then each fridge item's search word. */
export function searchWords({ search, fridgeItems }: BrowseFilterState): string[] {
  const words = [search.trim()];
  for (const item of fridgeItems) words.push(stapleOf(item)?.en ?? item.trim());
  return words.filter((word) => word !== '');
}

/** The server query of a filter state, without the page and the cache choice. */
export function buildSearchParams(state: BrowseFilterState): SearchQuery {
  const query: SearchQuery = {};
  const words = searchWords(state);
  if (words.length > 0) query.q = words.join(' ');
  if (state.filter.kind === 'category') query.category = state.filter.label;
  const maxTime =
    state.filter.kind === 'quick'
      ? Math.min(QUICK_MAX_MINUTES, state.timeMax ?? QUICK_MAX_MINUTES)
      : state.timeMax;
  if (maxTime !== null) query.maxTime = maxTime;
  // "cleanup" is sorted on the device; the server is asked in its own order.
  if (state.sortMode === 'fastest') query.sort = 'fastest';
  return query;
}

/** Changes exactly when the chip filter, the time ceiling, the sort or a fridge item changes. */
export function filterKeyOf(state: Omit<BrowseFilterState, 'search'>): string {
  const chip = state.filter.kind === 'category' ? state.filter.id : state.filter.kind;
  return JSON.stringify([chip, state.timeMax, state.sortMode, state.fridgeItems]);
}

/** Which results a page-1 answer stands for: its filter key and its search words. */
export function queryIdentity(state: BrowseFilterState): string {
  return JSON.stringify([filterKeyOf(state), state.search.trim()]);
}

export function hasAdvancedFilters(state: Omit<BrowseFilterState, 'search' | 'filter'>): boolean {
  return state.timeMax !== null || state.sortMode !== 'default' || state.fridgeItems.length > 0;
}

export function advancedFilterCount(state: Omit<BrowseFilterState, 'search' | 'filter'>): number {
  return (
    (state.timeMax !== null ? 1 : 0) +
    (state.sortMode !== 'default' ? 1 : 0) +
    state.fridgeItems.length
  );
}

/** Anything the user narrowed the grid by, the sort included. */
export function hasUserFilter(state: BrowseFilterState): boolean {
  return state.search.trim() !== '' || state.filter.kind !== 'all' || hasAdvancedFilters(state);
}

/** Whether the empty grid is explained by a filter (the sort does not narrow anything). */
export function narrowsResults(state: BrowseFilterState): boolean {
  return (
    state.search.trim() !== '' ||
    state.filter.kind !== 'all' ||
    state.timeMax !== null ||
    state.fridgeItems.length > 0
  );
}

/**
 * The grid's order: the server's, or for "cleanup" a stable sort by the cleanup average with
 * recipes that have none last. The whole loaded list is sorted, so a later page can move an
 * earlier card.
 */
export function shownOrder<T extends Pick<Recipe, 'cleanup_avg_minutes'>>(
  results: readonly T[],
  sortMode: SortMode,
): readonly T[] {
  if (sortMode !== 'cleanup') return results;
  const value = (recipe: T) =>
    typeof recipe.cleanup_avg_minutes === 'number' && Number.isFinite(recipe.cleanup_avg_minutes)
      ? recipe.cleanup_avg_minutes
      : Number.POSITIVE_INFINITY;
  // Array.prototype.sort is stable, so equal values keep the server's order.
  return [...results].sort((a, b) => {
    const va = value(a);
    const vb = value(b);
    return va === vb ? 0 : va < vb ? -1 : 1;
  });
}
