// The cost of applying what other screens left for the community feed: 20 queued changes over the
// shown list and three cached sorts of 500 posts each, then the pending likes laid over a fresh
// page. It runs on every focus that finds changes, so it must stay far inside one frame and near
// the cost of mapping the same posts once per change.
import type { FeedMutation } from '../src/data/handoffs';
import type { Post } from '../src/data/records';
import {
  applyFeedMutation,
  overlayPendingLikes,
  updateCachedSorts,
  type CommunitySort,
  type FeedCacheEntry,
  type PendingLike,
} from '../src/features/community/feedState';

const POSTS = 500;
const ROUNDS = 15;
const REPEAT = 20;
const GOAL_MS = 2;
const GOAL_RATIO = 3;

function post(id: number): Post {
  return {
    id,
    body: `Post ${id}`,
    image_url: null,
    images: [],
    created_at: '2026-03-01T10:00:00Z',
    user: {
      id: id % 40,
      display_name: `Cook ${id % 40}`,
      name: null,
      avatar_url: null,
      followed_by_me: false,
    },
    recipe: null,
    likes_count: id % 7,
    comments_count: id % 3,
    liked_by_me: false,
    latest_comment: null,
    edited: false,
  };
}

const list = Array.from({ length: POSTS }, (_, i) => post(i + 1));
const sorts: CommunitySort[] = ['suggested', 'latest', 'trending'];
const mutations: FeedMutation[] = Array.from({ length: 20 }, (_, i): FeedMutation => {
  switch (i % 4) {
    case 0:
      return { type: 'patch-post', postId: i * 20 + 1, patch: { likes_count: 99 } };
    case 1:
      return { type: 'follow', userId: i % 40, following: true };
    case 2:
      return { type: 'remove-post', postId: i * 20 + 2 };
    default:
      return { type: 'remove-author', userId: (i + 7) % 40 };
  }
});
const page = list.slice(0, 20);
const pending = new Map<number, PendingLike>([
  [3, { liked: true, count: 8 }],
  [11, { liked: false, count: 0 }],
]);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timeIt(run: () => number): number {
  const times: number[] = [];
  let sink = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const started = performance.now();
    for (let k = 0; k < REPEAT; k++) sink += run();
    times.push((performance.now() - started) / REPEAT);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const feedMs = timeIt(() => {
  const cache = new Map<CommunitySort, FeedCacheEntry>(
    sorts.map((sort) => [sort, { posts: [...list], hasMore: true, page: 25, fetchedAt: 1 }]),
  );
  let shown = list;
  for (const mutation of mutations) {
    shown = applyFeedMutation(shown, mutation);
    updateCachedSorts(cache, (posts) => applyFeedMutation(posts, mutation));
  }
  return shown.length + overlayPendingLikes(page, pending).length + cache.size;
});

// The same number of passes, each a plain map that copies the post it changes.
const plainMs = timeIt(() => {
  const lists = [list, [...list], [...list], [...list]];
  let total = 0;
  for (const mutation of mutations) {
    const id = 'postId' in mutation ? mutation.postId : -1;
    for (let i = 0; i < lists.length; i++) {
      lists[i] = lists[i].map((p) => (p.id === id ? { ...p, likes_count: 99 } : p));
      total += lists[i].length;
    }
  }
  return total + page.map((p) => p).length;
});

const ratio = feedMs / plainMs;
console.log(
  `20 feed changes over the list and 3 cached sorts of ${POSTS} posts, plus a page's pending likes: ${feedMs.toFixed(3)} ms (goal under ${GOAL_MS} ms: ${feedMs < GOAL_MS ? 'yes' : 'NO'}); a plain map of the same posts ${plainMs.toFixed(3)} ms, ${ratio.toFixed(2)}× (goal within ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'yes' : 'NO'})`,
);
