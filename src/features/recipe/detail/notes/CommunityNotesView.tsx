// The community segment: the public notes (or why there are none yet), "Load more", and the
// compose box for a signed-in user, or a link to sign in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { Button } from '@/components';
import { useT } from '@/i18n';
import type { Palette } from '@/theme';

import { COMPOSE_MAX_LENGTH } from '../communityStyles';
import { NoteRow } from '../NoteRow';
import type { RecipeStyles } from '../recipeStyles';
import type { RecipeNotesState } from '../useRecipeNotes';
import type { CommunityNotes } from './useCommunityNotes';
import type { PublicNotePost } from './usePublicNotePost';
import { isBlank } from './usePrivateNote';

interface Props extends RecipeNotesState {
  community: CommunityNotes;
  poster: PublicNotePost;
  signedIn: boolean;
  myUserId: number | null;
  onRetryNotes(): void;
  onLoadMoreNotes(): void;
  colors: Palette;
  styles: RecipeStyles;
}

function NotesList(p: Props) {
  const t = useT();
  const { styles, colors, notes, community } = p;
  if (p.notesError !== null) {
    return (
      <View style={styles.noteCentre}>
        <Text style={styles.noteMuted}>{p.notesError}</Text>
        <Button variant="ghost" title={t('common.retry')} onPress={p.onRetryNotes} />
      </View>
    );
  }
  if (p.notesLoading && notes.length === 0) {
    return (
      <View style={styles.noteCentre} testID="notes-loading">
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }
  if (notes.length === 0) {
    return (
      <View style={styles.noteCentre}>
        <Ionicons name="chatbubbles-outline" size={28} color={colors.inkFaint} />
        <Text style={styles.noteMuted}>{t('detail.notesEmpty')}</Text>
      </View>
    );
  }
  return (
    <View>
      {notes.map((note) => (
        <NoteRow
          key={`note-${note.id}`}
          item={note}
          mine={p.myUserId !== null && note.user.id === p.myUserId}
          reported={community.reportedIds.has(note.id)}
          onDelete={community.onDelete}
          onReport={community.onReport}
          inkFaintColor={colors.inkFaint}
          successColor={colors.success}
          styles={styles}
        />
      ))}
      {community.flash !== null && <Text style={styles.noteFlash}>{community.flash}</Text>}
      {p.notesHasMore && (
        <Button
          variant="ghost"
          title={t('detail.loadMoreNotes')}
          onPress={p.onLoadMoreNotes}
          loading={p.notesLoading}
          disabled={p.notesLoading}
          style={styles.noteMore}
        />
      )}
    </View>
  );
}

export function CommunityNotesView(p: Props) {
  const t = useT();
  const { styles, colors, community, poster } = p;
  const signInLink = (
    <Pressable
      onPress={() => router.push('/login')}
      accessibilityRole="link"
      style={styles.signInLink}
    >
      <Text style={styles.signInLinkText}>{t('detail.notesSignIn')}</Text>
    </Pressable>
  );
  return (
    <View>
      <NotesList {...p} />
      {p.signedIn ? (
        <>
          <View style={styles.compose}>
            <TextInput
              value={community.compose}
              onChangeText={community.setCompose}
              placeholder={t('detail.noteComposePlaceholder')}
              placeholderTextColor={colors.inkFaint}
              maxLength={COMPOSE_MAX_LENGTH}
              editable={!poster.posting}
              style={[styles.composeInput, poster.posting && styles.composeInputDisabled]}
              accessibilityLabel={t('detail.noteComposePlaceholder')}
              testID="note-compose"
            />
            <Button
              title={t('detail.noteSend')}
              onPress={() => void community.postCompose()}
              loading={poster.posting}
              disabled={poster.posting || isBlank(community.compose)}
            />
          </View>
          {poster.postProblem !== null && (
            <Text style={styles.noteError}>{poster.postProblem}</Text>
          )}
          {poster.needsSignIn && signInLink}
        </>
      ) : (
        signInLink
      )}
    </View>
  );
}
