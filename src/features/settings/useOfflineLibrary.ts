import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { clearRecipeCache, countCachedRecipes } from '@/data/db';
import {
  QUICK_SYNC_PAGES,
  quickSyncStartPage,
  seedCacheFirstPage,
  seedCacheRemainingPages,
} from '@/data/sync';

import { useMounted } from './useMounted';

export type SyncKind = 'quick' | 'deep';
export type OfflineLibrary = ReturnType<typeof useOfflineLibrary>;

/**
 * The recipes saved on the device: their count (read on every focus), the two syncs and the
 * clearing, each run once at a time, and which of them finished last.
 */
export function useOfflineLibrary() {
  const mounted = useMounted();
  const [cachedCount, setCachedCount] = useState<number | null>(null);
  const [runningSync, setRunningSync] = useState<SyncKind | null>(null);
  const [syncDone, setSyncDone] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [cleared, setCleared] = useState(false);
  const [askingClear, setAskingClear] = useState(false);

  // Guards read synchronously, so a second press in the same frame is refused too.
  const syncing = useRef(false);
  const clearingRef = useRef(false);

  const refreshCount = useCallback(() => {
    countCachedRecipes()
      .then((n) => {
        if (mounted.current) setCachedCount(n);
      })
      .catch(() => undefined);
  }, [mounted]);

  useFocusEffect(refreshCount);

  const runSync = useCallback(
    async (kind: SyncKind) => {
      if (syncing.current) return;
      syncing.current = true;
      setRunningSync(kind);
      // The status line tells the latest outcome, so a new run clears both.
      setSyncDone(false);
      setCleared(false);
      try {
        if (kind === 'quick') {
          const count = await countCachedRecipes();
          await seedCacheRemainingPages({
            startPage: quickSyncStartPage(count),
            pages: QUICK_SYNC_PAGES,
          });
        } else {
          await seedCacheFirstPage();
          await seedCacheRemainingPages();
        }
        if (mounted.current) setSyncDone(true);
        refreshCount();
      } catch (error) {
        console.warn('[Simmerlane] library sync failed:', error);
      } finally {
        syncing.current = false;
        if (mounted.current) setRunningSync(null);
      }
    },
    [mounted, refreshCount],
  );

  const runClear = useCallback(async () => {
    if (clearingRef.current) return;
    clearingRef.current = true;
    setClearing(true);
    setCleared(false);
    setSyncDone(false);
    try {
      await clearRecipeCache();
      if (mounted.current) setCleared(true);
      refreshCount();
    } catch (error) {
      console.warn('[Simmerlane] clear offline library failed:', error);
    } finally {
      clearingRef.current = false;
      if (mounted.current) setClearing(false);
    }
  }, [mounted, refreshCount]);

  const askClear = useCallback(() => setAskingClear(true), []);
  const cancelClear = useCallback(() => setAskingClear(false), []);
  const confirmClear = useCallback(() => {
    setAskingClear(false);
    void runClear();
  }, [runClear]);

  // One object while nothing in it changed, so the cards given it are not drawn again.
  return useMemo(
    () => ({
      cachedCount,
      runningSync,
      syncDone,
      clearing,
      cleared,
      runSync,
      askingClear,
      askClear,
      cancelClear,
      confirmClear,
    }),
    [
      cachedCount,
      runningSync,
      syncDone,
      clearing,
      cleared,
      runSync,
      askingClear,
      askClear,
      cancelClear,
      confirmClear,
    ],
  );
}
