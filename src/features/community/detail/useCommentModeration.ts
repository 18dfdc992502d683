import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { deletePostComment, reportComment } from '@/data/api';
import type { Post, PostComment } from '@/data/records';

import type { CommentsPostSide } from './commentsPostSide';

type CommentSheetKind = 'deleteComment' | 'reportComment';

const withCount = (post: Post | null, count: number): Post | null =>
  post ? { ...post, comments_count: Math.max(0, count) } : post;

/**
 * Deleting and reporting one comment: the row's tap opens its confirmation sheet about that
 * comment, and the confirmed action runs once. Reported comments are remembered for the visit.
 */
export function useCommentModeration(
  openKey: string,
  side: CommentsPostSide,
  setComments: Dispatch<SetStateAction<PostComment[]>>,
) {
  const [reportedIds, setReportedIds] = useState<number[]>([]);
  // The comment a delete or report confirmation is about.
  const [target, setTarget] = useState<PostComment | null>(null);
  // A new post or language is a new visit: nothing is reported in it yet.
  const [visitKey, setVisitKey] = useState<string | null>(null);
  if (visitKey !== openKey) {
    setVisitKey(openKey);
    setReportedIds([]);
  }
  const latest = useRef({ side, target });
  useLayoutEffect(() => {
    latest.current = { side, target };
  });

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
  }, [setComments]);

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

  return { reportedIds, askDelete, askReport, confirmDelete, confirmReport };
}
