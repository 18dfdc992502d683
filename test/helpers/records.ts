// Recipes, steps and posts as the server sends them, every member present, for tests to store, read
// back or feed to the timing code; `extra` changes or adds to them.
import type { Post, PostUser, Recipe, RecipeStep } from '@/data/records';

export function makeStep(id: number, stepNumber: number, extra: Partial<RecipeStep> = {}) {
  return {
    id,
    step_number: stepNumber,
    description: `Step ${stepNumber}`,
    description_ar: null,
    step_type: 'active',
    publisher_minutes: null,
    community_minutes: null,
    literal_minutes: null,
    ...extra,
  } as RecipeStep;
}

export function makeRecipe(id: number, extra: Partial<Recipe> = {}): Recipe {
  return {
    id,
    title: `Recipe ${id}`,
    source_url: null,
    image_url: null,
    ingredients: ['1 egg'],
    steps: ['Cook it'],
    owner_id: null,
    source_type: null,
    title_ar: null,
    ingredients_ar: null,
    steps_ar: null,
    publisher_time_minutes: null,
    community_avg_minutes: null,
    cleanup_avg_minutes: null,
    cleanup_estimate_minutes: null,
    aggregated_rating: null,
    review_count: null,
    category: null,
    keywords: null,
    description: null,
    calories: null,
    protein_g: null,
    fat_g: null,
    reality: null,
    ...extra,
  };
}

/** A post's author: seeded user `id`'s id and a display name, nothing followed. */
export function makePostUser(id: number, extra: Partial<PostUser> = {}): PostUser {
  return {
    id,
    display_name: `User ${id}`,
    name: null,
    avatar_url: null,
    followed_by_me: false,
    ...extra,
  };
}

/** A text post by user 1 with no picture, recipe, likes or comments. */
export function makePost(id: number, extra: Partial<Post> = {}): Post {
  return {
    id,
    body: `Post ${id}`,
    image_url: null,
    images: [],
    created_at: '',
    user: makePostUser(1),
    recipe: null,
    likes_count: 0,
    comments_count: 0,
    liked_by_me: false,
    latest_comment: null,
    edited: false,
    ...extra,
  };
}
