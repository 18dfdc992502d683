// The private note kept on this device: shown, opened for editing, saved, and with "Make
// public" also posted as a public note.
import { useState, type RefObject } from 'react';

import { track } from '@/data/analytics';
import { saveNote } from '@/data/db';
import { storedItem } from '@/data/storedKeys';
import { useT } from '@/i18n';

import type { InitialNote } from '../useRecipeLoad';
import { useTimedValue } from './useTimedValue';

export const isBlank = (text: string) => text.trim() === '';

interface PrivateNoteInput {
  numericId: number;
  initialNote: InitialNote | null;
  initialNotePublic: boolean;
  /** Puts the recipe on the device when it is not there yet: a stored note needs its row. */
  storeRecipe(): Promise<void>;
  postNote(text: string): Promise<boolean>;
  live: RefObject<boolean>;
}

export function usePrivateNote({
  numericId,
  initialNote,
  initialNotePublic,
  storeRecipe,
  postNote,
  live,
}: PrivateNoteInput) {
  const t = useT();
  const [typed, setTyped] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [savedFlag, showSavedFlag] = useTimedValue<true>();
  const [saveError, setSaveError] = useState<string | null>(null);
  const [publicChoice, setPublicChoice] = useState<boolean | null>(null);

  const base = initialNote !== null && initialNote.recipeId === numericId ? initialNote.text : '';
  const editorText = typed ?? base;
  const storedNote = saved ?? base;
  const makePublic = publicChoice ?? initialNotePublic;

  /** Saves the private note; publishes it when asked, or by default while "Make public" is on. */
  const save = async (publish?: boolean) => {
    const text = editorText;
    try {
      if (!isBlank(text)) await storeRecipe();
      await saveNote(numericId, text);
    } catch {
      if (live.current) setSaveError(t('detail.noteSaveFailed'));
      return;
    }
    if (!live.current) return;
    setSaved(text);
    setSaveError(null);
    void track('note_saved', { recipe_id: numericId });
    showSavedFlag(true);
    if ((publish ?? makePublic) && !isBlank(text)) await postNote(text);
  };

  const onPublicChange = (value: boolean) => {
    if (value && isBlank(editorText)) return;
    setPublicChoice(value);
    storedItem('notePublicDefault')
      .write(value ? 'on' : 'off')
      .catch(() => undefined);
    if (value) void save(true);
  };

  const onType = (text: string) => {
    setTyped(text);
    setSaveError(null);
  };

  /** Opens the editor on `text`: the stored note, or nothing for a new one. */
  const startEditing = (text: string) => {
    setTyped(text);
    setEditing(true);
  };

  return {
    editing,
    editorText,
    storedNote,
    /** Typed and not saved yet. */
    unsaved: editing && editorText !== storedNote,
    makePublic,
    savedFlag,
    saveError,
    onType,
    startEditing,
    save,
    onPublicChange,
  };
}

export type PrivateNote = ReturnType<typeof usePrivateNote>;
