// How recipes and steps map to rows of `recipes` and `recipe_steps`, both ways.
import { pathId } from '@/data/api/paths';
import { emptyRecipe, isJsonObject } from '@/data/records';
import type { SqlValue } from '@/platform/database';
import type {
  CleanupFactors,
  LocalRecipe,
  Reality,
  Recipe,
  RecipeStep,
  StepType,
} from '@/data/records';

/** The 19 columns of `recipes`, in table order. */
export const RECIPE_COLUMNS = [
  'id',
  'title',
  'source_url',
  'image_url',
  'ingredients',
  'steps',
  'title_ar',
  'ingredients_ar',
  'steps_ar',
  'publisher_time_minutes',
  'community_avg_minutes',
  'cleanup_avg_minutes',
  'cleanup_estimate_minutes',
  'dish_count',
  'grease_level',
  'dishwasher_safe',
  'reality_minutes',
  'reality_source',
  'reality_samples',
] as const;

/** What summaries read: every column but the four list columns. */
export const SUMMARY_COLUMNS = RECIPE_COLUMNS.filter(
  (c) => c !== 'ingredients' && c !== 'steps' && c !== 'ingredients_ar' && c !== 'steps_ar',
);

/** The 9 columns of `recipe_steps`, in table order. */
export const STEP_COLUMNS = [
  'id',
  'recipe_id',
  'step_number',
  'description',
  'description_ar',
  'step_type',
  'publisher_minutes',
  'community_minutes',
  'literal_minutes',
] as const;

export interface RecipeSummaryRow {
  id: number;
  title: string;
  source_url: string | null;
  image_url: string | null;
  title_ar: string | null;
  publisher_time_minutes: number | null;
  community_avg_minutes: number | null;
  cleanup_avg_minutes: number | null;
  cleanup_estimate_minutes: number | null;
  dish_count: number | null;
  grease_level: string | null;
  dishwasher_safe: number | null;
  reality_minutes: number | null;
  reality_source: string | null;
  reality_samples: number | null;
}

export interface RecipeRow extends RecipeSummaryRow {
  ingredients: string;
  steps: string;
  ingredients_ar: string | null;
  steps_ar: string | null;
}

export interface StepRow {
  id: number;
  recipe_id: number;
  step_number: number;
  description: string;
  description_ar: string | null;
  step_type: string | null;
  publisher_minutes: number | null;
  community_minutes: number | null;
  literal_minutes: number | null;
}

/** A recipe as `upsertRecipes` takes it: a server record or one read back from the database. */
export type StorableRecipe = Recipe | LocalRecipe;

/**
 * An id by the path builder's rule (a whole number from 0, or a text of digits) as a number;
 * null for anything else. Bound as NULL, a missing id would make SQLite invent one, and read
 * loosely, "0x10" or "1e3" would find recipes 16 and 1000.
 */
export function wholeIdOf(value: unknown): number | null {
  try {
    const id = Number(pathId(value));
    return Number.isSafeInteger(id) ? id : null;
  } catch {
    return null;
  }
}

// ---- writing ----

/** A scalar as stored: texts and numbers unchanged, anything absent or of another kind NULL. */
function scalar(value: unknown): SqlValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function listText(value: unknown): string | null {
  return Array.isArray(value) ? JSON.stringify(value) : null;
}

/** The 19 bound values of one recipe, in `RECIPE_COLUMNS` order; its id must be whole. */
export function recipeValues(recipe: StorableRecipe): SqlValue[] {
  const factors = isJsonObject(recipe.cleanup_factors) ? recipe.cleanup_factors : null;
  const reality = isJsonObject(recipe.reality) ? recipe.reality : null;
  const dishwasher = factors?.dishwasher_safe;
  return [
    wholeIdOf(recipe.id),
    // Unchanged, so a recipe without a title fails on NOT NULL instead of being stored blank.
    (recipe.title as SqlValue | undefined) ?? null,
    scalar(recipe.source_url),
    scalar(recipe.image_url),
    listText(recipe.ingredients) ?? '[]',
    listText(recipe.steps) ?? '[]',
    scalar(recipe.title_ar),
    listText(recipe.ingredients_ar),
    listText(recipe.steps_ar),
    scalar(recipe.publisher_time_minutes),
    scalar(recipe.community_avg_minutes),
    scalar(recipe.cleanup_avg_minutes),
    scalar(recipe.cleanup_estimate_minutes),
    scalar(factors?.dish_count),
    scalar(factors?.grease_level),
    dishwasher === true ? 1 : dishwasher === false ? 0 : null,
    scalar(reality?.minutes),
    scalar(reality?.source),
    scalar(reality?.samples),
  ];
}

