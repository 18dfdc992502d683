// The cost of showing every seed ingredient line scaled: each row computes its display once per
// line, item and multiplier, and a 60-line card must fit far inside one 16 ms frame.
import seed from '../devserver/data/recipes.json';
import {
  formatIngredientDisplay,
  parseStructuredIngredients,
  type StructuredIngredient,
} from '../src/features/recipe/detail/quantities';

const ROUNDS = 7;
const REPEAT = 50;
const GOAL_US = 5;
const CARD_LINES = 60;
const FRAME_MS = 16;

interface SeedRecipe {
  ingredients: string[];
  ingredients_ar?: string[] | null;
  ingredients_structured?: unknown;
}

const rows: [string, StructuredIngredient | null][] = [];
for (const recipe of seed as SeedRecipe[]) {
  const items = parseStructuredIngredients(recipe.ingredients_structured);
  const paired = items.length === recipe.ingredients.length;
  recipe.ingredients.forEach((line, i) => rows.push([line, paired ? items[i] : null]));
  for (const line of recipe.ingredients_ar ?? []) rows.push([line, null]);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let sink = 0;
for (const multiplier of [2, 3]) {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const started = performance.now();
    for (let k = 0; k < REPEAT; k++) {
      for (const [line, item] of rows)
        sink += formatIngredientDisplay(line, item, multiplier).fullText.length;
    }
    times.push(performance.now() - started);
  }
  const perLineUs = (median(times) / (REPEAT * rows.length)) * 1000;
  const cardMs = (perLineUs * CARD_LINES) / 1000;
  console.log(
    `formatIngredientDisplay at ${multiplier}×, ${rows.length} seed lines: ${perLineUs.toFixed(2)} µs a line (goal under ${GOAL_US} µs: ${perLineUs < GOAL_US ? 'yes' : 'NO'}); a ${CARD_LINES}-line card ${cardMs.toFixed(3)} ms, ${((cardMs / FRAME_MS) * 100).toFixed(2)}% of a frame`,
  );
}

if (sink < 0) console.log(sink);
