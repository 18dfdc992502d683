// The cook on the cook mode screen: its recipe, its stopwatch, its ongoing notification and
// step alarms, its saved copy and its finish, tied together in the order they must run.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import {
  requestAlarmPermission,
  setLiveCookHandlers,
  startCookNotification,
  stopCookNotification,
} from '@/cooking/cookNotifications';
import { useCookTiming, type CookTiming } from '@/cooking/engine';
import { useCookFinish, type CookFinish } from '@/cooking/useCookFinish';
import { useCookSnapshot } from '@/cooking/useCookSnapshot';
import { useStepAlarms, type StepAlarms } from '@/cooking/useStepAlarms';
import { track } from '@/data/analytics';
import { useLang, useLocalizedRecipe, useT, type TextFn } from '@/i18n';

import { useCookStepMoves } from './useCookStepMoves';
import { useCookRecipeLoad, type CookRecipe, type CookRecipeLoad } from './useCookRecipeLoad';

const stepsOf = (recipe: CookRecipe | null) => recipe?.recipe_steps ?? [];

/** What the screen's handlers read at the moment they run: the values of the latest commit. */
interface LatestValues {
  title: string;
  recipeId: number | null;
  t: TextFn;
  phase: CookFinish['phase'];
  alarms: StepAlarms;
  clearSnapshot(): Promise<void>;
  togglePause(): void;
  finishCook(): void;
}

export interface CookSession {
  load: CookRecipeLoad;
  /** The recipe to cook: the loaded one when it is the route's and has steps. */
  shown: CookRecipe | null;
  steps: NonNullable<CookRecipe['recipe_steps']> | null;
  timing: CookTiming;
  finish: CookFinish;
  alarms: StepAlarms;
  startCook(): boolean;
  togglePause(): void;
  goToStep(index: number): void;
  /** The next step; on the last one, `onLastNext` instead. */
  goNext(): void;
  goPrevious(): void;
  /** Whether leaving now would leave a started cook behind. */
  cookUnderWay(): boolean;
  clearSnapshot(): Promise<void>;
  stepVisitElapsedMs(stepNumber: number, at: number): number;
}

/**
 * `routeId` is the route's id as it stands, `routeNumber` the recipe it names (null when it names
 * none); `onLastNext` is Next pressed on the last step.
 */
