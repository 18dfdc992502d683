// The timing model of one guided cook: a stopwatch that leaves pauses out, a record of which step
// was on screen and when, and the finish computation that turns that record into minutes. Every
// function takes the state and an explicit instant and returns the next state (the same object
// when nothing changes), so the record can be replayed and tested without a clock.
import type { RecipeStep, StepType } from '@/data/records';

/** The redraw period of the clock and the pace bar while the cook runs. */
export const COOK_TICK_MS = 500;

export type CookStatus = 'idle' | 'running' | 'paused' | 'finished';

/** A completed pause, ms since the epoch. */
export interface CookPause {
  from: number;
  to: number;
}

/** One stretch of time a step was on screen; `to` is null while it is the open one. */
export interface StepVisit {
  stepNumber: number;
  from: number;
  to: number | null;
}

export interface CookTimingState {
  status: CookStatus;
  cookStartAt: number | null;
  /** When the current pause began; null unless paused. */
  pausedAt: number | null;
  /** Summed length of the completed pauses. */
  pausedMsTotal: number;
  /** Completed pauses, in the order they ended. */
  pauses: readonly CookPause[];
  /** In order; only the last one can be open. */
  visits: readonly StepVisit[];
  /** Step number to the instant of its first visit. */
  stepMarks: Readonly<Record<number, number>>;
  /** Position of the step on screen in the recipe's step list. */
  currentIndex: number;
  /**
   * When the screen became ready to cook; only a cook finished without ever being started
   * measures from it.
   */
  openedAt: number;
}

/** The steps the timing reads: their number and type. */
export type TimedStep = Pick<RecipeStep, 'step_number' | 'step_type'>;

export interface CookStepResult<S extends TimedStep = RecipeStep> {
  step: S;
  /** Decimal minutes, two decimals. */
  actual_minutes: number;
}

export interface CookResult<S extends TimedStep = RecipeStep> {
  perStep: CookStepResult<S>[];
  /** Minutes of the cleanup steps, two decimals; null when 0. */
  cleanup_minutes: number | null;
  /** Whole minutes, at least 1 whenever any cook time elapsed. */
  total_actual_minutes: number;
}

export function initialCookTiming(openedAt: number): CookTimingState {
  return {
    status: 'idle',
    cookStartAt: null,
    pausedAt: null,
    pausedMsTotal: 0,
    pauses: [],
    visits: [],
    stepMarks: {},
    currentIndex: 0,
    openedAt,
  };
}

/** ×100, rounded with halves up, ÷100: 1.105 gives 1.11, where `toFixed(2)` gives 1.10. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

const KNOWN_STEP_TYPES: ReadonlySet<string> = new Set<StepType>(['passive', 'cleanup', 'active']);

export function normalizeStepType(type: string | null | undefined): StepType {
  const lower = (type ?? '').toLowerCase();
  return KNOWN_STEP_TYPES.has(lower) ? (lower as StepType) : 'active';
}

/**
 * Whether a step's minutes make up the cook's total. Cleanup time is reported on its own, so
 * cleanup steps count only in a recipe made of nothing else.
 */
export function isCountedInTotal(step: TimedStep, steps: readonly TimedStep[]): boolean {
  return step.step_type !== 'cleanup' || onlyCleanup(steps);
}

function onlyCleanup(steps: readonly TimedStep[]): boolean {
  return steps.every((s) => s.step_type === 'cleanup');
}

/** The length of `from`–`to` that lies outside the listed pauses; never below 0. */
export function adjust(from: number, to: number, pauses: readonly CookPause[]): number {
  const span = Math.max(0, to - from);
  if (span === 0) return 0;
  let overlap = 0;
  for (const pause of pauses) {
    const inside = Math.min(to, pause.to) - Math.max(from, pause.from);
    if (inside > 0) overlap += inside;
  }
  return Math.max(0, span - overlap);
}

