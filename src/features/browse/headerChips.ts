// The removable chips of the list header: one per filter in use, in a fixed order.
import { localizedCategory } from '@/data/categories';
import type { TextFn } from '@/i18n';

import type { BrowseFilterState } from './browseQuery';
import { SORT_OPTIONS, TIME_OPTIONS, stapleOf } from './filterOptions';

export type ActiveChip =
  | { key: string; label: string; clears: 'chip' | 'time' | 'sort' }
  | { key: string; label: string; clears: 'fridge'; item: string };

/**
 * Category or quick chip, time, sort, then each fridge item in list order. A category is named as
 * the chip row names it, in the interface's language where the app knows the name.
 */
export function activeFilterChips(state: BrowseFilterState, t: TextFn, lang: string): ActiveChip[] {
  const chips: ActiveChip[] = [];
  if (state.filter.kind === 'category') {
    chips.push({
      key: 'category',
      label: localizedCategory(state.filter.label, lang),
      clears: 'chip',
    });
  } else if (state.filter.kind === 'quick') {
    chips.push({ key: 'quick', label: t('filter.under30'), clears: 'chip' });
  }
  const time = TIME_OPTIONS.find((option) => option.max === state.timeMax);
  if (state.timeMax !== null && time) {
    chips.push({ key: 'time', label: t(time.labelKey), clears: 'time' });
  }
  const sort = SORT_OPTIONS.find((option) => option.mode === state.sortMode);
  if (state.sortMode !== 'default' && sort) {
    chips.push({ key: 'sort', label: t(sort.labelKey), clears: 'sort' });
  }
  for (const item of state.fridgeItems) {
    const staple = stapleOf(item);
    chips.push({
      key: `fridge:${item}`,
      label: t('browse.fridgeChip', { item: staple ? t(staple.labelKey) : item }),
      clears: 'fridge',
      item,
    });
  }
  return chips;
}
