// Posting a public note, from the compose box or from "Make public" on the private note: the
// one place both go through, so "Post" waits for either and a failure shows under the list.
import { useState, type RefObject } from 'react';

import { track } from '@/data/analytics';
import {
  answerFailure,
  failureMessage,
  postRecipeNote,
  type RecipeNote,
  RecipeNoteUnauthorizedError,
} from '@/data/api';
import { useT } from '@/i18n';

export function usePublicNotePost(
  numericId: number,
  onNoteCreated: (note: RecipeNote) => void,
  /** False once the card is gone: nothing then lands on the screen. */
  live: RefObject<boolean>,
) {
  const t = useT();
  // A count, not a flag: a publish from the personal segment may end while a compose post is
  // still out, and "Post" must stay disabled until that one has ended too.
  const [postsRunning, setPostsRunning] = useState(0);
  const [postError, setPostError] = useState<string | null>(null);
  const [blockedTerms, setBlockedTerms] = useState<string[] | null>(null);
  const [needsSignIn, setNeedsSignIn] = useState(false);

  /** Posts `text` as a public note; answers whether one was posted. */
  const postNote = async (text: string): Promise<boolean> => {
    const body = text.trim();
    if (!Number.isFinite(numericId) || body === '') return false;
    setPostsRunning((n) => n + 1);
    setPostError(null);
    setBlockedTerms(null);
    setNeedsSignIn(false);
    try {
      const note = await postRecipeNote(numericId, body);
      // A card for another recipe has taken this one's place: the note is not that list's.
      if (live.current) onNoteCreated(note);
      void track('recipe_note_posted', { recipe_id: numericId });
      return true;
    } catch (error) {
      console.warn('[Simmerlane] note post failed:', error);
      if (!live.current) return false;
      answerFailure(error, RecipeNoteUnauthorizedError, {
        signIn: () => setNeedsSignIn(true),
        blocked: setBlockedTerms,
        offline: (offline) => setPostError(failureMessage(offline, t, t('detail.notePostFailed'))),
        other: () => setPostError(t('detail.notePostFailed')),
      });
      return false;
    } finally {
      if (live.current) setPostsRunning((n) => n - 1);
    }
  };

  return {
    postNote,
    posting: postsRunning > 0,
    /** What went wrong with the last post, or null. */
    postProblem: blockedTerms !== null ? blockedTerms.join(', ') : postError,
    needsSignIn,
  };
}

export type PublicNotePost = ReturnType<typeof usePublicNotePost>;
