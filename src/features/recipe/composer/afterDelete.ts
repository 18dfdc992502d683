// Where the composer goes once its recipe is deleted: past every screen of that recipe right
// under it (its page, its share link, its cook mode), to whatever the user came from.

/** The part of a stack's navigation state this needs. */
export interface StackStateLike {
  index: number;
  routes: readonly { name: string; params?: object }[];
}

const RECIPE_ROUTES = new Set(['recipe/[id]', 'r/[id]', 'cook/[id]']);

function showsRecipe(route: StackStateLike['routes'][number], recipeId: number): boolean {
  if (!RECIPE_ROUTES.has(route.name)) return false;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return String(Array.isArray(id) ? id[0] : id) === String(recipeId);
}

/**
 * How many screens to close, the composer included, to land on the first one below that does not
 * show the deleted recipe; null when there is none, and the app has to open a screen of its own.
 */
export function screensToCloseAfterDelete(
  state: StackStateLike | undefined,
  recipeId: number,
): number | null {
  if (state === undefined) return null;
  let below = state.index - 1;
  while (below >= 0 && showsRecipe(state.routes[below]!, recipeId)) below--;
  return below >= 0 ? state.index - below : null;
}
