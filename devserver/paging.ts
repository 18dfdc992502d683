import { intParam } from './router';

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

/** Reads `page` and `per_page` (defaults when missing or unreadable; clamped to sane bounds). */
export function pageParams(
  query: URLSearchParams,
  defaultPerPage: number,
  maxPerPage: number,
): { page: number; perPage: number } {
  return {
    page: intParam(query, 'page', 1, 1),
    perPage: intParam(query, 'per_page', defaultPerPage, 1, maxPerPage),
  };
}

/** One page of a list; a page beyond the last gives no rows and the true `last_page`. */
export function paginate<T>(
  items: readonly T[],
  page: number,
  perPage: number,
): { rows: T[]; meta: PageMeta } {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const rows = items.slice(start, start + perPage);
  return {
    rows,
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: rows.length > 0 ? start + 1 : null,
      to: rows.length > 0 ? start + rows.length : null,
    },
  };
}
