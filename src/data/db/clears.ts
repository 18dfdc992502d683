// The clears: the catalogue (Settings' offline library) and the account tables (sign-out).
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
