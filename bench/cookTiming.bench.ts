// The cook timing core on a long cook: what one clock tick costs, and the finish computation,
// against their budgets (a tick well inside a frame, the finish inside one 16 ms frame).
import {
  computeCookResult,
  cookElapsedMs,
  formatCookElapsed,
  initialCookTiming,
  moveToStep,
  startCook,
  stepVisitElapsed,
  togglePause,
  type CookTimingState,
} from '@/cooking/engine';
import type { RecipeStep } from '@/data/records';

const STEPS = 40;
const VISITS = 400;
const PAUSES = 200;
const COOK_MS = 3 * 60 * 60_000;
const TICK_BUDGET_MS = 1;
const FINISH_BUDGET_MS = 16;
const ROUNDS = 200;

const T0 = 1_700_000_000_000;
const steps = Array.from(
  { length: STEPS },
  (_, i) =>
    ({
      id: i + 1,
      step_number: i + 1,
      description: `Step ${i + 1}`,
      description_ar: null,
      step_type: i % 7 === 6 ? 'cleanup' : i % 3 === 0 ? 'passive' : 'active',
      publisher_minutes: 4,
      community_minutes: null,
      literal_minutes: null,
    }) as RecipeStep,
);

// Every other step move comes with a 10 s pause; moves go back and forth over the steps.
function longCook(): { state: CookTimingState; end: number } {
  const gap = Math.floor(COOK_MS / VISITS);
  let now = T0;
  let state = startCook(initialCookTiming(T0), steps, now);
  let pauses = 0;
  for (let v = 1; v < VISITS; v++) {
    now += gap;
    if (pauses < PAUSES && v % 2 === 1) {
      state = togglePause(state, now);
      state = togglePause(state, now + 10_000);
      pauses += 1;
    }
    state = moveToStep(state, steps, (state.currentIndex + 7) % STEPS, now + 10_000);
  }
  return { state, end: now + gap };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return median(times);
}

const { state, end } = longCook();
const current = steps[state.currentIndex].step_number;
let sink = 0;

const tick = time(() => {
  sink += stepVisitElapsed(state, current, end);
  sink += formatCookElapsed(cookElapsedMs(state, end)).length;
});
const finish = time(() => {
  sink += computeCookResult(state, steps, end).result.total_actual_minutes;
});

console.log(
  `cook of 3 h, ${STEPS} steps, ${state.visits.length} visits, ${state.pauses.length} pauses`,
);
console.log(
  `one tick (step time + clock text): ${(tick * 1000).toFixed(1)} µs; under ${TICK_BUDGET_MS} ms: ${tick < TICK_BUDGET_MS ? 'yes' : 'NO'}`,
);
console.log(
  `finish computation: ${finish.toFixed(3)} ms; under ${FINISH_BUDGET_MS} ms: ${finish < FINISH_BUDGET_MS ? 'yes' : 'NO'}`,
);
if (sink < 0) console.log(sink);
