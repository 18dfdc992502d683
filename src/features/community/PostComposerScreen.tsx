import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, Button, ComposeImageGrid, IconPressable, goBackOr } from '@/components';
import { browserInputProps } from '@/components/community/browserTextArea';
import {
  answerFailure,
  createPost,
  failureMessage,
  fetchMyProfile,
  getRecipe,
  hasToken,
  OfflineError,
  PostUnauthorizedError,
  type Recipe,
  uploadImage,
} from '@/data/api';
import { track } from '@/data/analytics';
import { markPostCreated } from '@/data/handoffs';
import { bestMinutes } from '@/data/minutes';
import { emptyRecipe, type BasicProfile } from '@/data/records';
import { useFmtMinutes, useLang, useLocalizedRecipe, useT } from '@/i18n';
import { imagePicker } from '@/platform/imagePicker';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { useThemeColors } from '@/theme';

import {
  AddMorePhotosPill,
  DiscardConfirmModal,
  HeaderPostPill,
  RecipeThumb,
  ToolbarPill,
} from './composer/ComposerParts';
import { RecipeTagPicker } from './composer/RecipeTagPicker';
import { useComposerStyles } from './composer/composerStyles';
import { parseDraft, readDraft, removeDraft, routeRecipeId, saveDraft } from './composer/postDraft';
import { useRecipeTagSearch } from './composer/useRecipeTagSearch';

export const MAX_BODY = 2000;
export const MAX_PHOTOS = 6;
const COUNTER_FROM = 1700;
const COUNTER_AMBER_FROM = 1900;
const ADD_MORE_BELOW = 4;
const PHOTO_QUALITY = 0.8;

/** A tagged recipe known only by id and title until the server sends it (it has no picture field). */
type RecipeStub = Pick<
  Recipe,
  'id' | 'title' | 'source_url' | 'ingredients' | 'steps' | 'publisher_time_minutes'
> & { community_avg_minutes: null; cleanup_avg_minutes: null; title_ar?: null };
type TaggedRecipe = Recipe | RecipeStub;

const isStub = (recipe: TaggedRecipe | null): recipe is RecipeStub =>
  recipe !== null && !('image_url' in recipe);

const stubOf = (id: number, title: string): RecipeStub => emptyRecipe(id, title);

type NavigationAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

