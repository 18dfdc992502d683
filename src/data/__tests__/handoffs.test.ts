import {
  clearFeedMutations,
  clearPostCreated,
  clearPostPreview,
  clearRecipePreview,
  consumeFeedMutations,
  consumePostCreated,
  markFeedMutation,
  markPostCreated,
  peekPostCreated,
  peekRecipePreview,
  setPostPreview,
  setRecipePreview,
  takePostPreview,
  takeRecipePreview,
  type FeedMutation,
} from '@/data/handoffs';
import { normalizePost, normalizeRecipe } from '@/data/records';

const post = (id: number) => normalizePost({ id, body: `post ${id}` });

beforeEach(() => {
  clearPostPreview();
  clearRecipePreview();
  clearPostCreated();
  clearFeedMutations();
});

describe('the post preview slot', () => {
  it('keeps the post for its own id, as often as asked', () => {
    const held = post(7);
    setPostPreview(held);
    expect(takePostPreview(7)).toBe(held);
    expect(takePostPreview('7')).toBe(held);
  });

  it.each([['07'], [8], ['7.0'], [' 7']])('forgets the post when asked for %p', (otherId) => {
    setPostPreview(post(7));
    expect(takePostPreview(otherId)).toBeNull();
    expect(takePostPreview(7)).toBeNull();
  });

  it('holds only the latest post and forgets it on clear', () => {
    setPostPreview(post(1));
    setPostPreview(post(2));
    expect(takePostPreview(1)).toBeNull();
    setPostPreview(post(3));
    clearPostPreview();
    expect(takePostPreview(3)).toBeNull();
  });
});

describe('the recipe preview slot', () => {
  const preview = (id: number) => ({ recipe: normalizeRecipe({ id }), favorite: false });

  it('shows the recipe to looks for its id until one takes it', () => {
    const held = preview(7);
    setRecipePreview(held);
    expect(peekRecipePreview(7)).toBe(held);
    expect(peekRecipePreview(7)).toBe(held);
    expect(takeRecipePreview(7)).toBe(held);
    expect(peekRecipePreview(7)).toBeNull();
  });

  it.each([
    ['a look', peekRecipePreview],
    ['a take', takeRecipePreview],
  ])('forgets the recipe at %s for another id', (_, ask) => {
    setRecipePreview(preview(7));
    expect(ask(8)).toBeNull();
    expect(peekRecipePreview(7)).toBeNull();
  });

  it('holds only the latest recipe and forgets it on clear', () => {
    setRecipePreview(preview(1));
    setRecipePreview(preview(2));
    expect(peekRecipePreview(1)).toBeNull();
    setRecipePreview(preview(3));
    clearRecipePreview();
    expect(peekRecipePreview(3)).toBeNull();
  });
});

describe('the created-post slot', () => {
  it('peeks without taking, consumes once', () => {
    const created = post(4);
    markPostCreated(created);
    expect(peekPostCreated()).toBe(created);
    expect(consumePostCreated()).toBe(created);
    expect(consumePostCreated()).toBeNull();
    expect(peekPostCreated()).toBeNull();
  });

  it('keeps the second of two marks', () => {
    markPostCreated(post(1));
    markPostCreated(post(2));
    expect(consumePostCreated()?.id).toBe(2);
  });
});

describe('the feed mutation queue', () => {
  it('gives every mutation in marking order, once', () => {
    const mutations: FeedMutation[] = [
      { type: 'patch-post', postId: 1, patch: { liked_by_me: true, likes_count: 3 } },
      { type: 'follow', userId: 2, following: true },
      { type: 'patch-post', postId: 1, patch: { liked_by_me: false, likes_count: 2 } },
      { type: 'remove-post', postId: 5 },
    ];
    mutations.forEach(markFeedMutation);
    expect(consumeFeedMutations()).toEqual(mutations);
    expect(consumeFeedMutations()).toEqual([]);
  });

  it('is empty after a clear', () => {
    markFeedMutation({ type: 'remove-post', postId: 1 });
    clearFeedMutations();
    expect(consumeFeedMutations()).toEqual([]);
  });
});
