// The `filter` route parameter with which other screens open Browse: "quick", one of the app's
// category ids, or a server category name.
import { CATEGORIES, categoryLabel } from '@/data/categories';

import type { BrowseFilter } from './browseQuery';

const APP_CATEGORY_IDS: ReadonlySet<string> = new Set(CATEGORIES.map((category) => category.id));

/** A route parameter's value; an array (a repeated parameter) gives its first. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The chip filter a route value selects; none for an absent or empty value. */
export function filterFromRoute(value: string | undefined): BrowseFilter | null {
  if (value === undefined || value === '') return null;
  if (value === 'quick') return { kind: 'quick' };
  if (APP_CATEGORY_IDS.has(value))
    return { kind: 'category', id: value, label: categoryLabel(value) };
  return { kind: 'category', id: value, label: value };
}

/** Whether two chip filters select the same chip. */
export function sameChipFilter(a: BrowseFilter, b: BrowseFilter): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'category' || (b.kind === 'category' && a.id === b.id);
}
