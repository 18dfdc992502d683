import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { useScrollChromeContext } from '@/components/ScrollChrome';

/** What the bar slides by before it has been laid out once. */
export const TAB_BAR_INITIAL_HEIGHT = 96;

/** Past this point of the slide the bar counts as gone: no touches, nothing for screen readers. */
const HIDDEN_ABOVE = 0.5;

/**
 * The navigator's own bar, floating over the bottom edge of the tab screens and sliding down out
 * of view while the scroll chrome is hidden.
 */
export const ChromeTabBar = memo(function ChromeTabBar(props: BottomTabBarProps) {
  const { hidden } = useScrollChromeContext();
  const [height, setHeight] = useState(TAB_BAR_INITIAL_HEIGHT);
  const [away, setAway] = useState(false);

  useEffect(() => {
    const id = hidden.addListener(({ value }) => setAway(value > HIDDEN_ABOVE));
    return () => hidden.removeListener(id);
  }, [hidden]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((stored) => (stored === measured ? stored : measured));
  }, []);

  const slide = useMemo(
    () => ({
      transform: [
        { translateY: hidden.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) },
      ],
    }),
    [hidden, height],
  );

  return (
    <Animated.View
      testID="chrome-tab-bar"
      onLayout={onLayout}
      style={[styles.floating, slide, away ? styles.untouchable : styles.touchable]}
      accessibilityElementsHidden={away}
      importantForAccessibility={away ? 'no-hide-descendants' : 'auto'}
      {...(Platform.OS === 'web' ? webHiding(away) : null)}
    >
      <BottomTabBar {...props} />
    </Animated.View>
  );
}, sameBarProps);

/**
 * The navigator draws its bar again after a tab switch has settled, with the same state and a
 * fresh insets object of the same values: the bar, each of its items with it, need not follow.
 */
function sameBarProps(a: BottomTabBarProps, b: BottomTabBarProps): boolean {
  return (
    a.state === b.state &&
    a.descriptors === b.descriptors &&
    a.navigation === b.navigation &&
    a.insets.top === b.insets.top &&
    a.insets.right === b.insets.right &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left
  );
}

// In a browser a descendant's own `pointer-events: auto` (the navigator's bar sets one) beats
// the wrapper's "none", and aria-hidden leaves the buttons in the keyboard's tab order; `inert`
// takes the whole subtree out of both.
function webHiding(away: boolean): object {
  return { 'aria-hidden': away, inert: away };
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  touchable: { pointerEvents: 'auto' },
  untouchable: { pointerEvents: 'none' },
});
