// The local database: one file, one connection, one job chain for the bulk writes.
export { DATABASE_NAME, initDatabase } from './connection';
export { SCHEMA_VERSION } from './schema';
export { SQL_CHUNK_SIZE } from './chunked';
export {
  countCachedRecipeSteps,
  countCachedRecipes,
  getCachedRecipe,
  getCachedRecipeSummaries,
  getCachedRecipes,
  upsertRecipes,
  type UpsertOptions,
} from './recipes';
export type { StorableRecipe } from './recipeRows';
export {
  clearAccountData,
  clearAccountScopedCaches,
  clearRecipeCache,
  forgetDeletedRecipe,
} from './clears';
export {
  flipFavorite,
  getFavoriteIds,
  getFavoriteRecipes,
  isFavorite,
  isRecipeCached,
} from './favorites';
export { getNote, getNotedRecipeIds, getNotedRecipes, saveNote } from './notes';
export {
  countPendingCookSessionsFor,
  enqueuePendingCookSession,
  getPendingCookSessionCount,
  isPendingCookSessionQueued,
  pendingCookQueueVersion,
  readPendingCookSessions,
  removePendingCookSession,
  replacePendingCookSession,
  type PendingCookRow,
} from './cookSessionQueue';
export {
  cachePaceCalibrations,
  getCachedPaceCalibrations,
  parsePaceCalibration,
  updatePaceCalibrations,
} from './paceCalibrations';