/**
 * Cooking time spent on a step over all its visits, an open visit counting up to `at`. Only
 * completed pauses are subtracted, so while paused pass `pausedAt` as the instant.
 */
export function stepVisitElapsed(state: CookTimingState, stepNumber: number, at: number): number {
  let sum = 0;
  for (const visit of state.visits) {
    if (visit.stepNumber !== stepNumber) continue;
    const end = visit.to ?? at;
    if (end >= visit.from) sum += adjust(visit.from, end, state.pauses);
  }
  return Math.max(0, sum);
}

/** The stopwatch: time since the start without the pauses, frozen at `pausedAt` while paused. */
export function cookElapsedMs(
  timing: Pick<CookTimingState, 'cookStartAt' | 'pausedAt' | 'pausedMsTotal'>,
  now: number,
): number {
  if (timing.cookStartAt === null) return 0;
  return Math.max(0, (timing.pausedAt ?? now) - timing.cookStartAt - timing.pausedMsTotal);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "m:ss", or "h:mm:ss" from an hour on; the leading number is never padded. */
export function formatCookElapsed(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(sec)}` : `${m}:${pad2(sec)}`;
}

/**
 * Closes the open visit and opens one for the step at `index`. Nothing happens before the start,
 * after the finish, or for an index that holds no step.
 */
export function markVisit(
  state: CookTimingState,
  steps: readonly TimedStep[] | null,
  index: number,
  at: number,
): CookTimingState {
  const step = steps?.[index];
  if (state.cookStartAt === null || state.status === 'finished' || !step) return state;
  const visits = closeLastOpenVisit(state.visits, at);
  visits.push({ stepNumber: step.step_number, from: at, to: null });
  const stepMarks =
    step.step_number in state.stepMarks
      ? state.stepMarks
      : { ...state.stepMarks, [step.step_number]: at };
  return { ...state, visits, stepMarks };
}

function closeLastOpenVisit(visits: readonly StepVisit[], at: number): StepVisit[] {
  const next = [...visits];
  for (let i = next.length - 1; i >= 0; i--) {
    const visit = next[i];
    if (visit.to === null) {
      next[i] = { ...visit, to: Math.max(at, visit.from) };
      break;
    }
  }
  return next;
}

/** Starts the cook on the step on screen; a second start, or one without steps, does nothing. */
export function startCook(
  state: CookTimingState,
  steps: readonly TimedStep[] | null,
  now: number,
): CookTimingState {
  if (!steps || state.cookStartAt !== null || state.status !== 'idle') return state;
  const started: CookTimingState = {
    ...state,
    status: 'running',
    cookStartAt: now,
    pausedAt: null,
    pausedMsTotal: 0,
  };
  return markVisit(started, steps, state.currentIndex, now);
}

/** Pauses a running cook or resumes a paused one; visits stay as they are. */
export function togglePause(state: CookTimingState, now: number): CookTimingState {
  if (state.cookStartAt === null) return state;
  if (state.status === 'running') return { ...state, status: 'paused', pausedAt: now };
  if (state.status !== 'paused') return state;
  if (state.pausedAt === null) return { ...state, status: 'running' };
  return {
    ...state,
    status: 'running',
    pausedAt: null,
    pauses: [...state.pauses, { from: state.pausedAt, to: now }],
    pausedMsTotal: state.pausedMsTotal + (now - state.pausedAt),
  };
}

/**
 * A step move: an idle cook starts first (the step shown before gets a visit of about zero
 * length), then the step at `index` becomes the one on screen. Nothing after the finish.
 */
export function moveToStep(
  state: CookTimingState,
  steps: readonly TimedStep[] | null,
  index: number,
  now: number,
): CookTimingState {
  if (!steps?.[index] || index === state.currentIndex || state.status === 'finished') return state;
  const started = state.status === 'idle' ? startCook(state, steps, now) : state;
  return markVisit({ ...started, currentIndex: index }, steps, index, now);
}

export interface CookFinish<S extends TimedStep> {
  result: CookResult<S>;
  /** The record as the finish leaves it: "finished", every visit and pause closed. */
  state: CookTimingState;
}

/**
 * Ends the cook and measures it. A finish while paused ends that pause at `now`: the pause is
 * then subtracted from the visits like any other, including visits a step move opened and closed
 * during it, so paused time reaches neither the steps nor the total.
 */
export function computeCookResult<S extends TimedStep>(
  state: CookTimingState,
  steps: readonly S[],
  now: number,
): CookFinish<S> {
  const start = state.cookStartAt ?? state.openedAt;
  const paused = state.status === 'paused' && state.pausedAt !== null;
  const end = paused ? state.pausedAt! : now;
  const openPause = paused ? Math.max(0, now - state.pausedAt!) : 0;
  const elapsed = Math.max(0, now - start - (state.pausedMsTotal + openPause));

  const pauses =
    paused && openPause > 0 ? [...state.pauses, { from: state.pausedAt!, to: now }] : state.pauses;
  let visits: StepVisit[];
  const onScreen = steps[state.currentIndex];
  if (state.cookStartAt === null) {
    visits =
      state.visits.length === 0 && elapsed > 0 && onScreen
        ? [{ stepNumber: onScreen.step_number, from: start, to: Math.max(end, start) }]
        : [...state.visits];
  } else {
    visits = closeLastOpenVisit(state.visits, end);
  }

  const closed: CookTimingState = {
    ...state,
    status: 'finished',
    pausedAt: null,
    pausedMsTotal: state.pausedMsTotal + openPause,
    pauses,
    visits,
  };
  return { result: measure(closed, steps, elapsed), state: closed };
}

function measure<S extends TimedStep>(
  closed: CookTimingState,
  steps: readonly S[],
  elapsed: number,
): CookResult<S> {
  const msByStep = new Map<number, number>();
  for (const visit of closed.visits) {
    if (visit.to === null) continue;
    const ms = adjust(visit.from, visit.to, closed.pauses);
    msByStep.set(visit.stepNumber, (msByStep.get(visit.stepNumber) ?? 0) + ms);
  }
  const minutes = steps.map((step) =>
    round2(Math.max(0, msByStep.get(step.step_number) ?? 0) / 60000),
  );

  const allCleanup = onlyCleanup(steps);
  const counted = steps.map((s) => allCleanup || s.step_type !== 'cleanup');
  const measured = round2(minutes.reduce((sum, m, i) => (counted[i] ? sum + m : sum), 0));

  let total = Math.max(measured, round2(elapsed / 60000));
  if (elapsed > 0) total = Math.max(1, Math.round(total));

  if (total > 0 && measured !== total) {
    if (measured > 0) {
      for (let i = 0; i < minutes.length; i++) {
        if (counted[i]) minutes[i] = round2((minutes[i] * total) / measured);
      }
    } else if (steps.length > 0) {
      const current = closed.currentIndex;
      const firstCounted = counted.indexOf(true);
      const receiver = counted[current] ? current : firstCounted >= 0 ? firstCounted : 0;
      minutes[receiver] = total;
    }
  }

  const cleanup = round2(
    minutes.reduce((sum, m, i) => (steps[i].step_type === 'cleanup' ? sum + m : sum), 0),
  );
  return {
    perStep: steps.map((step, i) => ({ step, actual_minutes: minutes[i] })),
    cleanup_minutes: cleanup === 0 ? null : cleanup,
    total_actual_minutes: total,
  };
}

/** How far a step runs over its estimate, in whole minutes (at least 1 once over); 0 when not. */
export function stepOverMinutes(stepMs: number, expectedMs: number): number {
  return stepMs > expectedMs ? Math.max(1, Math.round((stepMs - expectedMs) / 60000)) : 0;
}

/** The filled share of the pace bar as a whole percent. */
export function stepFillPercent(stepMs: number, expectedMs: number): number {
  return Math.round(Math.min(1, stepMs / expectedMs) * 100);
}
