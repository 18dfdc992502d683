import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { RecipeStep } from '@/data/records';

import {
  computeCookResult,
  initialCookTiming,
  markVisit,
  moveToStep,
  startCook,
  togglePause,
  type CookResult,
  type CookTimingState,
} from './timing';

export interface CookTiming {
  /** The state to draw from; it follows the changes at the next redraw. */
  state: CookTimingState;
  /**
   * The current state, changed synchronously by every handler. A second tap, a notification
   * button or an alarm arming can run before the redraw that follows a change; they read this.
   */
  ref: { readonly current: CookTimingState };
  /** Starts the cook; false when it had started already (or no recipe is loaded). */
  start(): boolean;
  /** Pauses or resumes; the new status, or null when nothing changed. */
  togglePause(): 'running' | 'paused' | null;
  /** Moves to the step at `index`, starting an idle cook first; false when nothing changed. */
  moveTo(index: number): boolean;
  markVisit(index: number): void;
  /** Takes a state as a whole (a restored cook). */
  replace(next: CookTimingState): void;
  /** Sets when the screen became ready to cook. */
  markOpened(at?: number): void;
  /** Ends the cook and measures it; null without a recipe or when it was finished already. */
  finish(): CookResult | null;
}

/**
 * The timing state of one cook mode screen. Each handler reads the current state from the ref,
 * computes the next one at the current time and writes it back at once, then asks for a redraw.
 */
export function useCookTiming(steps: readonly RecipeStep[] | null): CookTiming {
  const [state, setState] = useState<CookTimingState>(() => initialCookTiming(Date.now()));
  const ref = useRef(state);
  const stepsRef = useRef(steps);
  // Set on commit, before any handler of the new draw can run.
  useLayoutEffect(() => {
    stepsRef.current = steps;
  }, [steps]);

  const apply = useCallback((next: CookTimingState): boolean => {
    if (next === ref.current) return false;
    ref.current = next;
    setState(next);
    return true;
  }, []);

  const start = useCallback(
    () => apply(startCook(ref.current, stepsRef.current, Date.now())),
    [apply],
  );
  const toggle = useCallback(() => {
    if (!stepsRef.current) return null;
    const next = togglePause(ref.current, Date.now());
    return apply(next) ? (next.status as 'running' | 'paused') : null;
  }, [apply]);
  const moveTo = useCallback(
    (index: number) => apply(moveToStep(ref.current, stepsRef.current, index, Date.now())),
    [apply],
  );
  const visit = useCallback(
    (index: number) => void apply(markVisit(ref.current, stepsRef.current, index, Date.now())),
    [apply],
  );
  const replace = useCallback((next: CookTimingState) => void apply(next), [apply]);
  const markOpened = useCallback(
    (at: number = Date.now()) => void apply({ ...ref.current, openedAt: at }),
    [apply],
  );
  const finish = useCallback(() => {
    const current = stepsRef.current;
    if (!current || ref.current.status === 'finished') return null;
    const { result, state: closed } = computeCookResult(ref.current, current, Date.now());
    apply(closed);
    return result;
  }, [apply]);

  const handlers = useMemo(
    () => ({
      ref,
      start,
      togglePause: toggle,
      moveTo,
      markVisit: visit,
      replace,
      markOpened,
      finish,
    }),
    [start, toggle, moveTo, visit, replace, markOpened, finish],
  );
  return useMemo(() => ({ ...handlers, state }), [handlers, state]);
}
