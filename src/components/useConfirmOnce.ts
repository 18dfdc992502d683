import { useCallback, useLayoutEffect, useRef } from 'react';

import type { TextKey } from '@/i18n';

/** Told of a confirmed action that failed: the error and the message key of that action. */
export type ConfirmFailure = (error: unknown, failedKey: TextKey) => void;

/**
 * Runs a confirmed action once, however often its row is tapped: while one runs, another call
 * does nothing, before any redraw could disable the row. After the work answers, `onDone`; a
 * failure of either goes to `onFailure` with the action's message key. The runner keeps one
 * identity for the screen's life and always calls the latest `onFailure`.
 */
export function useConfirmOnce(onFailure: ConfirmFailure) {
  const running = useRef(false);
  const failure = useRef(onFailure);
  useLayoutEffect(() => {
    failure.current = onFailure;
  });
  return useCallback(
    async (work: () => Promise<void>, failedKey: TextKey, onDone: () => void): Promise<void> => {
      if (running.current) return;
      running.current = true;
      try {
        await work();
        onDone();
      } catch (error) {
        failure.current(error, failedKey);
      } finally {
        running.current = false;
      }
    },
    [],
  );
}
