import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { answerFailure, PostUnauthorizedError, updatePost } from '@/data/api';
import { markFeedMutation } from '@/data/handoffs';
import { patchMirroredPost } from '@/data/mirrors';
import type { TextKey } from '@/i18n';

import type { DetailSession } from './useDetailSession';
import type { PostRecord } from './usePostRecord';

export const POST_EDIT_MAX = 2000;

/** Editing one's own post in place: the text, its save once at a time, and a refusal's terms. */
export function usePostEdit(
  record: PostRecord,
  session: DetailSession,
  alert: (key: TextKey) => void,
) {
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState('');
  const [savingEdit, setSavingEdit] = useState(false);
  const [blockedTerms, setBlockedTerms] = useState<string[] | null>(null);
  const saving = useRef(false);
  const { setPost } = record;
  const { setSignInPrompt } = session;
  const latest = useRef({ post: record.post, signedIn: session.signedIn, editText, alert });
  useLayoutEffect(() => {
    latest.current = { post: record.post, signedIn: session.signedIn, editText, alert };
  });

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
    if (!p || trimmed === '' || saving.current) return;
    if (known === false) {
      setSignInPrompt(true);
      return;
    }
    saving.current = true;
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
        other: () => latest.current.alert('community.editFailed'),
      });
    } finally {
      saving.current = false;
      setSavingEdit(false);
    }
  }, [setPost, setSignInPrompt]);

  return {
    editing,
    editText,
    setEditText,
    savingEdit,
    blockedTerms,
    startEdit,
    cancelEdit,
    saveEdit,
  };
}
