import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { PostUnauthorizedError, togglePostLike } from '@/data/api';
import { markFeedMutation } from '@/data/handoffs';
import { patchMirroredPost } from '@/data/mirrors';

import type { DetailSession } from './useDetailSession';
import type { PostRecord } from './usePostRecord';

/**
 * The heart: flips at once, then takes the server's count, or flips back on a failure. One
 * toggle at a time; the feed and the stored copy learn the answer.
 */
export function usePostLike(record: PostRecord, session: DetailSession) {
  const [likeBusy, setLikeBusy] = useState(false);
  const busy = useRef(false);
  const { setLiked, setLikesCount } = record;
  const { setSignInPrompt } = session;
  const latest = useRef({ record, signedIn: session.signedIn });
  useLayoutEffect(() => {
    latest.current = { record, signedIn: session.signedIn };
  });

  const like = useCallback(async () => {
    const { post: p, liked: wasLiked, likesCount: before } = latest.current.record;
    if (!p || busy.current) return;
    if (latest.current.signedIn === false) {
      setSignInPrompt(true);
      return;
    }
    busy.current = true;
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
      busy.current = false;
      setLikeBusy(false);
    }
  }, [setLiked, setLikesCount, setSignInPrompt]);

  return { likeBusy, like };
}
