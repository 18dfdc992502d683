/*
 * Lets signed-in users create, replace, delete and list their own recipes, which live in the same
 * in-memory catalogue as the seed recipes. A request body goes through one checking step that
 * either ends the request with a 422 or yields a typed payload, and creating and editing share the
 * code that maps this payload onto catalogue fields. Each recipe is held both in `state.catalogue`
 * and in `state.recipesById`, so creating and deleting must update the two together. Ids come from
 * counters in family state, which a reset drops along with the recipes they numbered.
 */
import {
  presentRecipe,
  type RecipeRecord,
  type RecipeStepRecord,
  type StepType,
} from '../catalogue';
import { rejectBlockedTerms } from '../halal';
import { paginate, pageParams } from '../paging';
import { fail, isRecord, json, type ApiRequest, type Router } from '../router';
import { familyState, requireUser, type DevUser, type ServerState } from '../state';

/**
 * Once created, the counters only go up until a reset, so a deleted recipe's number is not handed
 * out again by them.
 */
interface IdCounters {
  nextRecipeId: number;
  nextStepId: number;
}

/** New ids continue after the catalogue's own, so they never collide with a seed recipe or step. */
function counters(state: ServerState): IdCounters {
  // The scan runs on first use only. The leading 0 covers an empty catalogue, where `Math.max`
  // without arguments would give -Infinity. With 40 as the highest recipe id, the first user
  // recipe gets 41.
  return familyState(state, 'userRecipeIds', () => ({
    nextRecipeId: Math.max(0, ...state.catalogue.map((r) => r.id)) + 1,
    nextStepId: Math.max(0, ...state.catalogue.flatMap((r) => r.recipe_steps.map((s) => s.id))) + 1,
  }));
}

/**
 * `StepType` does not exist at run time, so this set repeats it for checking bodies. A new step
 * type must be added here too, or `readPayload` refuses it.
 */
const STEP_TYPES = new Set<StepType>(['active', 'passive', 'cleanup']);

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
/**
 * Zero and fractions pass; negative numbers, NaN and numeric strings such as "30" do not.
 * `servings` is held to the same rule.
 */
const isMinutes = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0;
/**
 * A value of the wrong type becomes null instead of an error. Fields that must answer 422 for a
 * wrong type need their own check in `readPayload` first.
 */
const optional = <T>(v: unknown, ok: (x: unknown) => x is T): T | null =>
  v === undefined || v === null ? null : ok(v) ? v : null;

/**
 * One step under the names the composer uses. `buildSteps` stores `minutes_estimated` as
 * `publisher_minutes` and takes the step number from the position in the list.
 */
interface StepPayload {
  description: string;
  description_ar: string | null;
  step_type: StepType;
  minutes_estimated: number | null;
  literal_minutes: number | null;
}

/** What a recipe composer sends, checked; the first problem answers 422 with every problem. */
interface RecipePayload {
  title: string;
  title_ar: string | null;
  description: string | null;
  source_url: string | null;
  image_url: string | null;
  servings: number | null;
  estimated_minutes: number;
  prep_time_minutes: number | null;
  cook_time_minutes: number | null;
  ingredients: string[];
  ingredients_ar: string[] | null;
  ingredients_structured: unknown;
  steps: StepPayload[];
}

/**
 * Works in three passes: shape checks that collect problems, the blocked-terms check, and the
 * building of the typed payload. The casts in the last pass hold only because `fail` has ended the
 * request by then, so a new required field needs its check before that point.
 */
