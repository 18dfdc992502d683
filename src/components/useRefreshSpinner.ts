import { useCallback, useEffect, useRef, useState } from 'react';

/** The longest a pull-to-refresh spinner turns while its work has not answered. */
export const REFRESH_SPINNER_TIMEOUT_MS = 10_000;

/**
 * The spinner of a pull to refresh: on while `runRefresh(work)` runs and off once the work has
 * settled, or after `REFRESH_SPINNER_TIMEOUT_MS` should it hang, so that a stalled request never
 * keeps the list under a spinner. Work that has shown what the pull was for before it is done
 * (the rest loads in the background) stops the spinner itself with the `stopSpinner` it is
 * handed. Only the latest pull stops the spinner: an earlier one that answers late leaves a
 * later one turning. `runRefresh` gives the work's answer or failure on; nothing is set once the
 * screen has gone.
 */
export function useRefreshSpinner() {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const latestRun = useRef(0);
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

  const runRefresh = useCallback(
    async <T>(work: (stopSpinner: () => void) => Promise<T>): Promise<T> => {
      latestRun.current += 1;
      const run = latestRun.current;
      setRefreshing(true);
      const timers = failSafes.current;
      let stopped = false;
      const stopSpinner = () => {
        if (stopped) return;
        stopped = true;
        clearTimeout(failSafe);
        timers.delete(failSafe);
        if (mounted.current && latestRun.current === run) setRefreshing(false);
      };
      const failSafe = setTimeout(stopSpinner, REFRESH_SPINNER_TIMEOUT_MS);
      timers.add(failSafe);
      try {
        return await work(stopSpinner);
      } finally {
        stopSpinner();
      }
    },
    [],
  );

  return { refreshing, runRefresh };
}
