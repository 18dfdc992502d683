// The end of a cook: the measured time as the user corrected it, the device's pace blended with
// it, and the finished cook sent or kept on the device. A finished cook is never lost: a queued
// row holds it from the finish until its final record has been sent or queued.
import { hasToken, submitCookSession } from '@/data/api';
import {
  enqueuePendingCookSession,
  flushPendingCookSessions,
  removePendingCookSession,
  replacePendingCookSession,
  updatePaceCalibrations,
} from '@/data/db';
import { httpStatusOf } from '@/data/http';
import { stepMinutes } from '@/data/minutes';
import type {
  CookFeedback,
  CookSessionSubmission,
  PaceCalibration,
  RecipeStep,
} from '@/data/records';

import { normalizeStepType, round2, type CookResult, type CookStepResult } from './engine/timing';
import { STRONG_CALIBRATION_CONFIDENCE } from './kitchenProfile';
import { clearPaceCache } from './paceCache';

export type CookPhase = 'cooking' | 'feedback' | 'submitting' | 'done';
export type CookOutcome = 'saved' | 'queued' | 'needs_auth' | 'error';

/** The longest a cook can be set to, in minutes: one day. */
export const MAX_ADJUSTED_MINUTES = 1440;
const ADJUST_FIELD_DIGITS = 4;

const PACE_RATIO_MIN = 0.4;
const PACE_RATIO_MAX = 2.5;
const PACE_CONFIDENCE_STEP = 0.35;

type PaceStep = Pick<
  RecipeStep,
  'id' | 'step_number' | 'step_type' | 'community_minutes' | 'publisher_minutes'
>;

export interface FinishedCook<S extends PaceStep = RecipeStep> {
  perStep: CookStepResult<S>[];
  total_actual_minutes: number;
  cleanup_minutes: number | null;
}

/** The cook as it will be sent: rescaled step by step when the user set another total. */
export function adjustedCook<S extends PaceStep>(
  result: CookResult<S>,
  adjustedMinutes: number | null,
): FinishedCook<S> {
  const total = result.total_actual_minutes;
  if (adjustedMinutes === null || total <= 0 || adjustedMinutes === total) {
    return { ...result, perStep: [...result.perStep] };
  }
  const factor = adjustedMinutes / total;
  const perStep = result.perStep.map((entry) => ({
    step: entry.step,
    actual_minutes: round2(Math.max(0, entry.actual_minutes * factor)),
  }));
  const cleanup = perStep
    .filter((entry) => entry.step.step_type === 'cleanup')
    .reduce((sum, entry) => sum + entry.actual_minutes, 0);
  return {
    perStep,
    total_actual_minutes: adjustedMinutes,
    cleanup_minutes: cleanup === 0 ? null : cleanup,
  };
}

export function buildCookSubmission(
  recipeId: number,
  cook: FinishedCook<PaceStep>,
  feedback: CookFeedback | null,
  idempotencyKey: string,
): CookSessionSubmission {
  return {
    recipe_id: recipeId,
    total_actual_minutes: cook.total_actual_minutes,
    cleanup_minutes: cook.cleanup_minutes,
    feedback,
    idempotency_key: idempotencyKey,
    timing_submissions: cook.perStep.map((entry) => ({
      recipe_step_id: entry.step.id,
      actual_minutes: round2(entry.actual_minutes),
    })),
  };
}

// ---- the adjust field ----

/** What the field keeps of a typed text: its digits, at most four. */
export function adjustFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, ADJUST_FIELD_DIGITS);
}

function fieldValue(text: string): number | null {
  const digits = adjustFieldText(text);
  return digits === '' ? null : Number.parseInt(digits, 10);
}

/** The field's text after the minus (−1) or plus (+1) button. */
export function stepAdjustText(text: string, delta: -1 | 1): string {
  const value = fieldValue(text) ?? 0;
  const next = delta < 0 ? Math.max(0, value - 1) : Math.min(MAX_ADJUSTED_MINUTES, value + 1);
  return String(next);
}

/** The adjusted time "Use this time" sets: null (no adjustment) when the field holds no number. */
export function adjustedFromText(text: string): number | null {
  const value = fieldValue(text);
  return value === null ? null : Math.min(MAX_ADJUSTED_MINUTES, Math.max(0, value));
}

// ---- the device's pace ----

