import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useConfirmOnce } from '@/components';
import { track } from '@/data/analytics';
import { PostUnauthorizedError, blockUser, deletePost, reportPost } from '@/data/api';
import { markFeedMutation } from '@/data/handoffs';
import { removeMirroredAuthorPosts, removeMirroredPost } from '@/data/mirrors';
import { postShareExcerpt, postShareLink, shareLink } from '@/data/share';
import type { TextKey } from '@/i18n';

import type { DetailSession } from './useDetailSession';
import type { PostRecord } from './usePostRecord';

export type PostSheet =
  | 'menu'
  | 'deletePost'
  | 'reportPost'
  | 'blockAuthor'
  | 'blocked'
  | 'deleteComment'
  | 'reportComment';

interface ActionEvents {
  goBack: () => void;
  alert: (key: TextKey, params?: Record<string, string>) => void;
}

/**
 * What can be done to the post from its menu: share, delete, report and block, each confirmed
 * in the sheet that is open, and each run once however often its row is tapped.
 */
export function usePostActions(record: PostRecord, session: DetailSession, events: ActionEvents) {
  const [deleting, setDeleting] = useState(false);
  const [reported, setReported] = useState(false);
  const [sheet, setSheet] = useState<PostSheet | null>(null);
  const deletingNow = useRef(false);
  const { setSignInPrompt } = session;
  const latest = useRef({ post: record.post, events });
  useLayoutEffect(() => {
    latest.current = { post: record.post, events };
  });

  const share = useCallback(() => {
    const p = latest.current.post;
    if (!p) return;
    void track('post_shared', { post_id: p.id });
    shareLink(postShareLink(p.id), postShareExcerpt(p.body)).catch(() => undefined);
  }, []);

  const removePost = useCallback(async () => {
    const p = latest.current.post;
    if (!p || deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      await deletePost(p.id);
      markFeedMutation({ type: 'remove-post', postId: p.id });
      void removeMirroredPost(p.id).catch(() => undefined);
      // Deleting stays set: the screen is on its way out.
      latest.current.events.goBack();
    } catch (error) {
      deletingNow.current = false;
      setDeleting(false);
      if (error instanceof PostUnauthorizedError) setSignInPrompt(true);
      else latest.current.events.alert('community.deleteFailed');
    }
  }, [setSignInPrompt]);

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
    deleting,
    reported,
    sheet,
    setSheet,
    confirmOnce,
    share,
    deletePost: deleteTap,
    report,
    block,
  };
}
