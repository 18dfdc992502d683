// The saved state of one running or paused cook, one record per recipe in the key-value store.
// Cook mode writes it whole; the active cook session store, the cook notifications and cook
// mode's restore read it through `readCookSnapshot` and judge it with `isActiveCookSnapshot`.
import { COOK_SESSION_KEY_PREFIX } from '@/data/config';
import { isJsonObject, membersOf, type JsonObject } from '@/data/records';

import type { CookPause, CookTimingState, StepVisit } from './engine/timing';

/** The key of a recipe's record. */
export function cookSessionKey(recipeId: number): string {
  return `${COOK_SESSION_KEY_PREFIX}${recipeId}`;
}

/** A record older than this (since its `cookStartAt`) is stale. */
export const COOK_SNAPSHOT_MAX_AGE_MS = 86_400_000;

/** The version written; 1 and 2 are read. */
export const COOK_SNAPSHOT_VERSION = 2;

/** The record as written; JSON keeps the members in this order. */
export interface CookSnapshot {
  v: number;
  recipeId: number;
  /** In the display language when written; "" when the recipe has none. */
  title: string;
  cookStartAt: number;
  pausedAt: number | null;
  pausedMsTotal: number;
  pauses: CookPause[];
  /** Step number (as a text key) to its first visit. */
  stepMarks: Record<string, number>;
  visits: StepVisit[];
  currentIndex: number;
  status: 'running' | 'paused';
  /** The scheduled step alarm's id as the notifications library returned it. */
  armedAlarmId: string | null;
  armedStep: number | null;
}

/**
 * A stored record as read back: every member that is not of its type reads as missing (null, 0
 * or an empty list), malformed list entries are dropped. Whether it may be used is for
 * `isActiveCookSnapshot` and the reader's own checks to say.
 */
export interface CookSnapshotRecord extends Pick<
  CookSnapshot,
  'pausedAt' | 'pausedMsTotal' | 'pauses' | 'stepMarks' | 'visits' | 'currentIndex'
> {
  v: number | null;
  recipeId: number | null;
  title: string | null;
  cookStartAt: number | null;
  /** As stored, when a text. */
  status: string | null;
  armedAlarmId: string | null;
  armedStep: number | null;
  /** The parsed object itself, for merging changes into it without losing other members. */
  raw: JsonObject;
}

export interface ActiveCookSnapshot extends CookSnapshotRecord {
  v: 1 | 2;
  recipeId: number;
  cookStartAt: number;
  status: 'running' | 'paused';
}

const numberOr = <T>(value: unknown, fallback: T): number | T =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readPauses(value: unknown): CookPause[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((p) => isJsonObject(p) && isNumber(p.from) && isNumber(p.to))
    .map((p: JsonObject) => ({ from: p.from as number, to: p.to as number }));
}

function readVisits(value: unknown): StepVisit[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (v) =>
        isJsonObject(v) &&
        isNumber(v.stepNumber) &&
        isNumber(v.from) &&
        (v.to === null || v.to === undefined || isNumber(v.to)),
    )
    .map((v: JsonObject) => ({
      stepNumber: v.stepNumber as number,
      from: v.from as number,
      to: (v.to as number | null | undefined) ?? null,
    }));
}

/** The record stored as `text`; null when the text is missing or not a JSON object. */
export function readCookSnapshot(text: string | null | undefined): CookSnapshotRecord | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  return {
    v: numberOr(parsed.v, null),
    recipeId: numberOr(parsed.recipeId, null),
    title: typeof parsed.title === 'string' ? parsed.title : null,
    cookStartAt: numberOr(parsed.cookStartAt, null),
    pausedAt: numberOr(parsed.pausedAt, null),
    pausedMsTotal: numberOr(parsed.pausedMsTotal, 0),
    pauses: readPauses(parsed.pauses),
    // Taken as stored: only cook mode writes it, and only to show which steps were visited.
    stepMarks: membersOf(parsed.stepMarks) as Record<string, number>,
    visits: readVisits(parsed.visits),
    currentIndex: numberOr(parsed.currentIndex, 0),
    status: typeof parsed.status === 'string' ? parsed.status : null,
    armedAlarmId: typeof parsed.armedAlarmId === 'string' ? parsed.armedAlarmId : null,
    armedStep: numberOr(parsed.armedStep, null),
    raw: parsed,
  };
}

