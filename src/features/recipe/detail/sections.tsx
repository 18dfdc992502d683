// The cards the recipe screen hosts below its ingredients, and the state the screen keeps for
// them. The screen owns this state (a card is created afresh for every recipe id, so anything
// that must outlive a card lives here) and hands each card the screen's palette and style set.
//
// Slots, in screen order:
//   timeline   – the eat-at timeline when the recipe has steps (its plan state is `plan`); the
//                grey placeholder while the device copy has no steps and the server has not
//                answered
//   quick-time – "quick-<id>": the quick-time report card; `quickTimeRef.open()` expands it
//   notes      – "notes-<id>": private and public notes
//   tries      – "tries-<id>": community posts about the recipe, once they have loaded
//
// A card that needs per-load state adds it to `useRecipeSectionsState` and clears it in
// `resetForLoad`, which the screen runs at the start of every load.
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { Card, SectionHeader } from '@/components';
import { getCachedRecipe, upsertRecipes } from '@/data/db';
import { hasSteps } from '@/data/records';
import { postComposerTryRoute } from '@/data/routes';
import { useLocalizedRecipe, useT } from '@/i18n';
import type { Palette } from '@/theme';

import { NotesSection } from './NotesSection';
import { QuickTimeCard, type QuickTimeHandle } from './QuickTimeCard';
import type { RecipeStyles } from './recipeStyles';
import { TimelineCard, timelineCardKey } from './TimelineCard';
import { TriesSection } from './TriesSection';
import { useEatAtPlan, type EatAtPlanState } from './useEatAtPlan';
import type { InitialNote, ShownRecipe } from './useRecipeLoad';
import type { RecipeNotes } from './useRecipeNotes';
import type { RecipeTries } from './useRecipeTries';
import type { SignInState } from './useSignInState';

export const TIMELINE_PLACEHOLDER_ROWS = 3;

export type SectionName = 'quick' | 'notes' | 'tries';

/** The key a hosted card is rendered under, so that each recipe id gets a fresh card. */
export const sectionKey = (section: SectionName, recipeId: number | string) =>
  `${section}-${recipeId}`;

export interface RecipeSectionsState {
  /** The community average the last quick-time report on this screen returned. */
  quickAvg: number | null;
  setQuickAvg(minutes: number | null): void;
  quickTimeRef: RefObject<QuickTimeHandle | null>;
  /** The eat-at plan: pace calibrations, the chosen time and the reminders. */
  plan: EatAtPlanState;
  /** Changes with every load; what is sent once per load compares against it. */
  loadCount: number;
  /** Drops what belongs to one load; run by the screen at the start of every load. */
  resetForLoad(): void;
}

export function useRecipeSectionsState(): RecipeSectionsState {
  const [quickAvg, setQuickAvg] = useState<number | null>(null);
  const [loadCount, setLoadCount] = useState(0);
  const quickTimeRef = useRef<QuickTimeHandle | null>(null);
  const plan = useEatAtPlan();
  const resetPlan = plan.resetForLoad;
  const resetForLoad = useCallback(() => {
    setQuickAvg(null);
    setLoadCount((n) => n + 1);
    resetPlan();
  }, [resetPlan]);
  return useMemo(
    () => ({ quickAvg, setQuickAvg, quickTimeRef, plan, loadCount, resetForLoad }),
    [quickAvg, plan, loadCount, resetForLoad],
  );
}

/** Everything a hosted card may read. */
export interface SectionProps {
  recipe: ShownRecipe;
  recipeId: number;
  signIn: SignInState;
  initialNote: InitialNote | null;
  sections: RecipeSectionsState;
  colors: Palette;
  styles: RecipeStyles;
}

