import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { routeRecordId } from '@/data/routeIds';
import { useScreenKeepAwake } from '@/platform/keepAwake';

import { CookDialogs, useCookQuestion } from './CookDialogs';
import { CookingView } from './CookingView';
import { CookLoadError, CookLoading, CookNoSteps } from './CookStatusViews';
import { FinishViews } from './FinishViews';
import { useCookLargeText } from './useCookLargeText';
import { useCookLeave } from './useCookLeave';
import { useCookSession } from './useCookSession';

const KEEP_AWAKE_TAG = 'cook-mode';

const routeIdOf = (param: string | string[] | undefined): string =>
  (Array.isArray(param) ? param[0] : param) ?? '';

/** The recipe a cook route names, by the one rule for outside ids; null when it names none. */
export const cookRouteRecipeId = (param: string | string[] | undefined): number | null =>
  routeRecordId(routeIdOf(param));

/** The guided cook of one recipe: a step at a time under one stopwatch, then the feedback. */
export default function CookModeScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = routeIdOf(params.id);
  const router = useRouter();
  useScreenKeepAwake(KEEP_AWAKE_TAG);

  const { question, ask, dismiss } = useCookQuestion();
  const askFinish = useCallback(() => ask('finish'), [ask]);
  const askDiscard = useCallback(() => ask('discard'), [ask]);
  const cook = useCookSession(routeId, cookRouteRecipeId(params.id), askFinish);
  const { leave, requestLeave } = useCookLeave({
    routeId,
    cookUnderWay: cook.cookUnderWay,
    askDiscard,
  });
  const [largeText, toggleLargeText] = useCookLargeText();

  const { finishCook } = cook.finish;
  const confirmFinish = useCallback(() => {
    dismiss();
    finishCook();
  }, [dismiss, finishCook]);
  const { clearSnapshot } = cook;
  const discardAndExit = useCallback(() => {
    dismiss();
    void clearSnapshot();
    leave();
  }, [dismiss, clearSnapshot, leave]);
  const { toggleStepAlarm } = cook.alarms;
  const toggleAlarm = useCallback(() => void toggleStepAlarm(), [toggleStepAlarm]);
  const goHome = useCallback(() => {
    if (router.canDismiss()) router.dismissTo('/');
    else router.replace('/');
  }, [router]);
  const signIn = useCallback(() => router.push('/login'), [router]);

  const { load, shown, steps, timing, finish, alarms } = cook;
  if (load.status === 'loading') return <CookLoading />;
  if (load.status === 'error' || load.recipe === null) {
    return <CookLoadError message={load.errorMessage} onRetry={load.load} onGoHome={goHome} />;
  }
  if (!shown || !steps) return <CookNoSteps onClose={leave} />;
  if (finish.phase !== 'cooking') {
    return <FinishViews recipe={shown} finish={finish} onDone={leave} onSignIn={signIn} />;
  }

  return (
    <>
      <CookingView
        steps={steps}
        timing={timing.state}
        alarmChip={alarms.chip}
        showNeedsAppCaption={alarms.showNeedsAppCaption}
        largeText={largeText}
        stepVisitElapsedMs={cook.stepVisitElapsedMs}
        onClose={requestLeave}
        onJump={cook.goToStep}
        onPrevious={cook.goPrevious}
        onNext={cook.goNext}
        onStart={cook.startCook}
        onTogglePause={cook.togglePause}
        onRequestFinish={askFinish}
        onToggleLargeText={toggleLargeText}
        onToggleAlarm={toggleAlarm}
      />
      <CookDialogs
        question={question}
        remaining={steps.length - 1 - timing.state.currentIndex}
        onFinish={confirmFinish}
        onDiscard={discardAndExit}
        onKeepCooking={dismiss}
      />
    </>
  );
}
