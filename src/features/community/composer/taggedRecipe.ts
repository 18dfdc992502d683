import type { Recipe } from '@/data/api';
import { emptyRecipe } from '@/data/records';

/** A tagged recipe known only by id and title until the server sends it (it has no picture field). */
export type RecipeStub = Pick<
  Recipe,
  'id' | 'title' | 'source_url' | 'ingredients' | 'steps' | 'publisher_time_minutes'
> & { community_avg_minutes: null; cleanup_avg_minutes: null; title_ar?: null };
export type TaggedRecipe = Recipe | RecipeStub;

export const isStub = (recipe: TaggedRecipe | null): recipe is RecipeStub =>
  recipe !== null && !('image_url' in recipe);

export const stubOf = (id: number, title: string): RecipeStub => emptyRecipe(id, title);
