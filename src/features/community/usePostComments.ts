import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  answerFailure,
  createPostComment,
  deletePostComment,
  fetchPostComments,
  PostUnauthorizedError,
  reportComment,
  updatePostComment,
} from '@/data/api';
import { markFeedMutation } from '@/data/handoffs';
import { patchMirroredPost } from '@/data/mirrors';
import type { Post, PostComment } from '@/data/records';
import type { TextKey } from '@/i18n';

import type { PostDetail } from './usePostDetail';

export const COMMENT_MAX = 1000;

type CommentSheetKind = 'deleteComment' | 'reportComment';

interface CommentEvents {
  alert: (key: TextKey, params?: Record<string, string>) => void;
}

/** What the comments need of the post's own state. */
type PostSide = Pick<
  PostDetail,
  'post' | 'signedIn' | 'setPost' | 'setSignInPrompt' | 'setSheet' | 'confirmOnce'
>;

const withCount = (post: Post | null, count: number): Post | null =>
  post ? { ...post, comments_count: Math.max(0, count) } : post;

/**
 * The comments under one post: its pages, the composer and each comment's save, delete and
 * report. Pages carry no generation: each answer is applied as it lands, to the list it finds.
 */
export function usePostComments(
  openKey: string,
  postId: number | null,
  side: PostSide,
  events: CommentEvents,
) {
  const [comments, setComments] = useState<PostComment[]>([]);
  const [page, setPage] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<TextKey | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [sendBlockedTerms, setSendBlockedTerms] = useState<string[] | null>(null);
  const [reportedIds, setReportedIds] = useState<number[]>([]);
  // The comment a delete or report confirmation is about.
  const [target, setTarget] = useState<PostComment | null>(null);

  const sendingNow = useRef(false);
  const loadingNow = useRef(false);
  // The post the page answers are for: an answer meant for a post no longer shown is dropped.
  const shownPostId = useRef(postId);
  const latest = useRef({ side, events, text, page, hasMore, target });
  useLayoutEffect(() => {
    latest.current = { side, events, text, page, hasMore, target };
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
    setReportedIds([]);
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

  const send = useCallback(async () => {
    const { side: s, text: typed } = latest.current;
    const body = typed.trim();
    const p = s.post;
    if (body === '' || sendingNow.current || !p) return;
    if (s.signedIn === false) {
      s.setSignInPrompt(true);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    setSendFailed(false);
    setSendBlockedTerms(null);
    try {
      const comment = await createPostComment(p.id, body);
      setComments((shown) => [...shown, comment]);
      setText('');
      const patch = {
        comments_count: p.comments_count + 1,
        latest_comment: {
          id: comment.id,
          body: comment.body,
          created_at: comment.created_at,
          user: comment.user,
        },
      };
      s.setPost((prev) => (prev && prev.id === p.id ? { ...prev, ...patch } : prev));
      markFeedMutation({ type: 'patch-post', postId: p.id, patch });
      void patchMirroredPost(p.id, patch).catch(() => undefined);
    } catch (error) {
      answerFailure(error, PostUnauthorizedError, {
        signIn: () => s.setSignInPrompt(true),
        blocked: setSendBlockedTerms,
        other: () => setSendFailed(true),
      });
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  }, []);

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

  const openSheet = useCallback((kind: CommentSheetKind, comment: PostComment) => {
    setTarget(comment);
    latest.current.side.setSheet(kind);
  }, []);
  const askDelete = useCallback((c: PostComment) => openSheet('deleteComment', c), [openSheet]);
  const askReport = useCallback((c: PostComment) => openSheet('reportComment', c), [openSheet]);

  const confirmDelete = useCallback(() => {
    const { side: s, target: comment } = latest.current;
    const p = s.post;
    if (!p || !comment) return;
    void s.confirmOnce(
      () => deletePostComment(p.id, comment.id),
      'community.deleteFailed',
      () => {
        setComments((shown) => shown.filter((c) => c.id !== comment.id));
        s.setPost((prev) => (prev?.id === p.id ? withCount(prev, prev.comments_count - 1) : prev));
      },
    );
  }, []);

  const confirmReport = useCallback(() => {
    const { side: s, target: comment } = latest.current;
    const p = s.post;
    if (!p || !comment) return;
    void s.confirmOnce(
      () => reportComment(p.id, comment.id),
      'community.reportFailed',
      () => setReportedIds((ids) => (ids.includes(comment.id) ? ids : [...ids, comment.id])),
    );
  }, []);

  return {
    comments,
    hasMore,
    loading,
    loadError,
    text,
    setText,
    sending,
    sendFailed,
    sendBlockedTerms,
    reportedIds,
    retry,
    loadMore,
    send,
    saveComment,
    askDelete,
    askReport,
    confirmDelete,
    confirmReport,
  };
}

export type PostComments = ReturnType<typeof usePostComments>;
