import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, ConfirmDialog, IconPressable } from '@/components';
import {
  requestAlarmPermission,
  setLiveCookHandlers,
  startCookNotification,
  stopCookNotification,
} from '@/cooking/cookNotifications';
import { stepVisitElapsed, useCookTiming } from '@/cooking/engine';
import { useCookFinish } from '@/cooking/useCookFinish';
import { useCookSnapshot } from '@/cooking/useCookSnapshot';
import { useStepAlarms, type StepAlarms } from '@/cooking/useStepAlarms';
import { track } from '@/data/analytics';
import { routeRecordId } from '@/data/routeIds';
import { recipeRoute } from '@/data/routes';
import { useLang, useLocalizedRecipe, useT } from '@/i18n';
import { useScreenKeepAwake } from '@/platform/keepAwake';
import { Space, useThemeColors } from '@/theme';

import { CookingView } from './CookingView';
import { useCookStyles } from './cookStyles';
import { FinishViews } from './FinishViews';
import { useCookLargeText } from './useCookLargeText';
import { useCookRecipeLoad, type CookRecipe } from './useCookRecipeLoad';

const KEEP_AWAKE_TAG = 'cook-mode';

const routeIdOf = (param: string | string[] | undefined): string =>
  (Array.isArray(param) ? param[0] : param) ?? '';

/** The recipe a cook route names, by the one rule for outside ids; null when it names none. */
export const cookRouteRecipeId = (param: string | string[] | undefined): number | null =>
  routeRecordId(routeIdOf(param));

const stepsOf = (recipe: CookRecipe | null) => recipe?.recipe_steps ?? [];