export function useCookSession(
  routeId: string,
  routeNumber: number | null,
  onLastNext: () => void,
): CookSession {
  const t = useT();
  const localized = useLocalizedRecipe();
  // Set once per commit at the end of this hook; the finish needs the alarms and the saved
  // cook, which need the finish's phase, and the notification's buttons are handed over once.
  // Null before the first commit, when none of the handlers can run yet.
  const latest = useRef<LatestValues | null>(null);

  const { load, shown, steps, recipe } = useCookableRecipe(
    routeId,
    routeNumber,
    () => timingRef.current.status === 'idle',
  );

  const timing = useCookTiming(steps);
  const { ref: timingRef, start, togglePause: toggle } = timing;

  const postNotification = useCallback(
    (paused: boolean) => {
      const state = timingRef.current;
      if (!latest.current) return;
      const { title: recipeTitle, recipeId, t: text } = latest.current;
      if (recipeId === null || state.cookStartAt === null) return;
      void startCookNotification({
        recipeTitle,
        recipeId,
        startedAt: state.cookStartAt,
        pausedMs: state.pausedMsTotal,
        paused,
        t: text,
      });
    },
    [timingRef],
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const startCook = useCallback(() => {
    if (!start()) return false;
    // Android 13+ shows no notification before its permission is granted, and nothing else asks
    // before a timed step: the cook's start asks (answered at once once decided) and posts when
    // allowed, as the cook stands by then.
    void requestAlarmPermission().then((granted) => {
      const { status } = timingRef.current;
      if (!granted || !mounted.current) return;
      if (status === 'running' || status === 'paused') postNotification(status === 'paused');
    });
    return true;
  }, [start, postNotification, timingRef]);
  const togglePause = useCallback(() => {
    const next = toggle();
    if (next !== null) postNotification(next === 'paused');
  }, [toggle, postNotification]);

  const finish = useCookFinish({
    recipeId: recipe?.id ?? null,
    timing,
    cancelArmedAlarm: () => latest.current?.alarms.cancelArmedAlarm() ?? Promise.resolve(),
    clearSnapshot: () => latest.current?.clearSnapshot() ?? Promise.resolve(),
  });
  const { phase, finishCook } = finish;

  const alarmTiming = useMemo(
    () => ({ ref: timingRef, state: timing.state, start: startCook }),
    [timingRef, timing.state, startCook],
  );
  const alarms = useStepAlarms({ timing: alarmTiming, recipe, steps, phase, t });
  const snapshot = useCookSnapshot({
    routeId: routeNumber ?? NaN,
    recipe,
    steps,
    phase,
    timing,
    alarms,
  });
  const { clearSnapshot } = snapshot;

  useCookStartedEvent(recipe, steps);

  const cookUnderWay = useCallback(() => {
    const state = timingRef.current;
    return (
      latest.current?.phase === 'cooking' &&
      state.cookStartAt !== null &&
      state.status !== 'finished'
    );
  }, [timingRef]);

  const moves = useCookStepMoves({
    timing,
    stepCount: steps?.length ?? 0,
    cancelArmedAlarm: alarms.cancelArmedAlarm,
    startCook,
    onLastNext,
  });

  // The notification's buttons act on this screen through handlers fixed once, which always
  // reach the newest operations.
  useEffect(() => {
    if (routeNumber === null) return;
    setLiveCookHandlers({
      recipeId: routeNumber,
      onPauseToggle: () => latest.current?.togglePause(),
      onFinish: () => latest.current?.finishCook(),
    });
  }, [routeNumber]);

  // Runs before the hooks' own unmount work (their passive effects): the notification buttons
  // let go first, armings under way stop, the ongoing notification goes and the armed alarm is
  // cancelled. The saved cook stays for the next open.
  useLayoutEffect(
    () => () => {
      setLiveCookHandlers(null);
      const release = latest.current?.alarms.releaseOnUnmount;
      if (release) release(() => void stopCookNotification());
      else void stopCookNotification();
    },
    [],
  );

  const title = recipe ? localized.title(recipe) : '';
  useLayoutEffect(() => {
    latest.current = {
      title,
      recipeId: recipe?.id ?? null,
      t,
      phase,
      alarms,
      clearSnapshot,
      togglePause,
      finishCook,
    };
  });

  return {
    load,
    shown,
    steps,
    timing,
    finish,
    alarms,
    startCook,
    togglePause,
    ...moves,
    cookUnderWay,
    clearSnapshot,
  };
}

/** Once per screen, when the recipe is there; a restored cook counts too. */
function useCookStartedEvent(recipe: { id: number } | null, steps: readonly unknown[] | null) {
  const sent = useRef(false);
  useEffect(() => {
    if (!recipe || !steps || sent.current) return;
    sent.current = true;
    void track('cook_started', { recipe_id: recipe.id, step_count: steps.length });
  }, [recipe, steps]);
}

/** The route's recipe as far as it can be cooked, loaded again in a new display language. */
function useCookableRecipe(routeId: string, routeNumber: number | null, isCookIdle: () => boolean) {
  const t = useT();
  const { lang } = useLang();
  const load = useCookRecipeLoad({
    recipeId: routeNumber,
    fallbackMessage: t('common.loadFailedRecipe'),
    isCookIdle,
  });
  const { load: runLoad } = load;
  useEffect(() => {
    runLoad();
  }, [routeId, lang, runLoad]);

  // Kept through a reload (a new display language), so the cook goes on under the spinner.
  const loaded = load.recipe;
  const cookable = loaded !== null && loaded.id === routeNumber && stepsOf(loaded).length > 0;
  const shown = cookable ? loaded : null;
  const steps = useMemo(() => (shown ? stepsOf(shown) : null), [shown]);
  // What the hooks read of the recipe: its id and titles.
  const recipe = useMemo(
    () => (shown ? { id: shown.id, title: shown.title, title_ar: shown.title_ar } : null),
    [shown],
  );
  return { load, shown, steps, recipe };
}
