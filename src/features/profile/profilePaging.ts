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
