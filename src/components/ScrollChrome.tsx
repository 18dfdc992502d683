import { useFocusEffect } from 'expo-router';
import { BottomTabBarHeightContext } from 'expo-router/tabs';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export const SCROLL_CHROME_CONSTANTS = {
  HIDE_THRESHOLD: 28,
  SHOW_THRESHOLD: 16,
  TOP_ALWAYS_SHOW_OFFSET: 24,
  ANIM_DURATION_MS: 200,
} as const;

/** After the chrome toggles, scroll movement is ignored this long so the bars do not flicker. */
const TOGGLE_COOLDOWN_MS = 260;
const SCROLL_EVENT_THROTTLE = 16;
/** The tab bar floats over the content; this keeps the last row clear of it. */
const CONTENT_BOTTOM_GAP = 8;

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScrollChromeContext {
  /** 0 while the chrome is shown, 1 while it is hidden; bind transforms to it. */
  hidden: Animated.Value;
  hideChrome: () => void;
  showChrome: () => void;
  /** Empties both scroll sums and lets the next event only re-base the remembered offset. */
  resetChrome: () => void;
  handleScroll: (event: ScrollEvent) => void;
}

export interface ScrollChromeBinding {
  hidden: Animated.Value;
  hideChrome: () => void;
  showChrome: () => void;
  onScroll: (event: ScrollEvent) => void;
  scrollEventThrottle: number;
}

export interface ScrollChromeOptions {
  enabled?: boolean;
  existingOnScroll?: (event: ScrollEvent) => void;
}

/**
 * One chrome state. Everything but `hidden` is a plain field so scrolling never redraws a
 * component; only the animated value moves, on the native driver.
 */
function createScrollChrome(): ScrollChromeContext {
  const hidden = new Animated.Value(0);
  let targetHidden = false;
  let downSum = 0;
  let upSum = 0;
  let lastOffset = 0;
  let lastToggleAt = 0;
  let skipNext = false;

  const setTarget = (nextHidden: boolean) => {
    if (nextHidden === targetHidden) return;
    targetHidden = nextHidden;
    lastToggleAt = Date.now();
    // Starting a new animation stops the running one where it stands.
    Animated.timing(hidden, {
      toValue: nextHidden ? 1 : 0,
      duration: SCROLL_CHROME_CONSTANTS.ANIM_DURATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    }).start();
  };

  const hideChrome = () => setTarget(true);
  const showChrome = () => setTarget(false);

  const resetChrome = () => {
    downSum = 0;
    upSum = 0;
    skipNext = true;
  };

  const handleScroll = (event: ScrollEvent) => {
    const y = event.nativeEvent.contentOffset.y;
    const delta = y - lastOffset;
    lastOffset = y;

    if (y < SCROLL_CHROME_CONSTANTS.TOP_ALWAYS_SHOW_OFFSET) {
      downSum = 0;
      upSum = 0;
      showChrome();
      return;
    }
    if (skipNext) {
      // The offset may come from another screen's list; the first event here only re-bases it.
      skipNext = false;
      return;
    }
    if (Math.abs(delta) < 1) return;
    if (Date.now() - lastToggleAt < TOGGLE_COOLDOWN_MS) return;

    if (delta > 0) {
      upSum = 0;
      downSum += delta;
      if (downSum >= SCROLL_CHROME_CONSTANTS.HIDE_THRESHOLD) {
        downSum = 0;
        hideChrome();
      }
    } else {
      downSum = 0;
      upSum -= delta;
      if (upSum >= SCROLL_CHROME_CONSTANTS.SHOW_THRESHOLD) {
        upSum = 0;
        showChrome();
      }
    }
  };

  return { hidden, hideChrome, showChrome, resetChrome, handleScroll };
}

const ChromeContext = createContext<ScrollChromeContext | null>(null);

/** Holds the one chrome state that the tab bar and every tab screen share. */
export function ScrollChromeProvider({ children }: { children: React.ReactNode }) {
  const [chrome] = useState(createScrollChrome);
  return <ChromeContext.Provider value={chrome}>{children}</ChromeContext.Provider>;
}

export function useScrollChromeContext(): ScrollChromeContext {
  const chrome = useContext(ChromeContext);
  if (!chrome) throw new Error('useScrollChromeContext must be used within ScrollChromeProvider');
  return chrome;
}

/**
 * Binds a tab screen's scroll view to the shared chrome. Gaining focus always shows the chrome;
 * only the focused screen's scrolling moves it, so momentum left on a tab switched away from
 * cannot.
 */
export function useScrollChrome(options?: ScrollChromeOptions): ScrollChromeBinding {
  const chrome = useScrollChromeContext();
  const enabled = options?.enabled ?? true;
  const existingOnScroll = options?.existingOnScroll;
  const focused = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      chrome.resetChrome();
      chrome.showChrome();
      return () => {
        focused.current = false;
      };
    }, [chrome]),
  );

  const onScroll = useCallback(
    (event: ScrollEvent) => {
      if (focused.current && enabled) chrome.handleScroll(event);
      existingOnScroll?.(event);
    },
    [chrome, enabled, existingOnScroll],
  );

  return useMemo(
    () => ({
      hidden: chrome.hidden,
      hideChrome: chrome.hideChrome,
      showChrome: chrome.showChrome,
      onScroll,
      scrollEventThrottle: SCROLL_EVENT_THROTTLE,
    }),
    [chrome, onScroll],
  );
}

/** Bottom padding for a tab screen's content so that it ends above the floating tab bar. */
export function useChromeContentBottomPad(): number {
  // Outside a tab navigator (a screen drawn on its own) there is no bar to clear.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  return tabBarHeight + CONTENT_BOTTOM_GAP;
}
