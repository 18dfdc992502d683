// The end of a cook: the measured time as the user corrected it, the device's pace blended with
// it, and the finished cook sent or kept on the device. A finished cook is never lost: a queued
// row holds it from the finish until its final record has been sent or queued.
import { getSignedInUserId } from '@/data/accountId';
import { hasToken, sendCookSession, type CookAccount } from '@/data/api';
import { sameAuthEpoch } from '@/data/authEpoch';
import { getAuthToken } from '@/data/authToken';
import { flushPendingCookSessions, pendingCookSessionFate } from '@/data/cookQueueFlush';
import {
  enqueuePendingCookSession,
  removePendingCookSession,
  replacePendingCookSession,
  updatePaceCalibrations,
} from '@/data/db';
import { stepMinutes } from '@/data/minutes';
import { digitFamilyOf, inDigitFamily, keepDigits, toAsciiDigits } from '@/i18n';
import type {
  CookFeedback,
  CookSessionSubmission,
  PaceCalibration,
  RecipeStep,
} from '@/data/records';
import { failureVerdict } from '@/data/retryableFailure';

import { normalizeStepType, round2, type CookResult, type CookStepResult } from './engine/timing';
import { STRONG_CALIBRATION_CONFIDENCE } from './kitchenProfile';
import { clearPaceCache } from './paceCache';

export type CookPhase = 'cooking' | 'feedback' | 'submitting' | 'done';
/**
 * How a finished cook ended: sent; kept after no answer ('queued') or after the server failed
 * ('retry_later'); kept for an account to sign in; refused by the server (never sent again); or
 * not kept at all ('error').
 */
export type CookOutcome = 'saved' | 'queued' | 'retry_later' | 'needs_auth' | 'refused' | 'error';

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

/** What the field keeps of a typed text: its digits (of any family, as typed), at most four. */
export function adjustFieldText(typed: string): string {
  return keepDigits(typed).slice(0, ADJUST_FIELD_DIGITS);
}

function fieldValue(text: string): number | null {
  const digits = toAsciiDigits(adjustFieldText(text));
  return digits === '' ? null : Number.parseInt(digits, 10);
}

