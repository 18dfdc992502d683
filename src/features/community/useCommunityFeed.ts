// Everything the Community tab holds and does: the paged list in its three sorts, the cache of
// the sorts already loaded, the device mirror, the likes still on their way, and the changes
// other screens left for it. The state lives in one ref that every handler reads, so the
// handlers keep one identity for the screen's life and a change to one post redraws one card.
import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useMemo, useRef, useState } from 'react';

import { useRefreshSpinner } from '@/components';
import { useEffectOnceFocused } from '@/components/useFirstFocus';
import { fetchMyProfile, fetchPosts, getAuthEpoch, hasToken } from '@/data/api';
import { consumeFeedMutations, consumePostCreated } from '@/data/handoffs';
import {
  COMMUNITY_FEED_KEY,
  incrementMirroredCommentCount,
  patchMirroredFollow,
  patchMirroredPost,
  removeMirroredAuthorPosts,
  removeMirroredPost,
  writeMirroredFeed,
} from '@/data/mirrors';
import type { Post } from '@/data/records';
import { readStoredItems, storedItem } from '@/data/storedKeys';

import {
  COMMUNITY_SORT_KEY,
  DEFAULT_SORT,
  FEED_STALE_MS,
  POSTED_BANNER_MS,
  appendNewPosts,
  applyFeedMutation,
  getLastFeedFetchAt,
  mapPosts,
  mirroredPostsFor,
  overlayPendingLikes,
  parseStoredSort,
  patchPost,
  removeAuthor,
  removePost,
  setFollowing,
  setLastFeedFetchAt,
  updateCachedSorts,
  withCreatedFirst,
  type CommunitySort,
  type FeedCacheEntry,
  type FeedStatus,
  type PendingLike,
  type PostedBannerState,
} from './feedState';

export interface FeedView {
  posts: Post[];
  sort: CommunitySort;
  page: number;
  hasMore: boolean;
  status: FeedStatus;
  loadingMore: boolean;
  banner: PostedBannerState;
  signedIn: boolean | null;
  myUserId: number | null;
  myAvatar: string | null;
  myName: string | null;
}

const START: FeedView = {
  posts: [],
  sort: DEFAULT_SORT,
  page: 1,
  hasMore: false,
  status: 'loading',
  loadingMore: false,
  banner: 'idle',
  signedIn: null,
  myUserId: null,
  myAvatar: null,
  myName: null,
};

export interface CardHandlers {
  onLiked: (postId: number, liked: boolean, count: number) => void;
  onFollowed: (userId: number, following: boolean) => void;
  onRemove: (postId: number) => void;
  onBlocked: (userId: number) => void;
  isLikePending: (postId: number) => boolean;
  markLikePending: (postId: number, liked: boolean, count: number) => void;
  clearLikePending: (postId: number) => void;
}

