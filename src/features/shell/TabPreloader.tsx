import { useNavigation } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useEffect, useRef } from 'react';

import { whenFirstContentDrawn } from '@/components/firstContent';
import { gateBuildSteps, queueBuildStep, resumeBuildSteps } from '@/components/useFirstFocus';

const HOME = 'index';
/** The tabs drawn behind Home before their first tap. */
const PRELOADED = ['settings', 'community', 'browse'] as const;

type TabNavigator = Pick<BottomTabBarProps, 'state' | 'navigation'>;

/**
 * Draws the tabs that have never been shown behind Home, in the first idle moment after Home's
 * first content has drawn, so that the first tap on one only brings it forward. The navigator
 * draws them in one go, so each gives it only a light first look and builds the rest of itself
 * in slices afterwards (`useBuiltInSlices`, src/components/useFirstFocus.ts), and what each asks
 * for waits for its first focus. Once another tab has been shown the tabs mount as they are
 * opened.
 */
export function TabPreloader({ state, navigation }: TabNavigator) {
  // The tabs' own place in the root stack: out of focus while a screen above them is shown.
  const tabsRoute = useNavigation();
  const latest = useRef(state);
  const shown = useRef(new Set<string>());
  useEffect(() => {
    latest.current = state;
    shown.current.add(state.routes[state.index].name);
    resumeBuildSteps();
  }, [state]);

  // The preloaded tabs build while Home is in front, and wait while the user is elsewhere.
  useEffect(() => {
    const release = gateBuildSteps(
      () => tabsRoute.isFocused() && latest.current.routes[latest.current.index].name === HOME,
    );
    const unsubscribe = tabsRoute.addListener('focus', resumeBuildSteps);
    return () => {
      unsubscribe();
      release();
    };
  }, [tabsRoute]);

  useEffect(() => {
    let cancelIdle = () => undefined as void;
    const stopWaiting = whenFirstContentDrawn(() => {
      cancelIdle = queueBuildStep(() => {
        const now = latest.current;
        if (now.routes[now.index].name !== HOME || shown.current.size > 1) return;
        for (const name of PRELOADED) {
          const route = now.routes.find((r) => r.name === name);
          if (route && !now.preloadedRouteKeys.includes(route.key)) navigation.preload(name);
        }
      });
    });
    return () => {
      stopWaiting();
      cancelIdle();
    };
  }, [navigation]);

  return null;
}
