// The notes card: the private note kept on this device (and, with "Make public", posted as a
// public note), and the community's public notes with a compose box. The screen owns the list
// and its loaders; this card owns the editing. It is created afresh for each recipe id.
// Each segment's state lives in its own hook in notes/, held here so that switching segments
// keeps what was typed in the other; both post through one public-note poster.
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Card, useLeaveGuard } from '@/components';
import type { RecipeNote } from '@/data/api';
import { useT } from '@/i18n';
import { Space, type Palette } from '@/theme';

import { CommunityNotesView } from './notes/CommunityNotesView';
import { PrivateNoteView } from './notes/PrivateNoteView';
import { useCommunityNotes } from './notes/useCommunityNotes';
import { usePrivateNote } from './notes/usePrivateNote';
import { usePublicNotePost } from './notes/usePublicNotePost';
import type { RecipeStyles } from './recipeStyles';
import type { InitialNote } from './useRecipeLoad';
import type { RecipeNotesState } from './useRecipeNotes';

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

export const NotesSection = memo(function NotesSection(props: NotesSectionProps) {
  const { numericId, colors, styles } = props;
  const t = useT();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [segment, setSegment] = useState<NotesSegment>('personal');
  const poster = usePublicNotePost(numericId, props.onNoteCreated, live);
  const note = usePrivateNote({
    numericId,
    initialNote: props.initialNote,
    initialNotePublic: props.initialNotePublic,
    storeRecipe: props.storeRecipe,
    postNote: poster.postNote,
    live,
  });
  const community = useCommunityNotes({
    numericId,
    onNoteDeleted: props.onNoteDeleted,
    postNote: poster.postNote,
    live,
  });
  // A note typed and neither saved nor posted is asked about before the recipe is left.
  useLeaveGuard(note.unsaved || (community.compose.trim() !== '' && !poster.posting));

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

  return (
    <Card padding={Space.xl} testID="notes-card">
      <View style={styles.segments}>
        {segmentButton('personal', t('detail.notesTabPersonal'))}
        <View style={styles.segmentDivider} />
        {segmentButton('community', t('detail.notesTabCommunity'))}
      </View>
      {segment === 'personal' ? (
        <PrivateNoteView note={note} colors={colors} styles={styles} />
      ) : (
        <CommunityNotesView {...props} community={community} poster={poster} />
      )}
    </Card>
  );
});
