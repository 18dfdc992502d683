// The `filter` address parameter with which other screens open Browse: applied once per change
// of its value each time Browse gains focus, and let go of when the user picks another filter.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { track } from '@/data/analytics';

import type { BrowseFilter } from './browseQuery';
import { filterFromRoute, sameChipFilter } from './routeFilter';

export function useRouteFilter(
  routeFilter: string | undefined,
  setFilter: (filter: BrowseFilter) => void,
) {
  const router = useRouter();
  // The route's filter last applied; undefined once the user chose another one (see below).
  const appliedRouteFilterRef = useRef<string | undefined>(undefined);
  /**
   * A chip filter the user sets. When it is not the one the address carries, the address lets go
   * of it, so the address names what is shown and the next navigation with that value (Home's
   * same category again) is a change that applies it.
   */
  const chooseFilter = useCallback(
    (next: BrowseFilter) => {
      setFilter(next);
      const carried = filterFromRoute(appliedRouteFilterRef.current);
      if (carried === null || sameChipFilter(carried, next)) return;
      appliedRouteFilterRef.current = undefined;
      router.setParams({ filter: undefined });
    },
    [setFilter, router],
  );

  useFocusEffect(
    useCallback(() => {
      if (routeFilter === appliedRouteFilterRef.current) return;
      appliedRouteFilterRef.current = routeFilter;
      const next = filterFromRoute(routeFilter);
      if (!next || routeFilter === undefined) return;
      setFilter(next);
      void track('filter_used', { filter: routeFilter });
    }, [routeFilter, setFilter]),
  );

  return chooseFilter;
}
