import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { answerFailure, createPostComment, PostUnauthorizedError } from '@/data/api';
import { markFeedMutation } from '@/data/handoffs';
import { patchMirroredPost } from '@/data/mirrors';
import type { PostComment } from '@/data/records';

import type { CommentsPostSide } from './commentsPostSide';

/**
 * The comment being written under the post: sent once at a time, added to the list and to the
 * post's count when it lands; a refusal names its terms, any other failure says so.
 */
export function useCommentComposer(
  side: CommentsPostSide,
  setComments: Dispatch<SetStateAction<PostComment[]>>,
) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [sendBlockedTerms, setSendBlockedTerms] = useState<string[] | null>(null);
  const sendingNow = useRef(false);
  const latest = useRef({ side, text });
  useLayoutEffect(() => {
    latest.current = { side, text };
  });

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
  }, [setComments]);

  return { text, setText, sending, sendFailed, sendBlockedTerms, send };
}