/** The 9 bound values of one step, in `STEP_COLUMNS` order, under the recipe that owns it. */
export function stepValues(recipeId: number, step: RecipeStep): SqlValue[] {
  return [
    scalar(step.id),
    recipeId,
    // As given: a step without a number or text fails on NOT NULL.
    (step.step_number as SqlValue | undefined) ?? null,
    (step.description as SqlValue | undefined) ?? null,
    scalar(step.description_ar),
    scalar(step.step_type),
    scalar(step.publisher_minutes),
    scalar(step.community_minutes),
    scalar(step.literal_minutes),
  ];
}

// ---- reading ----

/** `ingredients` and `steps`: a JSON list whole, other JSON empty, text that is no JSON itself. */
export function parseJsonList(text: string | null): unknown[] {
  if (text === null || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [text];
  }
}

/** The Arabic lists: the text members of a non-empty JSON list, otherwise null. */
export function parseJsonStringArray(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || parsed.length === 0) return null;
    return parsed.filter((member): member is string => typeof member === 'string');
  } catch {
    return null;
  }
}

/** Nearest whole number, halves toward positive infinity (−37.5 gives −37). */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

function cleanupFactorsOf(row: RecipeSummaryRow): CleanupFactors | undefined {
  const { dish_count, grease_level, dishwasher_safe } = row;
  const present =
    dish_count !== null ||
    (typeof grease_level === 'string' && grease_level !== '') ||
    dishwasher_safe !== null;
  if (!present) return undefined;
  return {
    dish_count,
    grease_level,
    dishwasher_safe: dishwasher_safe === null ? null : dishwasher_safe !== 0,
  };
}

function realityOf(row: RecipeSummaryRow): Reality | undefined {
  if (row.reality_minutes === null) return undefined;
  const minutes = row.reality_minutes;
  const claimed = row.publisher_time_minutes;
  const difference = claimed === null ? 0 : minutes - claimed;
  return {
    minutes,
    source: row.reality_source === 'estimate' ? 'estimate' : 'community',
    samples: row.reality_samples ?? 0,
    claimed_minutes: claimed ?? 0,
    gap_minutes: claimed === null ? 0 : roundHalfUp(difference * 10) / 10,
    gap_pct: claimed !== null && claimed > 0 ? roundHalfUp((difference / claimed) * 100) : null,
  };
}

interface RecipeLists {
  ingredients: unknown[];
  steps: unknown[];
  ingredients_ar: string[] | null;
  steps_ar: string[] | null;
}

/** A `LocalRecipe` from the scalar columns of a row and already parsed lists. */
export function buildRecipeBase(row: RecipeSummaryRow, lists: RecipeLists): LocalRecipe {
  const recipe: LocalRecipe = {
    id: row.id,
    title: row.title,
    source_url: row.source_url,
    image_url: row.image_url ?? null,
    ingredients: lists.ingredients,
    steps: lists.steps,
    title_ar: row.title_ar,
    ingredients_ar: lists.ingredients_ar,
    steps_ar: lists.steps_ar,
    publisher_time_minutes: row.publisher_time_minutes,
    community_avg_minutes: row.community_avg_minutes,
    cleanup_avg_minutes: row.cleanup_avg_minutes,
    cleanup_estimate_minutes: row.cleanup_estimate_minutes,
  };
  const cleanupFactors = cleanupFactorsOf(row);
  if (cleanupFactors) recipe.cleanup_factors = cleanupFactors;
  const reality = realityOf(row);
  if (reality) recipe.reality = reality;
  return recipe;
}

/** A summary row: no list is read, so none is parsed. */
export function parseSummary(row: RecipeSummaryRow): LocalRecipe {
  return buildRecipeBase(row, { ingredients: [], steps: [], ingredients_ar: null, steps_ar: null });
}

/** A full row. */
export function parseRecipe(row: RecipeRow): LocalRecipe {
  return buildRecipeBase(row, {
    ingredients: parseJsonList(row.ingredients),
    steps: parseJsonList(row.steps),
    ingredients_ar: parseJsonStringArray(row.ingredients_ar),
    steps_ar: parseJsonStringArray(row.steps_ar),
  });
}

export function parseStep(row: StepRow): RecipeStep {
  return {
    id: row.id,
    step_number: row.step_number,
    description: row.description,
    description_ar: row.description_ar ?? null,
    step_type: (row.step_type ?? 'active') as StepType,
    publisher_minutes: row.publisher_minutes ?? null,
    community_minutes: row.community_minutes ?? null,
    literal_minutes: row.literal_minutes ?? null,
  };
}

/** What a favorite or note reads back as when its recipe row is gone. */
export function placeholderRecipe(id: number): LocalRecipe {
  return {
    ...emptyRecipe(id, ''),
    image_url: null,
    title_ar: null,
    ingredients_ar: null,
    steps_ar: null,
    cleanup_estimate_minutes: null,
  };
}
