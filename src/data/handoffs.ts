// One-shot hand-offs between screens that never see each other: the post a row hands to post
// detail, the recipe a Home card hands to the recipe screen, the post the composer just
// published, and the feed changes made outside the Community tab. Process-wide and in memory
// only; sign-out empties all four.
import type { LocalRecipe, Post, Recipe } from '@/data/records';

/** A change made elsewhere that the Community tab applies to its list when it next gains focus. */
export type FeedMutation =
  | { type: 'patch-post'; postId: number; patch: Partial<Post> }
  | { type: 'remove-post'; postId: number }
  | { type: 'follow'; userId: number; following: boolean }
  /** The viewer blocked this author: every post of theirs leaves the list. */
  | { type: 'remove-author'; userId: number };

let postPreview: Post | null = null;
let postCreated: Post | null = null;
let feedMutations: FeedMutation[] = [];

export function setPostPreview(post: Post): void {
  postPreview = post;
}

/**
 * The held post when its id is the given one (the route id arrives as text: "7" matches post 7,
 * "07" does not), kept for a second look; any other id forgets the held post.
 */
export function takePostPreview(postId: string | number): Post | null {
  if (postPreview && String(postPreview.id) === String(postId)) return postPreview;
  postPreview = null;
  return null;
}

export function clearPostPreview(): void {
  postPreview = null;
}

/**
 * A recipe the opening screen already holds in full (steps apart), so the recipe screen can draw
 * it at once while its own reads run; `favorite` is what the opening screen showed.
 */
export interface RecipePreview {
  recipe: Recipe | LocalRecipe;
  favorite: boolean;
}

let recipePreview: RecipePreview | null = null;

export function setRecipePreview(preview: RecipePreview): void {
  recipePreview = preview;
}

/** The held recipe when its id is the given one, left held; any other id forgets it. */
export function peekRecipePreview(recipeId: number): RecipePreview | null {
  if (recipePreview && recipePreview.recipe.id === recipeId) return recipePreview;
  recipePreview = null;
  return null;
}

/** The held recipe when its id is the given one; the slot is empty afterwards either way. */
export function takeRecipePreview(recipeId: number): RecipePreview | null {
  const held = peekRecipePreview(recipeId);
  recipePreview = null;
  return held;
}

export function clearRecipePreview(): void {
  recipePreview = null;
}

export function markPostCreated(post: Post): void {
  postCreated = post;
}

export function consumePostCreated(): Post | null {
  const post = postCreated;
  postCreated = null;
  return post;
}

/** Looks without taking: the recipe screen peeks, the Community tab consumes. */
export function peekPostCreated(): Post | null {
  return postCreated;
}

export function clearPostCreated(): void {
  postCreated = null;
}

export function markFeedMutation(mutation: FeedMutation): void {
  feedMutations.push(mutation);
}

/** Every queued mutation in marking order; the queue is empty afterwards. */
export function consumeFeedMutations(): FeedMutation[] {
  const mutations = feedMutations;
  feedMutations = [];
  return mutations;
}

export function clearFeedMutations(): void {
  feedMutations = [];
}
