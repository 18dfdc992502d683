import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, goBackOr } from '@/components';
import { useAfterFirstFrames } from '@/components/useAfterFirstFrames';
import type { Recipe } from '@/data/api';
import { track } from '@/data/analytics';
import { toggleFavorite } from '@/data/favorites';
import { hasSteps } from '@/data/records';
import { routeRecordId } from '@/data/routeIds';
import { cookRoute, recipeComposerRoute } from '@/data/routes';
import { recipeShareLink, shareLink } from '@/data/share';
import { useLang, useLocalizedRecipe, useT } from '@/i18n';
import { KeyboardAwareScrollView, KeyboardStickyView } from '@/platform/keyboard';
import { useThemeColors } from '@/theme';

import { FactBox } from './FactBox';
import { IngredientsCard } from './IngredientsCard';
import { parseStructuredIngredients } from './quantities';
import { RecipeHero } from './RecipeHero';
import { ratingSourceLine, routeIdText, textList, timeFacts } from './recipeFacts';
import { FOOTER_ROOM, recipeStylesOf, useRecipeFirstScreenStyles } from './recipeStyles';
import {
  NotesSlot,
  PlainStepsCard,
  QuickTimeSlot,
  TimelineSlot,
  TriesSlot,
  sectionKey,
  useRecipeSectionsState,
  type SectionProps,
} from './sections';
import { useIngredientsCard, type IngredientLines } from './useIngredientsCard';
import { useRecipeLoad } from './useRecipeLoad';
import { useRecipeNotes } from './useRecipeNotes';
import { useRecipeTries } from './useRecipeTries';
import { useSignInState } from './useSignInState';

/** Members only the server copy carries. */
type ServerFields = Partial<
  Pick<Recipe, 'source_type' | 'owner_id' | 'servings' | 'ingredients_structured'>
>;

