// Toggling a favorite. A heart needs a cached recipe row, so a record that is not cached yet is
// stored first, with the steps of the server's copy when it carries none; the favorites table
// itself is src/data/db/favorites.ts.
import { fetchRecipe } from './api/recipes';
import { sameAuthEpoch } from './authEpoch';
import { flipFavorite, isFavorite, isRecipeCached, upsertRecipes } from './db';
import { wholeIdOf } from './db/recipeRows';
import { hasSteps, type LocalRecipe, type Recipe } from './records';

/**
 * Caches the given record, with the steps it carries or, failing that, with the steps of the
 * server's copy; without steps when neither has any.
 */
async function cacheForFavorite(recipe: Recipe | LocalRecipe): Promise<void> {
  if (hasSteps(recipe)) {
    await upsertRecipes([recipe], { withSteps: true });
    return;
  }
  try {
    const fresh = await fetchRecipe(recipe.id);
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
  const sameAccount = sameAuthEpoch();
  if (record !== null && !(await isRecipeCached(id))) {
    await cacheForFavorite(record);
    // Caching may wait for the server; a sign-out meanwhile has emptied the favorites, and this
    // tap belonged to the account that left.
    if (!sameAccount()) return isFavorite(id);
  }
  return flipFavorite(id);
}