/** The guided cook of one recipe: a step at a time under one stopwatch, then the feedback. */
export default function CookModeScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = routeIdOf(params.id);
  const routeNumber = cookRouteRecipeId(params.id);
  const router = useRouter();
  const t = useT();
  const { lang } = useLang();
  const localized = useLocalizedRecipe();
  const colors = useThemeColors();
  const styles = useCookStyles();
  const insets = useSafeAreaInsets();
  useScreenKeepAwake(KEEP_AWAKE_TAG);

  const idleCheck = useRef<() => boolean>(() => true);
  const load = useCookRecipeLoad({
    recipeId: routeNumber,
    fallbackMessage: t('common.loadFailedRecipe'),
    isCookIdle: () => idleCheck.current(),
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
  const title = recipe ? localized.title(recipe) : '';

  const timing = useCookTiming(steps);
  const { ref: timingRef, start, togglePause: toggle, moveTo } = timing;
  useLayoutEffect(() => {
    idleCheck.current = () => timingRef.current.status === 'idle';
  }, [timingRef]);

  const notif = useRef({ title, recipeId: recipe?.id ?? null, t });
  useLayoutEffect(() => {
    notif.current = { title, recipeId: recipe?.id ?? null, t };
  });
  const postNotification = useCallback(
    (paused: boolean) => {
      const { title: recipeTitle, recipeId, t: text } = notif.current;
      const state = timingRef.current;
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

  // The finish needs the alarms and the saved cook, which need the finish's phase: the finish
  // reaches them through refs set on every commit.
  const alarmsRef = useRef<StepAlarms | null>(null);
  const clearRef = useRef<() => Promise<void>>(async () => undefined);
  const finish = useCookFinish({
    recipeId: recipe?.id ?? null,
    timing,
    cancelArmedAlarm: () => alarmsRef.current?.cancelArmedAlarm() ?? Promise.resolve(),
    clearSnapshot: () => clearRef.current(),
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
  useLayoutEffect(() => {
    alarmsRef.current = alarms;
    clearRef.current = snapshot.clearSnapshot;
  });

  const [largeText, toggleLargeText] = useCookLargeText();
  // One question at a time; the kind stays while the dialog fades out.
  const [dialog, setDialog] = useState<{ kind: 'finish' | 'discard'; open: boolean }>({
    kind: 'finish',
    open: false,
  });
  const ask = useCallback((kind: 'finish' | 'discard') => setDialog({ kind, open: true }), []);
  const closeDialog = useCallback(() => setDialog((d) => ({ ...d, open: false })), []);

  // Once per screen, when the recipe is there; a restored cook counts too.
  const startedSent = useRef(false);
  useEffect(() => {
    if (!recipe || !steps || startedSent.current) return;
    startedSent.current = true;
    void track('cook_started', { recipe_id: recipe.id, step_count: steps?.length ?? 0 });
  }, [recipe, steps]);

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(recipeRoute(routeId));
  }, [router, routeId]);

  const screenState = useRef({ phase, stepCount: steps?.length ?? 0 });
  useLayoutEffect(() => {
    screenState.current = { phase, stepCount: steps?.length ?? 0 };
  });
  const cookUnderWay = useCallback(() => {
    const state = timingRef.current;
    return (
      screenState.current.phase === 'cooking' &&
      state.cookStartAt !== null &&
      state.status !== 'finished'
    );
  }, [timingRef]);

  const requestLeave = useCallback(() => {
    if (cookUnderWay()) ask('discard');
    else leave();
  }, [cookUnderWay, leave, ask]);

  const { cancelArmedAlarm } = alarms;
  const goToStep = useCallback(
    (index: number) => {
      const state = timingRef.current;
      const count = screenState.current.stepCount;
      if (index === state.currentIndex || index < 0 || index >= count) return;
      if (state.status === 'finished') return;
      void cancelArmedAlarm();
      if (state.status === 'idle') startCook();
      moveTo(index);
    },
    [timingRef, cancelArmedAlarm, startCook, moveTo],
  );
  const goNext = useCallback(() => {
    const { currentIndex } = timingRef.current;
    if (currentIndex >= screenState.current.stepCount - 1) ask('finish');
    else goToStep(currentIndex + 1);
  }, [timingRef, goToStep, ask]);
  const goPrevious = useCallback(
    () => goToStep(Math.max(0, timingRef.current.currentIndex - 1)),
    [timingRef, goToStep],
  );
  const askFinish = useCallback(() => ask('finish'), [ask]);
  const { toggleStepAlarm } = alarms;
  const toggleAlarm = useCallback(() => void toggleStepAlarm(), [toggleStepAlarm]);
  const stepVisitElapsedMs = useCallback(
    (stepNumber: number, at: number) => stepVisitElapsed(timingRef.current, stepNumber, at),
    [timingRef],
  );

  // The notification's buttons act on this screen through handlers fixed once, which always
  // reach the newest operations.
  const actions = useRef({ togglePause, finishCook });
  useLayoutEffect(() => {
    actions.current = { togglePause, finishCook };
  });
  useEffect(() => {
    if (routeNumber === null) return;
    setLiveCookHandlers({
      recipeId: routeNumber,
      onPauseToggle: () => actions.current.togglePause(),
      onFinish: () => actions.current.finishCook(),
    });
  }, [routeNumber]);

  // Runs before the hooks' own unmount work (their passive effects): the notification buttons
  // let go first, armings under way stop, the ongoing notification goes and the armed alarm is
  // cancelled. The saved cook stays for the next open.
  useLayoutEffect(
    () => () => {
      setLiveCookHandlers(null);
      const release = alarmsRef.current?.releaseOnUnmount;
      if (release) release(() => void stopCookNotification());
      else void stopCookNotification();
    },
    [],
  );

  const backState = useRef({ requestLeave, cookUnderWay, routeId });
  useLayoutEffect(() => {
    backState.current = { requestLeave, cookUnderWay, routeId };
  });
  // Only while focused: a screen opened on top of a running cook (a reminder tap, a shared link)
  // gets its own Back, with no discard question left waiting here.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const current = backState.current;
        if (current.cookUnderWay()) {
          current.requestLeave();
          return true;
        }
        if (router.canGoBack()) return false;
        router.replace(recipeRoute(current.routeId));
        return true;
      });
      return () => subscription.remove();
    }, [router]),
  );

  const confirmFinish = useCallback(() => {
    closeDialog();
    finishCook();
  }, [closeDialog, finishCook]);
  const { clearSnapshot } = snapshot;
  const discardAndExit = useCallback(() => {
    closeDialog();
    void clearSnapshot();
    leave();
  }, [closeDialog, clearSnapshot, leave]);
  const goHome = useCallback(() => {
    if (router.canDismiss()) router.dismissTo('/');
    else router.replace('/');
  }, [router]);
  const signIn = useCallback(() => router.push('/login'), [router]);

  if (load.status === 'loading') {
    return (
      <View style={[styles.screen, styles.centred]} testID="cook-loading">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.mutedText}>{t('common.loadingRecipe')}</Text>
      </View>
    );
  }
  if (load.status === 'error' || load.recipe === null) {
    return (
      <View style={[styles.screen, styles.centred]} testID="cook-error">
        <Text style={styles.errorTitle}>{t('common.somethingWentWrong')}</Text>
        <Text style={styles.mutedText}>{load.errorMessage ?? t('common.couldNotLoadRecipe')}</Text>
        <Button title={t('common.retry')} onPress={runLoad} />
        <Pressable onPress={goHome} accessibilityRole="button" style={styles.textButton}>
          <Text style={styles.textButtonLabel}>{t('common.goHome')}</Text>
        </Pressable>
      </View>
    );
  }
  if (!shown || !steps) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="cook-no-steps">
        <View style={styles.header}>
          <IconPressable
            onPress={leave}
            accessibilityLabel={t('cook.closeA11y')}
            hitSlop={Space.sm}
            style={styles.closeButton}
          >
            <Ionicons name="close" size={22} color={colors.ink} />
          </IconPressable>
        </View>
        <View style={styles.centred}>
          <Text style={styles.mutedText}>{t('cook.noSteps')}</Text>
        </View>
      </View>
    );
  }

  if (phase !== 'cooking') {
    return <FinishViews recipe={shown} finish={finish} onDone={leave} onSignIn={signIn} />;
  }

  const remaining = steps.length - 1 - timing.state.currentIndex;
  const finishMessage =
    remaining <= 0
      ? t('cook.finishMessage')
      : remaining === 1
        ? t('cook.finishRemainingOne')
        : t('cook.finishRemainingMany', { n: remaining });

  return (
    <>
      <CookingView
        steps={steps}
        timing={timing.state}
        alarmChip={alarms.chip}
        showNeedsAppCaption={alarms.showNeedsAppCaption}
        largeText={largeText}
        stepVisitElapsedMs={stepVisitElapsedMs}
        onClose={requestLeave}
        onJump={goToStep}
        onPrevious={goPrevious}
        onNext={goNext}
        onStart={startCook}
        onTogglePause={togglePause}
        onRequestFinish={askFinish}
        onToggleLargeText={toggleLargeText}
        onToggleAlarm={toggleAlarm}
      />
      {dialog.kind === 'finish' ? (
        <ConfirmDialog
          visible={dialog.open}
          icon="checkmark"
          title={t('cook.finishTitle')}
          message={finishMessage}
          confirmLabel={t('cook.finishLogTime')}
          cancelLabel={t('cook.keepCooking')}
          onConfirm={confirmFinish}
          onCancel={closeDialog}
        />
      ) : (
        <ConfirmDialog
          visible={dialog.open}
          tone="destructive"
          icon="exit-outline"
          title={t('cook.discardTitle')}
          message={t('cook.discardMessage')}
          confirmLabel={t('cook.discardExitBtn')}
          cancelLabel={t('cook.keepCooking')}
          onConfirm={discardAndExit}
          onCancel={closeDialog}
        />
      )}
    </>
  );
}
