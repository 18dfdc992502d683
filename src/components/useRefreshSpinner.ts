import { useCallback, useEffect, useRef, useState } from 'react';

/** The longest a pull-to-refresh spinner turns while its work has not answered. */
export const REFRESH_SPINNER_TIMEOUT_MS = 10_000;

/**
 * The spinner of a pull to refresh: on while `runRefresh(work)` runs and off once the work has
 * settled, or after `REFRESH_SPINNER_TIMEOUT_MS` should it hang, so that a stalled request never
 * keeps the list under a spinner. `runRefresh` gives the work's answer or failure on; nothing is
 * set once the screen has gone.
 */
export function useRefreshSpinner() {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const failSafes = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const timers = failSafes.current;
    return () => {
      mounted.current = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const runRefresh = useCallback(async <T>(work: () => Promise<T>): Promise<T> => {
    setRefreshing(true);
    const timers = failSafes.current;
    const failSafe = setTimeout(() => {
      timers.delete(failSafe);
      if (mounted.current) setRefreshing(false);
    }, REFRESH_SPINNER_TIMEOUT_MS);
    timers.add(failSafe);
    try {
      return await work();
    } finally {
      clearTimeout(failSafe);
      timers.delete(failSafe);
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  return { refreshing, runRefresh };
}
