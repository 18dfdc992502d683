import { useCallback } from 'react';

import { stepVisitElapsed, type CookTiming } from '@/cooking/engine';

export interface CookStepMovesInput {
  timing: Pick<CookTiming, 'ref' | 'moveTo'>;
  stepCount: number;
  cancelArmedAlarm(): Promise<void>;
  /** Starts an idle cook; a jump to another step starts it too. */
  startCook(): boolean;
  /** Next on the last step. */
  onLastNext(): void;
}

/** Moving between the steps of a cook: a jump, next and previous. */
export function useCookStepMoves({
  timing,
  stepCount,
  cancelArmedAlarm,
  startCook,
  onLastNext,
}: CookStepMovesInput) {
  const { ref: timingRef, moveTo } = timing;
  const goToStep = useCallback(
    (index: number) => {
      const state = timingRef.current;
      if (index === state.currentIndex || index < 0 || index >= stepCount) return;
      if (state.status === 'finished') return;
      void cancelArmedAlarm();
      if (state.status === 'idle') startCook();
      moveTo(index);
    },
    [timingRef, stepCount, cancelArmedAlarm, startCook, moveTo],
  );
  const goNext = useCallback(() => {
    const { currentIndex } = timingRef.current;
    if (currentIndex >= stepCount - 1) onLastNext();
    else goToStep(currentIndex + 1);
  }, [timingRef, stepCount, goToStep, onLastNext]);
  const goPrevious = useCallback(
    () => goToStep(Math.max(0, timingRef.current.currentIndex - 1)),
    [timingRef, goToStep],
  );
  const stepVisitElapsedMs = useCallback(
    (stepNumber: number, at: number) => stepVisitElapsed(timingRef.current, stepNumber, at),
    [timingRef],
  );
  return { goToStep, goNext, goPrevious, stepVisitElapsedMs };
}
