import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  answerFailure,
  fetchPostComments,
  PostUnauthorizedError,
  updatePostComment,
} from '@/data/api';
import type { PostComment } from '@/data/records';
import type { TextKey } from '@/i18n';

import type { CommentsPostSide } from './detail/commentsPostSide';
import { useCommentComposer } from './detail/useCommentComposer';
import { useCommentModeration } from './detail/useCommentModeration';

export const COMMENT_MAX = 1000;

interface CommentEvents {
  alert: (key: TextKey, params?: Record<string, string>) => void;
}

/**
 * The comments under one post: its pages and each comment's save here, the comment composer
 * and a comment's delete and report in detail/. Pages carry no generation: each answer is applied as it lands, to the list it finds.
 */
export function usePostComments(
  openKey: string,
  postId: number | null,
  side: CommentsPostSide,
  events: CommentEvents,
) {
  const [comments, setComments] = useState<PostComment[]>([]);
  const [page, setPage] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<TextKey | null>(null);
  const loadingNow = useRef(false);
  // The post the page answers are for: an answer meant for a post no longer shown is dropped.
  const shownPostId = useRef(postId);
  const latest = useRef({ side, events, page, hasMore });
  useLayoutEffect(() => {
    latest.current = { side, events, page, hasMore };
    shownPostId.current = postId;
  });

  const loadPage = useCallback(
    async (n: number) => {
      if (postId === null) return;
      loadingNow.current = true;
      setLoading(true);
      setLoadError(null);
      try {
        const answer = await fetchPostComments(postId, n);
        if (shownPostId.current !== postId) return;
        if (n === 1) setComments(answer.comments);
        else
          setComments((shown) => {
            const listed = new Set(shown.map((c) => c.id));
            return [...shown, ...answer.comments.filter((c) => !listed.has(c.id))];
          });
        setPage(n);
        setHasMore(answer.hasMore);
      } catch {
        if (shownPostId.current === postId) setLoadError('community.commentsLoadFailed');
      } finally {
        loadingNow.current = false;
        if (shownPostId.current === postId) setLoading(false);
      }
    },
    [postId],
  );

  // A new post or language is a new visit: its list starts empty and page 1 is asked for.
  const [listKey, setListKey] = useState<string | null>(null);
  if (listKey !== openKey) {
    setListKey(openKey);
    setComments([]);
    setPage(0);
    setHasMore(false);
    setLoadError(null);
    setLoading(postId !== null);
  }
  useEffect(() => {
    if (listKey === null) return;
    // Started with the post's own load, after the render that emptied the list.
    void Promise.resolve(1).then(loadPage);
  }, [listKey, loadPage]);

  const retry = useCallback(() => void loadPage(1), [loadPage]);

  const loadMore = useCallback(() => {
    const { page: last, hasMore: more } = latest.current;
    if (!more || loadingNow.current) return;
    void loadPage(last + 1);
  }, [loadPage]);

  const saveComment = useCallback(async (comment: PostComment, body: string) => {
    const { side: s, events: e } = latest.current;
    const p = s.post;
    if (!p) return false;
    try {
      const answer = await updatePostComment(p.id, comment.id, body);
      setComments((shown) => shown.map((c) => (c.id === answer.id ? answer : c)));
      return true;
    } catch (error) {
      answerFailure(error, PostUnauthorizedError, {
        signIn: () => s.setSignInPrompt(true),
        blocked: (terms) => e.alert('community.halalBlocked', { terms: terms.join(', ') }),
        other: () => e.alert('community.editFailed'),
      });
      return false;
    }
  }, []);

  const composer = useCommentComposer(side, setComments);
  const moderation = useCommentModeration(openKey, side, setComments);

  return {
    comments,
    hasMore,
    loading,
    loadError,
    retry,
    loadMore,
    saveComment,
    ...composer,
    ...moderation,
  };
}

export type PostComments = ReturnType<typeof usePostComments>;
