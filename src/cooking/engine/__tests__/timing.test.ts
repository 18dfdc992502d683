/*
 * Pins the timing functions and makeId to fixed cases with exact expected values. The finish cases
 * replay a script of starts, pauses and moves through playCook, then hand the resulting state to
 * computeCookResult, which gives back both the minutes and the closed record. The smaller groups
 * call one function directly with plain numbers. Where a call must change nothing, the state is
 * compared with toBe, because these functions signal that by returning the very same object.
 */
import {
  adjust,
  computeCookResult,
  formatCookElapsed,
  initialCookTiming,
  markVisit,
  normalizeStepType,
  startCook,
  stepFillPercent,
  stepOverMinutes,
  stepVisitElapsed,
  togglePause,
} from '../timing';
import { makeId } from '../makeId';
import { at, MIN, playCook, T0, timedSteps, type CookAction } from './cookScript';

const minutesOf = (r: { perStep: { actual_minutes: number }[] }) =>
  r.perStep.map((s) => s.actual_minutes);

describe('the finish computation', () => {
  // The explicit row type keeps each action a CookAction tuple; inferred, it would widen to an
  // array of strings and numbers. In the first row the counted step measures 10 minutes but 15
  // elapsed, so it is scaled by 15/10 to 15 while the cleanup step keeps its 5. In the row with
  // two visits, step 1 gets 0–2 and 5–9 less the pause 6–7, which is 5, and step 2 gets 2–5 less
  // 3–4, which is 2.
  it.each<{
    name: string;
    types: (string | null)[];
    actions: CookAction[];
    finish: number;
    total: number;
    cleanup: number | null;
    perStep: number[];
  }>([
    {
      name: '10 min active then 5 min cleanup',
      types: ['active', 'cleanup'],
      actions: [
        ['start', 0],
        ['move', 1, 10],
      ],
      finish: 15,
      total: 15,
      cleanup: 5,
      perStep: [15, 5],
    },
    {
      name: '12:20 rounds down',
      types: ['active'],
      actions: [['start', 0]],
      finish: 12 + 20 / 60,
      total: 12,
      cleanup: null,
      perStep: [12],
    },
    {
      name: '12:30 rounds up',
      types: ['active'],
      actions: [['start', 0]],
      finish: 12.5,
      total: 13,
      cleanup: null,
      perStep: [13],
    },
    {
      name: 'only cleanup steps all count',
      types: ['cleanup', 'cleanup'],
      actions: [
        ['start', 0],
        ['move', 1, 4],
      ],
      finish: 10,
      total: 10,
      cleanup: 10,
      perStep: [4, 6],
    },
    {
      name: 'paused from 3 to 8, finished at 10',
      types: ['active'],
      actions: [
        ['start', 0],
        ['pause', 3],
        ['pause', 8],
      ],
      finish: 10,
      total: 5,
      cleanup: null,
      perStep: [5],
    },
    {
      name: 'finished while paused: the clock stops at the pause',
      types: ['active', 'passive'],
      actions: [
        ['start', 0],
        ['pause', 6],
      ],
      finish: 20,
      total: 6,
      cleanup: null,
      perStep: [6, 0],
    },
    {
      name: 'finished while paused after a step move in that pause',
      types: ['active', 'passive'],
      actions: [
        ['start', 0],
        ['pause', 3],
        ['move', 1, 5],
      ],
      finish: 8,
      total: 3,
      cleanup: null,
      perStep: [3, 0],
    },
    {
      name: 'a step visited twice gets both visits less their pauses',
      types: ['active', 'passive'],
      actions: [
        ['start', 0],
        ['move', 1, 2],
        ['pause', 3],
        ['pause', 4],
        ['move', 0, 5],
        ['pause', 6],
        ['pause', 7],
      ],
      finish: 9,
      total: 7,
      cleanup: null,
      perStep: [5, 2],
    },
    {
      name: 'never started: one visit of the step on screen from the opened-at time',
      types: ['active', 'active'],
      actions: [],
      finish: 4,
      total: 4,
      cleanup: null,
      perStep: [4, 0],
    },
  ])('$name', ({ types, actions, finish, total, cleanup, perStep }) => {
    const steps = timedSteps(...types);
    const { result } = computeCookResult(playCook(steps, actions), steps, at(finish));
    expect(result.total_actual_minutes).toBe(total);
    expect(result.cleanup_minutes).toBe(cleanup);
    expect(minutesOf(result)).toEqual(perStep);
    // Results keep the recipe's order and include steps that were never visited, with 0 minutes.
    expect(result.perStep.map((s) => s.step)).toEqual(steps);
  });

  // 20 s is 0.33 minutes, which would round to 0, but any elapsed time gives a total of at least
  // 1. The first step is then scaled by 1/0.33, so the steps still add up to the total.
  it('scales a 20 s cook up to one minute', () => {
    const steps = timedSteps('active', 'active');
    const { result } = computeCookResult(playCook(steps, [['start', 0]]), steps, at(20 / 60));
    expect(result.total_actual_minutes).toBe(1);
    expect(minutesOf(result)[0] + minutesOf(result)[1]).toBeCloseTo(1, 2);
  });

  // The counted steps measure 0, so there is nothing to scale. The step on screen is a cleanup
  // step and cannot receive the total, so it goes to index 1, while the cleanup step keeps its own
  // 3 minutes.
  it('hands the whole total to the first counted step when only a cleanup step was timed', () => {
    const steps = timedSteps('cleanup', 'active', 'active');
    const { result } = computeCookResult(playCook(steps, [['start', 0]]), steps, at(3));
    expect(result.total_actual_minutes).toBe(3);
    expect(minutesOf(result)).toEqual([3, 3, 0]);
    expect(result.cleanup_minutes).toBe(3);
  });

  it('leaves the record closed and finished, keeps the first-visit marks', () => {
    const steps = timedSteps('active', 'passive');
    const state = playCook(steps, [
      ['start', 0],
      ['move', 1, 2],
      ['move', 0, 5],
      ['pause', 6],
    ]);
    // The cook is still paused here, so the finish closes the open visit at minute 6 and records
    // 6–9 as a completed pause.
    const closed = computeCookResult(state, steps, at(9)).state;
    expect(closed.status).toBe('finished');
    // Step 1 is visited again at minute 5, yet its mark stays at 0.
    expect(closed.stepMarks).toEqual({ 1: at(0), 2: at(2) });
    expect(closed.visits.every((v) => v.to !== null)).toBe(true);
    expect(closed.pauses).toEqual([{ from: at(6), to: at(9) }]);
    // A finished cook can be neither restarted nor resumed.
    expect(startCook(closed, steps, at(10))).toBe(closed);
    expect(togglePause(closed, at(10))).toBe(closed);
  });
});

