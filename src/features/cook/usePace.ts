import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useRefreshSpinner } from '@/components';

import { computeStreak, summarizeHistory } from '@/cooking/cookStreak';
import {
  getKitchenProfile,
  syncKitchenProfileToLocalPace,
  type KitchenProfile,
} from '@/cooking/kitchenProfile';
import {
  forgetShownHistory,
  keepShownCalibrations,
  keepShownHistory,
  keepShownKitchenProfile,
  lastPaceView,
} from '@/cooking/paceCache';
import { track } from '@/data/analytics';
import { getAuthEpoch, getCookSessions, hasToken } from '@/data/api';
import { getCachedPaceCalibrations, updatePaceCalibrations } from '@/data/db';
import { refreshPaceCalibrations } from '@/data/paceRefresh';
import { toNum, type CookSession, type ListEnvelope, type PaceCalibration } from '@/data/records';

/** History rows shown before "Show all". */
export const HISTORY_PREVIEW_LIMIT = 10;

export type PaceStatus = 'loading' | 'ready' | 'error';

const noRows = <T>(): T[] => [];
const localCalibrationsOrNone = () => getCachedPaceCalibrations().catch(noRows<PaceCalibration>);

/** The cook count the server reported with the history: its total, else the rows it sent. */
function cookCountOf(result: ListEnvelope<CookSession>): number {
  return toNum(result.meta?.total) ?? result.data.length;
}

/**
 * The Your Pace screen's state and its load. It starts from the pace cache, so a reopening
 * paints at once, and writes the cache as the load goes on; a list whose fingerprint matches
 * the one last shown is not replaced, so an unchanged list is not redrawn on every focus.
 */
