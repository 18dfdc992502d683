import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useConfirmOnce } from '@/components';
import { track } from '@/data/analytics';
import {
  answerFailure,
  blockUser,
  deletePost,
  fetchMyProfile,
  fetchPost,
  hasToken,
  PostUnauthorizedError,
  reportPost,
  togglePostLike,
  updatePost,
} from '@/data/api';
import { markFeedMutation, takePostPreview } from '@/data/handoffs';
import { patchMirroredPost, removeMirroredAuthorPosts, removeMirroredPost } from '@/data/mirrors';
import type { Post } from '@/data/records';
import { postShareExcerpt, postShareLink, shareLink } from '@/data/share';
import type { TextKey } from '@/i18n';

export type DetailStatus = 'loading' | 'ready' | 'error';

export type PostSheet =
  | 'menu'
  | 'deletePost'
  | 'reportPost'
  | 'blockAuthor'
  | 'blocked'
  | 'deleteComment'
  | 'reportComment';

export interface Me {
  id: number | null;
  avatar: string | null;
  name: string | null;
}

export const POST_EDIT_MAX = 2000;

interface DetailEvents {
  goBack: () => void;
  alert: (key: TextKey, params?: Record<string, string>) => void;
}

/**
 * One post's state and actions. `postId` is null when the route names no post: nothing is ever
 * requested then and the screen stays on its error view.
 */
