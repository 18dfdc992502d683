import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPostComments } from '@/data/api';
import type { PostComment } from '@/data/records';
import { useT } from '@/i18n';

export interface CommentList {
  key: string | null;
  comments: PostComment[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  loadError: string | null;
}

const NO_LIST: CommentList = {
  key: null,
  comments: [],
  page: 1,
  hasMore: false,
  loading: false,
  loadingMore: false,
  loadError: null,
};

/**
 * The comments sheet's list of a post's comments, paged from the server. Every opening for a
 * post, and every change of post while open, starts a new list; `onNewList` runs in the draw that
 * starts it. The key names the list; answers meant for another key are dropped.
 */
export function useCommentList(postId: number | null, visible: boolean, onNewList: () => void) {
  const t = useT();
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings((n) => n + 1);
  }
  const listKey = visible && postId !== null ? `${openings}:${postId}` : null;
  const [list, setList] = useState<CommentList>(NO_LIST);
  if (listKey !== null && listKey !== list.key) {
    setList({ ...NO_LIST, key: listKey, loading: true });
    onNewList();
  }
  const loadingMoreFor = useRef<string | null>(null);

  useEffect(() => {
    if (listKey === null || postId === null) return;
    let current = true;
    const apply = (change: Partial<CommentList>) =>
      setList((shown) => (current && shown.key === listKey ? { ...shown, ...change } : shown));
    fetchPostComments(postId, 1).then(
      (answer) =>
        apply({ comments: answer.comments, hasMore: answer.hasMore, page: 1, loading: false }),
      () => apply({ loadError: t('community.commentsLoadFailed'), loading: false }),
    );
    return () => {
      current = false;
    };
    // The text function only changes with the language, which restarts the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listKey]);

  const loadMore = useCallback(() => {
    const key = list.key;
    if (postId === null || key === null || key !== listKey || !list.hasMore) return;
    if (loadingMoreFor.current === key) return;
    loadingMoreFor.current = key;
    const next = list.page + 1;
    const update = (change: (shown: CommentList) => Partial<CommentList>) =>
      setList((shown) => (shown.key === key ? { ...shown, ...change(shown) } : shown));
    update(() => ({ loadingMore: true }));
    fetchPostComments(postId, next)
      .then(
        (answer) =>
          update((shown) => {
            const listed = new Set(shown.comments.map((comment) => comment.id));
            const added = answer.comments.filter((comment) => !listed.has(comment.id));
            return { comments: [...shown.comments, ...added], page: next, hasMore: answer.hasMore };
          }),
        () => {
          // Reaching the end again tries once more.
        },
      )
      .finally(() => {
        if (loadingMoreFor.current === key) loadingMoreFor.current = null;
        update(() => ({ loadingMore: false }));
      });
  }, [postId, list, listKey]);

  /** Adds a sent comment to the list it was written under, when that list is still shown. */
  const addComment = useCallback((writtenUnder: string | null, comment: PostComment) => {
    setList((shown) =>
      shown.key === writtenUnder ? { ...shown, comments: [...shown.comments, comment] } : shown,
    );
  }, []);

  return { list, loadMore, addComment };
}
