// The cost of one keystroke in the recipe composer: the whole form is serialized and compared with
// the text it was loaded or saved as, to know whether leaving must ask first. On the largest form
// the limits allow it must stay well inside a frame.
import {
  EMPTY_RECIPE_FORM,
  INGREDIENT_MAX_LENGTH,
  INGREDIENTS_MAX,
  STEP_MAX_LENGTH,
  STEPS_MAX,
  serializeForm,
  setStepText,
  type RecipeForm,
} from '../src/features/recipe/composer/recipeForm';

const ROUNDS = 7;
const KEYSTROKES = 200;
const GOAL_MS = 2;

const text = (seed: string, length: number) =>
  seed.repeat(Math.ceil(length / seed.length)).slice(0, length);

const full: RecipeForm = {
  ...EMPTY_RECIPE_FORM,
  title: text('Slow-braised lamb ', 255),
  titleAr: text('لحم ضأن مطهو ببطء ', 255),
  description: text('A long description of the dish. ', 2000),
  sourceUrl: 'https://example.com/a/very/long/recipe/address',
  servings: '6',
  minutes: '240',
  prepMinutes: '40',
  cookMinutes: '200',
  ingredients: Array.from({ length: INGREDIENTS_MAX }, (_, i) =>
    text(`${i + 1} cups of something chopped finely, `, INGREDIENT_MAX_LENGTH),
  ),
  steps: Array.from({ length: STEPS_MAX }, (_, i) => ({
    description: text(`Step ${i + 1}: stir, taste and wait. `, STEP_MAX_LENGTH),
    description_ar: text(`الخطوة ${i + 1}: حرّك وتذوّق وانتظر. `, STEP_MAX_LENGTH),
    minutes: String(5 + (i % 20)),
    literal_minutes: i % 3 === 0 ? String(5 + (i % 20)) : '',
    step_type: i % 3 === 0 ? 'passive' : 'active',
  })),
};
const baseline = serializeForm(full);
console.log(
  `full form: ${INGREDIENTS_MAX} rows of ${INGREDIENT_MAX_LENGTH}, ${STEPS_MAX} steps of ${STEP_MAX_LENGTH} in both languages, ${(baseline.length / 1024).toFixed(0)} KiB serialized`,
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Each keystroke edits the last step (the comparison runs to the end before it differs) and
// then serializes and compares, as the screen does on every change.
let changed = 0;
const times: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  let form = full;
  const started = performance.now();
  for (let k = 0; k < KEYSTROKES; k++) {
    const last = form.steps.length - 1;
    const typed = `${form.steps[last].description.slice(0, -1)}${k % 2 ? 'x' : '.'}`;
    form = { ...form, steps: setStepText(form.steps, last, 'description', typed) };
    if (serializeForm(form) !== baseline) changed++;
  }
  times.push((performance.now() - started) / KEYSTROKES);
}
const perKey = median(times);
console.log(
  `keystroke (step edit + serializeForm + comparison): ${perKey.toFixed(3)} ms (goal under ${GOAL_MS} ms: ${perKey < GOAL_MS ? 'yes' : 'NO'})`,
);
if (changed < 0) console.log(changed);
