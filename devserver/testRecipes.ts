// Recipes a test or journey brings for itself: one recipe added, or put in place of the seed
// recipe with its id, until the next reset. Members it leaves out get empty values, so "a recipe
// with no steps and no minutes" is simply one that does not list them.
import type { RecipeRecord, RecipeStepRecord, StepType } from './catalogue';
import type { ServerState } from './state';

const STEP_TYPES: readonly StepType[] = ['active', 'passive', 'cleanup'];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((entry) => typeof entry === 'string');

/** The recipe record of a control body, or the reason it is refused. */
export function parseTestRecipe(body: unknown, state: ServerState): RecipeRecord | string {
  if (!isObject(body)) return 'a recipe object is required';
  const { id, title } = body;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    return '"id" must be a whole number of 1 or more';
  }
  if (typeof title !== 'string' || title.trim() === '') return '"title" must be a non-empty text';
  for (const list of ['ingredients', 'steps', 'ingredients_ar', 'steps_ar', 'keywords'] as const) {
    if (body[list] !== undefined && body[list] !== null && !isTextList(body[list])) {
      return `"${list}" must be a list of texts`;
    }
  }
  const stepsIn = body.recipe_steps ?? [];
  if (!Array.isArray(stepsIn) || !stepsIn.every(isObject)) {
    return '"recipe_steps" must be a list of objects';
  }
  let nextStepId =
    Math.max(0, ...state.catalogue.flatMap((r) => r.recipe_steps.map((s) => s.id))) + 1;
  const recipeSteps: RecipeStepRecord[] = stepsIn.map((step, index) => {
    const type = STEP_TYPES.includes(step.step_type as StepType)
      ? (step.step_type as StepType)
      : 'active';
    return {
      publisher_minutes: null,
      community_minutes: null,
      literal_minutes: null,
      ...step,
      id: typeof step.id === 'number' ? step.id : nextStepId++,
      step_number: typeof step.step_number === 'number' ? step.step_number : index + 1,
      description: typeof step.description === 'string' ? step.description : '',
      step_type: type,
    };
  });
  return {
    description: null,
    category: null,
    keywords: [],
    servings: null,
    ingredients: [],
    steps: recipeSteps.map((s) => s.description),
    publisher_time_minutes: null,
    community_avg_minutes: null,
    cleanup_avg_minutes: null,
    aggregated_rating: null,
    review_count: null,
    calories: null,
    image_url: null,
    owner_id: null,
    source_type: 'catalogue',
    source_url: null,
    ...body,
    id,
    title,
    recipe_steps: recipeSteps,
  } as RecipeRecord;
}

/** Adds the recipe, or replaces the one with its id in place. */
export function putTestRecipe(state: ServerState, recipe: RecipeRecord): void {
  const at = state.catalogue.findIndex((r) => r.id === recipe.id);
  if (at === -1) state.catalogue.push(recipe);
  else state.catalogue[at] = recipe;
  state.recipesById.set(recipe.id, recipe);
}