export function usePostDetail(
  rawId: string,
  postId: number | null,
  lang: string,
  events: DetailEvents,
) {
  const [status, setStatus] = useState<DetailStatus>('loading');
  const [post, setPost] = useState<Post | null>(null);
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [me, setMe] = useState<Me>({ id: null, avatar: null, name: null });
  // The like lives apart from the post: only the like action and a fresh post change it.
  const [liked, setLiked] = useState(false);
  const [likesCount, setLikesCount] = useState(0);
  const [likeBusy, setLikeBusy] = useState(false);
  const [signInPrompt, setSignInPrompt] = useState(false);
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState('');
  const [savingEdit, setSavingEdit] = useState(false);
  const [blockedTerms, setBlockedTerms] = useState<string[] | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [reported, setReported] = useState(false);
  const [sheet, setSheet] = useState<PostSheet | null>(null);

  const generation = useRef(0);
  const busy = useRef({ like: false, save: false, delete: false });
  const latest = useRef({ post, liked, likesCount, signedIn, editText, events });
  useLayoutEffect(() => {
    latest.current = { post, liked, likesCount, signedIn, editText, events };
  });

  const showPost = useCallback((next: Post) => {
    setPost(next);
    setLiked(next.liked_by_me);
    setLikesCount(next.likes_count);
    setStatus('ready');
  }, []);

  const loadPost = useCallback(
    async (silent: boolean) => {
      if (postId === null) return;
      generation.current += 1;
      const mine = generation.current;
      try {
        const answer = await fetchPost(postId);
        if (mine === generation.current) showPost(answer);
      } catch {
        if (mine === generation.current && !silent) setStatus('error');
      }
    },
    [postId, showPost],
  );

  // A handed-over post paints in the very first render; the loads start once it is on screen.
  const openKey = `${rawId}|${lang}`;
  const [opened, setOpened] = useState<{ key: string; previewed: boolean } | null>(null);
  if (opened?.key !== openKey) {
    const preview = postId === null ? null : takePostPreview(rawId);
    if (preview) showPost(preview);
    else setStatus('loading');
    setOpened({ key: openKey, previewed: preview !== null });
  }

  useEffect(() => {
    if (!opened) return;
    // Any answer still on its way belongs to the post shown before.
    if (postId === null) generation.current += 1;
    else void Promise.resolve(opened.previewed).then(loadPost);
  }, [opened, postId, loadPost]);

  const retry = useCallback(() => {
    if (postId === null) return;
    setStatus('loading');
    void loadPost(false);
  }, [postId, loadPost]);

  useFocusEffect(
    useCallback(() => {
      let cancelled = false;
      void (async () => {
        const token = await hasToken();
        if (cancelled) return;
        setSignedIn(token);
        if (!token) {
          setMe((prev) => ({ ...prev, id: null }));
          return;
        }
        setSignInPrompt(false);
        try {
          const profile = await fetchMyProfile();
          if (cancelled) return;
          setMe({
            id: profile.id,
            avatar: profile.avatar_url ?? null,
            name: profile.display_name ?? profile.name ?? null,
          });
        } catch {
          // The previous values stay.
        }
      })();
      return () => {
        cancelled = true;
      };
    }, []),
  );

  const like = useCallback(async () => {
    const { post: p, liked: wasLiked, likesCount: before, signedIn: known } = latest.current;
    if (!p || busy.current.like) return;
    if (known === false) {
      setSignInPrompt(true);
      return;
    }
    busy.current.like = true;
    setLikeBusy(true);
    setLiked(!wasLiked);
    setLikesCount(wasLiked ? before - 1 : before + 1);
    try {
      const answer = await togglePostLike(p.id);
      setLiked(answer.liked);
      setLikesCount(answer.likes_count);
      const patch = { liked_by_me: answer.liked, likes_count: answer.likes_count };
      markFeedMutation({ type: 'patch-post', postId: p.id, patch });
      void patchMirroredPost(p.id, patch).catch(() => undefined);
    } catch (error) {
      setLiked(wasLiked);
      setLikesCount(before);
      if (error instanceof PostUnauthorizedError) setSignInPrompt(true);
    } finally {
      busy.current.like = false;
      setLikeBusy(false);
    }
  }, []);

  const share = useCallback(() => {
    const p = latest.current.post;
    if (!p) return;
    void track('post_shared', { post_id: p.id });
    shareLink(postShareLink(p.id), postShareExcerpt(p.body)).catch(() => undefined);
  }, []);

  const startEdit = useCallback(() => {
    const p = latest.current.post;
    if (!p) return;
    setEditText(p.body);
    setBlockedTerms(null);
    setEditing(true);
  }, []);

  const cancelEdit = useCallback(() => {
    setEditing(false);
    setBlockedTerms(null);
  }, []);

  const saveEdit = useCallback(async () => {
    const { post: p, editText: text, signedIn: known } = latest.current;
    const trimmed = text.trim();
    if (!p || trimmed === '' || busy.current.save) return;
    if (known === false) {
      setSignInPrompt(true);
      return;
    }
    busy.current.save = true;
    setSavingEdit(true);
    setBlockedTerms(null);
    try {
      const answer = await updatePost(p.id, trimmed);
      const patch = { body: answer.body, edited: answer.edited };
      setPost((prev) => (prev && prev.id === p.id ? { ...prev, ...patch } : prev));
      setEditing(false);
      markFeedMutation({ type: 'patch-post', postId: p.id, patch });
      void patchMirroredPost(p.id, patch).catch(() => undefined);
    } catch (error) {
      answerFailure(error, PostUnauthorizedError, {
        signIn: () => setSignInPrompt(true),
        blocked: setBlockedTerms,
        other: () => latest.current.events.alert('community.editFailed'),
      });
    } finally {
      busy.current.save = false;
      setSavingEdit(false);
    }
  }, []);

  const removePost = useCallback(async () => {
    const p = latest.current.post;
    if (!p || busy.current.delete) return;
    busy.current.delete = true;
    setDeleting(true);
    try {
      await deletePost(p.id);
      markFeedMutation({ type: 'remove-post', postId: p.id });
      void removeMirroredPost(p.id).catch(() => undefined);
      // Deleting stays set: the screen is on its way out.
      latest.current.events.goBack();
    } catch (error) {
      busy.current.delete = false;
      setDeleting(false);
      if (error instanceof PostUnauthorizedError) setSignInPrompt(true);
      else latest.current.events.alert('community.deleteFailed');
    }
  }, []);

  const confirmOnce = useConfirmOnce((error, failedKey) => {
    if (error instanceof PostUnauthorizedError) setSignInPrompt(true);
    else latest.current.events.alert(failedKey);
  });

  const report = useCallback(() => {
    const p = latest.current.post;
    if (!p) return;
    void confirmOnce(
      () => reportPost(p.id),
      'community.reportFailed',
      () => setReported(true),
    );
  }, [confirmOnce]);

  const block = useCallback(() => {
    const p = latest.current.post;
    if (!p) return;
    const userId = p.user.id;
    void confirmOnce(
      () => blockUser(userId),
      'community.blockFailed',
      () => {
        // Every post of theirs leaves the feed, not only this one.
        markFeedMutation({ type: 'remove-author', userId });
        void removeMirroredAuthorPosts(userId).catch(() => undefined);
        setSheet('blocked');
      },
    );
  }, [confirmOnce]);

  const deleteTap = useCallback(() => void removePost(), [removePost]);

  return {
    // A route that names no post never leaves its error view.
    status: postId === null ? ('error' as const) : status,
    post: postId === null ? null : post,
    signedIn,
    me,
    liked,
    likesCount,
    likeBusy,
    signInPrompt,
    editing,
    editText,
    setEditText,
    savingEdit,
    blockedTerms,
    deleting,
    reported,
    openKey,
    sheet,
    setSheet,
    setPost,
    setSignInPrompt,
    confirmOnce,
    retry,
    like,
    share,
    startEdit,
    cancelEdit,
    saveEdit,
    deletePost: deleteTap,
    report,
    block,
  };
}

export type PostDetail = ReturnType<typeof usePostDetail>;
