// The community segment's own doings: the compose box, deleting one's own note and reporting
// another's, each confirmed first and acknowledged under the list for a while.
import { useCallback, useRef, useState, type RefObject } from 'react';

import { track } from '@/data/analytics';
import { deleteRecipeNote, type RecipeNote, reportRecipeNote } from '@/data/api';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { useTimedValue } from './useTimedValue';

interface CommunityNotesInput {
  numericId: number;
  onNoteDeleted(noteId: number): void;
  postNote(text: string): Promise<boolean>;
  live: RefObject<boolean>;
}

export function useCommunityNotes({
  numericId,
  onNoteDeleted,
  postNote,
  live,
}: CommunityNotesInput) {
  const t = useT();
  const [compose, setCompose] = useState('');
  const [reportedIds, setReportedIds] = useState<ReadonlySet<number>>(new Set());
  const reportedRef = useRef<ReadonlySet<number>>(reportedIds);
  const [flash, showFlash] = useTimedValue<string>();

  const postCompose = async () => {
    if (await postNote(compose)) {
      if (live.current) setCompose('');
    }
  };

  const onDelete = useCallback(
    (note: RecipeNote) => {
      showAlert(t('notes.deleteConfirmTitle'), t('notes.deleteConfirmBody'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          onPress: () => {
            deleteRecipeNote(numericId, note.id).then(
              () => {
                if (!live.current) return;
                onNoteDeleted(note.id);
                if (reportedRef.current.has(note.id)) {
                  const next = new Set(reportedRef.current);
                  next.delete(note.id);
                  reportedRef.current = next;
                  setReportedIds(next);
                }
                showFlash(t('notes.deleted'));
                void track('recipe_note_deleted', { recipe_id: numericId });
              },
              (error: unknown) => console.warn('[Simmerlane] note delete failed:', error),
            );
          },
        },
      ]);
    },
    [numericId, onNoteDeleted, showFlash, t, live],
  );

  const onReport = useCallback(
    (note: RecipeNote) => {
      if (reportedRef.current.has(note.id)) return;
      showAlert(t('notes.reportConfirmTitle'), t('notes.reportConfirmBody'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('community.reportAction'),
          style: 'default',
          onPress: () => {
            reportRecipeNote(numericId, note.id).then(
              () => {
                if (!live.current) return;
                const next = new Set(reportedRef.current).add(note.id);
                reportedRef.current = next;
                setReportedIds(next);
                showFlash(t('notes.reported'));
                void track('recipe_note_reported', { recipe_id: numericId });
              },
              (error: unknown) => console.warn('[Simmerlane] note report failed:', error),
            );
          },
        },
      ]);
    },
    [numericId, showFlash, t, live],
  );

  return { compose, setCompose, postCompose, reportedIds, flash, onDelete, onReport };
}

export type CommunityNotes = ReturnType<typeof useCommunityNotes>;
