// The clears: the catalogue (Settings' offline library), the account tables (sign-out) and one
// deleted recipe.
import { onSilentSignOutClear } from '@/data/accountResets';

import { getDb, runSerialized } from './connection';
import { FOREIGN_KEYS_OFF, FOREIGN_KEYS_ON } from './schema';

export const DELETE_ALL = {
  recipeSteps: 'DELETE FROM recipe_steps',
  recipes: 'DELETE FROM recipes',
  pendingCookSessions: 'DELETE FROM pending_cook_sessions',
  paceCalibrations: 'DELETE FROM pace_calibrations',
  favorites: 'DELETE FROM favorites',
  notes: 'DELETE FROM notes',
} as const;

/** Deletes the tables in order; a failure stops there and reaches the caller. */
async function clearTables(statements: readonly string[]): Promise<void> {
  const db = await getDb();
  await runSerialized(async () => {
    for (const sql of statements) await db.runAsync(sql);
  });
}

/**
 * Empties the catalogue. Foreign keys are off meanwhile so favorites and notes stay (they read
 * back as placeholders); the connection is held so no other write runs unchecked in that time.
 */
export async function clearRecipeCache(): Promise<void> {
  const db = await getDb();
  await runSerialized(() =>
    db.exclusively(async (tx) => {
      await tx.execAsync(FOREIGN_KEYS_OFF);
      try {
        await tx.runAsync(DELETE_ALL.recipeSteps);
        await tx.runAsync(DELETE_ALL.recipes);
      } finally {
        await tx.execAsync(FOREIGN_KEYS_ON);
      }
    }),
  );
}

/** After an HTTP 401: the account's pace calibrations, favorites and notes; the queue stays. */
export function clearAccountScopedCaches(): Promise<void> {
  return clearTables([DELETE_ALL.paceCalibrations, DELETE_ALL.favorites, DELETE_ALL.notes]);
}

/** At logout and account deletion: every account table, the queue of unsent cooks included. */
export function clearAccountData(): Promise<void> {
  return clearTables([
    DELETE_ALL.pendingCookSessions,
    DELETE_ALL.paceCalibrations,
    DELETE_ALL.favorites,
    DELETE_ALL.notes,
  ]);
}

const FORGET_RECIPE = [
  'DELETE FROM notes WHERE recipe_id = ?',
  'DELETE FROM favorites WHERE recipe_id = ?',
  'DELETE FROM recipe_steps WHERE recipe_id = ?',
  'DELETE FROM recipes WHERE id = ?',
] as const;

/**
 * After the user deleted their recipe on the server: its device copy, steps, favorite and note
 * go in one transaction, so no list or link shows it again. The rows are named one by one rather than left
 * to the cascades, which are off while the catalogue is being cleared.
 */
export async function forgetDeletedRecipe(recipeId: number): Promise<void> {
  const db = await getDb();
  await runSerialized(() =>
    db.transaction(async (tx) => {
      for (const sql of FORGET_RECIPE) await tx.runAsync(sql, [recipeId]);
    }),
  );
}

// A 401 signs the client out on its own: it empties these tables through this registration.
onSilentSignOutClear(clearAccountScopedCaches);
