// The end of a cook in cook mode: the finish, the feedback question with its time correction, and
// the submission. The phase moves forward only, and its synchronous copy guards taps and
// notification presses that arrive before the next redraw.
import { useCallback, useEffect, useRef, useState } from 'react';

import { track } from '@/data/analytics';
import type { CookFeedback } from '@/data/records';

import { stopCookNotification } from './cookNotifications';
import {
  adjustedCook,
  adjustedFromText,
  adjustFieldText,
  buildCookSubmission,
  NO_PROVISIONAL_COOK,
  queueProvisionalCook,
  sendFinishedCook,
  stepAdjustText,
  updateLocalPaceFromCook,
  type CookOutcome,
  type CookPhase,
  type ProvisionalCook,
} from './cookSubmission';
import { makeId } from './engine/makeId';
import type { CookResult } from './engine/timing';
import type { CookTiming } from './engine/useCookTiming';

export interface CookFinishInput {
  recipeId: number | null;
  timing: Pick<CookTiming, 'finish'>;
  cancelArmedAlarm(): Promise<void>;
  clearSnapshot(): Promise<void>;
}

export interface CookFinish {
  phase: CookPhase;
  result: CookResult | null;
  adjustedMinutes: number | null;
  /** The adjusted time, else the measured total; 0 before the finish. */
  shownMinutes: number;
  editorOpen: boolean;
  editorText: string;
  outcome: CookOutcome | null;
  finishCook(): void;
  submitCook(feedback: CookFeedback | null): Promise<void>;
  openEditor(): void;
  typeEditor(text: string): void;
  stepEditor(delta: -1 | 1): void;
  cancelEditor(): void;
  applyEditorTime(): void;
}

export function useCookFinish({
  recipeId,
  timing,
  cancelArmedAlarm,
  clearSnapshot,
}: CookFinishInput): CookFinish {
  const [phase, setPhase] = useState<CookPhase>('cooking');
  const [result, setResult] = useState<CookResult | null>(null);
  const [adjustedMinutes, setAdjusted] = useState<number | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [editorText, setEditorText] = useState('');
  const [outcome, setOutcome] = useState<CookOutcome | null>(null);

  const phaseRef = useRef<CookPhase>('cooking');
  const resultRef = useRef<CookResult | null>(null);
  const adjustedRef = useRef<number | null>(null);
  const keyRef = useRef('');
  const provisionalRef = useRef<Promise<ProvisionalCook>>(Promise.resolve(NO_PROVISIONAL_COOK));
  const latest = useRef({ recipeId, timing, cancelArmedAlarm, clearSnapshot });
  useEffect(() => {
    latest.current = { recipeId, timing, cancelArmedAlarm, clearSnapshot };
  });

  const finishCook = useCallback(() => {
    const { recipeId: id, timing: t } = latest.current;
    if (phaseRef.current !== 'cooking' || id === null) return;
    const measured = t.finish();
    if (!measured) return;
    phaseRef.current = 'feedback';
    resultRef.current = measured;
    adjustedRef.current = null;
    setResult(measured);
    setAdjusted(null);
    setEditorOpen(false);
    setEditorText('');
    setPhase('feedback');
    void track('cook_finished', {
      recipe_id: id,
      total_actual_minutes: measured.total_actual_minutes,
    });
    // Kept on the device from this moment: the saved cook goes below, and the app may be killed
    // before the user answers.
    keyRef.current = makeId();
    provisionalRef.current = queueProvisionalCook(
      buildCookSubmission(id, adjustedCook(measured, null), null, keyRef.current),
    );
    void latest.current.cancelArmedAlarm().catch(() => undefined);
    void stopCookNotification().catch(() => undefined);
    void latest.current.clearSnapshot().catch(() => undefined);
  }, []);

  const submitCook = useCallback(async (feedback: CookFeedback | null) => {
    const id = latest.current.recipeId;
    const measured = resultRef.current;
    if (id === null || !measured || phaseRef.current !== 'feedback') return;
    phaseRef.current = 'submitting';
    const adjusted = adjustedRef.current;
    const cook = adjustedCook(measured, adjusted);
    void track('cook_completed', {
      recipe_id: id,
      total_actual_minutes: cook.total_actual_minutes,
      feedback,
      time_adjusted: adjusted !== null,
    });
    setPhase('submitting');
    setOutcome(null);
    setEditorOpen(false);
    try {
      await updateLocalPaceFromCook(cook.perStep);
    } catch (error) {
      console.warn('[Simmerlane] local pace update failed:', error);
    }
    if (keyRef.current === '') keyRef.current = makeId();
    const submission = buildCookSubmission(id, cook, feedback, keyRef.current);
    const ended = await sendFinishedCook(submission, await provisionalRef.current);
    phaseRef.current = 'done';
    setOutcome(ended);
    setPhase('done');
  }, []);

  // Leaving while the question is open still sends the cook, unanswered.
  useEffect(
    () => () => {
      if (phaseRef.current === 'feedback') void submitCook(null);
    },
    [submitCook],
  );

  const shownMinutes = adjustedMinutes ?? result?.total_actual_minutes ?? 0;
  const openEditor = useCallback(() => {
    setEditorText(
      String(Math.round(adjustedRef.current ?? resultRef.current?.total_actual_minutes ?? 0)),
    );
    setEditorOpen(true);
  }, []);
  const typeEditor = useCallback((text: string) => setEditorText(adjustFieldText(text)), []);
  const stepEditor = useCallback(
    (delta: -1 | 1) => setEditorText((text) => stepAdjustText(text, delta)),
    [],
  );
  const cancelEditor = useCallback(() => setEditorOpen(false), []);
  const applyEditorTime = useCallback(() => {
    if (phaseRef.current !== 'feedback') return;
    const next = adjustedFromText(editorText);
    adjustedRef.current = next;
    setAdjusted(next);
    setEditorOpen(false);
  }, [editorText]);

  return {
    phase,
    result,
    adjustedMinutes,
    shownMinutes,
    editorOpen,
    editorText,
    outcome,
    finishCook,
    submitCook,
    openEditor,
    typeEditor,
    stepEditor,
    cancelEditor,
    applyEditorTime,
  };
}
