import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteRecipeImport, listMyRecipeImports, retryRecipeImport } from '@/data/api';
import type { RecipeImport } from '@/data/records';

export const IMPORT_POLL_MS = 8000;

const running = (job: RecipeImport) => job.status === 'queued' || job.status === 'processing';

/**
 * The own profile's AI import jobs that are not yet published. With `enabled` off it never asks
 * the server and never polls.
 */
export function useImportTracker(enabled: boolean, signedIn: boolean | null) {
  const [jobs, setJobs] = useState<RecipeImport[]>([]);
  const [busyJob, setBusyJob] = useState<number | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadImports = useCallback(async () => {
    if (!enabled) return;
    try {
      const list = await listMyRecipeImports();
      if (mounted.current) setJobs(list.filter((job) => job.status !== 'published'));
    } catch (error) {
      console.warn('[Simmerlane] imports load failed:', error);
    }
  }, [enabled]);

  const retryImport = useCallback(
    async (id: number) => {
      setBusyJob(id);
      try {
        await retryRecipeImport(id);
        await loadImports();
      } catch (error) {
        console.warn('[Simmerlane] import retry failed:', error);
      } finally {
        if (mounted.current) setBusyJob(null);
      }
    },
    [loadImports],
  );

  const dismissImport = useCallback(async (id: number) => {
    setBusyJob(id);
    try {
      await deleteRecipeImport(id);
      if (mounted.current) setJobs((list) => list.filter((job) => job.id !== id));
    } catch (error) {
      console.warn('[Simmerlane] import dismiss failed:', error);
    } finally {
      if (mounted.current) setBusyJob(null);
    }
  }, []);

  // Armed while a job still runs for a signed-in user; a list that changes but keeps a job
  // running keeps the same period. Not tied to focus: a covered profile keeps polling.
  const armed = enabled && signedIn === true && jobs.some(running);
  useEffect(() => {
    if (!armed) return;
    const timer = setInterval(() => void loadImports(), IMPORT_POLL_MS);
    return () => clearInterval(timer);
  }, [armed, loadImports]);

  return { jobs, busyJob, loadImports, retryImport, dismissImport, polling: armed };
}
