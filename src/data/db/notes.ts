// Private notes: one text per recipe, kept on the device only and never sent.
import type { LocalRecipe, NotedRecipe } from '@/data/records';

import { getDb } from './connection';
import { parseRecipe, placeholderRecipe, wholeIdOf, type RecipeRow } from './recipeRows';

const UPSERT_NOTE =
  'INSERT INTO notes (recipe_id, note, updated_at) VALUES (?, ?, ?) ON CONFLICT (recipe_id) DO UPDATE SET note = excluded.note, updated_at = excluded.updated_at';
const DELETE_NOTE = 'DELETE FROM notes WHERE recipe_id = ?';
const SELECT_NOTE = 'SELECT note FROM notes WHERE recipe_id = ?';
const LATEST_FIRST = 'ORDER BY n.updated_at DESC, n.recipe_id DESC';
const SELECT_NOTED_IDS = `SELECT n.recipe_id FROM notes n ${LATEST_FIRST}`;
// `r.*` is NULL throughout when the recipe row is gone; the note's own columns survive that.
const SELECT_NOTED_RECIPES = `SELECT n.recipe_id AS noted_id, n.note AS noted_text, n.updated_at AS noted_at, r.* FROM notes n LEFT JOIN recipes r ON r.id = n.recipe_id ${LATEST_FIRST}`;

/** Stores the text as typed (untrimmed); a blank text removes the note. */
export async function saveNote(recipeId: number, text: string): Promise<void> {
  const db = await getDb();
  if (text.trim() === '') {
    await db.runAsync(DELETE_NOTE, [recipeId]);
  } else {
    await db.runAsync(UPSERT_NOTE, [recipeId, text, Date.now()]);
  }
}

export async function getNote(recipeId: number): Promise<string | null> {
  const id = wholeIdOf(recipeId);
  if (id === null) return null;
  const db = await getDb();
  const row = await db.getFirstAsync<{ note: string }>(SELECT_NOTE, [id]);
  return row?.note ?? null;
}

type NotedRow = { noted_id: number; noted_text: string; noted_at: number } & RecipeRow;

/** Latest save first; a note whose recipe is no longer cached carries a placeholder recipe. */
export async function getNotedRecipes(): Promise<NotedRecipe[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<NotedRow>(SELECT_NOTED_RECIPES);
  return rows.map((row) => {
    const recipe: LocalRecipe =
      row.id === null ? placeholderRecipe(row.noted_id) : parseRecipe(row);
    return { recipe, note: row.noted_text, updatedAt: row.noted_at };
  });
}

export async function getNotedRecipeIds(): Promise<number[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<{ recipe_id: number }>(SELECT_NOTED_IDS);
  return rows.map((row) => row.recipe_id);
}
