// Browse's filter state: the search text, the chip filter, the time limit, the sort and the
// fridge items, as one object and as the key that starts a search when it changes.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ALL_FILTER, filterKeyOf, type BrowseFilter, type BrowseFilterState } from './browseQuery';
import type { SortMode } from './filterOptions';
import { filterFromRoute } from './routeFilter';

const NO_ITEMS: readonly string[] = Object.freeze([]);

export function useBrowseFilters(routeFilter: string | undefined) {
  const [search, setSearch] = useState('');
  // A route filter is the first chip filter, so the first search already carries it.
  const [filter, setFilter] = useState<BrowseFilter>(
    () => filterFromRoute(routeFilter) ?? ALL_FILTER,
  );
  const [timeMax, setTimeMax] = useState<number | null>(null);
  const [sortMode, setSortMode] = useState<SortMode>('default');
  const [fridgeItems, setFridgeItems] = useState<readonly string[]>(NO_ITEMS);
  const filters = useMemo<BrowseFilterState>(
    () => ({ search, filter, timeMax, sortMode, fridgeItems }),
    [search, filter, timeMax, sortMode, fridgeItems],
  );
  const filterKey = filterKeyOf(filters);
  // The searches build their query when they start, from the state of the last draw; layout
  // effects run before the search trigger's effect.
  const latestRef = useRef(filters);
  useLayoutEffect(() => {
    latestRef.current = filters;
  }, [filters]);

  return {
    filters,
    filterKey,
    latestRef,
    setSearch,
    setFilter,
    setTimeMax,
    setSortMode,
    setFridgeItems,
  };
}
