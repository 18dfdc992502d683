// Cook mode's saved cook: the record of a running or paused cook is rewritten whole on every
// change of its state (never on a clock tick), and read back once when the recipe has loaded.
// Beside it, the active cook session store is told of every write and every removal.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RecipeStep } from '@/data/records';
import { useLocalizedRecipe, useT, type LocalizableRecipe } from '@/i18n';
import { keyValue } from '@/platform/keyValue';

import { clearCookSessionPointer, markCookSessionActive } from './activeCookSession';
import { startCookNotification } from './cookNotifications';
import type { CookTiming } from './engine/useCookTiming';
import type { CookTimingState } from './engine/timing';
import {
  COOK_SNAPSHOT_MAX_AGE_MS,
  hasPossibleTimes,
  cookSessionKey,
  cookSnapshotOf,
  cookTimingOfSnapshot,
  readCookSnapshot,
} from './snapshot';
import type { StepAlarms } from './useStepAlarms';

/** What the snapshot needs of the step alarms: the armed alarm, and taking one over unchanged. */
export type SnapshotAlarms = Pick<StepAlarms, 'armedAlarmId' | 'armedStep' | 'adoptAlarm'>;

export interface CookSnapshotInputs {
  /** The route's recipe id as a number (NaN for a bad route). */
  routeId: number;
  /** The loaded recipe, or null until it has loaded. */
  recipe: (LocalizableRecipe & { id: number }) | null;
  steps: readonly RecipeStep[] | null;
  /** Only the cooking phase is saved; the finish views have removed the record already. */
  phase: string;
  timing: CookTiming;
  alarms: SnapshotAlarms;
}

export interface CookSnapshotControls {
  /** Whether the saved cook has been looked for; the writer waits for it. */
  restoreChecked: boolean;
  /** Removes the record for good (finish, "Discard & exit"); nothing is written after it. */
  clearSnapshot(): Promise<void>;
}

/** Removes a recipe's saved cook and the pointer to it; a failed removal is ignored. */
export async function clearCookSnapshot(recipeId: number): Promise<void> {
  clearCookSessionPointer(recipeId);
  try {
    await keyValue.removeItem(cookSessionKey(recipeId));
  } catch {
    // The record is then judged by its age when it is next read.
  }
}

function removeUnawaited(key: string): void {
  try {
    keyValue.removeItem(key).catch(() => {});
  } catch {
    // As above.
  }
}

const isLive = (state: CookTimingState) =>
  state.cookStartAt !== null && (state.status === 'running' || state.status === 'paused');

/** Writes the whole record and tells the store, without waiting; a failed write keeps the last. */
function writeSnapshot(
  state: CookTimingState,
  recipeId: number,
  title: string,
  armed: { id: string | null; step: number | null },
): void {
  const record = cookSnapshotOf(state, {
    recipeId,
    title,
    armedAlarmId: armed.id,
    armedStep: armed.step,
  });
  if (!record) return;
  markCookSessionActive({
    recipeId,
    title: record.title || null,
    cookStartAt: record.cookStartAt,
    pausedAt: record.pausedAt,
    pausedMsTotal: record.pausedMsTotal,
    status: record.status,
    armedAlarmId: record.armedAlarmId,
  });
  try {
    keyValue.setItem(cookSessionKey(recipeId), JSON.stringify(record)).catch(() => {});
  } catch {
    // The previous record stays; the next change writes again.
  }
}

/**
 * Saves and restores cook mode's cook. The restore runs once, when the recipe has loaded; until
 * it has ended nothing is written, so a saved cook is never overwritten by the idle screen.
 */
