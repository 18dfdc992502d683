// The pulse of a placeholder's blocks while the real content loads. On a phone the opacity runs
// on the native driver. A browser has no native driver: there each frame of the animation would
// redraw the blocks through React (a preloaded tab's skeleton behind Home too), so the browser
// runs the same pulse as a CSS animation and the blocks are plain views.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

const PULSE_HALF_MS = 700;
const ON_WEB = Platform.OS === 'web';

/** The view a pulsing block is drawn with: the animated one where the pulse is animated. */
export const PulseView = (ON_WEB ? View : Animated.View) as typeof Animated.View;

const webPulses = new Map<number, ViewStyle>();

function webPulse(low: number): ViewStyle {
  let style = webPulses.get(low);
  if (!style) {
    // react-native-web's keyframes props: the same rise and fall as the native loop's two timings.
    const pulse = {
      animationKeyframes: [{ '0%': { opacity: low }, '100%': { opacity: 1 } }],
      animationDuration: `${PULSE_HALF_MS}ms`,
      animationDirection: 'alternate',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'ease-in-out',
    } as ViewStyle;
    style = StyleSheet.create({ pulse }).pulse;
    webPulses.set(low, style);
  }
  return style;
}

/** The style that pulses a block's opacity between `low` and 1, for a `PulseView`. */
export function usePulse(low: number): Animated.WithAnimatedObject<ViewStyle> {
  const [opacity] = useState(() => new Animated.Value(low));
  useEffect(() => {
    if (ON_WEB) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: low, duration: PULSE_HALF_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity, low]);
  return useMemo(() => (ON_WEB ? webPulse(low) : { opacity }), [opacity, low]);
}
