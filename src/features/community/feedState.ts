// The community feed's pure parts: its sorts, the changes other screens queue for it, and the
// overlay that keeps a running like on screen while pages reload.
import type { FeedMutation } from '@/data/handoffs';
import type { FeedSort } from '@/data/mirrors';
import type { Post } from '@/data/records';
import { STORED_KEYS } from '@/data/storedKeys';

/** The order of the feed; the mirror records the same values. */
export type CommunitySort = FeedSort;

/** Chip order: "For you", "Latest", "Top this week". */
export const COMMUNITY_SORTS: readonly CommunitySort[] = ['suggested', 'latest', 'trending'];
export const DEFAULT_SORT: CommunitySort = 'suggested';

/** Kept as the bare value text; the sign-out wipe leaves it, so the choice outlives the account. */
export const COMMUNITY_SORT_KEY = STORED_KEYS.communitySort.key;

export const FEED_STALE_MS = 60_000;
export const POSTED_BANNER_MS = 3200;

export type FeedStatus = 'loading' | 'ready' | 'error';
export type PostedBannerState = 'idle' | 'loading' | 'done';

export interface FeedCacheEntry {
  posts: Post[];
  hasMore: boolean;
  page: number;
  /** When page 1 of this list arrived; 0 means stale. */
  fetchedAt: number;
}

export interface PendingLike {
  liked: boolean;
  count: number;
}

export function isCommunitySort(value: unknown): value is CommunitySort {
  return typeof value === 'string' && (COMMUNITY_SORTS as readonly string[]).includes(value);
}

/** A stored sort text, or "suggested" for anything else (missing, empty, another word). */
export function parseStoredSort(value: string | null | undefined): CommunitySort {
  return isCommunitySort(value) ? value : DEFAULT_SORT;
}

/**
 * The posts of a stored mirror text worth painting under `sort`: at least one post, and a sort
 * that is missing or the same. Anything unreadable counts as no mirror.
 */
export function mirroredPostsFor(
  text: string | null | undefined,
  sort: CommunitySort,
): Post[] | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { posts, sort: mirrorSort } = parsed as { posts?: unknown; sort?: unknown };
    if (!Array.isArray(posts) || posts.length === 0) return null;
    if (mirrorSort !== undefined && mirrorSort !== null && mirrorSort !== sort) return null;
    const valid = posts.filter(
      (p): p is Post => typeof p === 'object' && p !== null && typeof (p as Post).id === 'number',
    );
    return valid.length > 0 ? valid : null;
  } catch {
    return null;
  }
}

// ---- the feed's last page-1 load, for the whole app run ----

let lastFeedFetchAt = 0;

export const getLastFeedFetchAt = () => lastFeedFetchAt;
export function setLastFeedFetchAt(at: number): void {
  lastFeedFetchAt = at;
}
export function resetLastFeedFetchAt(): void {
  lastFeedFetchAt = 0;
}

// ---- list changes ----

/**
 * `change` over every post: the same array back when nothing changed, so a list whose posts were
 * all left alone does not redraw; a post `change` returns unchanged keeps its identity.
 */
export function mapPosts(posts: Post[], change: (post: Post) => Post | null): Post[] {
  // No copy until the first change: most changes touch one post of a long list, or none.
  let out: Post[] | null = null;
  for (let i = 0; i < posts.length; i++) {
    const post = posts[i];
    const next = change(post);
    if (out === null) {
      if (next === post) continue;
      out = posts.slice(0, i);
    }
    if (next !== null) out.push(next);
  }
  return out ?? posts;
}

const byAuthor = (userId: number) => (post: Post) => post.user?.id === userId;

export function patchPost(posts: Post[], postId: number, patch: Partial<Post>): Post[] {
  return mapPosts(posts, (post) => (post.id === postId ? { ...post, ...patch } : post));
}

export function removePost(posts: Post[], postId: number): Post[] {
  return mapPosts(posts, (post) => (post.id === postId ? null : post));
}

export function removeAuthor(posts: Post[], userId: number): Post[] {
  const isTheirs = byAuthor(userId);
  return mapPosts(posts, (post) => (isTheirs(post) ? null : post));
}

export function setFollowing(posts: Post[], userId: number, following: boolean): Post[] {
  const isTheirs = byAuthor(userId);
  return mapPosts(posts, (post) =>
    isTheirs(post) && post.user.followed_by_me !== following
      ? { ...post, user: { ...post.user, followed_by_me: following } }
      : post,
  );
}

export function applyFeedMutation(posts: Post[], mutation: FeedMutation): Post[] {
  switch (mutation.type) {
    case 'patch-post':
      return patchPost(posts, mutation.postId, mutation.patch);
    case 'remove-post':
      return removePost(posts, mutation.postId);
    case 'follow':
      return setFollowing(posts, mutation.userId, mutation.following);
    case 'remove-author':
      return removeAuthor(posts, mutation.userId);
    default:
      return posts;
  }
}

/** Every cached sort's posts through `transform`; the other fields stay. */
export function updateCachedSorts(
  cache: Map<CommunitySort, FeedCacheEntry>,
  transform: (posts: Post[]) => Post[],
): void {
  for (const [sort, entry] of cache) {
    const posts = transform(entry.posts);
    if (posts !== entry.posts) cache.set(sort, { ...entry, posts });
  }
}

/** A reload that lands while a like runs shows the user's like, not the server's older count. */
export function overlayPendingLikes(posts: Post[], pending: Map<number, PendingLike>): Post[] {
  if (pending.size === 0) return posts;
  return mapPosts(posts, (post) => {
    const like = pending.get(post.id);
    return like ? { ...post, liked_by_me: like.liked, likes_count: like.count } : post;
  });
}

/** The list with the page's posts not shown yet added at the end, in the page's order. */
export function appendNewPosts(posts: Post[], page: Post[]): Post[] {
  const shown = new Set(posts.map((p) => p.id));
  const fresh = page.filter((p) => !shown.has(p.id));
  return fresh.length === 0 ? posts : [...posts, ...fresh];
}

/** The created post first, without a second copy of it further down. */
export function withCreatedFirst(posts: Post[], created: Post): Post[] {
  return [created, ...posts.filter((p) => p.id !== created.id)];
}

export const postKeyExtractor = (post: Post) => String(post.id);