/** The calibration rows after blending in one cook, or null when nothing changes. */
export function paceRowsAfterCook(
  entries: readonly CookStepResult<PaceStep>[],
  rows: readonly PaceCalibration[],
): PaceCalibration[] | null {
  const groups = new Map<string, { actual: number; expected: number }>();
  for (const entry of entries) {
    const expected = stepMinutes(entry.step);
    if (expected === null || !(expected > 0)) continue;
    const type = normalizeStepType(entry.step.step_type);
    const group = groups.get(type) ?? { actual: 0, expected: 0 };
    group.actual += Math.max(0, entry.actual_minutes);
    group.expected += expected;
    groups.set(type, group);
  }
  if (groups.size === 0) return null;

  const next = new Map(rows.map((row) => [row.step_type, row]));
  let changed = false;
  for (const [type, { actual, expected }] of groups) {
    if (!(actual > 0 && expected > 0)) continue;
    const ratio = Math.min(PACE_RATIO_MAX, Math.max(PACE_RATIO_MIN, actual / expected));
    const row = next.get(type);
    let multiplier: number;
    if (!row) multiplier = round2(ratio);
    else if (row.confidence >= STRONG_CALIBRATION_CONFIDENCE) {
      multiplier = round2(0.6 * row.multiplier + 0.4 * ratio);
    } else multiplier = round2(0.3 * row.multiplier + 0.7 * ratio);
    next.set(type, {
      step_type: type,
      personal_avg_minutes: row?.personal_avg_minutes ?? null,
      community_avg_minutes: row?.community_avg_minutes ?? null,
      multiplier,
      confidence: Math.min(1, round2((row?.confidence ?? 0) + PACE_CONFIDENCE_STEP)),
    });
    changed = true;
  }
  return changed ? [...next.values()] : null;
}

/** Blends a finished cook into the device's pace, on the one pace chain. */
export async function updateLocalPaceFromCook(
  entries: readonly CookStepResult<PaceStep>[],
): Promise<void> {
  let wrote = false;
  await updatePaceCalibrations((rows) => {
    const next = paceRowsAfterCook(entries, rows);
    wrote = next !== null;
    return next;
  });
  if (wrote) clearPaceCache();
}

// ---- keeping and sending ----

/** Queues the cook as it stood at the finish; the row id, or null when the queue refused it. */
export async function queueProvisionalCook(
  submission: CookSessionSubmission,
): Promise<number | null> {
  try {
    return await enqueuePendingCookSession(submission);
  } catch (error) {
    console.warn('[Simmerlane] queueing the finished cook failed:', error);
    return null;
  }
}

/** Worth sending again later: no answer, the server failing or asking to wait. */
function isPassingFailure(status: number | null): boolean {
  return status === null || status === 408 || status === 429 || status >= 500;
}

async function removeQuietly(rowId: number | null): Promise<void> {
  if (rowId === null) return;
  try {
    await removePendingCookSession(rowId);
  } catch (error) {
    console.warn('[Simmerlane] removing the provisional cook failed:', error);
  }
}

/**
 * Sends the final record of a finished cook, or queues it, and tells the outcome from what
 * happened to this record (a flush elsewhere changes the queue's length meanwhile). The
 * provisional row is rewritten first so that a flush running meanwhile sends the final record,
 * and it stays only when nothing else holds the cook.
 */
export async function sendFinishedCook(
  submission: CookSessionSubmission,
  provisionalRowId: number | null,
): Promise<CookOutcome> {
  let provisionalHolds = false;
  if (provisionalRowId !== null) {
    try {
      provisionalHolds = await replacePendingCookSession(provisionalRowId, submission);
    } catch (error) {
      console.warn('[Simmerlane] rewriting the provisional cook failed:', error);
    }
  }
  const keep = async (failure: string): Promise<'new-row' | 'provisional' | null> => {
    try {
      await enqueuePendingCookSession(submission);
      return 'new-row';
    } catch (error) {
      console.warn(failure, error);
      return provisionalHolds ? 'provisional' : null;
    }
  };

  if (!(await hasToken())) {
    const kept = await keep('[Simmerlane] enqueue signed-out cook failed:');
    if (kept === 'new-row') await removeQuietly(provisionalRowId);
    return kept ? 'needs_auth' : 'error';
  }

  let outcome: CookOutcome;
  let dropProvisional = true;
  try {
    outcome = (await submitCookSession(submission)) === 'sent' ? 'saved' : 'queued';
  } catch (error) {
    console.warn('[Simmerlane] submitCookSession failed:', error);
    const status = httpStatusOf(error);
    if (status === 401 || isPassingFailure(status)) {
      const kept = await keep(
        status === 401
          ? '[Simmerlane] enqueue after 401 failed:'
          : '[Simmerlane] enqueue after a failed send failed:',
      );
      dropProvisional = kept === 'new-row';
      outcome = kept === null ? 'error' : status === 401 ? 'needs_auth' : 'queued';
    } else {
      // The server refused this record: sending it again would be refused as well.
      outcome = 'error';
    }
  }
  if (dropProvisional) await removeQuietly(provisionalRowId);
  try {
    await flushPendingCookSessions();
  } catch (error) {
    console.warn('[Simmerlane] flushPendingCookSessions failed:', error);
  }
  return outcome;
}