function readPayload(body: unknown): RecipePayload {
  if (!isRecord(body)) fail(422, 'The recipe must be a JSON object.');
  const errors: Record<string, string[]> = {};
  const problem = (field: string, message: string) => (errors[field] = [message]);
  if (!isText(body.title) || body.title.trim() === '') problem('title', 'The title is required.');
  if (!isMinutes(body.estimated_minutes)) {
    problem('estimated_minutes', 'estimated_minutes must be a number of minutes.');
  }
  if (!isTextList(body.ingredients) || body.ingredients.length === 0) {
    problem('ingredients', 'Add at least one ingredient.');
  }
  const steps = body.steps;
  // `every` is true for an empty array, hence the separate length test. One bad step refuses the
  // whole list under the single `steps` message.
  if (
    !Array.isArray(steps) ||
    steps.length === 0 ||
    !steps.every(
      (s) =>
        isRecord(s) &&
        isText(s.description) &&
        s.description.trim() !== '' &&
        STEP_TYPES.has(s.step_type as StepType),
    )
  ) {
    problem('steps', 'Add at least one step, each with a description and a step type.');
  }
  // Missing and null both count as not given. A value that is present must be valid, so "4" as
  // `servings` answers 422 here instead of turning into null in `optional`.
  for (const name of ['servings', 'prep_time_minutes', 'cook_time_minutes'] as const) {
    if (body[name] !== undefined && body[name] !== null && !isMinutes(body[name])) {
      problem(name, `${name} must be a number.`);
    }
  }
  // Keys keep the order of the checks, so the main message belongs to the first check that failed.
  // With a blank title and no steps, it is the title's message, while `errors` lists both fields.
  const fields = Object.keys(errors);
  if (fields.length > 0) fail(422, errors[fields[0]][0], { errors });

  // Only what the user wrote: a link or a picture address may well hold such a word.
  const texts = (value: unknown): string[] =>
    isText(value) ? [value] : isTextList(value) ? value : [];
  // This has to follow the shape checks, since only they prove that `steps` is a list of objects.
  // Optional fields of a wrong type yield no texts here and become null below.
  rejectBlockedTerms(
    ...texts(body.title),
    ...texts(body.title_ar),
    ...texts(body.description),
    ...texts(body.ingredients),
    ...texts(body.ingredients_ar),
    ...(steps as Record<string, unknown>[]).flatMap((s) => [
      ...texts(s.description),
      ...texts(s.description_ar),
    ]),
  );
  return {
    title: (body.title as string).trim(),
    title_ar: optional(body.title_ar, isText),
    description: optional(body.description, isText),
    source_url: optional(body.source_url, isText),
    image_url: optional(body.image_url, isText),
    servings: optional(body.servings, isMinutes),
    estimated_minutes: body.estimated_minutes as number,
    prep_time_minutes: optional(body.prep_time_minutes, isMinutes),
    cook_time_minutes: optional(body.cook_time_minutes, isMinutes),
    ingredients: body.ingredients as string[],
    ingredients_ar: optional(body.ingredients_ar, isTextList),
    ingredients_structured: body.ingredients_structured ?? null,
    steps: (steps as Record<string, unknown>[]).map((s) => ({
      description: s.description as string,
      description_ar: optional(s.description_ar, isText),
      step_type: s.step_type as StepType,
      minutes_estimated: optional(s.minutes_estimated, isMinutes),
      literal_minutes: optional(s.literal_minutes, isMinutes),
    })),
  };
}

/**
 * Fresh ids are taken on each call, for edits as well. With `nextStepId` at 200, two steps get ids
 * 200 and 201 with step numbers 1 and 2, and the counter stands at 202.
 */
function buildSteps(state: ServerState, steps: StepPayload[]): RecipeStepRecord[] {
  const ids = counters(state);
  return steps.map((s, index) => ({
    id: ids.nextStepId++,
    step_number: index + 1,
    description: s.description,
    description_ar: s.description_ar,
    step_type: s.step_type,
    publisher_minutes: s.minutes_estimated,
    community_minutes: null,
    literal_minutes: s.literal_minutes,
  }));
}

/** The payload's members as a catalogue recipe's (everything but the id and the owner). */
function recipeMembers(state: ServerState, payload: RecipePayload) {
  // One Arabic description is enough for a full `steps_ar`, filled with a blank where a step has
  // none, so that it stays aligned by index with `steps`. Without any, the whole list is null.
  const anyArabicStep = payload.steps.some((s) => s.description_ar !== null);
  return {
    title: payload.title,
    title_ar: payload.title_ar,
    description: payload.description,
    source_url: payload.source_url,
    image_url: payload.image_url,
    servings: payload.servings,
    publisher_time_minutes: payload.estimated_minutes,
    prep_time_minutes: payload.prep_time_minutes,
    cook_time_minutes: payload.cook_time_minutes,
    ingredients: payload.ingredients,
    ingredients_ar: payload.ingredients_ar,
    ingredients_structured: payload.ingredients_structured,
    steps: payload.steps.map((s) => s.description),
    steps_ar: anyArabicStep ? payload.steps.map((s) => s.description_ar ?? '') : null,
    recipe_steps: buildSteps(state, payload.steps),
  };
}

