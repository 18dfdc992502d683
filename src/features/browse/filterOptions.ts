// The option tables of Browse's advanced filters, shared by the panel, the search and the
// header chips.
import type { TextKey } from '@/i18n';

export type SortMode = 'default' | 'fastest' | 'cleanup';

export interface TimeOption {
  /** Whole minutes; null is no ceiling. */
  readonly max: number | null;
  readonly labelKey: TextKey;
}

export interface SortOption {
  readonly mode: SortMode;
  readonly labelKey: TextKey;
}

export interface StapleIngredient {
  /** What the fridge items hold for this staple. */
  readonly id: string;
  /** The English word a search sends and a title is matched by. */
  readonly en: string;
  /** The Arabic name, matched when typed. */
  readonly ar: string;
  readonly labelKey: TextKey;
}

export const TIME_OPTIONS: readonly TimeOption[] = Object.freeze([
  { max: null, labelKey: 'filter.any' },
  { max: 30, labelKey: 'filter.time30' },
  { max: 45, labelKey: 'filter.time45' },
  { max: 60, labelKey: 'filter.time60' },
]);

export const SORT_OPTIONS: readonly SortOption[] = Object.freeze([
  { mode: 'default', labelKey: 'filter.sortDefault' },
  { mode: 'fastest', labelKey: 'filter.sortFastest' },
  { mode: 'cleanup', labelKey: 'filter.sortLeastCleanup' },
]);

export const STAPLE_INGREDIENTS: readonly StapleIngredient[] = Object.freeze([
  { id: 'chicken', en: 'chicken', ar: 'دجاج', labelKey: 'filter.ingChicken' },
  { id: 'rice', en: 'rice', ar: 'أرز', labelKey: 'filter.ingRice' },
  { id: 'beef', en: 'beef', ar: 'لحم', labelKey: 'filter.ingBeef' },
  { id: 'eggs', en: 'egg', ar: 'بيض', labelKey: 'filter.ingEggs' },
  { id: 'pasta', en: 'pasta', ar: 'معكرونة', labelKey: 'filter.ingPasta' },
  { id: 'potato', en: 'potato', ar: 'بطاطس', labelKey: 'filter.ingPotato' },
  { id: 'tomato', en: 'tomato', ar: 'طماطم', labelKey: 'filter.ingTomato' },
  { id: 'lentils', en: 'lentil', ar: 'عدس', labelKey: 'filter.ingLentils' },
]);

const STAPLE_BY_ID: ReadonlyMap<string, StapleIngredient> = new Map(
  STAPLE_INGREDIENTS.map((staple) => [staple.id, staple]),
);

/** The staple a fridge item names, or undefined for an item the user typed. */
export function stapleOf(item: string): StapleIngredient | undefined {
  return STAPLE_BY_ID.get(item);
}

/** The most fridge items a search carries. */
export const FRIDGE_MAX_ITEMS = 5;

/** The longest ingredient the panel's field takes. */
export const FRIDGE_INPUT_MAX_LENGTH = 40;
