// Over random cooks: pauses never count, and the finish's minutes always add up.
import * as fc from 'fast-check';

import {
  computeCookResult,
  initialCookTiming,
  isCountedInTotal,
  moveToStep,
  startCook,
  stepVisitElapsed,
  togglePause,
} from '../timing';
import { T0, timedSteps } from './cookScript';

/**
 * Only lower-case known types are drawn, since the cleanup checks compare step_type exactly.
 */
const stepType = fc.constantFrom('active', 'passive', 'cleanup');
/**
 * The explicit 0 makes actions often share an instant, which covers zero-length visits and pauses;
 * other gaps run from 1 ms to 40 minutes.
 */
const gap = fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 40 * 60_000 }));
const action = fc.record({
  kind: fc.constantFrom('move', 'pause'),
  index: fc.nat({ max: 5 }),
  gap,
});

const cook = fc.record({
  types: fc.array(stepType, { minLength: 1, maxLength: 6 }),
  startIndex: fc.nat({ max: 5 }),
  actions: fc.array(action, { maxLength: 30 }),
  finishGap: gap,
});

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

it('measures random cooks without their pauses, and shares the total out among the steps', () => {
  fc.assert(
    fc.property(cook, ({ types, startIndex, actions, finishGap }) => {
      const steps = timedSteps(...types);
      let now = T0;
      let state = initialCookTiming(T0);
      // Either call may do the start: a wrapped index above 0 makes moveToStep start the idle
      // cook, and startCook then returns it as is; index 0 leaves moveToStep without effect. Both
      // ways the cook starts at T0, which the wall-time check relies on.
      state = startCook(moveToStep(state, steps, startIndex % steps.length, now), steps, now);
      for (const a of actions) {
        now += a.gap;
        state =
          a.kind === 'pause'
            ? togglePause(state, now)
            : moveToStep(state, steps, a.index % steps.length, now);
      }
      now += finishGap;
      const { result, state: closed } = computeCookResult(state, steps, now);

      // Pauses never count: the closed record covers the wall time less every pause, exactly.
      const covered = sum(steps.map((s) => stepVisitElapsed(closed, s.step_number, now)));
      // A finish during a pause adds that pause to the list, so it belongs in this sum. Whole
      // milliseconds keep both equalities exact.
      const allPaused = sum(closed.pauses.map((p) => p.to - p.from));
      expect(closed.pausedMsTotal).toBe(allPaused);
      expect(covered).toBe(now - T0 - allPaused);

      const minutes = result.perStep.map((s) => s.actual_minutes);
      for (const m of minutes) expect(m).toBeGreaterThanOrEqual(0);

      const elapsedMinutes = covered / 60_000;
      // Rounding to 0.01 minute shifts a step by up to 0.005, and rounding the sum adds one more
      // such error, so six steps allow 0.035. The 1e-9 absorbs floating-point noise.
      const tolerance = 0.005 * (steps.length + 1) + 1e-9;
      if (covered > 0) {
        expect(result.total_actual_minutes).toBeGreaterThanOrEqual(1);
        expect(Number.isInteger(result.total_actual_minutes)).toBe(true);
        expect(result.total_actual_minutes).toBeLessThanOrEqual(
          Math.max(1, elapsedMinutes + 0.5 + tolerance),
        );
        expect(result.total_actual_minutes).toBeGreaterThanOrEqual(
          elapsedMinutes - 0.5 - tolerance,
        );

        // Scaling rounds each counted step again, so three of them may miss the total by 0.015.
        const counted = result.perStep.filter((s) => isCountedInTotal(s.step, steps));
        expect(
          Math.abs(sum(counted.map((s) => s.actual_minutes)) - result.total_actual_minutes),
        ).toBeLessThanOrEqual(0.005 * counted.length + 1e-9);
      }

      const cleanup = sum(
        result.perStep.filter((s) => s.step.step_type === 'cleanup').map((s) => s.actual_minutes),
      );
      if (cleanup === 0) expect(result.cleanup_minutes).toBeNull();
      else expect(result.cleanup_minutes).toBeCloseTo(cleanup, 9);

      // All-cleanup recipes stay out because their minutes appear in both figures: 10 minutes give
      // a total of 10 and cleanup_minutes of 10, while the steps sum to 10.
      const bothKinds = types.includes('cleanup') && types.some((t) => t !== 'cleanup');
      if (bothKinds && covered > 0) {
        expect(
          Math.abs(sum(minutes) - (result.total_actual_minutes + (result.cleanup_minutes ?? 0))),
        ).toBeLessThanOrEqual(tolerance);
      }
    }),
    { numRuns: 500 },
  );
});
