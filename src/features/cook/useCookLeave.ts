import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { recipeRoute } from '@/data/routes';

export interface CookLeaveInput {
  routeId: string;
  /** Whether leaving now would leave a started cook behind. */
  cookUnderWay(): boolean;
  /** Asks whether to discard the cook under way. */
  askDiscard(): void;
}

/** Leaving cook mode: back where the user came from, or to the recipe when nothing is below. */
export function useCookLeave({ routeId, cookUnderWay, askDiscard }: CookLeaveInput) {
  const router = useRouter();
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(recipeRoute(routeId));
  }, [router, routeId]);

  const requestLeave = useCallback(() => {
    if (cookUnderWay()) askDiscard();
    else leave();
  }, [cookUnderWay, leave, askDiscard]);

  // Only while focused: a screen opened on top of a running cook (a reminder tap, a shared link)
  // gets its own Back, with no discard question left waiting here.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (cookUnderWay()) {
          requestLeave();
          return true;
        }
        if (router.canGoBack()) return false;
        router.replace(recipeRoute(routeId));
        return true;
      });
      return () => subscription.remove();
    }, [router, cookUnderWay, requestLeave, routeId]),
  );

  return { leave, requestLeave };
}
