// Browse's scroll-tap guard: a card pressed this soon after the grid moved is the end of a
// fling, not a choice. Drags and momentum set a gesture flag; the web, whose lists report scroll
// events only, is judged by the last scroll's time.
import { useCallback, useEffect, useRef } from 'react';

import type { ScrollEvent } from '@/components/ScrollChrome';

/** A card pressed this soon after the grid moved is the end of a fling, not a choice. */
export const SCROLL_TAP_GUARD_MS = 300;

export function useScrollTapGuard(onScrollChrome: (event: ScrollEvent) => void) {
  const gestureRef = useRef(false);
  const gestureTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastScrollAtRef = useRef(0);
  const markGesture = useCallback(() => {
    gestureRef.current = true;
    if (gestureTimerRef.current) clearTimeout(gestureTimerRef.current);
    gestureTimerRef.current = setTimeout(() => {
      gestureRef.current = false;
      gestureTimerRef.current = null;
    }, SCROLL_TAP_GUARD_MS);
  }, []);
  useEffect(
    () => () => {
      if (gestureTimerRef.current) clearTimeout(gestureTimerRef.current);
    },
    [],
  );
  const onScroll = useCallback(
    (event: ScrollEvent) => {
      lastScrollAtRef.current = Date.now();
      onScrollChrome(event);
    },
    [onScrollChrome],
  );
  /** The grid moved too recently for a press to be a choice. */
  const justMoved = useCallback(
    () => gestureRef.current || Date.now() - lastScrollAtRef.current < SCROLL_TAP_GUARD_MS,
    [],
  );
  return { onScroll, markGesture, justMoved };
}
