// The notes card: the private note kept on this device (and, with "Make public", posted as a
// public note), and the community's public notes with a compose box. The screen owns the list
// and its loaders; this card owns the editing. It is created afresh for each recipe id.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { Button, Card, Toggle, useLeaveGuard } from '@/components';
import { placeholderDirectionProps } from '@/components/placeholderDirection';
import {
  answerFailure,
  deleteRecipeNote,
  failureMessage,
  postRecipeNote,
  type RecipeNote,
  RecipeNoteUnauthorizedError,
  reportRecipeNote,
} from '@/data/api';
import { track } from '@/data/analytics';
import { saveNote } from '@/data/db';
import { storedItem } from '@/data/storedKeys';
import { useLang, useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Space, type Palette } from '@/theme';

import { COMPOSE_MAX_LENGTH } from './communityStyles';
import { NoteRow } from './NoteRow';
import type { RecipeStyles } from './recipeStyles';
import type { InitialNote } from './useRecipeLoad';
import type { RecipeNotesState } from './useRecipeNotes';

/** How long "Saved ✓" and a confirmation under the list stay. */
export const NOTE_CONFIRMATION_MS = 3000;

export type NotesSegment = 'personal' | 'community';

export interface NotesSectionProps extends RecipeNotesState {
  numericId: number;
  signedIn: boolean;
  myUserId: number | null;
  initialNote: InitialNote | null;
  initialNotePublic: boolean;
  onRetryNotes(): void;
  onLoadMoreNotes(): void;
  onNoteCreated(note: RecipeNote): void;
  onNoteDeleted(noteId: number): void;
  /** Puts the recipe on the device when it is not there yet: a stored note needs its row. */
  storeRecipe(): Promise<void>;
  colors: Palette;
  styles: RecipeStyles;
}

const isBlank = (text: string) => text.trim() === '';

/** A message that shows for a while; setting another starts the wait again. */
function useTimedValue<T>(): [T | null, (value: T) => void] {
  const [value, setValue] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: T) => {
    setValue(next);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setValue(null);
    }, NOTE_CONFIRMATION_MS);
  }, []);
  return [value, show];
}