/** The timeline slot: the eat-at card, or the placeholder of a copy without steps. */
export function TimelineSlot({
  recipe,
  plan,
  stepsPending,
  colors,
  styles,
}: Pick<SectionProps, 'colors' | 'styles'> & {
  recipe: ShownRecipe;
  plan: EatAtPlanState;
  stepsPending: boolean;
}) {
  const t = useT();
  if (hasSteps(recipe))
    return (
      <TimelineCard
        key={timelineCardKey(recipe)}
        recipe={recipe}
        plan={plan}
        colors={colors}
        styles={styles}
      />
    );
  if (!stepsPending) return null;
  return (
    <Card testID="timeline-placeholder">
      <View style={styles.placeholderHead}>
        <View style={{ flex: 1 }}>
          <SectionHeader title={t('detail.timelineTitle')} />
        </View>
        <ActivityIndicator size="small" color={colors.timing} />
      </View>
      {Array.from({ length: TIMELINE_PLACEHOLDER_ROWS }, (_, i) => (
        <View key={i} style={styles.placeholderRow} />
      ))}
    </Card>
  );
}

/** The quick-time card's slot, rendered under `sectionKey('quick', recipeId)`. */
export function QuickTimeSlot({ recipe, recipeId, sections, colors, styles }: SectionProps) {
  const { quickTimeRef, setQuickAvg } = sections;
  return (
    <QuickTimeCard
      ref={quickTimeRef}
      recipe={recipe}
      numericId={recipeId}
      onSubmitted={setQuickAvg}
      colors={colors}
      styles={styles}
    />
  );
}

/** The notes card's slot, rendered under `sectionKey('notes', recipeId)`. */
export function NotesSlot({
  recipe,
  recipeId,
  signIn,
  initialNote,
  notes,
  colors,
  styles,
}: SectionProps & { notes: RecipeNotes }) {
  // A recipe without timed steps is never written back by the screen's load, and a note cannot
  // be stored for a recipe the device does not hold.
  const storeRecipe = useCallback(async () => {
    if ((await getCachedRecipe(recipe.id)) === null) await upsertRecipes([recipe]);
  }, [recipe]);
  return (
    <NotesSection
      numericId={recipeId}
      signedIn={signIn.signedIn}
      myUserId={signIn.myUserId}
      initialNote={initialNote}
      initialNotePublic={signIn.initialNotePublic}
      notes={notes.notes}
      notesLoading={notes.notesLoading}
      notesHasMore={notes.notesHasMore}
      notesError={notes.notesError}
      onRetryNotes={notes.onRetryNotes}
      onLoadMoreNotes={notes.onLoadMoreNotes}
      onNoteCreated={notes.onNoteCreated}
      onNoteDeleted={notes.onNoteDeleted}
      storeRecipe={storeRecipe}
      colors={colors}
      styles={styles}
    />
  );
}

/** The community posts' slot, rendered under `sectionKey('tries', recipeId)` once they loaded. */
export function TriesSlot({
  recipe,
  signIn,
  tries,
  colors,
  styles,
}: SectionProps & { tries: RecipeTries }) {
  const localized = useLocalizedRecipe();
  const { signedIn } = signIn;
  const title = localized.title({ title: recipe.title, title_ar: recipe.title_ar });
  const onShareTry = useCallback(() => {
    // The sign-in state starts as signed out, so a press before it is known asks for sign-in.
    if (!signedIn) router.push('/login');
    else {
      router.push(postComposerTryRoute(recipe.id, title));
    }
  }, [signedIn, recipe.id, title]);
  if (tries.tries === null) return null;
  return (
    <TriesSection
      tries={tries.tries}
      triesTotal={tries.triesTotal}
      onShareTry={onShareTry}
      accentColor={colors.accent}
      styles={styles}
    />
  );
}

/** The plain list of step texts, for a recipe whose steps carry no timing. */
export function PlainStepsCard({
  steps,
  styles,
}: {
  steps: readonly string[];
  styles: RecipeStyles;
}) {
  const t = useT();
  return (
    <Card testID="plain-steps">
      <SectionHeader title={t('detail.steps')} />
      {steps.map((text, i) => (
        <View key={i} style={styles.stepRow}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{i + 1}</Text>
          </View>
          <Text style={styles.stepText}>{text}</Text>
        </View>
      ))}
    </Card>
  );
}
