// The cost of one press of plus or minus on the eat-at card: the plan of a 40-step recipe with
// pace calibrations is laid out again, and must stay far inside a 16 ms frame.
import type { PaceCalibration, RecipeStep } from '../src/data/records';
import { computeTimeline } from '../src/features/recipe/detail/timeline';

const ROUNDS = 7;
const PRESSES = 2000;
const GOAL_MS = 0.2;
const STEP_COUNT = 40;
const TYPES = ['active', 'passive', 'cleanup'] as const;

// A mix of community, publisher-only and untimed steps, so the untimed share-out is in play.
const steps: RecipeStep[] = Array.from({ length: STEP_COUNT }, (_, i) => ({
  id: i + 1,
  step_number: i + 1,
  description: `Step ${i + 1}: ${'stir and wait '.repeat((i % 5) + 1)}`,
  description_ar: null,
  step_type: TYPES[i % TYPES.length],
  community_minutes: i % 4 === 0 ? null : 5 + (i % 7),
  publisher_minutes: i % 4 === 0 && i % 8 === 0 ? 6 : null,
  literal_minutes: null,
}));
const recipe = { publisher_time_minutes: 240, community_avg_minutes: 260 };
const calibrations: PaceCalibration[] = TYPES.map((step_type, i) => ({
  step_type,
  multiplier: 1.1 + i * 0.1,
  personal_avg_minutes: null,
  community_avg_minutes: null,
  confidence: 0.8,
}));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const anchor = Date.now();

let sink = 0;
const times: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  let eatAtOverride = anchor + 3_600_000;
  const started = performance.now();
  for (let k = 0; k < PRESSES; k++) {
    eatAtOverride += (k % 2 === 0 ? 15 : -15) * 60_000;
    const plan = computeTimeline({ recipe, steps, calibrations, eatAtOverride, anchor });
    sink += plan.timelineRows.length + plan.eatAtMs;
  }
  times.push(performance.now() - started);
}
const perPressMs = median(times) / PRESSES;
console.log(
  `computeTimeline of ${STEP_COUNT} steps with calibrations, per press: ${perPressMs.toFixed(4)} ms (goal under ${GOAL_MS} ms: ${perPressMs < GOAL_MS ? 'yes' : 'NO'})`,
);

if (sink < 0) console.log(sink);
