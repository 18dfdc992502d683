import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  PostUnauthorizedError,
  blockUser,
  fetchPosts,
  fetchPublicProfile,
  fetchUserRecipes,
  followUser,
  hasToken,
  reportPost,
  unfollowUser,
} from '@/data/api';
import { markFeedMutation } from '@/data/handoffs';
import { patchMirroredFollow, removeMirroredAuthorPosts } from '@/data/mirrors';
import type { Post, PublicProfile, Recipe } from '@/data/records';

import { emptyList, loadNextPage, recipesHaveMore, type PagedList } from './profilePaging';

// A further page that fails changes nothing; "Load more" can be pressed again.
const ignore = () => undefined;

export const PROFILE_REPORT_REASON = 'Reported from user profile';

export type ProfileSheet = 'menu' | 'report' | 'block' | 'blocked' | null;

/** Everything another user's profile screen shows and does, for the user `userId` (null: none). */
export function usePublicProfile(
  userId: number | null,
  navigate: {
    toLogin: () => void;
    onReportWithoutPosts: () => void;
    onFailure: (key: 'community.reportFailed' | 'community.blockFailed') => void;
  },
) {
  const [profile, setProfile] = useState<PublicProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [followInFlight, setFollowInFlight] = useState(false);
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [recipes, setRecipes] = useState<PagedList<Recipe>>(emptyList);
  const [posts, setPosts] = useState<PagedList<Post>>(emptyList);
  const [sheet, setSheet] = useState<ProfileSheet>(null);
  const [reported, setReported] = useState(false);

  // Handlers read the latest values without waiting for a redraw, and answers that arrive after
  // the screen has gone are dropped.
  const live = useRef({ profile, recipes, posts, signedIn, followInFlight: false, acting: false });
  useLayoutEffect(() => {
    Object.assign(live.current, { profile, recipes, posts, signedIn });
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const navRef = useRef(navigate);
  useLayoutEffect(() => {
    navRef.current = navigate;
  });

  const load = useCallback(
    async (silent: boolean) => {
      if (userId === null) {
        setLoading(false);
        return;
      }
      if (!silent && !live.current.profile) setLoading(true);
      const [token, fetched, recipePage, postPage] = await Promise.all([
        hasToken().catch(() => false),
        fetchPublicProfile(userId).then(
          (p) => p,
          () => null,
        ),
        fetchUserRecipes(userId, 1).catch(() => null),
        fetchPosts({ user_id: userId, page: 1 }).catch(() => null),
      ]);
      if (!mounted.current) return;
      if (fetched) {
        setSignedIn(token);
        setProfile(fetched);
        if (recipePage) {
          setRecipes((s) => ({
            ...s,
            rows: Array.isArray(recipePage.data) ? recipePage.data : [],
            page: 1,
            hasMore: recipesHaveMore(recipePage.meta, 1),
          }));
        }
        if (postPage) {
          setPosts((s) => ({ ...s, rows: postPage.posts, page: 1, hasMore: postPage.hasMore }));
        }
      }
      setLoading(false);
    },
    [userId],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(true);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load]);

  const loadMoreRecipes = useCallback(async () => {
    if (userId === null) return;
    await loadNextPage(live, 'recipes', setRecipes, mounted, async (next) => {
      const page = await fetchUserRecipes(userId, next);
      return {
        rows: Array.isArray(page.data) ? page.data : [],
        hasMore: recipesHaveMore(page.meta, next),
      };
    }).catch(ignore);
  }, [userId]);

  const loadMorePosts = useCallback(async () => {
    if (userId === null) return;
    await loadNextPage(live, 'posts', setPosts, mounted, async (next) => {
      const page = await fetchPosts({ user_id: userId, page: next });
      return { rows: page.posts, hasMore: page.hasMore };
    }).catch(ignore);
  }, [userId]);

  const toggleFollow = useCallback(async () => {
    const before = live.current.profile;
    if (!before || live.current.followInFlight) return;
    if (live.current.signedIn === false) {
      navRef.current.toLogin();
      return;
    }
    const targetId = before.user.id;
    const wasFollowing = before.is_following === true;
    const next = !wasFollowing;
    live.current.followInFlight = true;
    setFollowInFlight(true);
    const followers = Math.max(0, before.counts.followers + (wasFollowing ? -1 : 1));
    setProfile({ ...before, is_following: next, counts: { ...before.counts, followers } });
    try {
      try {
        await (wasFollowing ? unfollowUser : followUser)(targetId);
      } catch {
        if (mounted.current) setProfile(before);
        return;
      }
      // The follow has happened on the server: a failed re-read must not show it undone, so the
      // optimistic state stays and the feed still learns of the follow.
      let final = next;
      try {
        const reread = await fetchPublicProfile(targetId);
        if (mounted.current) setProfile(reread);
        if (typeof reread.is_following === 'boolean') final = reread.is_following;
      } catch {
        // keep what is shown
      }
      markFeedMutation({ type: 'follow', userId: targetId, following: final });
      void patchMirroredFollow(targetId, final);
    } finally {
      live.current.followInFlight = false;
      if (mounted.current) setFollowInFlight(false);
    }
  }, []);

  // One report or block at a time: a second tap while one is on its way sends nothing.
  const once = useCallback(async (work: () => Promise<void>) => {
    if (live.current.acting) return;
    live.current.acting = true;
    try {
      await work();
    } finally {
      live.current.acting = false;
    }
  }, []);

  const reportUser = useCallback(
    () =>
      once(async () => {
        if (!live.current.profile) return;
        if (!(await hasToken())) {
          navRef.current.toLogin();
          return;
        }
        const newest = live.current.posts.rows[0];
        if (!newest) {
          navRef.current.onReportWithoutPosts();
          return;
        }
        try {
          await reportPost(newest.id, PROFILE_REPORT_REASON);
          if (mounted.current) setReported(true);
        } catch (error) {
          if (error instanceof PostUnauthorizedError) navRef.current.toLogin();
          else navRef.current.onFailure('community.reportFailed');
        }
      }),
    [once],
  );

  const blockProfileUser = useCallback(
    () =>
      once(async () => {
        const shown = live.current.profile;
        if (!shown) return;
        if (!(await hasToken())) {
          navRef.current.toLogin();
          return;
        }
        const targetId = shown.user.id;
        try {
          await blockUser(targetId);
        } catch (error) {
          if (error instanceof PostUnauthorizedError) navRef.current.toLogin();
          else navRef.current.onFailure('community.blockFailed');
          return;
        }
        // The feed would otherwise keep showing the blocked author's posts until it reloads.
        markFeedMutation({ type: 'remove-author', userId: targetId });
        void removeMirroredAuthorPosts(targetId);
        if (mounted.current) setSheet('blocked');
      }),
    [once],
  );

  return {
    profile,
    loading,
    refreshing,
    followInFlight,
    signedIn,
    recipes,
    posts,
    sheet,
    setSheet,
    reported,
    load,
    refresh,
    loadMoreRecipes,
    loadMorePosts,
    toggleFollow,
    reportUser,
    blockProfileUser,
  };
}
