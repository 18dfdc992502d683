import type { Dispatch, SetStateAction } from 'react';

import type { ListMeta } from '@/data/records';

/** One paged list of a profile: the rows so far, the last page loaded and whether more follow. */
export interface PagedList<T> {
  rows: T[];
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
}

export const emptyList = <T>(): PagedList<T> => ({
  rows: [],
  page: 1,
  hasMore: false,
  loadingMore: false,
});

/** A further page's rows after the ones shown, without those already listed. */
export const newRows = <T extends { id: number }>(rows: T[], more: T[]): T[] => {
  const known = new Set(rows.map((r) => r.id));
  return [...rows, ...more.filter((r) => !known.has(r.id))];
};

const pageNumber = (value: unknown, fallback: number) => {
  const n = Number(value);
  return value === undefined || value === null || !Number.isFinite(n) ? fallback : n;
};

/** Whether a recipes page has a next one; a missing page number counts as `fallback`. */
export function recipesHaveMore(meta: Partial<ListMeta> | undefined, fallback: number): boolean {
  return pageNumber(meta?.current_page, fallback) < pageNumber(meta?.last_page, fallback);
}

/** What a further page brings: its rows and whether another page follows it. */
export interface NextPage<T> {
  rows: T[];
  hasMore: boolean;
}

/**
 * Loads the page after the last one into the list `live.current[key]`, one load at a time: the
 * live copy is marked at once, so a second press while the first load runs does nothing. The new
 * rows join without those already listed. A failure leaves the rows as they were, for "Load more"
 * to be pressed again, and is passed on to the caller.
 */
export async function loadNextPage<K extends string, T extends { id: number }>(
  live: { current: Record<K, PagedList<T>> },
  key: K,
  setList: Dispatch<SetStateAction<PagedList<T>>>,
  mounted: { current: boolean },
  fetchPage: (page: number) => Promise<NextPage<T>>,
): Promise<void> {
  const list = live.current[key];
  if (list.loadingMore || !list.hasMore) return;
  live.current[key] = { ...list, loadingMore: true };
  setList((s) => ({ ...s, loadingMore: true }));
  try {
    const page = await fetchPage(list.page + 1);
    if (!mounted.current) return;
    setList((s) => ({
      ...s,
      rows: newRows(s.rows, page.rows),
      page: s.page + 1,
      hasMore: page.hasMore,
    }));
  } finally {
    if (mounted.current) setList((s) => ({ ...s, loadingMore: false }));
  }
}