export default function PostComposerScreen() {
  const params = useLocalSearchParams<{ recipeId?: string; recipeTitle?: string }>();
  const router = useRouter();
  const navigation = useNavigation();
  const t = useT();
  const { dir } = useLang();
  const colors = useThemeColors();
  const styles = useComposerStyles();
  const insets = useSafeAreaInsets();
  const localized = useLocalizedRecipe();
  const fmt = useFmtMinutes();

  const routeHasRecipe = (params.recipeId ?? '').trim() !== '';
  const [initialRecipe] = useState<TaggedRecipe | null>(() => {
    const id = routeRecipeId(params.recipeId);
    return id === null ? null : stubOf(id, params.recipeTitle ?? '');
  });

  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [profile, setProfile] = useState<BasicProfile | null>(null);
  const [body, setBody] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  const [recipe, setRecipe] = useState<TaggedRecipe | null>(initialRecipe);
  const [posting, setPosting] = useState(false);
  const [posted, setPosted] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [blockedTerms, setBlockedTerms] = useState<string[] | null>(null);
  const [needsSignIn, setNeedsSignIn] = useState(false);
  const [discardShown, setDiscardShown] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const search = useRecipeTagSearch(pickerOpen);

  const latch = useRef(false);
  const postedRef = useRef(false);
  const heldAction = useRef<NavigationAction | null>(null);
  const mounted = useRef(true);
  const tagged = useRef<TaggedRecipe | null>(initialRecipe);
  useEffect(() => {
    tagged.current = recipe;
  }, [recipe]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The draft is read once, and the read is issued before the first save below: the store
  // carries calls out in their issue order, so it answers with the draft of the last visit.
  useEffect(() => {
    void readDraft().then((stored) => {
      if (!mounted.current) return;
      const restored = parseDraft(stored, routeHasRecipe);
      if (restored.body !== null) setBody(restored.body);
      if (restored.recipe) setRecipe(stubOf(restored.recipe.id, restored.recipe.title));
    });
    // Read once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (postedRef.current) return;
    saveDraft({
      body,
      recipeId: recipe?.id ?? null,
      recipeTitle: recipe ? localized.title(recipe) : '',
    });
  }, [body, recipe, localized]);

  // A stub is completed from the server unless the tag has changed meanwhile.
  const stubId = isStub(recipe) ? recipe.id : null;
  useEffect(() => {
    if (stubId === null) return;
    getRecipe(stubId).then(
      (full) => {
        if (mounted.current && tagged.current?.id === stubId && isStub(tagged.current)) {
          setRecipe(full);
        }
      },
      () => undefined,
    );
  }, [stubId]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void hasToken().then(
        (token) => {
          if (!focused) return;
          setSignedIn(token);
          if (token) setNeedsSignIn(false);
          if (!token) return;
          fetchMyProfile().then(
            (me) => {
              if (focused) setProfile(me);
            },
            () => undefined,
          );
        },
        () => undefined,
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  const trimmed = body.trim();
  const hasContent = trimmed !== '' || photos.length > 0 || recipe !== null;
  const guardArmed =
    signedIn === true && ((posting && !posted) || (hasContent && !posting && !posted));
  usePreventRemove(guardArmed, ({ data }) => {
    if (postedRef.current) {
      navigation.dispatch(data.action);
      return;
    }
    if (posting) return;
    heldAction.current = data.action;
    setDiscardShown(true);
  });

  // Opened first (a reload while writing, a link straight here) there is nothing behind the
  // composer: closing or posting then goes to the Community tab.
  const leave = () => goBackOr(router, '/(tabs)/community');

  const keepEditing = () => {
    heldAction.current = null;
    setDiscardShown(false);
  };
  const discardAndLeave = () => {
    const action = heldAction.current;
    heldAction.current = null;
    setDiscardShown(false);
    removeDraft();
    if (action) navigation.dispatch(action);
  };

  const room = MAX_PHOTOS - photos.length;
  const pickPhotos = async () => {
    if (room <= 0 || posting) return;
    try {
      const result = await imagePicker.pickFromLibrary({
        media: 'images',
        quality: PHOTO_QUALITY,
        allowsMultipleSelection: true,
        selectionLimit: room,
      });
      if (result.canceled || result.assets.length === 0) return;
      const picked = result.assets.map((a) => a.uri).filter((uri) => uri !== '');
      setPhotos((list) =>
        [...list, ...picked.slice(0, Math.max(0, MAX_PHOTOS - list.length))].slice(0, MAX_PHOTOS),
      );
      setErrorText(null);
    } catch (error) {
      console.warn('[Simmerlane] image pick failed:', error);
    }
  };

  const takePhoto = async () => {
    if (room <= 0 || posting) return;
    try {
      if (!(await imagePicker.requestCameraPermission())) {
        setErrorText(t('composer.cameraPermDenied'));
        return;
      }
      const result = await imagePicker.takePhoto({ media: 'images', quality: PHOTO_QUALITY });
      const uri = result.canceled ? '' : (result.assets[0]?.uri ?? '');
      if (uri === '') return;
      setPhotos((list) => [...list, uri].slice(0, MAX_PHOTOS));
      setErrorText(null);
    } catch (error) {
      console.warn('[Simmerlane] camera capture failed:', error);
      setErrorText(t('composer.cameraUnavailable'));
    }
  };

  const selectRecipe = (chosen: Recipe) => {
    setRecipe(chosen);
    setPickerOpen(false);
    search.setText('');
  };
  const removeTaggedRecipe = () => {
    setRecipe(null);
    search.setText('');
  };

  const submitPost = async () => {
    const text = body.trim();
    if (text === '') {
      setErrorText(t('community.errBodyRequired'));
      return;
    }
    if (text.length > MAX_BODY) {
      setErrorText(t('community.errBodyLong'));
      return;
    }
    if (latch.current || posting) return;
    latch.current = true;
    setPosting(true);
    setErrorText(null);
    setBlockedTerms(null);
    setNeedsSignIn(false);
    setProgress(null);
    const fail = () => {
      latch.current = false;
      if (!mounted.current) return;
      setPosting(false);
      setProgress(null);
    };
    const urls: string[] = [];
    for (const [index, uri] of photos.entries()) {
      setProgress(
        `${t('community.uploadingImages', { n: photos.length })} (${index + 1}/${photos.length})`,
      );
      try {
        urls.push(await uploadImage(uri));
      } catch (error) {
        setErrorText(
          error instanceof OfflineError
            ? failureMessage(error, t, t('community.errImageUpload'))
            : t('community.errImageUpload'),
        );
        fail();
        return;
      }
    }
    setProgress(t('community.publishingPost'));
    const tag = tagged.current;
    try {
      const created = await createPost({
        body: text,
        ...(tag ? { recipe_id: tag.id } : {}),
        ...(urls.length > 0 ? { images: urls } : {}),
      });
      void track('post_created', {
        has_image: urls.length > 0,
        image_count: urls.length,
        has_recipe: tag !== null,
      });
      // Posted before going back, so the leave guard lets the close through without a question.
      postedRef.current = true;
      setPosted(true);
      setBody('');
      setPhotos([]);
      setRecipe(null);
      setProgress(null);
      markPostCreated(created);
      removeDraft();
      leave();
    } catch (error) {
      answerFailure(error, PostUnauthorizedError, {
        blocked: setBlockedTerms,
        offline: (offline) => setErrorText(failureMessage(offline, t, t('community.postFailed'))),
        // Signed out by the server: ask to sign in again; the post and its draft stay as typed.
        signIn: () => setNeedsSignIn(true),
        other: () => {
          console.warn('[Simmerlane] post creation failed:', error);
          setErrorText(t('community.postFailed'));
        },
      });
      fail();
    }
  };

  const closeDisabled = posting && !posted;
  const header = (withPost: boolean) => (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <View style={styles.headerSide}>
          <IconPressable
            accessibilityLabel={t('common.cancel')}
            disabled={closeDisabled}
            onPress={leave}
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
          {withPost ? (
            <HeaderPostPill
              label={posting ? t('community.posting') : t('community.postAction')}
              ready={!posting && !posted && trimmed !== ''}
              loading={posting}
              disabled={posting || posted || trimmed === ''}
              onPress={() => void submitPost()}
              colors={colors}
            />
          ) : null}
        </View>
      </View>
    </View>
  );

  if (signedIn === null) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator color={colors.accent} testID="composer-loading" />
      </View>
    );
  }
  if (signedIn === false) {
    return (
      <View style={styles.screen}>
        {header(false)}
        <View style={styles.centre} testID="composer-signed-out">
          <Text style={styles.prompt}>{t('community.signInPrompt')}</Text>
          <Button
            variant="secondary"
            title={t('common.signIn')}
            onPress={() => router.push('/login')}
          />
        </View>
      </View>
    );
  }

  const authorName = (
    profile?.display_name !== null && profile?.display_name !== undefined
      ? profile.display_name
      : (profile?.name ?? '')
  ).trim();
  const counterColor =
    body.length >= MAX_BODY
      ? colors.danger
      : body.length >= COUNTER_AMBER_FROM
        ? colors.amber
        : colors.inkFaint;
  const recipeMinutes = recipe && !isStub(recipe) ? bestMinutes(recipe) : null;
  // In a browser the text area grows with the post, as the input does on Android.
  const browserBody = browserInputProps(body, dir);

  return (
    <View style={styles.screen} testID="post-composer">
      {header(true)}
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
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

          <TextInput
            value={body}
            onChangeText={setBody}
            multiline
            maxLength={MAX_BODY}
            editable={!posting}
            autoFocus={!routeHasRecipe}
            placeholder={t('community.composePlaceholder')}
            placeholderTextColor={colors.inkFaint}
            scrollEnabled={false}
            {...browserBody}
            style={[
              styles.body,
              { textAlign: dir === 'rtl' ? 'right' : 'left' },
              browserBody.style,
            ]}
            accessibilityLabel={t('community.composePlaceholder')}
            testID="composer-body"
          />
          {body.length >= COUNTER_FROM ? (
            <Text style={[styles.counter, { color: counterColor }]} testID="composer-counter">
              {`${body.length} / ${MAX_BODY}`}
            </Text>
          ) : null}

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
              <Button size="md" title={t('common.signIn')} onPress={() => router.push('/login')} />
            </View>
          ) : null}

          {photos.length > 0 ? (
            <View style={styles.photos}>
              <ComposeImageGrid
                uris={photos}
                onRemove={(index) => setPhotos((list) => list.filter((_, i) => i !== index))}
                disabled={posting}
              />
              {photos.length < ADD_MORE_BELOW ? (
                <AddMorePhotosPill
                  label={t('community.addMoreImages')}
                  disabled={posting}
                  onPress={() => void pickPhotos()}
                  colors={colors}
                />
              ) : null}
            </View>
          ) : null}

          {recipe ? (
            <View style={styles.recipeCard} testID="composer-recipe">
              <RecipeThumb
                uri={isStub(recipe) ? null : recipe.image_url}
                size={56}
                colors={colors}
              />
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
                disabled={posting}
                onPress={removeTaggedRecipe}
                style={styles.removeRecipe}
              >
                <Ionicons name="close" size={16} color={colors.ink} />
              </IconPressable>
            </View>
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
              onPress={() => void pickPhotos()}
              colors={colors}
              testID="composer-photos"
            />
            <ToolbarPill
              icon="camera-outline"
              label={t('composer.toolbarCamera')}
              disabled={posting || room <= 0}
              onPress={() => void takePhoto()}
              colors={colors}
              testID="composer-camera"
            />
            <ToolbarPill
              icon="restaurant-outline"
              label={t('composer.toolbarTagRecipe')}
              active={pickerOpen || recipe !== null}
              disabled={posting}
              onPress={() => setPickerOpen((open) => !open)}
              colors={colors}
              testID="composer-tag"
            />
          </ScrollView>
        </View>
      </KeyboardAvoidingView>

      <DiscardConfirmModal
        visible={discardShown}
        onKeepEditing={keepEditing}
        onDiscard={discardAndLeave}
        colors={colors}
        t={t}
      />
    </View>
  );
}
