// The category chips of Browse's chip row.
import { CATEGORIES, categoryLabel } from '@/data/categories';

export interface CategoryChip {
  /** What marks the chip selected, compared ignoring case. */
  id: string;
  /** What the search sends as its category; shown through the localized category name. */
  label: string;
}

/** How many category chips the row shows. */
export const BROWSE_CHIP_LIMIT = 8;

/** The app's own categories, used until (or unless) the server names its own. */
export const FALLBACK_CHIPS: readonly CategoryChip[] = Object.freeze(
  CATEGORIES.map((category) => ({ id: category.id, label: categoryLabel(category.id) })),
);

/** The chips the row shows: the first few of the server's, else of the app's own. */
export function shownChips(serverChips: readonly CategoryChip[] | null): readonly CategoryChip[] {
  const source = serverChips && serverChips.length > 0 ? serverChips : FALLBACK_CHIPS;
  return source.slice(0, BROWSE_CHIP_LIMIT);
}
