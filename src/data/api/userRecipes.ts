// Recipes the user writes: create, edit and delete.
import { CACHE_PREFIXES, cacheKeys } from '@/data/cache/cacheKeys';
import { invalidateKey, invalidatePrefix } from '@/data/cache/responseCache';
import { http } from '@/data/http';
import type { Recipe } from '@/data/records';

import { rethrowHalal } from './errors';
import { apiPath, pathId, type PathId } from './paths';
import { unwrapRecipeResource } from './recipes';

/** One step of a written recipe; the optional members only when set. */
export interface UserRecipeStepPayload {
  description: string;
  step_type: string;
  description_ar?: string;
  minutes_estimated?: number;
  literal_minutes?: number;
  [member: string]: unknown;
}

/** What the recipe composer sends; the optional members only when set. */
export interface UserRecipePayload {
  title: string;
  estimated_minutes: number;
  ingredients: string[];
  steps: UserRecipeStepPayload[];
  title_ar?: string;
  description?: string;
  source_url?: string;
  image_url?: string;
  servings?: number;
  prep_time_minutes?: number;
  cook_time_minutes?: number;
  ingredients_ar?: string[];
  ingredients_structured?: unknown;
  [member: string]: unknown;
}

/** Saves a new recipe. A 422 naming blocked terms becomes `HalalRejectionError`. */
export function createUserRecipe(payload: UserRecipePayload): Promise<Recipe> {
  return rethrowHalal(async () => {
    const answer = await http.post<unknown>('/api/recipes', payload);
    invalidatePrefix(CACHE_PREFIXES.search);
    return unwrapRecipeResource(answer.data);
  });
}

/** Saves an edited recipe. A 422 naming blocked terms becomes `HalalRejectionError`. */
export function updateUserRecipe(recipeId: PathId, payload: UserRecipePayload): Promise<Recipe> {
  return rethrowHalal(async () => {
    const answer = await http.patch<unknown>(apiPath`/api/recipes/${recipeId}`, payload);
    invalidateKey(cacheKeys.recipe(pathId(recipeId)));
    invalidatePrefix(CACHE_PREFIXES.search);
    return unwrapRecipeResource(answer.data);
  });
}

export async function deleteUserRecipe(recipeId: PathId): Promise<void> {
  await http.delete(apiPath`/api/recipes/${recipeId}`);
  invalidateKey(cacheKeys.recipe(pathId(recipeId)));
  invalidatePrefix(CACHE_PREFIXES.search);
}
