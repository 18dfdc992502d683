// The post composer: a short screen over four hooks (who is writing, the draft, the photos,
// sending) and the sections in composer/ComposerSections.tsx.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { Button, goBackOr } from '@/components';
import type { Recipe } from '@/data/api';
import { useT } from '@/i18n';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { useThemeColors } from '@/theme';

import { DiscardConfirmModal } from './composer/ComposerParts';
import {
  AuthorRow,
  BodyField,
  ComposerHeader,
  ComposerNotices,
  ComposerToolbar,
  PhotoSection,
  TaggedRecipeCard,
} from './composer/ComposerSections';
import { RecipeTagPicker } from './composer/RecipeTagPicker';
import { useComposerStyles } from './composer/composerStyles';
import { useComposerAccount } from './composer/useComposerAccount';
import { useComposerPhotos } from './composer/useComposerPhotos';
import { usePostDraft } from './composer/usePostDraft';
import { usePostLeaveGuard } from './composer/usePostLeaveGuard';
import { usePostSubmit } from './composer/usePostSubmit';
import { useRecipeTagSearch } from './composer/useRecipeTagSearch';

export default function PostComposerScreen() {
  const params = useLocalSearchParams<{ recipeId?: string; recipeTitle?: string }>();
  const router = useRouter();
  const t = useT();
  const colors = useThemeColors();
  const styles = useComposerStyles();

  // Opened first (a reload while writing, a link straight here) there is nothing behind the
  // composer: closing or posting then goes to the Community tab.
  const leave = () => goBackOr(router, '/(tabs)/community');
  const signIn = () => router.push('/login');

  const draft = usePostDraft(params);
  const sending = usePostSubmit(leave);
  const photos = useComposerPhotos(sending.posting, sending.setErrorText);
  const account = useComposerAccount(() => sending.setNeedsSignIn(false));
  const [pickerOpen, setPickerOpen] = useState(false);
  const search = useRecipeTagSearch(pickerOpen);

  const { body, recipe, setRecipe } = draft;
  const { posting, posted } = sending;
  const trimmed = body.trim();
  const guard = usePostLeaveGuard({
    hasContent: trimmed !== '' || photos.photos.length > 0 || recipe !== null,
    signedIn: account.signedIn,
    posting,
    posted,
    postedRef: sending.postedRef,
  });

  const selectRecipe = (chosen: Recipe) => {
    setRecipe(chosen);
    setPickerOpen(false);
    search.setText('');
  };
  const removeTaggedRecipe = () => {
    setRecipe(null);
    search.setText('');
  };
  const submit = () =>
    void sending.submit({
      body,
      photos: photos.photos,
      tagged: draft.tagged,
      onPosted: () => {
        draft.markSent();
        photos.clearPhotos();
      },
    });
  const closeDisabled = posting && !posted;

  if (account.signedIn === null) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator color={colors.accent} testID="composer-loading" />
      </View>
    );
  }
  if (account.signedIn === false) {
    return (
      <View style={styles.screen}>
        <ComposerHeader closeDisabled={closeDisabled} onClose={leave} post={null} />
        <View style={styles.centre} testID="composer-signed-out">
          <Text style={styles.prompt}>{t('community.signInPrompt')}</Text>
          <Button variant="secondary" title={t('common.signIn')} onPress={signIn} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="post-composer">
      <ComposerHeader
        closeDisabled={closeDisabled}
        onClose={leave}
        post={{ posting, ready: !posted && trimmed !== '', onPress: submit }}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <AuthorRow profile={account.profile} />
          <BodyField
            body={body}
            onChange={draft.setBody}
            editable={!posting}
            autoFocus={!draft.routeHasRecipe}
          />
          <ComposerNotices
            progress={sending.progress}
            blockedTerms={sending.blockedTerms}
            errorText={sending.errorText}
            needsSignIn={sending.needsSignIn}
            onSignIn={signIn}
          />
          <PhotoSection
            photos={photos.photos}
            onRemove={photos.removePhoto}
            onAddMore={() => void photos.pickPhotos()}
            disabled={posting}
          />
          {recipe ? (
            <TaggedRecipeCard recipe={recipe} onRemove={removeTaggedRecipe} disabled={posting} />
          ) : null}
          {pickerOpen ? (
            <RecipeTagPicker
              search={search}
              posting={posting}
              onSelect={selectRecipe}
              onClose={() => setPickerOpen(false)}
            />
          ) : null}
        </ScrollView>
        <ComposerToolbar
          posting={posting}
          room={photos.room}
          tagActive={pickerOpen || recipe !== null}
          onPhotos={() => void photos.pickPhotos()}
          onCamera={() => void photos.takePhoto()}
          onTag={() => setPickerOpen((open) => !open)}
        />
      </KeyboardAvoidingView>

      <DiscardConfirmModal
        visible={guard.discardShown}
        onKeepEditing={guard.keepEditing}
        onDiscard={guard.discardAndLeave}
        colors={colors}
        t={t}
      />
    </View>
  );
}
