// Loading the shown recipe: the copy the opening screen handed over or the device's copy at once,
// then the server's copy, which replaces it and is written back. Each load carries a number;
// answers of an older load are dropped, except the write-back, which is worth keeping whichever
// load asked.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureMessage, getRecipe, type Recipe } from '@/data/api';
import { track } from '@/data/analytics';
import { getCachedRecipe, getNote, isFavorite, upsertRecipes } from '@/data/db';
import { peekRecipePreview, takeRecipePreview } from '@/data/handoffs';
import { hasSteps, type LocalRecipe } from '@/data/records';
import { useT } from '@/i18n';

export type ShownRecipe = Recipe | LocalRecipe;
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface InitialNote {
  recipeId: number;
  text: string;
}

export interface RecipeLoadState {
  recipe: ShownRecipe | null;
  loadStatus: LoadStatus;
  /** The text of the error view; none shows the generic "could not load" text. */
  errorMessage: string | null;
  /** The shown device copy has no steps and the server has not answered yet. */
  stepsPending: boolean;
  favorite: boolean;
  initialNote: InitialNote | null;
}

const INITIAL: RecipeLoadState = {
  recipe: null,
  loadStatus: 'idle',
  errorMessage: null,
  stepsPending: false,
  favorite: false,
  initialNote: null,
};

export interface RecipeLoadOptions {
  /** The route id, as given to the server read and the cook route. */
  routeId: string;
  /** Its number; null when it is not one, and then nothing is read from the device. */
  recipeId: number | null;
  /** The error text for a failure that is no server request's (a server failure says its kind). */
  fallbackMessage: string;
  /** Called at the start of every load, for the hosted sections to drop per-load state. */
  onReset?: () => void;
}

export interface RecipeLoad extends RecipeLoadState {
  loadRecipe(): void;
  setFavorite(favorite: boolean): void;
}

export function useRecipeLoad({
  routeId,
  recipeId,
  fallbackMessage,
  onReset,
}: RecipeLoadOptions): RecipeLoad {
  // A recipe handed over by the screen that opened this one is drawn in the first frame; the
  // first load takes it out of the slot.
  const [handedOver] = useState(() => (recipeId === null ? null : peekRecipePreview(recipeId)));
  const [state, setState] = useState<RecipeLoadState>(() =>
    handedOver === null
      ? INITIAL
      : {
          ...INITIAL,
          recipe: handedOver.recipe,
          loadStatus: 'ready',
          stepsPending: !hasSteps(handedOver.recipe),
          favorite: handedOver.favorite,
        },
  );
  const firstShown = useRef(handedOver);
  const generation = useRef(0);
  const timelineViewedFor = useRef<number | null>(null);
  const t = useT();
  const latest = useRef({ routeId, recipeId, fallbackMessage, onReset, t });
  useLayoutEffect(() => {
    latest.current = { routeId, recipeId, fallbackMessage, onReset, t };
  });

  const loadRecipe = useCallback(() => {
    const { routeId: route, recipeId: id, fallbackMessage: fallback } = latest.current;
    const load = ++generation.current;
    const isLatest = () => generation.current === load;
    const update = (change: (s: RecipeLoadState) => RecipeLoadState) => {
      if (isLatest()) setState(change);
    };
    let viewed = false;
    const sendViewed = (shown: ShownRecipe) => {
      if (viewed) return;
      viewed = true;
      void track('recipe_viewed', { recipe_id: shown.id });
    };

    timelineViewedFor.current = null;
    latest.current.onReset?.();
    // Shown since the first frame: the device's copy replaces it only to bring steps it lacks.
    const taken = id === null ? null : takeRecipePreview(id);
    const preview = taken !== null && taken === firstShown.current ? taken : null;
    firstShown.current = null;
    setState((s) => ({
      ...s,
      errorMessage: null,
      recipe: s.recipe !== null && id !== null && s.recipe.id === id ? s.recipe : null,
      initialNote: null,
      stepsPending: preview !== null && !hasSteps(preview.recipe),
    }));

    if (id === null) {
      // Such an id names no recipe anywhere: no request, no read, straight to the error view.
      setState((s) => ({ ...s, recipe: null, loadStatus: 'error' }));
      return;
    }

    let shown = preview !== null;
    if (preview) sendViewed(preview.recipe);

    isFavorite(id).then(
      (favorite) => update((s) => ({ ...s, favorite })),
      () => undefined,
    );
    getNote(id).then(
      (note) => update((s) => ({ ...s, initialNote: { recipeId: id, text: note ?? '' } })),
      () => undefined,
    );

    let serverAnswered = false;
    const localRead = getCachedRecipe(id)
      .catch(() => null)
      .then((copy) => {
        if (!isLatest() || serverAnswered) return;
        if (copy === null) {
          if (!preview) update((s) => ({ ...s, loadStatus: 'loading' }));
          return;
        }
        if (preview && !hasSteps(copy)) return;
        shown = true;
        update((s) => ({
          ...s,
          recipe: copy,
          loadStatus: 'ready',
          stepsPending: !hasSteps(copy),
        }));
        sendViewed(copy);
      });

    getRecipe(route).then(
      (fresh) => {
        serverAnswered = true;
        if (hasSteps(fresh)) {
          upsertRecipes([fresh], { withSteps: true }).catch(() => undefined);
        }
        if (!isLatest()) return;
        update((s) => ({ ...s, recipe: fresh, loadStatus: 'ready', stepsPending: false }));
        sendViewed(fresh);
      },
      async (error: unknown) => {
        await localRead;
        if (!isLatest()) return;
        if (shown) {
          console.warn('[Simmerlane] detail revalidation failed:', error);
          update((s) => ({ ...s, stepsPending: false }));
          return;
        }
        console.warn('[Simmerlane] loadRecipe failed:', error);
        const message = failureMessage(error, latest.current.t, fallback);
        update((s) => ({ ...s, errorMessage: message, loadStatus: 'error' }));
      },
    );
  }, []);

  // Answers that land after the screen has closed are dropped.
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  // Once per load, as soon as a recipe with steps is on screen.
  const { recipe, loadStatus } = state;
  useEffect(() => {
    if (loadStatus !== 'ready' || recipe === null || recipeId === null) return;
    if (!hasSteps(recipe) || timelineViewedFor.current === generation.current) return;
    timelineViewedFor.current = generation.current;
    void track('timeline_viewed', { recipe_id: recipeId });
  }, [loadStatus, recipe, recipeId]);

  const setFavorite = useCallback((favorite: boolean) => {
    setState((s) => ({ ...s, favorite }));
  }, []);

  return { ...state, loadRecipe, setFavorite };
}