/** The field's text after the minus (−1) or plus (+1) button, in the digits already there. */
export function stepAdjustText(text: string, delta: -1 | 1): string {
  const value = fieldValue(text) ?? 0;
  const next = delta < 0 ? Math.max(0, value - 1) : Math.min(MAX_ADJUSTED_MINUTES, value + 1);
  return inDigitFamily(String(next), digitFamilyOf(text));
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

/** The row that holds a finished cook from the finish on, and the account it belongs to. */
export interface ProvisionalCook {
  /** The queued row, or null when the queue refused it. */
  rowId: number | null;
  /** The signed-in user's id at the finish; null when nobody was signed in. */
  ownerUserId: number | null;
  /** True while no sign-in or sign-out has happened since the finish. */
  sameAccount: () => boolean;
}

/** Queues the cook as it stood at the finish, as the signed-in account's. */
export async function queueProvisionalCook(
  submission: CookSessionSubmission,
): Promise<ProvisionalCook> {
  const sameAccount = sameAuthEpoch();
  const ownerUserId = await getSignedInUserId();
  if (!sameAccount()) return { rowId: null, ownerUserId, sameAccount };
  try {
    return {
      rowId: await enqueuePendingCookSession(submission, ownerUserId),
      ownerUserId,
      sameAccount,
    };
  } catch (error) {
    console.warn('[Simmerlane] queueing the finished cook failed:', error);
    return { rowId: null, ownerUserId, sameAccount };
  }
}

/** A finish with nothing queued yet (the queue is written at the finish itself). */
export const NO_PROVISIONAL_COOK: ProvisionalCook = {
  rowId: null,
  ownerUserId: null,
  sameAccount: () => true,
};

async function removeQuietly(rowId: number | null): Promise<void> {
  if (rowId === null) return;
  try {
    await removePendingCookSession(rowId);
  } catch (error) {
    console.warn('[Simmerlane] removing the provisional cook failed:', error);
  }
}

async function signedInAccount(): Promise<CookAccount | null> {
  if (!(await hasToken())) return null;
  let token: string | null;
  try {
    token = await getAuthToken();
  } catch {
    return null;
  }
  if (!token) return null;
  return { token, userId: await getSignedInUserId() };
}

/** What the queue did with the row holding the cook, once the flush after the send has run. */
async function settledOutcome(rowId: number | null, kept: CookOutcome): Promise<CookOutcome> {
  if (rowId === null) return kept;
  try {
    const fate = await pendingCookSessionFate(rowId);
    if (fate === 'sent') return 'saved';
    if (fate === 'refused') return 'refused';
    return fate === 'queued' ? kept : 'error';
  } catch {
    return kept;
  }
}

/**
 * Sends the final record of a finished cook, or queues it, and tells the outcome from what
 * happened to this record (a flush elsewhere changes the queue's length meanwhile). The
 * provisional row is rewritten first so that a flush running meanwhile sends the final record,
 * and it stays only when nothing else holds the cook. The cook is sent only under the account it
 * was finished under (or, finished signed out, under whoever is signed in now); a failure that
 * answers after a sign-in or sign-out queues nothing new: the wipe emptied the queue on purpose,
 * and a silent sign-out keeps the provisional row, which waits for its own account.
 */
export async function sendFinishedCook(
  submission: CookSessionSubmission,
  provisional: ProvisionalCook,
): Promise<CookOutcome> {
  const { rowId: provisionalRowId, ownerUserId, sameAccount } = provisional;
  if (provisionalRowId !== null) {
    try {
      await replacePendingCookSession(provisionalRowId, submission);
    } catch (error) {
      console.warn('[Simmerlane] rewriting the provisional cook failed:', error);
    }
  }
  /** The row now holding the cook. */
  let holder: number | null = null;
  const keep = async (failure: string): Promise<'new-row' | 'provisional' | null> => {
    if (sameAccount()) {
      try {
        holder = await enqueuePendingCookSession(submission, ownerUserId);
        return 'new-row';
      } catch (error) {
        console.warn(failure, error);
      }
    }
    if (provisionalRowId === null) return null;
    const fate = await pendingCookSessionFate(provisionalRowId).catch(() => 'gone' as const);
    if (fate !== 'queued') return null;
    holder = provisionalRowId;
    return 'provisional';
  };

  const account = await signedInAccount();
  const ownAccount =
    account !== null && (ownerUserId === null || ownerUserId === account.userId) && sameAccount()
      ? account
      : null;
  if (ownAccount === null) {
    // Signed out, or another account is signed in: the cook waits for its own.
    const kept = await keep('[Simmerlane] enqueue signed-out cook failed:');
    if (kept === 'new-row') await removeQuietly(provisionalRowId);
    return kept ? 'needs_auth' : 'error';
  }

  let outcome: CookOutcome;
  let dropProvisional = true;
  try {
    await sendCookSession(submission, ownAccount.token);
    outcome = 'saved';
  } catch (error) {
    console.warn('[Simmerlane] submitCookSession failed:', error);
    const verdict = failureVerdict(error);
    if (verdict !== 'refused') {
      const signedOut = verdict === 'signed-out';
      // No answer came (or the failure was no request failure at all): the cook waits offline.
      const unanswered = verdict === 'no-answer' || verdict === 'not-http';
      const kept = await keep(
        signedOut
          ? '[Simmerlane] enqueue after 401 failed:'
          : unanswered
            ? '[Simmerlane] enqueue offline cook failed:'
            : '[Simmerlane] enqueue after a failed send failed:',
      );
      dropProvisional = kept === 'new-row';
      outcome =
        kept === null ? 'error' : signedOut ? 'needs_auth' : unanswered ? 'queued' : 'retry_later';
    } else {
      // The server refused this record: sending it again would be refused as well.
      outcome = 'refused';
    }
  }
  if (dropProvisional) await removeQuietly(provisionalRowId);
  try {
    await flushPendingCookSessions();
  } catch (error) {
    console.warn('[Simmerlane] flushPendingCookSessions failed:', error);
  }
  // The flush may have delivered (or had refused) the row just kept: say what became of it.
  return outcome === 'queued' || outcome === 'retry_later'
    ? settledOutcome(holder, outcome)
    : outcome;
}