export function useCommunityFeed() {
  const [view, setView] = useState<FeedView>(START);
  const live = useRef({
    view: START,
    requestedSort: DEFAULT_SORT as CommunitySort,
    cache: new Map<CommunitySort, FeedCacheEntry>(),
    pending: new Map<number, PendingLike>(),
    authEpoch: getAuthEpoch(),
    focusedBefore: false,
    focusRun: 0,
    mounted: true,
    bannerTimer: null as ReturnType<typeof setTimeout> | null,
  });

  const commit = useCallback((patch: Partial<FeedView>) => {
    const s = live.current;
    if (!s.mounted) return;
    s.view = { ...s.view, ...patch };
    setView(s.view);
  }, []);

  /** One change over the shown list and every cached sort. */
  const changeEverywhere = useCallback(
    (transform: (posts: Post[]) => Post[]) => {
      const s = live.current;
      updateCachedSorts(s.cache, transform);
      const posts = transform(s.view.posts);
      if (posts !== s.view.posts) commit({ posts });
    },
    [commit],
  );

  const loadFeedPage = useCallback(
    async (page: number, sortArg?: CommunitySort): Promise<void> => {
      const s = live.current;
      const sort = sortArg ?? s.view.sort;
      s.requestedSort = sort;
      const previousStamp = getLastFeedFetchAt();
      if (page === 1) {
        setLastFeedFetchAt(Date.now());
        if (s.view.posts.length === 0) commit({ status: 'loading' });
      } else {
        commit({ loadingMore: true });
      }
      // A sign-in or sign-out while the page is on its way makes it another account's page.
      const epoch = getAuthEpoch();
      try {
        const answer = await fetchPosts(page, sort);
        if (s.requestedSort !== sort || !s.mounted || getAuthEpoch() !== epoch) return;
        const posts = overlayPendingLikes(answer.posts, s.pending);
        const now = Date.now();
        if (page === 1) {
          setLastFeedFetchAt(now);
          s.cache.set(sort, { posts, hasMore: answer.hasMore, page: 1, fetchedAt: now });
          void writeMirroredFeed(sort, posts);
          commit({ posts, page: 1, hasMore: answer.hasMore, status: 'ready' });
        } else {
          const merged = appendNewPosts(s.view.posts, posts);
          const fetchedAt = s.cache.get(sort)?.fetchedAt ?? now;
          s.cache.set(sort, { posts: merged, hasMore: answer.hasMore, page, fetchedAt });
          // The next page's cards render as a transition, which yields to scrolling and taps
          // instead of building every new card in one long task; the footer spinner goes with
          // them.
          startTransition(() =>
            commit({
              posts: merged,
              page,
              hasMore: answer.hasMore,
              status: 'ready',
              loadingMore: false,
            }),
          );
        }
      } catch (error) {
        if (s.requestedSort !== sort || getAuthEpoch() !== epoch) return;
        // A failed first load does not count as a fetch: the next focus tries again at once.
        if (page === 1 && previousStamp === 0 && s.view.posts.length === 0) setLastFeedFetchAt(0);
        console.warn('[Simmerlane] community feed load failed:', error);
        if (s.view.posts.length === 0) commit({ status: 'error' });
      } finally {
        if (s.view.loadingMore) commit({ loadingMore: false });
      }
    },
    [commit],
  );

  // Mount (a preloaded tab's first focus): the stored sort and mirror in one read beside the
  // token check, then page 1.
  useEffectOnceFocused(() => {
    const s = live.current;
    s.mounted = true;
    void (async () => {
      const [pairs, token] = await Promise.all([
        readStoredItems([storedItem('communitySort'), storedItem('communityFeed')]).catch(
          () => null,
        ),
        hasToken().catch(() => false),
      ]);
      if (!s.mounted) return;
      const stored = pairs ?? new Map<string, string | null>();
      const sort = parseStoredSort(stored.get(COMMUNITY_SORT_KEY));
      s.requestedSort = sort;
      const patch: Partial<FeedView> = { sort };
      const mirrored =
        token && s.view.posts.length === 0
          ? mirroredPostsFor(stored.get(COMMUNITY_FEED_KEY), sort)
          : null;
      if (mirrored) {
        patch.posts = mirrored;
        patch.status = 'ready';
        // Stale on purpose: coming back to this sort fetches it.
        s.cache.set(sort, { posts: mirrored, hasMore: true, page: 1, fetchedAt: 0 });
      }
      commit(patch);
      void loadFeedPage(1, sort);
    })();
    return () => {
      s.mounted = false;
      if (s.bannerTimer) clearTimeout(s.bannerTimer);
    };
  }, [commit, loadFeedPage]);

  const showBannerDone = useCallback(() => {
    const s = live.current;
    commit({ banner: 'done' });
    if (s.bannerTimer) clearTimeout(s.bannerTimer);
    s.bannerTimer = setTimeout(() => {
      s.bannerTimer = null;
      commit({ banner: 'idle' });
    }, POSTED_BANNER_MS);
  }, [commit]);

  const takeCreatedPost = useCallback(
    (created: Post) => {
      const s = live.current;
      if (s.view.sort === 'latest') {
        const posts = withCreatedFirst(s.view.posts, created);
        s.cache.set('latest', { posts, hasMore: true, page: 1, fetchedAt: Date.now() });
        void writeMirroredFeed('latest', posts);
        commit({ posts, status: 'ready' });
      } else {
        s.cache.delete('latest');
      }
      if (s.bannerTimer) {
        clearTimeout(s.bannerTimer);
        s.bannerTimer = null;
      }
      commit({ banner: 'loading' });
      void loadFeedPage(1).then(() => {
        if (!s.mounted) return;
        if (s.view.sort === 'latest') {
          // The server's first page may not carry the new post yet.
          const posts = s.view.posts.some((p) => p.id === created.id)
            ? s.view.posts
            : [created, ...s.view.posts];
          const entry = s.cache.get('latest');
          if (entry) s.cache.set('latest', { ...entry, posts });
          void writeMirroredFeed('latest', posts);
          commit({ posts, status: 'ready' });
        }
        showBannerDone();
      });
    },
    [commit, loadFeedPage, showBannerDone],
  );

  useFocusEffect(
    useCallback(() => {
      const s = live.current;
      const run = ++s.focusRun;
      const thisFocus = () => s.mounted && s.focusRun === run;

      void (async () => {
        const token = await hasToken().catch(() => false);
        if (!thisFocus()) return;
        if (!token) {
          commit({ signedIn: false, myUserId: null, myAvatar: null, myName: null });
          return;
        }
        commit({ signedIn: true });
        try {
          const me = await fetchMyProfile();
          if (!thisFocus()) return;
          commit({
            myUserId: typeof me.id === 'number' ? me.id : null,
            myAvatar: me.avatar_url ?? null,
            myName: me.display_name ?? me.name ?? null,
          });
        } catch {
          // The names shown stay as they were.
        }
      })();

      const epoch = getAuthEpoch();
      const epochChanged = epoch !== s.authEpoch;
      if (epochChanged) {
        s.authEpoch = epoch;
        s.cache.clear();
        // Nothing of the old account stays on screen (its likes, its follows), not even when the
        // reload fails.
        s.pending.clear();
        commit({ posts: [], page: 1, hasMore: false, status: 'loading' });
      }

      const wasFocused = s.focusedBefore;
      s.focusedBefore = true;

      const mutations = consumeFeedMutations();
      if (mutations.length > 0) {
        const apply = (posts: Post[]) => mutations.reduce(applyFeedMutation, posts);
        updateCachedSorts(s.cache, apply);
        const posts = apply(s.view.posts);
        commit(posts.length > 0 ? { posts, status: 'ready' } : { posts });
        void writeMirroredFeed(s.view.sort, posts);
      }

      const created = consumePostCreated();
      if (created) {
        takeCreatedPost(created);
      } else if (
        epochChanged ||
        (wasFocused && (mutations.length > 0 || Date.now() - getLastFeedFetchAt() >= FEED_STALE_MS))
      ) {
        void loadFeedPage(1);
      }

      return () => {
        // Answers of this focus's profile check apply only while it lasts.
        if (s.focusRun === run) s.focusRun += 1;
      };
    }, [commit, loadFeedPage, takeCreatedPost]),
  );

  const selectSort = useCallback(
    (sort: CommunitySort) => {
      const s = live.current;
      if (sort === s.view.sort) return;
      storedItem('communitySort')
        .write(sort)
        .catch(() => undefined);
      const entry = s.cache.get(sort);
      if (entry) {
        s.requestedSort = sort;
        commit({
          sort,
          posts: entry.posts,
          page: entry.page,
          hasMore: entry.hasMore,
          status: 'ready',
        });
        if (Date.now() - entry.fetchedAt >= FEED_STALE_MS) void loadFeedPage(1, sort);
      } else {
        commit({ sort, posts: [], page: 1, hasMore: false, status: 'loading' });
        void loadFeedPage(1, sort);
      }
    },
    [commit, loadFeedPage],
  );

  const { refreshing, runRefresh } = useRefreshSpinner();
  const refresh = useCallback(
    () => void runRefresh(() => loadFeedPage(1)),
    [runRefresh, loadFeedPage],
  );

  const loadMore = useCallback(() => {
    const { view: v } = live.current;
    if (v.status !== 'ready' || v.loadingMore || !v.hasMore) return;
    void loadFeedPage(v.page + 1);
  }, [loadFeedPage]);

  const retry = useCallback(() => void loadFeedPage(1), [loadFeedPage]);

  const [handlers] = useState<CardHandlers>(() => ({
    onLiked: (postId, liked, count) => {
      changeEverywhere((posts) =>
        patchPost(posts, postId, { liked_by_me: liked, likes_count: count }),
      );
      void patchMirroredPost(postId, { liked_by_me: liked, likes_count: count });
    },
    onFollowed: (userId, following) => {
      changeEverywhere((posts) => setFollowing(posts, userId, following));
      void patchMirroredFollow(userId, following);
    },
    onRemove: (postId) => {
      changeEverywhere((posts) => removePost(posts, postId));
      void removeMirroredPost(postId);
    },
    onBlocked: (userId) => {
      changeEverywhere((posts) => removeAuthor(posts, userId));
      void removeMirroredAuthorPosts(userId);
    },
    isLikePending: (postId) => live.current.pending.has(postId),
    markLikePending: (postId, liked, count) => live.current.pending.set(postId, { liked, count }),
    clearLikePending: (postId) => void live.current.pending.delete(postId),
  }));

  const onCommented = useCallback(
    (postId: number) => {
      changeEverywhere((posts) =>
        mapPosts(posts, (p) =>
          p.id === postId ? { ...p, comments_count: (p.comments_count || 0) + 1 } : p,
        ),
      );
      void incrementMirroredCommentCount(postId);
    },
    [changeEverywhere],
  );

  const knownSignedOut = useCallback(() => live.current.view.signedIn === false, []);

  // The pull-to-refresh spinner is the kit's; the screen reads it with the rest of the view.
  const shown = useMemo(() => ({ ...view, refreshing }), [view, refreshing]);

  return {
    view: shown,
    handlers,
    selectSort,
    refresh,
    loadMore,
    retry,
    onCommented,
    knownSignedOut,
  };
}