/**
 * How far ahead of now a stored time may lie: the device clock may have been set back a little
 * (a network time correction) since the record was written.
 */
export const COOK_SNAPSHOT_CLOCK_TOLERANCE_MS = 300_000;

/**
 * Whether every time of the record can be real at `now`: none before the cook started, none
 * further ahead than the clock's tolerance, none a snapshot's lifetime or more after the start,
 * no visit or pause that ends before it begins, and a paused total from 0 up to the cook's own
 * length. A record that fails holds times no cook had; measured, it would send a cook of
 * millions of minutes (or a negative pause) and skew the pace.
 */
export function hasPossibleTimes(record: CookSnapshotRecord, now: number): boolean {
  const start = record.cookStartAt;
  if (start === null) return false;
  const latest = Math.min(now + COOK_SNAPSHOT_CLOCK_TOLERANCE_MS, start + COOK_SNAPSHOT_MAX_AGE_MS);
  const possible = (at: number) => at >= start && at < latest;
  if (start > now + COOK_SNAPSHOT_CLOCK_TOLERANCE_MS) return false;
  if (record.pausedAt !== null && !possible(record.pausedAt)) return false;
  const spans = [
    ...record.pauses,
    ...record.visits.map((visit) => ({ from: visit.from, to: visit.to ?? visit.from })),
  ];
  if (spans.some((span) => !possible(span.from) || !possible(span.to) || span.to < span.from)) {
    return false;
  }
  const longest = Math.max(0, now - start) + COOK_SNAPSHOT_CLOCK_TOLERANCE_MS;
  return record.pausedMsTotal >= 0 && record.pausedMsTotal <= longest;
}

/** Whether the record stands for a cook that is still running or paused at `now`. */
export function isActiveCookSnapshot(
  record: CookSnapshotRecord | null,
  now: number,
): record is ActiveCookSnapshot {
  return (
    record !== null &&
    (record.v === 1 || record.v === 2) &&
    record.recipeId !== null &&
    record.cookStartAt !== null &&
    now - record.cookStartAt < COOK_SNAPSHOT_MAX_AGE_MS &&
    hasPossibleTimes(record, now) &&
    (record.status === 'running' || record.status === 'paused')
  );
}

export interface SnapshotContext {
  recipeId: number;
  title: string;
  armedAlarmId: string | null;
  armedStep: number | null;
}

/** The record of a started, unfinished cook; null for an idle or finished one (none is kept). */
export function cookSnapshotOf(
  timing: CookTimingState,
  context: SnapshotContext,
): CookSnapshot | null {
  if (timing.cookStartAt === null) return null;
  if (timing.status !== 'running' && timing.status !== 'paused') return null;
  return {
    v: COOK_SNAPSHOT_VERSION,
    recipeId: context.recipeId,
    title: context.title,
    cookStartAt: timing.cookStartAt,
    pausedAt: timing.pausedAt,
    pausedMsTotal: timing.pausedMsTotal,
    pauses: [...timing.pauses],
    stepMarks: { ...timing.stepMarks },
    visits: [...timing.visits],
    currentIndex: timing.currentIndex,
    status: timing.status,
    armedAlarmId: context.armedAlarmId,
    armedStep: context.armedStep,
  };
}

/**
 * The timing state a record restores: the clock from `cookStartAt`, a paused record without
 * `pausedAt` paused since the start, any status but "paused" running, and the step on screen
 * kept within the recipe's steps.
 */
export function cookTimingOfSnapshot(
  record: CookSnapshotRecord & { cookStartAt: number },
  stepCount: number,
): CookTimingState {
  const paused = record.status === 'paused';
  return {
    status: paused ? 'paused' : 'running',
    cookStartAt: record.cookStartAt,
    pausedAt: paused ? (record.pausedAt ?? record.cookStartAt) : null,
    pausedMsTotal: record.pausedMsTotal,
    pauses: record.pauses,
    visits: record.visits,
    stepMarks: record.stepMarks as Record<number, number>,
    currentIndex: Math.max(
      0,
      Math.min(Math.max(0, stepCount - 1), Math.floor(record.currentIndex)),
    ),
    openedAt: record.cookStartAt,
  };
}
