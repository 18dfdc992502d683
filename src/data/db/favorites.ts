// Favorites: a heart on a cached recipe. They work without an account.
import { apiPath } from '@/data/api/paths';
import { sameAuthEpoch } from '@/data/authEpoch';
import { http } from '@/data/http';
import { hasSteps, normalizeRecipe, type LocalRecipe, type Recipe } from '@/data/records';

import { getDb } from './connection';
import { parseRecipe, placeholderRecipe, wholeIdOf, type RecipeRow } from './recipeRows';
import { upsertRecipes } from './recipes';

const RECIPE_IS_CACHED = 'SELECT 1 AS found FROM recipes WHERE id = ?';
const DELETE_FAVORITE = 'DELETE FROM favorites WHERE recipe_id = ?';
const INSERT_FAVORITE = 'INSERT OR REPLACE INTO favorites (recipe_id, created_at) VALUES (?, ?)';
const FAVORITE_EXISTS = 'SELECT 1 AS found FROM favorites WHERE recipe_id = ?';
const NEWEST_FIRST = 'ORDER BY f.created_at DESC, f.recipe_id DESC';
const SELECT_FAVORITE_IDS = `SELECT f.recipe_id FROM favorites f ${NEWEST_FIRST}`;
// `r.*` is NULL throughout when the recipe row is gone; `favorite_id` survives that.
const SELECT_FAVORITE_RECIPES = `SELECT f.recipe_id AS favorite_id, r.* FROM favorites f LEFT JOIN recipes r ON r.id = f.recipe_id ${NEWEST_FIRST}`;

/**
 * A favorite needs a cached recipe row. Caches the given record, with the steps it carries or,
 * failing that, with the steps of the server's copy; without steps when neither has any.
 */
async function cacheForFavorite(recipe: Recipe | LocalRecipe): Promise<void> {
  if (hasSteps(recipe)) {
    await upsertRecipes([recipe], { withSteps: true });
    return;
  }
  try {
    const answer = await http.get<unknown>(apiPath`/api/recipes/${recipe.id}`);
    const body = answer.data as { data?: unknown } | null;
    const fresh = normalizeRecipe(
      body !== null && typeof body === 'object' && body.data !== undefined ? body.data : body,
    );
    if (hasSteps(fresh)) {
      await upsertRecipes([fresh], { withSteps: true });
      return;
    }
  } catch {
    // offline, refused or unstorable: the record alone will do
  }
  await upsertRecipes([recipe]);
}

/** The last toggle of each recipe, so a double tap's second toggle sees the first one's work. */
const togglesInTurn = new Map<number, Promise<boolean>>();

/**
 * Adds or removes the favorite; true when the recipe is a favorite afterwards. A record that is
 * not cached yet is cached first; a bare id is not, so it can only add a cached recipe. Toggles
 * of one recipe run one after another. An id that is not a whole number changes nothing.
 */
export function toggleFavorite(recipe: Recipe | LocalRecipe | number): Promise<boolean> {
  const id = wholeIdOf(typeof recipe === 'number' ? recipe : recipe.id);
  if (id === null) return Promise.resolve(false);
  const previous = togglesInTurn.get(id) ?? Promise.resolve(false);
  const next = previous
    .catch(() => false)
    .then(() => toggleNow(id, typeof recipe === 'number' ? null : recipe));
  togglesInTurn.set(id, next);
  const forget = () => {
    if (togglesInTurn.get(id) === next) togglesInTurn.delete(id);
  };
  next.then(forget, forget);
  return next;
}

async function toggleNow(id: number, record: Recipe | LocalRecipe | null): Promise<boolean> {
  const db = await getDb();
  const sameAccount = sameAuthEpoch();
  if (record !== null && (await db.getFirstAsync(RECIPE_IS_CACHED, [id])) === null) {
    await cacheForFavorite(record);
    // Caching may wait for the server; a sign-out meanwhile has emptied the favorites, and this
    // tap belonged to the account that left.
    if (!sameAccount()) return isFavorite(id);
  }
  const removed = await db.runAsync(DELETE_FAVORITE, [id]);
  if (removed.changes > 0) return false;
  await db.runAsync(INSERT_FAVORITE, [id, Date.now()]);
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
