import type { RecipeStep } from './types';

/**
 * The members every recipe record carries, for a recipe known by nothing but its id and title:
 * a favorite or note whose row is gone, a cook session's card, a tagged recipe not yet fetched.
 * Each caller adds the members its own record type has on top.
 */
export function emptyRecipe(id: number, title: string) {
  return {
    id,
    title,
    source_url: null,
    ingredients: [],
    steps: [],
    publisher_time_minutes: null,
    community_avg_minutes: null,
    cleanup_avg_minutes: null,
  };
}

/** Whether the recipe carries at least one cookable step. */
export function hasSteps<R extends { recipe_steps?: readonly RecipeStep[] | null }>(
  recipe: R | null | undefined,
): recipe is R & { recipe_steps: RecipeStep[] } {
  return Array.isArray(recipe?.recipe_steps) && recipe.recipe_steps.length > 0;
}
