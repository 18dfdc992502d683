import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchPost } from '@/data/api';
import { takePostPreview } from '@/data/handoffs';
import type { Post } from '@/data/records';

export type DetailStatus = 'loading' | 'ready' | 'error';

/**
 * The post itself: painted at once from the feed's hand-over when there is one, then loaded
 * (quietly when a preview already shows). Only the newest load may answer. The like lives apart
 * from the post: only the like action and a fresh post change it.
 */
export function usePostRecord(rawId: string, postId: number | null, lang: string) {
  const [status, setStatus] = useState<DetailStatus>('loading');
  const [post, setPost] = useState<Post | null>(null);
  const [liked, setLiked] = useState(false);
  const [likesCount, setLikesCount] = useState(0);
  const generation = useRef(0);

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

  return {
    // A route that names no post never leaves its error view.
    status: postId === null ? ('error' as const) : status,
    post: postId === null ? null : post,
    setPost,
    liked,
    setLiked,
    likesCount,
    setLikesCount,
    openKey,
    retry,
  };
}

export type PostRecord = ReturnType<typeof usePostRecord>;
