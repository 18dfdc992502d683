// The post composer's sections, top to bottom: header, author, body, notices, photos, tagged
// recipe and the toolbar. Each draws what it is given; the screen's hooks own the state.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, Button, ComposeImageGrid, IconPressable } from '@/components';
import { browserInputProps } from '@/components/community/browserTextArea';
import { bestMinutes } from '@/data/minutes';
import type { BasicProfile } from '@/data/records';
import { useFmtMinutes, useLang, useLocalizedRecipe, useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { AddMorePhotosPill, HeaderPostPill, RecipeThumb, ToolbarPill } from './ComposerParts';
import { useComposerStyles } from './composerStyles';
import { isStub, type TaggedRecipe } from './taggedRecipe';
import { MAX_BODY } from './usePostSubmit';

const COUNTER_FROM = 1700;
const COUNTER_AMBER_FROM = 1900;
const ADD_MORE_BELOW = 4;

/** Close on the start side, the title, and (once signed in) the Post pill on the end side. */
export function ComposerHeader({
  closeDisabled,
  onClose,
  post,
}: {
  closeDisabled: boolean;
  onClose: () => void;
  post: { posting: boolean; ready: boolean; onPress: () => void } | null;
}) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useComposerStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <View style={styles.headerSide}>
          <IconPressable
            accessibilityLabel={t('common.cancel')}
            disabled={closeDisabled}
            onPress={onClose}
            style={[styles.close, closeDisabled && styles.dim]}
            testID="composer-close"
          >
            <Ionicons name="close" size={22} color={colors.ink} />
          </IconPressable>
        </View>
        <Text style={styles.headerTitle} numberOfLines={1}>
          {t('composer.createPostTitle')}
        </Text>
        <View style={[styles.headerSide, styles.headerEnd]}>
          {post ? (
            <HeaderPostPill
              label={post.posting ? t('community.posting') : t('community.postAction')}
              ready={!post.posting && post.ready}
              loading={post.posting}
              disabled={post.posting || !post.ready}
              onPress={post.onPress}
              colors={colors}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The author's picture and name over "Public". */
export function AuthorRow({ profile }: { profile: BasicProfile | null }) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useComposerStyles();
  const authorName = (
    profile?.display_name !== null && profile?.display_name !== undefined
      ? profile.display_name
      : (profile?.name ?? '')
  ).trim();
  return (
    <View style={styles.authorRow}>
      <Avatar size={42} name={authorName || '?'} uri={profile?.avatar_url} />
      <View style={styles.authorText}>
        {authorName !== '' ? (
          <Text style={styles.authorName} numberOfLines={1}>
            {authorName}
          </Text>
        ) : null}
        <View style={styles.audience}>
          <Ionicons name="earth-outline" size={12} color={colors.inkSecondary} />
          <Text style={styles.audienceText}>{t('composer.audiencePublic')}</Text>
        </View>
      </View>
    </View>
  );
}

/** The post's text, with a counter once it nears the limit. */
export function BodyField({
  body,
  onChange,
  editable,
  autoFocus,
}: {
  body: string;
  onChange: (text: string) => void;
  editable: boolean;
  autoFocus: boolean;
}) {
  const t = useT();
  const { dir } = useLang();
  const colors = useThemeColors();
  const styles = useComposerStyles();
  const counterColor =
    body.length >= MAX_BODY
      ? colors.danger
      : body.length >= COUNTER_AMBER_FROM
        ? colors.amber
        : colors.inkFaint;
  // In a browser the text area grows with the post, as the input does on Android.
  const browserBody = browserInputProps(body, dir);
  return (
    <>
      <TextInput
        value={body}
        onChangeText={onChange}
        multiline
        maxLength={MAX_BODY}
        editable={editable}
        autoFocus={autoFocus}
        placeholder={t('community.composePlaceholder')}
        placeholderTextColor={colors.inkFaint}
        scrollEnabled={false}
        {...browserBody}
        style={[styles.body, { textAlign: dir === 'rtl' ? 'right' : 'left' }, browserBody.style]}
        accessibilityLabel={t('community.composePlaceholder')}
        testID="composer-body"
      />
      {body.length >= COUNTER_FROM ? (
        <Text style={[styles.counter, { color: counterColor }]} testID="composer-counter">
          {`${body.length} / ${MAX_BODY}`}
        </Text>
      ) : null}
    </>
  );
}

/** Upload progress, a refusal or failure, and the sign-in ask after the server signed us out. */
export function ComposerNotices({
  progress,
  blockedTerms,
  errorText,
  needsSignIn,
  onSignIn,
}: {
  progress: string | null;
  blockedTerms: string[] | null;
  errorText: string | null;
  needsSignIn: boolean;
  onSignIn: () => void;
}) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useComposerStyles();
  return (
    <>
      {progress ? (
        <View style={styles.banner} testID="composer-progress">
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.bannerText}>{progress}</Text>
        </View>
      ) : null}
      {blockedTerms ? (
        <View style={styles.errorBox} testID="composer-blocked">
          <Ionicons name="alert-circle-outline" size={18} color={colors.danger} />
          <Text style={styles.errorText}>
            {t('community.halalBlocked', { terms: blockedTerms.join(', ') })}
          </Text>
        </View>
      ) : errorText ? (
        <View style={styles.errorBox} testID="composer-error">
          <Ionicons name="alert-circle-outline" size={18} color={colors.danger} />
          <Text style={styles.errorText}>{errorText}</Text>
        </View>
      ) : null}
      {needsSignIn ? (
        <View style={styles.signInBox} testID="composer-sign-in">
          <Text style={styles.prompt}>{t('community.signInPrompt')}</Text>
          <Button size="md" title={t('common.signIn')} onPress={onSignIn} />
        </View>
      ) : null}
    </>
  );
}