describe('starting, pausing and visits', () => {
  const steps = timedSteps('active', 'passive', 'active');

  it('ignores a second start and a start without a recipe', () => {
    const idle = initialCookTiming(T0);
    const started = startCook(idle, steps, at(0));
    expect(startCook(started, steps, at(1))).toBe(started);
    expect(startCook(idle, null, at(0))).toBe(idle);
    expect(togglePause(idle, at(1))).toBe(idle);
  });

  // The move at minute 1 first starts the cook on index 0, opening a visit for step 1, and then
  // closes that visit at the same instant. Index 2 is step number 3, hence the keys 1 and 3.
  it('starts an idle cook on a step move; the step shown before gets a mark and a zero visit', () => {
    const state = playCook(steps, [['move', 2, 1]]);
    expect(state.status).toBe('running');
    expect(state.currentIndex).toBe(2);
    expect(state.stepMarks).toEqual({ 1: at(1), 3: at(1) });
    expect(state.visits).toEqual([
      { stepNumber: 1, from: at(1), to: at(1) },
      { stepNumber: 3, from: at(1), to: null },
    ]);
  });

  it('does not open a visit for an index without a step', () => {
    const state = playCook(steps, [['start', 0]]);
    expect(markVisit(state, steps, 7, at(1))).toBe(state);
  });

  it('counts an open visit up to the instant, without the completed pauses', () => {
    const state = playCook(steps, [
      ['start', 0],
      ['pause', 2],
      ['pause', 5],
    ]);
    // The visit runs from 0 to 7 and the pause 2–5 takes out 3, leaving 4. A step without visits
    // gives 0.
    expect(stepVisitElapsed(state, 1, at(7))).toBe(4 * MIN);
    expect(stepVisitElapsed(state, 2, at(7))).toBe(0);
  });
});