export function useCookSnapshot(inputs: CookSnapshotInputs): CookSnapshotControls {
  const { routeId, recipe, steps, phase, timing, alarms } = inputs;
  const t = useT();
  const localized = useLocalizedRecipe();
  const title = recipe ? localized.title(recipe) : '';
  // A record is always written with a number: the route's when no recipe is loaded.
  const recipeId = recipe ? recipe.id : routeId;

  const [restoreChecked, setRestoreChecked] = useState(false);
  const restoreStarted = useRef(false);
  const mounted = useRef(true);
  // A record that could not be read may hold a live cook: the idle screen must not delete it.
  const readFailed = useRef(false);
  const cleared = useRef(false);
  const latest = useRef({ recipeId, title, restoreChecked, phase });
  useEffect(() => {
    latest.current = { recipeId, title, restoreChecked, phase };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (restoreStarted.current || !recipe || !steps) return;
    restoreStarted.current = true;
    const stepCount = steps.length;
    const key = cookSessionKey(routeId);
    const localizedTitle = title;
    void (async () => {
      let restored = false;
      try {
        let text: string | null = null;
        try {
          text = await keyValue.getItem(key);
        } catch {
          readFailed.current = true;
        }
        const record = text === null ? null : readCookSnapshot(text);
        if (record) {
          const now = Date.now();
          const valid =
            (record.v === 1 || record.v === 2) &&
            record.recipeId === recipe.id &&
            record.cookStartAt !== null &&
            now - record.cookStartAt < COOK_SNAPSHOT_MAX_AGE_MS &&
            // Times no cook could have had are a damaged record, removed like a stale one.
            hasPossibleTimes(record, now);
          if (!valid) {
            clearCookSessionPointer(recipe.id);
            try {
              await keyValue.removeItem(key);
            } catch {
              // Judged by its age at the next read.
            }
          } else if (
            mounted.current &&
            timing.ref.current.status === 'idle' &&
            record.cookStartAt !== null
          ) {
            const state = cookTimingOfSnapshot(
              { ...record, cookStartAt: record.cookStartAt },
              stepCount,
            );
            timing.replace(state);
            if (record.armedAlarmId !== null && record.armedStep !== null) {
              alarms.adoptAlarm(record.armedAlarmId, record.armedStep);
            }
            restored = true;
            const paused = state.status === 'paused';
            const currentPause =
              paused && state.pausedAt !== null ? Math.max(0, now - state.pausedAt) : 0;
            void startCookNotification({
              recipeTitle: localizedTitle,
              recipeId: recipe.id,
              startedAt: state.cookStartAt ?? record.cookStartAt,
              paused,
              pausedMs: state.pausedMsTotal + currentPause,
              t,
            });
          }
        }
      } catch {
        // Nothing is restored; the cook starts afresh.
      }
      if (!mounted.current) return;
      if (!restored) timing.markOpened(Date.now());
      setRestoreChecked(true);
    })();
  }, [recipe, steps, routeId, title, timing, alarms, t]);

  const { status, cookStartAt, pausedMsTotal, pausedAt, currentIndex } = timing.state;
  const armedStep = alarms.armedStep;
  useEffect(() => {
    if (!restoreChecked || cleared.current || phase !== 'cooking' || status === 'finished') return;
    if (!Number.isFinite(recipeId)) return;
    const state = timing.ref.current;
    if (!isLive(state)) {
      if (readFailed.current) return;
      clearCookSessionPointer(recipeId);
      removeUnawaited(cookSessionKey(recipeId));
      return;
    }
    readFailed.current = false;
    writeSnapshot(state, recipeId, title, { id: alarms.armedAlarmId.current, step: armedStep });
    // The clock's ticks are not here: only changes of the cook's state are saved.
  }, [
    restoreChecked,
    phase,
    status,
    cookStartAt,
    pausedMsTotal,
    pausedAt,
    currentIndex,
    armedStep,
    recipe,
    recipeId,
    title,
    timing.ref,
    alarms.armedAlarmId,
  ]);

  // Leaving cancels the armed alarm, so the saved cook must not name it: a restore would show
  // an alarm that never rings.
  useEffect(() => {
    const timingRef = timing.ref;
    return () => {
      const {
        recipeId: id,
        title: savedTitle,
        restoreChecked: checked,
        phase: last,
      } = latest.current;
      const state = timingRef.current;
      if (!checked || cleared.current || last !== 'cooking' || !isLive(state)) return;
      if (!Number.isFinite(id)) return;
      writeSnapshot(state, id, savedTitle, { id: null, step: null });
    };
  }, [timing.ref]);

  const clearSnapshot = useCallback(() => {
    cleared.current = true;
    return clearCookSnapshot(Number.isFinite(routeId) ? routeId : recipeId);
  }, [routeId, recipeId]);

  return { restoreChecked, clearSnapshot };
}