/** The picked photos with their remove buttons, and "Add more" while there are few. */
export function PhotoSection({
  photos,
  onRemove,
  onAddMore,
  disabled,
}: {
  photos: string[];
  onRemove: (index: number) => void;
  onAddMore: () => void;
  disabled: boolean;
}) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useComposerStyles();
  if (photos.length === 0) return null;
  return (
    <View style={styles.photos}>
      <ComposeImageGrid uris={photos} onRemove={onRemove} disabled={disabled} />
      {photos.length < ADD_MORE_BELOW ? (
        <AddMorePhotosPill
          label={t('community.addMoreImages')}
          disabled={disabled}
          onPress={onAddMore}
          colors={colors}
        />
      ) : null}
    </View>
  );
}

/** The tagged recipe's card: picture, title, its time once known, and a remove button. */
export function TaggedRecipeCard({
  recipe,
  onRemove,
  disabled,
}: {
  recipe: TaggedRecipe;
  onRemove: () => void;
  disabled: boolean;
}) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useComposerStyles();
  const localized = useLocalizedRecipe();
  const fmt = useFmtMinutes();
  const recipeMinutes = isStub(recipe) ? null : bestMinutes(recipe);
  return (
    <View style={styles.recipeCard} testID="composer-recipe">
      <RecipeThumb uri={isStub(recipe) ? null : recipe.image_url} size={56} colors={colors} />
      <View style={styles.recipeBody}>
        <Text style={styles.recipeTitle} numberOfLines={2}>
          {localized.title(recipe)}
        </Text>
        {recipeMinutes !== null ? (
          <View style={styles.minutesPill}>
            <Ionicons name="time-outline" size={12} color={colors.inkSecondary} />
            <Text style={styles.minutesText}>{fmt(recipeMinutes)}</Text>
          </View>
        ) : null}
      </View>
      <IconPressable
        accessibilityLabel={t('composer.removeRecipeA11y')}
        disabled={disabled}
        onPress={onRemove}
        style={styles.removeRecipe}
      >
        <Ionicons name="close" size={16} color={colors.ink} />
      </IconPressable>
    </View>
  );
}

/** Photos, Camera and Tag recipe along the bottom. */
export function ComposerToolbar({
  posting,
  room,
  tagActive,
  onPhotos,
  onCamera,
  onTag,
}: {
  posting: boolean;
  room: number;
  tagActive: boolean;
  onPhotos: () => void;
  onCamera: () => void;
  onTag: () => void;
}) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useComposerStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.toolbar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.toolbarRow}
      >
        <ToolbarPill
          icon="images-outline"
          label={t('composer.toolbarPhotos')}
          disabled={posting || room <= 0}
          onPress={onPhotos}
          colors={colors}
          testID="composer-photos"
        />
        <ToolbarPill
          icon="camera-outline"
          label={t('composer.toolbarCamera')}
          disabled={posting || room <= 0}
          onPress={onCamera}
          colors={colors}
          testID="composer-camera"
        />
        <ToolbarPill
          icon="restaurant-outline"
          label={t('composer.toolbarTagRecipe')}
          active={tagActive}
          disabled={posting}
          onPress={onTag}
          colors={colors}
          testID="composer-tag"
        />
      </ScrollView>
    </View>
  );
}