/** Adds the user's recipe to the catalogue (so search and the detail endpoint find it). */
export function createUserRecipe(state: ServerState, user: DevUser, body: unknown): RecipeRecord {
  // Checked before an id is taken, so a refused recipe uses no number and leaves the catalogue
  // untouched.
  const payload = readPayload(body);
  const recipe: RecipeRecord = {
    id: counters(state).nextRecipeId++,
    owner_id: user.id,
    source_type: 'user',
    category: null,
    keywords: [],
    community_avg_minutes: null,
    cleanup_avg_minutes: null,
    aggregated_rating: null,
    review_count: 0,
    calories: null,
    reality: null,
    created_at: new Date().toISOString(),
    ...recipeMembers(state, payload),
  };
  // Both collections hold the same object, which is what lets an edit in place show up in either.
  state.catalogue.push(recipe);
  state.recipesById.set(recipe.id, recipe);
  return recipe;
}

/** The recipe of the path, which the signed-in user must own (404 unknown, 403 someone else's). */
function ownRecipe(req: ApiRequest, user: DevUser): RecipeRecord {
  // Only plain digits reach `Number`; otherwise "1e2" would find recipe 100.
  const recipe = /^\d+$/.test(req.params.id)
    ? req.state.recipesById.get(Number(req.params.id))
    : undefined;
  if (!recipe) fail(404, 'Recipe not found.');
  if (recipe.owner_id !== user.id) fail(403, 'You can only change your own recipes.');
  return recipe;
}

/**
 * Highest id first, so the latest creation leads. `filter` has already made a new array, so the
 * sort leaves the catalogue's order alone.
 */
function recipesOf(req: ApiRequest, userId: number) {
  const { page, perPage } = pageParams(req.query, 20, 100);
  const mine = req.state.catalogue.filter((r) => r.owner_id === userId).sort((a, b) => b.id - a.id);
  const { rows, meta } = paginate(mine, page, perPage);
  return json({ data: rows.map((r) => presentRecipe(r, req.origin, { steps: false })), meta });
}

export function register(router: Router, _state: ServerState): void {
  router.post('/api/recipes', (req) => {
    const recipe = createUserRecipe(req.state, requireUser(req), req.body);
    return json({ data: presentRecipe(recipe, req.origin, { steps: true }) }, 201);
  });

  // The composer sends the whole recipe; the steps are replaced with new ids.
  router.patch('/api/recipes/:id', (req) => {
    const recipe = ownRecipe(req, requireUser(req));
    // The payload is fully checked before the assignment, so a refused edit changes nothing.
    // Optional fields left out are overwritten with null, not kept. Id, owner, ratings and
    // creation time are not among the assigned members and survive.
    Object.assign(recipe, recipeMembers(req.state, readPayload(req.body)));
    return json({ data: presentRecipe(recipe, req.origin, { steps: true }) });
  });

  router.delete('/api/recipes/:id', (req) => {
    const recipe = ownRecipe(req, requireUser(req));
    // The list is replaced by a new array, so an array read from the state earlier still contains
    // the recipe.
    req.state.catalogue = req.state.catalogue.filter((r) => r !== recipe);
    req.state.recipesById.delete(recipe.id);
    return { status: 204 };
  });

  router.get('/api/users/me/recipes', (req) => recipesOf(req, requireUser(req).id));

  // Seeded cooks own a recipe or none; long lists of own recipes are made on demand.
  router.post('/__control/users/recipes', (req) => {
    // A missing `user_id` or `count` becomes NaN, which matches no user and is no integer, so both
    // end in the 422 answers below.
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = req.state.users.get(Number(body.user_id));
    const count = Number(body.count);
    if (!user) fail(422, 'user_id must name an existing user.');
    if (!Number.isInteger(count) || count < 1 || count > 200) fail(422, 'count must be 1 to 200.');
    const ids: number[] = [];
    for (let i = 1; i <= count; i++) {
      // Goes through the same checks as a posted recipe, blocked terms in the user's name
      // included. The minutes range from 10 to 59: dish 1 gets 17, dish 7 gets 59 and dish 8 wraps
      // round to 16.
      const recipe = createUserRecipe(req.state, user, {
        title: `${user.display_name ?? user.name}'s dish ${i}`,
        servings: 2,
        estimated_minutes: 10 + ((i * 7) % 50),
        ingredients: ['1 cup rice', '2 cups water'],
        steps: [
          { description: 'Rinse the rice.', step_type: 'active' },
          { description: 'Simmer until tender.', step_type: 'passive' },
        ],
      });
      ids.push(recipe.id);
    }
    return json({ ok: true, recipe_ids: ids }, 201);
  });

  router.get('/api/users/:id/recipes', (req) => {
    // No sign-in is needed here. An id that is not all digits gets the same 404 as an unknown
    // user.
    const user = /^\d+$/.test(req.params.id) ? req.state.users.get(Number(req.params.id)) : null;
    if (!user) fail(404, 'User not found.');
    return recipesOf(req, user.id);
  });
}