export const NotesSection = memo(function NotesSection({
  numericId,
  signedIn,
  myUserId,
  initialNote,
  initialNotePublic,
  notes,
  notesLoading,
  notesHasMore,
  notesError,
  onRetryNotes,
  onLoadMoreNotes,
  onNoteCreated,
  onNoteDeleted,
  storeRecipe,
  colors,
  styles,
}: NotesSectionProps) {
  const t = useT();
  const { dir } = useLang();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [segment, setSegment] = useState<NotesSegment>('personal');
  const [typed, setTyped] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [savedFlag, showSavedFlag] = useTimedValue<true>();
  const [saveError, setSaveError] = useState<string | null>(null);
  const [publicChoice, setPublicChoice] = useState<boolean | null>(null);
  const [compose, setCompose] = useState('');
  // A count, not a flag: a publish from the personal segment may end while a compose post is
  // still out, and "Post" must stay disabled until that one has ended too.
  const [postsRunning, setPostsRunning] = useState(0);
  const [postError, setPostError] = useState<string | null>(null);
  const [blockedTerms, setBlockedTerms] = useState<string[] | null>(null);
  const [needsSignIn, setNeedsSignIn] = useState(false);
  const [reportedIds, setReportedIds] = useState<ReadonlySet<number>>(new Set());
  const reportedRef = useRef<ReadonlySet<number>>(reportedIds);
  const [flash, showFlash] = useTimedValue<string>();

  const base = initialNote !== null && initialNote.recipeId === numericId ? initialNote.text : '';
  const editorText = typed ?? base;
  const storedNote = saved ?? base;
  const makePublic = publicChoice ?? initialNotePublic;
  const posting = postsRunning > 0;
  // A note typed and neither saved nor posted is asked about before the recipe is left.
  useLeaveGuard((editing && editorText !== storedNote) || (compose.trim() !== '' && !posting));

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

  /** Saves the private note; publishes it when asked, or by default while "Make public" is on. */
  const saveEditor = async (publish?: boolean) => {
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
    if (value) void saveEditor(true);
  };

  const onPostCompose = async () => {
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
    [numericId, onNoteDeleted, showFlash, t],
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
    [numericId, showFlash, t],
  );

  const signInLink = (
    <Pressable
      onPress={() => router.push('/login')}
      accessibilityRole="link"
      style={styles.signInLink}
    >
      <Text style={styles.signInLinkText}>{t('detail.notesSignIn')}</Text>
    </Pressable>
  );

  const segmentButton = (value: NotesSegment, label: string) => {
    const selected = segment === value;
    return (
      <Pressable
        onPress={() => setSegment(value)}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        aria-selected={selected}
        style={[styles.segment, selected && styles.segmentSelected]}
      >
        <Text
          style={[styles.segmentLabel, selected && styles.segmentLabelSelected]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </Pressable>
    );
  };

  let personal: React.ReactNode;
  if (editing) {
    personal = (
      <View>
        <TextInput
          value={editorText}
          onChangeText={(text) => {
            setTyped(text);
            setSaveError(null);
          }}
          placeholder={t('detail.notesPlaceholder')}
          placeholderTextColor={colors.inkFaint}
          {...placeholderDirectionProps(editorText, dir)}
          multiline
          autoFocus
          style={styles.noteInput}
          accessibilityLabel={t('detail.notesTabPersonal')}
          testID="note-editor"
        />
        <View style={styles.noteActions}>
          <Button
            title={t('detail.saveNote')}
            onPress={() => void saveEditor()}
            disabled={editorText === storedNote}
          />
          {savedFlag && <Text style={styles.noteSaved}>{t('detail.saved')}</Text>}
          <View style={styles.notePublic}>
            <Text style={styles.notePublicLabel} numberOfLines={1}>
              {t('detail.notePublicToggle')}
            </Text>
            <Toggle
              value={makePublic}
              onValueChange={onPublicChange}
              disabled={isBlank(editorText)}
              accessibilityLabel={t('detail.notePublicToggle')}
            />
          </View>
        </View>
        {saveError !== null && <Text style={styles.noteError}>{saveError}</Text>}
      </View>
    );
  } else if (storedNote !== '') {
    personal = (
      <Pressable
        onPress={() => {
          setTyped(storedNote);
          setEditing(true);
        }}
        accessibilityRole="button"
        style={styles.noteStored}
      >
        <Text style={styles.noteStoredText}>{storedNote}</Text>
        <Text style={styles.noteHint}>{t('detail.editNote')}</Text>
      </Pressable>
    );
  } else {
    personal = (
      <Pressable
        onPress={() => {
          setTyped('');
          setEditing(true);
        }}
        accessibilityRole="button"
        style={styles.noteAdd}
      >
        <Ionicons name="create-outline" size={18} color={colors.accent} />
        <Text style={styles.noteAddLabel}>{t('detail.addNote')}</Text>
      </Pressable>
    );
  }

  let list: React.ReactNode;
  if (notesError !== null) {
    list = (
      <View style={styles.noteCentre}>
        <Text style={styles.noteMuted}>{notesError}</Text>
        <Button variant="ghost" title={t('common.retry')} onPress={onRetryNotes} />
      </View>
    );
  } else if (notesLoading && notes.length === 0) {
    list = (
      <View style={styles.noteCentre} testID="notes-loading">
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  } else if (notes.length === 0) {
    list = (
      <View style={styles.noteCentre}>
        <Ionicons name="chatbubbles-outline" size={28} color={colors.inkFaint} />
        <Text style={styles.noteMuted}>{t('detail.notesEmpty')}</Text>
      </View>
    );
  } else {
    list = (
      <View>
        {notes.map((note) => (
          <NoteRow
            key={`note-${note.id}`}
            item={note}
            mine={myUserId !== null && note.user.id === myUserId}
            reported={reportedIds.has(note.id)}
            onDelete={onDelete}
            onReport={onReport}
            inkFaintColor={colors.inkFaint}
            successColor={colors.success}
            styles={styles}
          />
        ))}
        {flash !== null && <Text style={styles.noteFlash}>{flash}</Text>}
        {notesHasMore && (
          <Button
            variant="ghost"
            title={t('detail.loadMoreNotes')}
            onPress={onLoadMoreNotes}
            loading={notesLoading}
            disabled={notesLoading}
            style={styles.noteMore}
          />
        )}
      </View>
    );
  }

  const postProblem = blockedTerms !== null ? blockedTerms.join(', ') : postError;
  const community = (
    <View>
      {list}
      {signedIn ? (
        <>
          <View style={styles.compose}>
            <TextInput
              value={compose}
              onChangeText={setCompose}
              placeholder={t('detail.noteComposePlaceholder')}
              placeholderTextColor={colors.inkFaint}
              maxLength={COMPOSE_MAX_LENGTH}
              editable={!posting}
              style={[styles.composeInput, posting && styles.composeInputDisabled]}
              accessibilityLabel={t('detail.noteComposePlaceholder')}
              testID="note-compose"
            />
            <Button
              title={t('detail.noteSend')}
              onPress={() => void onPostCompose()}
              loading={posting}
              disabled={posting || isBlank(compose)}
            />
          </View>
          {postProblem !== null && <Text style={styles.noteError}>{postProblem}</Text>}
          {needsSignIn && signInLink}
        </>
      ) : (
        signInLink
      )}
    </View>
  );

  return (
    <Card padding={Space.xl} testID="notes-card">
      <View style={styles.segments}>
        {segmentButton('personal', t('detail.notesTabPersonal'))}
        <View style={styles.segmentDivider} />
        {segmentButton('community', t('detail.notesTabCommunity'))}
      </View>
      {segment === 'personal' ? personal : community}
    </Card>
  );
});
