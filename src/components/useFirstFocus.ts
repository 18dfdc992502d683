// A tab can be drawn before it is shown: the tabs layout preloads the tabs behind Home once Home
// has drawn, so that the first tap on one only brings it forward. What such a screen starts (a
// request, a read of what the device keeps) waits for its first focus instead, so preloading it
// changes nothing that is asked for or shown; a screen opened directly is focused from its first
// draw and runs all of it at once.
import { useNavigation } from 'expo-router';
import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type DependencyList,
  type EffectCallback,
} from 'react';

import { scheduleAfterInteractions } from '@/platform/interactions';

/**
 * False while the screen has never been focused (its tab preloaded behind another), true from
 * its first focus on. The turn to true is a transition, so a screen that builds its full self
 * then lets the tap's own frame paint first.
 */
export function useFocusedOnce(): boolean {
  const navigation = useNavigation();
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (focused) return;
    const show = () => startTransition(() => setFocused(true));
    if (navigation.isFocused()) {
      show();
      return;
    }
    return navigation.addListener('focus', show);
  }, [focused, navigation]);
  return focused;
}

/**
 * The build steps of preloaded screens, one at a time whichever screen they are for, each after
 * the frames of the one before, the newest first: a screen once begun takes its next steps before
 * another begins, and of the tabs preloaded together the last in the bar (Settings, the heaviest
 * to build at a tap) goes first. The wait for an idle moment is short: a page just started is
 * rarely idle for long, and the steps should be done before the first tap on a tab.
 */
const STEP_IDLE_WAIT_MS = 50;
const idleSteps: (() => void)[] = [];
let stepping = false;
let stepsAllowed: () => boolean = () => true;

function runIdleSteps() {
  if (idleSteps.length === 0 || !stepsAllowed()) {
    stepping = false;
    return;
  }
  stepping = true;
  scheduleAfterInteractions(() => {
    if (!stepsAllowed()) {
      stepping = false;
      return;
    }
    idleSteps.pop()?.();
    runIdleSteps();
  }, STEP_IDLE_WAIT_MS);
}

/**
 * Lets `allowed` hold the steps back: the tabs layout lets them run only while Home is in front,
 * so that they never take turns with the screen the user went to. Returns the release.
 */
export function gateBuildSteps(allowed: () => boolean): () => void {
  stepsAllowed = allowed;
  return () => {
    if (stepsAllowed === allowed) stepsAllowed = () => true;
  };
}

/** Takes the held steps up again (the gate has opened). */
export function resumeBuildSteps(): void {
  if (!stepping) runIdleSteps();
}

/** Queues one build step of a preloaded tab (the preload itself too); returns its cancel. */
export function queueBuildStep(step: () => void): () => void {
  let live = true;
  idleSteps.push(() => {
    if (live) step();
  });
  if (!stepping) runIdleSteps();
  return () => {
    live = false;
  };
}

/**
 * How many of its `count` build steps a screen draws: all of them at once when it opens focused.
 * A preloaded tab is drawn by the navigator in one go with the navigator's own work, so it starts
 * at none (a light first look) and takes one more step per idle moment, one screen's step at a
 * time, while it is still behind. Focused before its last step, it draws the next one at once
 * and the rest each after the frames of the one before.
 */
export function usePreloadSteps(count: number): number {
  const navigation = useNavigation();
  const [done, setDone] = useState(() => (navigation.isFocused() ? count : 0));
  useEffect(() => {
    if (done >= count) return;
    const next = () => setDone((d) => Math.min(count, d + 1));
    if (navigation.isFocused()) {
      if (done === 0) {
        next();
        return;
      }
      const task = scheduleAfterInteractions(next, STEP_IDLE_WAIT_MS);
      return () => task.cancel();
    }
    const stopOnFocus = navigation.addListener('focus', () => setDone((d) => Math.max(d, 1)));
    const cancel = queueBuildStep(next);
    return () => {
      cancel();
      stopOnFocus();
    };
  }, [count, done, navigation]);
  return done;
}

/**
 * `useEffect`, except that before the screen's first focus the effect waits for it. It waits
 * through a listener rather than a redraw, so at the first focus it runs where a mount's effect
 * would: before the focus effects declared after it.
 */
export function useEffectOnceFocused(effect: EffectCallback, deps: DependencyList): void {
  const navigation = useNavigation();
  const seen = useRef(false);
  useEffect(() => {
    if (seen.current || navigation.isFocused()) {
      seen.current = true;
      return effect();
    }
    let cleanup: ReturnType<EffectCallback>;
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      seen.current = true;
      cleanup = effect();
    });
    return () => {
      unsubscribe();
      cleanup?.();
    };
    // The caller's deps decide when the effect runs again, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, ...deps]);
}