/** The page of one recipe: scaled ingredients, real times, the hosted cards and cook mode. */
export default function RecipeDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = routeIdText(params.id);
  const recipeId = routeRecordId(routeId);
  const router = useRouter();
  const t = useT();
  const { lang, dir } = useLang();
  const localized = useLocalizedRecipe();
  const colors = useThemeColors();
  const first = useRecipeFirstScreenStyles();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  const sections = useRecipeSectionsState();
  const signIn = useSignInState();
  const card = useIngredientsCard(recipeId);
  const load = useRecipeLoad({
    routeId,
    recipeId,
    fallbackMessage: t('common.loadFailedRecipe'),
    onReset: sections.resetForLoad,
  });
  const { recipe, loadStatus, loadRecipe } = load;

  useEffect(() => {
    loadRecipe();
  }, [routeId, lang, loadRecipe]);

  // The language-dependent texts, derived once per recipe and language.
  const texts = useMemo(() => {
    if (recipe === null) return null;
    const source = {
      title: recipe.title,
      title_ar: recipe.title_ar,
      ingredients: textList(recipe.ingredients),
      ingredients_ar: textList(recipe.ingredients_ar),
      steps: textList(recipe.steps),
      steps_ar: textList(recipe.steps_ar),
    };
    const lines = localized.ingredients(source);
    const items = parseStructuredIngredients((recipe as ServerFields).ingredients_structured);
    // Structured items are written in the recipe's main language: they pair with its main
    // lines only, and the Arabic lines take the free-text path.
    const structured =
      lines.length > 0 && lines === source.ingredients && items.length === lines.length;
    const content: IngredientLines = { lines, items: structured ? items : null };
    return { title: localized.title(source), steps: localized.steps(source), content };
  }, [recipe, localized]);

  const ready = loadStatus === 'ready' && recipe !== null && texts !== null;
  // The hero, the times and the ingredients fill the first screen; the cards below them come
  // once that has drawn, so opening a recipe paints without building them inside the tap. Their
  // styles are built, and their notes and community posts read, with their first draw too.
  const belowFold = useAfterFirstFrames(ready ? routeId : null);
  const styles = belowFold ? recipeStylesOf(colors) : null;
  const notes = useRecipeNotes(belowFold ? recipeId : null, ready, sections.loadCount);
  const tries = useRecipeTries(belowFold ? recipeId : null);

  const onBack = useCallback(() => goBackOr(router), [router]);

  const onGoHome = useCallback(() => {
    if (router.canDismiss()) router.dismissTo('/');
    else router.replace('/');
  }, [router]);

  const { setFavorite } = load;
  const onToggleFavorite = useCallback(() => {
    if (recipe === null || recipeId === null) return;
    toggleFavorite(recipe).then(
      (favorited) => {
        setFavorite(favorited);
        void track('favorite_toggled', { recipe_id: recipeId, favorited });
      },
      () => undefined,
    );
  }, [recipe, recipeId, setFavorite]);

  const title = texts?.title ?? '';
  const onShare = useCallback(() => {
    if (recipe === null) return;
    void track('recipe_shared', { recipe_id: recipe.id });
    shareLink(recipeShareLink(recipe.id), title).catch(() => undefined);
  }, [recipe, title]);

  const { addToShoppingList } = card;
  const onAddToShoppingList = useCallback(() => {
    if (recipe === null || texts === null) return;
    void addToShoppingList({ id: recipe.id, title: texts.title }, texts.content);
  }, [recipe, texts, addToShoppingList]);

  const { quickTimeRef } = sections;
  const onBeTheFirst = useCallback(() => quickTimeRef.current?.open(), [quickTimeRef]);

  // The loading and error views sit in the middle of the visible screen.
  const centredHeight = Math.max(0, windowHeight - insets.top - insets.bottom - FOOTER_ROOM);
  let column: React.ReactNode = null;
  if (loadStatus === 'loading') {
    column = (
      <View style={[first.centred, { minHeight: centredHeight }]} testID="recipe-loading">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={first.mutedText}>{t('common.loadingRecipe')}</Text>
      </View>
    );
  } else if (loadStatus === 'error') {
    column = (
      <View style={[first.centred, { minHeight: centredHeight }]} testID="recipe-error">
        <Text style={first.errorTitle}>{t('common.somethingWentWrong')}</Text>
        <Text style={first.mutedText}>{load.errorMessage ?? t('common.couldNotLoadRecipe')}</Text>
        <Button title={t('common.retry')} onPress={loadRecipe} />
        <Pressable onPress={onGoHome} accessibilityRole="button" style={first.textButton}>
          <Text style={first.textButtonLabel}>{t('common.goHome')}</Text>
        </Pressable>
      </View>
    );
  } else if (ready && recipeId !== null) {
    const steps = hasSteps(recipe);
    const sectionProps: SectionProps | null = styles && {
      recipe,
      recipeId,
      signIn,
      initialNote: load.initialNote,
      sections,
      colors,
      styles,
    };
    // The device copy carries no owner, source kind or servings; they come with the server copy.
    const server = recipe as ServerFields;
    const canEdit =
      server.source_type === 'user' &&
      signIn.signedIn &&
      signIn.myUserId !== null &&
      server.owner_id === signIn.myUserId;
    column = (
      <>
        <RecipeHero
          imageUrl={recipe.image_url}
          title={texts.title}
          meta={ratingSourceLine(t, recipe)}
          favorite={load.favorite}
          topInset={insets.top}
          dir={dir}
          onBack={onBack}
          onToggleFavorite={onToggleFavorite}
          onShare={onShare}
          styles={first}
        />
        <View style={first.body}>
          <FactBox
            facts={timeFacts(recipe, sections.quickAvg)}
            gapPct={recipe.reality?.gap_pct}
            onBeTheFirst={onBeTheFirst}
            styles={first}
          />
          {canEdit && (
            <Button
              variant="ghost"
              icon="create-outline"
              title={t('detail.editRecipe')}
              onPress={() => router.push(recipeComposerRoute({ id: recipe.id }))}
              style={first.editButton}
            />
          )}
          <IngredientsCard
            servings={typeof server.servings === 'number' ? server.servings : null}
            content={texts.content}
            state={card}
            onAddToShoppingList={onAddToShoppingList}
            colors={colors}
            styles={first}
          />
          {styles && sectionProps && (
            <>
              <TimelineSlot
                recipe={recipe}
                plan={sections.plan}
                stepsPending={load.stepsPending}
                colors={colors}
                styles={styles}
              />
              {!steps && !load.stepsPending && texts.steps.length > 0 && (
                <PlainStepsCard steps={texts.steps} styles={styles} />
              )}
              <QuickTimeSlot key={sectionKey('quick', recipeId)} {...sectionProps} />
              <NotesSlot key={sectionKey('notes', recipeId)} {...sectionProps} notes={notes} />
              <TriesSlot key={sectionKey('tries', recipeId)} {...sectionProps} tries={tries} />
            </>
          )}
        </View>
      </>
    );
  }

  return (
    <View style={first.screen}>
      <KeyboardAwareScrollView
        contentContainerStyle={first.scrollContent}
        keyboardShouldPersistTaps="handled"
        testID="recipe-scroll"
      >
        <View style={first.column}>{column}</View>
      </KeyboardAwareScrollView>
      {ready && (
        <KeyboardStickyView>
          <View style={[first.footer, { paddingBottom: insets.bottom + 8 }]}>
            <View style={first.footerInner}>
              <Button
                title={t('detail.startCookMode')}
                size="lg"
                fullWidth
                icon="flame-outline"
                disabled={!hasSteps(recipe)}
                onPress={() => router.push(cookRoute(routeId))}
                testID="start-cook-mode"
              />
            </View>
          </View>
        </KeyboardStickyView>
      )}
    </View>
  );
}
