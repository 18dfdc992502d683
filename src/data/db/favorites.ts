// Favorites: a heart on a cached recipe. They work without an account. Caching the recipe a
// new heart needs, from the server when need be, is done above the database
// (src/data/favorites.ts).
import type { LocalRecipe } from '@/data/records';

import { getDb } from './connection';
import { parseRecipe, placeholderRecipe, wholeIdOf, type RecipeRow } from './recipeRows';

const RECIPE_IS_CACHED = 'SELECT 1 AS found FROM recipes WHERE id = ?';
const DELETE_FAVORITE = 'DELETE FROM favorites WHERE recipe_id = ?';
const INSERT_FAVORITE = 'INSERT OR REPLACE INTO favorites (recipe_id, created_at) VALUES (?, ?)';
const FAVORITE_EXISTS = 'SELECT 1 AS found FROM favorites WHERE recipe_id = ?';
const NEWEST_FIRST = 'ORDER BY f.created_at DESC, f.recipe_id DESC';
const SELECT_FAVORITE_IDS = `SELECT f.recipe_id FROM favorites f ${NEWEST_FIRST}`;
// `r.*` is NULL throughout when the recipe row is gone; `favorite_id` survives that.
const SELECT_FAVORITE_RECIPES = `SELECT f.recipe_id AS favorite_id, r.* FROM favorites f LEFT JOIN recipes r ON r.id = f.recipe_id ${NEWEST_FIRST}`;

/** True when the catalogue holds a row for the recipe. */
export async function isRecipeCached(recipeId: number): Promise<boolean> {
  const db = await getDb();
  return (await db.getFirstAsync(RECIPE_IS_CACHED, [recipeId])) !== null;
}

/**
 * Removes the favorite when there is one, adds it otherwise; true when the recipe is a favorite
 * afterwards. Adding fails (foreign key) when the recipe is not cached.
 */
export async function flipFavorite(recipeId: number): Promise<boolean> {
  const db = await getDb();
  const removed = await db.runAsync(DELETE_FAVORITE, [recipeId]);
  if (removed.changes > 0) return false;
  await db.runAsync(INSERT_FAVORITE, [recipeId, Date.now()]);
  return true;
}

/** Newest favorite first; one whose recipe is no longer cached reads as a placeholder. */
export async function getFavoriteRecipes(): Promise<LocalRecipe[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<{ favorite_id: number } & RecipeRow>(SELECT_FAVORITE_RECIPES);
  return rows.map((row) =>
    row.id === null ? placeholderRecipe(row.favorite_id) : parseRecipe(row),
  );
}

export async function getFavoriteIds(): Promise<number[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<{ recipe_id: number }>(SELECT_FAVORITE_IDS);
  return rows.map((row) => row.recipe_id);
}

export async function isFavorite(recipeId: number): Promise<boolean> {
  const id = wholeIdOf(recipeId);
  if (id === null) return false;
  const db = await getDb();
  return (await db.getFirstAsync(FAVORITE_EXISTS, [id])) !== null;
}
