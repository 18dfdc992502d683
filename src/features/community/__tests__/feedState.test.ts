import type { FeedMutation } from '@/data/handoffs';
import type { Post } from '@/data/records';

import { applyFeedMutation, appendNewPosts, overlayPendingLikes } from '../feedState';

const post = (id: number, userId: number): Post =>
  ({
    id,
    body: `post ${id}`,
    user: { id: userId, display_name: null, name: null, avatar_url: null, followed_by_me: false },
    likes_count: 1,
    liked_by_me: false,
  }) as Post;

const list = [post(1, 7), post(2, 8), post(3, 7)];

describe('a queued change over a list', () => {
  it.each<[FeedMutation, number[], (posts: Post[]) => unknown, unknown, number]>([
    [
      { type: 'patch-post', postId: 2, patch: { body: 'edited' } },
      [1, 2, 3],
      (p) => p[1].body,
      'edited',
      1,
    ],
    [{ type: 'remove-post', postId: 2 }, [1, 3], () => null, null, 0],
    [
      { type: 'follow', userId: 7, following: true },
      [1, 2, 3],
      (p) => p.map((x) => x.user.followed_by_me),
      [true, false, true],
      2,
    ],
    [{ type: 'remove-author', userId: 7 }, [2], () => null, null, 0],
  ])('%j', (mutation, ids, pick, expected, touched) => {
    const out = applyFeedMutation(list, mutation);
    expect(out.map((p) => p.id)).toEqual(ids);
    expect(pick(out)).toEqual(expected);
    // The posts it did not touch keep their identity, so their cards do not draw again.
    expect(out.filter((p) => !list.includes(p))).toHaveLength(touched);
  });

  it.each<FeedMutation>([
    { type: 'remove-post', postId: 99 },
    { type: 'follow', userId: 8, following: false },
    { type: 'unknown' } as unknown as FeedMutation,
  ])('gives the same list back when %j changes nothing', (mutation) => {
    expect(applyFeedMutation(list, mutation)).toBe(list);
  });
});

describe('page answers', () => {
  it('lays a running like over the posts it names only', () => {
    const out = overlayPendingLikes(list, new Map([[3, { liked: true, count: 5 }]]));
    expect(out.map((p) => [p.liked_by_me, p.likes_count])).toEqual([
      [false, 1],
      [false, 1],
      [true, 5],
    ]);
    expect(out[0]).toBe(list[0]);
  });

  it('adds a later page without the posts already shown, in its order', () => {
    expect(appendNewPosts(list, [post(4, 1), post(1, 7), post(5, 1)]).map((p) => p.id)).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(appendNewPosts(list, [post(2, 8)])).toBe(list);
  });
});
