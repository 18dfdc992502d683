// The recipe cache: the catalogue copy that Home, Browse, the recipe screen and cook mode read.
import type { LocalRecipe, RecipeStep } from '@/data/records';
import type { SqlValue } from '@/platform/database';

import {
  chunked,
  inListStatement,
  multiRowStatement,
  rowValues,
  withReusedStatements,
  type RunStatement,
} from './chunked';
import { getDb, runSerialized } from './connection';
import {
  RECIPE_COLUMNS,
  STEP_COLUMNS,
  SUMMARY_COLUMNS,
  parseRecipe,
  parseStep,
  parseSummary,
  recipeValues,
  stepValues,
  wholeIdOf,
  type RecipeRow,
  type RecipeSummaryRow,
  type StepRow,
  type StorableRecipe,
} from './recipeRows';
import { RECIPE_LIST_ORDER } from './schema';

/** The statement texts of a recipe write; the database bench runs the same ones directly. */
export const RECIPE_WRITE_SQL = {
  // Updated in place on a conflict, never replaced: a REPLACE would delete the row first and
  // cascade away its steps, favorite and note.
  insertRecipes: multiRowStatement(
    `INSERT INTO recipes (${RECIPE_COLUMNS.join(', ')})`,
    RECIPE_COLUMNS.length,
    `ON CONFLICT (id) DO UPDATE SET ${RECIPE_COLUMNS.filter((c) => c !== 'id')
      .map((c) => `${c} = excluded.${c}`)
      .join(', ')}`,
  ),
  deleteStepsOfRecipes: inListStatement('DELETE FROM recipe_steps WHERE recipe_id IN'),
  // A step id cached under another recipe is replaced, which moves it to this one.
  insertSteps: multiRowStatement(
    `INSERT OR REPLACE INTO recipe_steps (${STEP_COLUMNS.join(', ')})`,
    STEP_COLUMNS.length,
  ),
} as const;

/** The statement texts of the hot reads; the database bench runs the same ones directly. */
export const RECIPE_READ_SQL = {
  /** Bound with the row limit, -1 for all. */
  summaries: `SELECT ${SUMMARY_COLUMNS.join(', ')} FROM recipes ${RECIPE_LIST_ORDER} LIMIT ?`,
  recipe: 'SELECT * FROM recipes WHERE id = ?',
  stepsOfRecipe: 'SELECT * FROM recipe_steps WHERE recipe_id = ? ORDER BY step_number',
} as const;
const SELECT_ALL_RECIPES = `SELECT * FROM recipes ${RECIPE_LIST_ORDER}`;
const SELECT_RECIPES_MATCHING = `SELECT * FROM recipes WHERE title LIKE ? OR title_ar LIKE ? ${RECIPE_LIST_ORDER}`;
const COUNT_RECIPES = 'SELECT COUNT(*) AS n FROM recipes';
const COUNT_STEPS = 'SELECT COUNT(*) AS n FROM recipe_steps';

export interface UpsertOptions {
  /** Also replace the cached steps of every recipe that carries a `recipe_steps` list. */
  withSteps?: boolean;
}

async function writeRecipes(
  run: RunStatement,
  recipes: readonly StorableRecipe[],
  withSteps: boolean,
): Promise<void> {
  for (const chunk of chunked(recipes)) {
    await run(RECIPE_WRITE_SQL.insertRecipes(chunk.length), rowValues(chunk, recipeValues));
  }
  if (!withSteps) return;

  // An empty list counts: that recipe's cached steps are removed. Without a list they stay.
  const withStepList = recipes.filter((r) => Array.isArray(r.recipe_steps));
  for (const chunk of chunked(withStepList)) {
    await run(
      RECIPE_WRITE_SQL.deleteStepsOfRecipes(chunk.length),
      chunk.map((r) => wholeIdOf(r.id)),
    );
  }
  const steps: SqlValue[][] = [];
  for (const recipe of withStepList) {
    const recipeId = wholeIdOf(recipe.id) as number;
    for (const step of recipe.recipe_steps as RecipeStep[]) steps.push(stepValues(recipeId, step));
  }
  for (const chunk of chunked(steps)) {
    await run(
      RECIPE_WRITE_SQL.insertSteps(chunk.length),
      rowValues(chunk, (row) => row),
    );
  }
}

/**
 * Stores recipes (and, with `withSteps`, their steps) in one transaction of the job chain; any
 * failing statement rolls back the whole call. Cached recipes are updated in place. A recipe
 * without a whole-number id is left out: it has no row of its own to go to.
 */
export async function upsertRecipes(
  given: readonly StorableRecipe[],
  options: UpsertOptions = {},
): Promise<void> {
  const recipes = given.filter((recipe) => wholeIdOf(recipe.id) !== null);
  if (recipes.length === 0) return;
  const db = await getDb();
  const withSteps = options.withSteps === true;
  await runSerialized(() =>
    db.transaction((tx) =>
      withReusedStatements(tx, (run) => writeRecipes(run, recipes, withSteps)),
    ),
  );
}

/**
 * The list columns are not read. A finite limit of at least 0 reads at most floor(limit) rows;
 * any other limit, or none, reads all.
 */
export async function getCachedRecipeSummaries(limit?: number): Promise<LocalRecipe[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<RecipeSummaryRow>(RECIPE_READ_SQL.summaries, [
    typeof limit === 'number' && Number.isFinite(limit) && limit >= 0 ? Math.floor(limit) : -1,
  ]);
  return rows.map(parseSummary);
}

/**
 * Full recipes, optionally only those whose title or Arabic title contains `search` (trimmed).
 * The text is bound into a LIKE pattern, so "%" and "_" inside it act as wildcards.
 */
export async function getCachedRecipes(options: { search?: string } = {}): Promise<LocalRecipe[]> {
  const db = await getDb();
  const search = (options.search ?? '').trim();
  const rows =
    search === ''
      ? await db.getAllAsync<RecipeRow>(SELECT_ALL_RECIPES)
      : await db.getAllAsync<RecipeRow>(SELECT_RECIPES_MATCHING, [`%${search}%`, `%${search}%`]);
  return rows.map(parseRecipe);
}

/** One cached recipe with its steps by `step_number`, or null when it is not cached. */
export async function getCachedRecipe(id: number | string): Promise<LocalRecipe | null> {
  const db = await getDb();
  const recipeId = wholeIdOf(id);
  if (recipeId === null) return null;
  const row = await db.getFirstAsync<RecipeRow>(RECIPE_READ_SQL.recipe, [recipeId]);
  if (row === null) return null;
  const steps = await db.getAllAsync<StepRow>(RECIPE_READ_SQL.stepsOfRecipe, [recipeId]);
  return { ...parseRecipe(row), recipe_steps: steps.map(parseStep) };
}

async function count(sql: string): Promise<number> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ n: number }>(sql);
  return row?.n ?? 0;
}

export function countCachedRecipes(): Promise<number> {
  return count(COUNT_RECIPES);
}

export function countCachedRecipeSteps(): Promise<number> {
  return count(COUNT_STEPS);
}