describe('adjust', () => {
  // The unit does not matter to adjust, so the rows use small numbers. The pause 8–12 overlaps the
  // span 0–10 by 2, leaving 8. The overlapping entries add up to 4 + 2 + 4 = 10 against a span of
  // 4, and the result is held at 0.
  it.each([
    ['no pauses', 0, 10, [], 10],
    ['a span wholly inside a pause', 3, 5, [[2, 6]], 0],
    ['a pause partly inside', 0, 10, [[8, 12]], 8],
    [
      'overlapping pause entries never go below 0',
      0,
      4,
      [
        [0, 4],
        [1, 3],
        [0, 4],
      ],
      0,
    ],
    ['a reversed span', 5, 3, [], 0],
  ])('%s', (_name, from, to, pauses, expected) => {
    const list = (pauses as number[][]).map(([f, t]) => ({ from: f, to: t }));
    expect(adjust(from as number, to as number, list)).toBe(expected);
  });
});

describe('the pace bar figures', () => {
  const expected = 5 * MIN;
  // Being over is a strict comparison, so the exact estimate gives 0. One ms over would round to 0
  // and is raised to 1; 90 s is 1.5 minutes and rounds to 2. The fill stops at 100 however far the
  // step runs over.
  it.each([
    ['exactly at the estimate', expected, 0, 100],
    ['1 ms over', expected + 1, 1, 100],
    ['30 s over', expected + 30_000, 1, 100],
    ['90 s over', expected + 90_000, 2, 100],
    ['halfway', expected / 2, 0, 50],
  ])('%s', (_name, stepMs, over, fill) => {
    expect(stepOverMinutes(stepMs, expected)).toBe(over);
    expect(stepFillPercent(stepMs, expected)).toBe(fill);
  });
});

describe('formatCookElapsed', () => {
  // Part seconds are dropped, not rounded, so 59,999 ms still reads 0:59. Negative time reads as
  // zero, and hours appear only from 3,600,000 ms on.
  it.each([
    [-5000, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000 + 61_000, '10:01:01'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCookElapsed(ms)).toBe(text);
  });
});

describe('normalizeStepType', () => {
  // Matching ignores case, and a missing or unknown type falls back to "active".
  it.each([
    ['PASSIVE', 'passive'],
    ['Cleanup', 'cleanup'],
    ['active', 'active'],
    [undefined, 'active'],
    [null, 'active'],
    ['', 'active'],
    ['prep', 'active'],
  ])('%p gives %s', (type, normalized) => {
    expect(normalizeStepType(type)).toBe(normalized);
  });
});

describe('makeId', () => {
  // The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
  // variant digits of a version-4 UUID.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it("uses the platform's UUID", () => {
    // A non-empty string from the source is returned as it is, without a check of its shape.
    expect(makeId({ randomUUID: () => 'from-platform' })).toBe('from-platform');
    expect(makeId()).toMatch(V4);
  });

  // Each source reaches the fallback by another way: the optional call skips a missing function,
  // the catch takes the error, and the string check rejects undefined.
  it.each([
    ['no source', {}],
    [
      'a source that throws',
      {
        randomUUID: (): string => {
          throw new Error('insecure context');
        },
      },
    ],
    ['a source that gives nothing', { randomUUID: () => undefined as unknown as string }],
  ])('builds a version-4 id with %s', (_name, source) => {
    // The set drops duplicates, so a size of 50 means no id repeated.
    const ids = new Set(Array.from({ length: 50 }, () => makeId(source)));
    for (const id of ids) expect(id).toMatch(V4);
    expect(ids.size).toBe(50);
  });
});
