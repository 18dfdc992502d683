import { useCallback } from 'react';

import { track } from '@/data/analytics';

import { ALL_FILTER, type BrowseFilter } from './browseQuery';
import { addCustomFridgeItem, toggleFridgeItem } from './fridgeItems';
import type { ActiveChip } from './headerChips';
import type { useBrowseSearch } from './useBrowseSearch';

type FilterSetters = Pick<
  ReturnType<typeof useBrowseSearch>,
  'setTimeMax' | 'setSortMode' | 'setFridgeItems'
>;

/**
 * What the chip row, the filter panel and the header's removable chips do to the filters. A chip
 * goes through `chooseFilter`, which also lets go of the address's `filter`.
 */
export function useFilterActions(
  { setTimeMax, setSortMode, setFridgeItems }: FilterSetters,
  chooseFilter: (next: BrowseFilter) => void,
) {
  const onSelect = useCallback(
    (next: BrowseFilter) => {
      chooseFilter(next);
      if (next.kind !== 'all') {
        void track('filter_used', { filter: next.kind === 'category' ? next.id : next.kind });
      }
    },
    [chooseFilter],
  );
  const onToggleFridgeItem = useCallback(
    (item: string) => setFridgeItems((items) => toggleFridgeItem(items, item)),
    [setFridgeItems],
  );
  const onAddCustomFridgeItem = useCallback(
    (text: string) => setFridgeItems((items) => addCustomFridgeItem(items, text)),
    [setFridgeItems],
  );
  const onClearAll = useCallback(() => {
    setTimeMax(null);
    setSortMode('default');
    setFridgeItems([]);
  }, [setTimeMax, setSortMode, setFridgeItems]);

  const onClearChip = useCallback(
    (chip: ActiveChip) => {
      if (chip.clears === 'chip') chooseFilter(ALL_FILTER);
      else if (chip.clears === 'time') setTimeMax(null);
      else if (chip.clears === 'sort') setSortMode('default');
      else if (chip.clears === 'fridge') onToggleFridgeItem(chip.item);
    },
    [chooseFilter, setTimeMax, setSortMode, onToggleFridgeItem],
  );
  const onClearAllChips = useCallback(() => {
    chooseFilter(ALL_FILTER);
    onClearAll();
  }, [chooseFilter, onClearAll]);

  return {
    onSelect,
    onToggleFridgeItem,
    onAddCustomFridgeItem,
    onClearAll,
    onClearChip,
    onClearAllChips,
  };
}
