// Which minute figure the app shows or uses for a recipe and for a step, and the estimate for
// steps that carry none. Pure functions, apart from a cache of computed step estimates.

/** The minute fields of any recipe record: `Recipe`, `LocalRecipe` or a list row like them. */
export interface RecipeMinuteFields {
  reality?: { minutes?: number | null } | null;
  community_avg_minutes?: number | null;
  publisher_time_minutes?: number | null;
}

/** The fields of a step that its minutes are taken from. */
export interface StepMinuteFields {
  community_minutes?: number | null;
  publisher_minutes?: number | null;
  description?: unknown;
}

/** What an untimed step counts when there is nothing to share out. */
export const DEFAULT_STEP_ESTIMATE_MINUTES = 3;

// 0 is a known figure and is never skipped for the next fallback. A figure that did not read as
// a number (NaN, a stray text from stored data) or an endless one is unknown: counted as known it
// would turn every share and total it meets into NaN while a good figure stood behind it.
function known(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The minutes to show: reality, else the community average, else the publisher's claim. */
export function bestMinutes(recipe: RecipeMinuteFields | null | undefined): number | null {
  if (!recipe) return null;
  const realityMinutes = recipe.reality?.minutes;
  if (known(realityMinutes)) return realityMinutes;
  return recipeMinutes(recipe);
}

/** The community average, else the publisher's claim; reality is not consulted. */
export function recipeMinutes(recipe: RecipeMinuteFields | null | undefined): number | null {
  if (!recipe) return null;
  if (known(recipe.community_avg_minutes)) return recipe.community_avg_minutes;
  if (known(recipe.publisher_time_minutes)) return recipe.publisher_time_minutes;
  return null;
}

/** A step's community minutes, else the publisher's. */
export function stepMinutes(step: StepMinuteFields): number | null {
  if (known(step.community_minutes)) return step.community_minutes;
  if (known(step.publisher_minutes)) return step.publisher_minutes;
  return null;
}

/** The words of a text, split at runs of white space (Unicode space separators included). */
export function wordCount(text: unknown): number {
  // String.prototype.trim and \s cover exactly the white space that separates words: tab, line
  // feed, vertical tab, form feed, carriage return, space, no-break space, the byte order mark,
  // every Zs space and the line and paragraph separators.
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

/**
 * The minutes of every untimed step of one list: what the recipe's best total leaves after the
 * timed steps, shared by word weight, each at least a minute. The shares are not forced to add
 * up to the remainder.
 */
export function computeUntimedDistribution<S extends StepMinuteFields>(
  steps: readonly S[],
  recipe: RecipeMinuteFields | null | undefined,
): Map<S, number> {
  let timedTotal = 0;
  const weights = new Map<S, number>();
  for (const step of steps) {
    const minutes = stepMinutes(step);
    if (known(minutes)) timedTotal += minutes;
    else weights.set(step, Math.max(1, wordCount(step.description)));
  }

  const shares = new Map<S, number>();
  const best = bestMinutes(recipe);
  if (!known(best)) {
    for (const step of weights.keys()) shares.set(step, DEFAULT_STEP_ESTIMATE_MINUTES);
    return shares;
  }
  const remainder = Math.max(0, best - timedTotal);
  let totalWeight = 0;
  for (const weight of weights.values()) totalWeight += weight;
  for (const [step, weight] of weights) {
    // Shares are never negative, so Math.round's halves-up is the rounding wanted.
    shares.set(step, Math.max(1, Math.round((remainder * weight) / totalWeight)));
  }
  return shares;
}

interface CachedDistribution {
  recipe: RecipeMinuteFields | null;
  shares: Map<StepMinuteFields, number>;
}

// Keyed by the list itself, so a discarded list takes its entry with it. Callers build a new list
// whenever its steps change; a changed recipe record is caught by identity and recomputed.
const distributionCache = new WeakMap<readonly StepMinuteFields[], CachedDistribution>();

function distributionFor(
  steps: readonly StepMinuteFields[],
  recipe: RecipeMinuteFields | null,
): Map<StepMinuteFields, number> {
  const cached = distributionCache.get(steps);
  if (cached && cached.recipe === recipe) return cached.shares;
  const shares = computeUntimedDistribution(steps, recipe);
  distributionCache.set(steps, { recipe, shares });
  return shares;
}

/**
 * A step's own minutes when it has them (unrounded); otherwise its share of the untimed
 * distribution of `steps` for `recipe`, or 3 when it has no share (it is not in the list).
 */
export function estimateStepMinutes(
  step: StepMinuteFields,
  recipe: RecipeMinuteFields | null | undefined,
  steps: readonly StepMinuteFields[],
): number {
  const own = stepMinutes(step);
  if (known(own)) return own;
  return distributionFor(steps, recipe ?? null).get(step) ?? DEFAULT_STEP_ESTIMATE_MINUTES;
}
