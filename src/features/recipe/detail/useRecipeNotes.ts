// The public notes of the shown recipe, kept by the screen so that they outlive the notes card
// (which is created afresh for each recipe id). The first page, "Load more" and Retry share one
// request number: only the latest request may change the list, and nothing changes after the
// screen has closed.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchRecipeNotes, type RecipeNote } from '@/data/api';
import { track } from '@/data/analytics';
import { useT } from '@/i18n';

export interface RecipeNotesState {
  notes: RecipeNote[];
  notesLoading: boolean;
  notesHasMore: boolean;
  notesError: string | null;
}

export interface RecipeNotes extends RecipeNotesState {
  /** Loads the first page again. */
  onRetryNotes(): void;
  /** Appends the next page; does nothing while any notes request runs. */
  onLoadMoreNotes(): void;
  /** Puts a note just posted first, in place of any listed note with its id. */
  onNoteCreated(note: RecipeNote): void;
  onNoteDeleted(noteId: number): void;
}

const START: RecipeNotesState = {
  notes: [],
  notesLoading: true,
  notesHasMore: false,
  notesError: null,
};

/**
 * `ready`: the screen shows a loaded recipe; `loadCount`: a number that changes with every
 * recipe load, so that "community_notes_viewed" goes out once per load.
 */
export function useRecipeNotes(
  recipeId: number | null,
  ready: boolean,
  loadCount: number,
): RecipeNotes {
  const t = useT();
  const [state, setState] = useState<RecipeNotesState>(START);
  const generation = useRef(0);
  const mounted = useRef(true);
  const page = useRef(1);
  const lastRecipeId = useRef<number | null>(null);
  // Read in the loaders without making them change with every state change.
  const latest = useRef({ recipeId, loading: true, failedText: t('detail.notesLoadFailed') });
  useEffect(() => {
    latest.current = {
      recipeId,
      loading: state.notesLoading,
      failedText: t('detail.notesLoadFailed'),
    };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadFirstPage = useCallback((id: number | null) => {
    if (id === null) return;
    const request = ++generation.current;
    lastRecipeId.current = id;
    latest.current.loading = true;
    const current = () => mounted.current && generation.current === request;
    setState((s) => ({ ...s, notesLoading: true, notesError: null }));
    fetchRecipeNotes(id, 1)
      .then(
        (answer) => {
          if (!current()) return;
          page.current = 1;
          setState((s) => ({ ...s, notes: answer.notes, notesHasMore: answer.hasMore }));
        },
        (error: unknown) => {
          if (!current()) return;
          console.warn('[Simmerlane] notes load failed:', error);
          const notesError = latest.current.failedText;
          setState((s) => ({ ...s, notes: [], notesHasMore: false, notesError }));
        },
      )
      .finally(() => {
        if (current()) setState((s) => ({ ...s, notesLoading: false }));
      });
  }, []);

  const onRetryNotes = useCallback(() => loadFirstPage(latest.current.recipeId), [loadFirstPage]);

  const onLoadMoreNotes = useCallback(() => {
    const id = latest.current.recipeId;
    if (id === null || latest.current.loading) return;
    const request = ++generation.current;
    // A second press before the next draw must see this request as running.
    latest.current.loading = true;
    const current = () => mounted.current && generation.current === request;
    const next = page.current + 1;
    setState((s) => ({ ...s, notesLoading: true }));
    fetchRecipeNotes(id, next)
      .then(
        (answer) => {
          if (!current()) return;
          page.current = next;
          setState((s) => {
            const known = new Set(s.notes.map((n) => n.id));
            const added = answer.notes.filter((n) => !known.has(n.id));
            return { ...s, notes: [...s.notes, ...added], notesHasMore: answer.hasMore };
          });
        },
        (error: unknown) => {
          if (current()) console.warn('[Simmerlane] notes load-more failed:', error);
        },
      )
      .finally(() => {
        if (current()) setState((s) => ({ ...s, notesLoading: false }));
      });
  }, []);

  useEffect(() => {
    if (recipeId !== null && recipeId !== lastRecipeId.current) loadFirstPage(recipeId);
  }, [recipeId, loadFirstPage]);

  const onNoteCreated = useCallback((note: RecipeNote) => {
    if (!mounted.current) return;
    setState((s) => ({ ...s, notes: [note, ...s.notes.filter((n) => n.id !== note.id)] }));
  }, []);

  const onNoteDeleted = useCallback((noteId: number) => {
    if (!mounted.current) return;
    setState((s) => ({ ...s, notes: s.notes.filter((n) => n.id !== noteId) }));
  }, []);

  // Once per recipe load, when a loaded recipe is shown and the notes have stopped loading.
  const viewedIn = useRef<number | null>(null);
  useEffect(() => {
    if (!ready || state.notesLoading || recipeId === null) return;
    if (viewedIn.current === loadCount) return;
    viewedIn.current = loadCount;
    void track('community_notes_viewed', { recipe_id: recipeId });
  }, [ready, state.notesLoading, recipeId, loadCount]);

  return { ...state, onRetryNotes, onLoadMoreNotes, onNoteCreated, onNoteDeleted };
}