export function usePace() {
  const [status, setStatusState] = useState<PaceStatus>(() => {
    const shown = lastPaceView();
    return shown.calibrations === null && shown.sessions === null && shown.profile === null
      ? 'loading'
      : 'ready';
  });
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [profile, setProfile] = useState<KitchenProfile | null>(() => lastPaceView().profile);
  const [calibrations, setCalibrations] = useState<PaceCalibration[]>(
    () => lastPaceView().calibrations ?? [],
  );
  const [cookCount, setCookCount] = useState<number | null>(() => lastPaceView().cookCount);
  const [sessions, setSessions] = useState<CookSession[]>(() => lastPaceView().sessions ?? []);
  const [historyFailed, setHistoryFailed] = useState(false);
  const [showAll, setShowAll] = useState(false);
  const { refreshing, runRefresh } = useRefreshSpinner();

  const mounted = useRef(true);
  const status$ = useRef(status);
  const firstLoad = useRef(true);
  const paceViewedSent = useRef(false);
  const historyViewedSent = useRef(false);
  // The spinner of the pull now running, stopped as soon as the calibrations are shown.
  const refreshStop = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      refreshStop.current = null;
    };
  }, []);

  const setStatus = useCallback((next: PaceStatus) => {
    status$.current = next;
    if (mounted.current) setStatusState(next);
  }, []);

  const fireRefreshStop = useCallback(() => {
    const stop = refreshStop.current;
    refreshStop.current = null;
    stop?.();
  }, []);

  const applyCalibrations = useCallback((list: PaceCalibration[]) => {
    if (keepShownCalibrations(list) && mounted.current) setCalibrations(list);
  }, []);

  const clearHistory = useCallback(() => {
    if (mounted.current) {
      setCookCount(null);
      setSessions([]);
      setHistoryFailed(false);
    }
    forgetShownHistory();
  }, []);

  /** Marks the calibrations as shown: ready, the first view reported, the spinner stopped. */
  const calibrationsShown = useCallback(
    (isFirstLoad: boolean) => {
      setStatus('ready');
      if (isFirstLoad && !paceViewedSent.current) {
        paceViewedSent.current = true;
        void track('pace_viewed');
      }
      fireRefreshStop();
    },
    [fireRefreshStop, setStatus],
  );

  /** The screen as a signed-out user sees it, from the device's calibrations. */
  const showSignedOut = useCallback(
    (list: PaceCalibration[], isFirstLoad: boolean) => {
      if (mounted.current) setSignedIn(false);
      applyCalibrations(list);
      clearHistory();
      calibrationsShown(isFirstLoad);
    },
    [applyCalibrations, calibrationsShown, clearHistory],
  );

  const load = useCallback(async () => {
    const isFirstLoad = firstLoad.current;
    const shown = lastPaceView();
    if (isFirstLoad && shown.calibrations === null && shown.sessions === null) {
      setStatus('loading');
    } else if (status$.current === 'error') {
      setStatus('loading');
    }
    try {
      const [token, kitchen] = await Promise.all([hasToken(), getKitchenProfile()]);
      keepShownKitchenProfile(kitchen);
      if (mounted.current) {
        setProfile(kitchen);
        setSignedIn(token);
      }

      if (!token) {
        showSignedOut(await getCachedPaceCalibrations(), isFirstLoad);
        return;
      }

      const epoch = getAuthEpoch();
      const history = getCookSessions().then(
        (result) => result,
        () => null,
      );
      const before = await localCalibrationsOrNone();
      const refreshed = await refreshPaceCalibrations();

      if (!(await hasToken())) {
        showSignedOut(await localCalibrationsOrNone(), isFirstLoad);
        return;
      }

      let list = refreshed;
      if (refreshed.length === 0) {
        if (before.length > 0) {
          // Put back the rows this load saw, on the pace chain like every writer, and only into
          // a still empty table of the same account: rows a finished cook wrote meanwhile are
          // newer than these and stay.
          list = await updatePaceCalibrations((rows) =>
            rows.length === 0 && getAuthEpoch() === epoch ? before : null,
          ).catch(() => before);
        } else {
          await syncKitchenProfileToLocalPace(kitchen);
          list = await localCalibrationsOrNone();
        }
      }
      applyCalibrations(list);
      calibrationsShown(isFirstLoad);

      const result = await history;
      // A sign-in or sign-out meanwhile makes this answer another account's.
      if (getAuthEpoch() !== epoch) return;
      if (result === null) {
        // The history request failed: when it was a 401 the client has signed out meanwhile.
        if (!(await hasToken())) {
          showSignedOut(await localCalibrationsOrNone(), isFirstLoad);
          return;
        }
        // The figures already shown (this mount's, or the pace cache's) stay, with the failure
        // said beside them: a user with thirty cooks is not told "0 cooks logged".
        if (mounted.current) setHistoryFailed(true);
        return;
      }
      const rows = result.data;
      const count = cookCountOf(result);
      if (keepShownHistory(rows, count) && mounted.current) setSessions(rows);
      if (mounted.current) {
        setCookCount(count);
        setHistoryFailed(false);
      }
    } catch (error) {
      console.warn('[Simmerlane] pace screen load failed:', error);
      setStatus('error');
    } finally {
      firstLoad.current = false;
      fireRefreshStop();
    }
  }, [applyCalibrations, calibrationsShown, fireRefreshStop, setStatus, showSignedOut]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(
    () =>
      runRefresh(async (stopSpinner) => {
        refreshStop.current = stopSpinner;
        try {
          await load();
        } finally {
          refreshStop.current = null;
        }
      }),
    [runRefresh, load],
  );

  const streak = useMemo(() => computeStreak(sessions), [sessions]);
  const historyRows = useMemo(() => summarizeHistory(sessions), [sessions]);
  const shownRows = useMemo(
    () => (showAll ? historyRows : historyRows.slice(0, HISTORY_PREVIEW_LIMIT)),
    [historyRows, showAll],
  );

  useEffect(() => {
    if (historyRows.length > 0 && !historyViewedSent.current) {
      historyViewedSent.current = true;
      void track('history_viewed');
    }
  }, [historyRows]);

  const toggleShowAll = useCallback(() => setShowAll((on) => !on), []);
  const retry = useCallback(() => void load(), [load]);

  return {
    status,
    signedIn,
    profile,
    calibrations,
    cookCount,
    historyFailed,
    streak,
    historyRows,
    shownRows,
    showAll,
    toggleShowAll,
    canShowAll: historyRows.length > HISTORY_PREVIEW_LIMIT,
    refreshing,
    refresh,
    retry,
  };
}
