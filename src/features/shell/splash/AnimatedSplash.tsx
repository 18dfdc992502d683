import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';

import { splashScreen } from '@/platform/splashScreen';
import { useThemePrefs } from '@/theme';

import {
  IN_OUT_QUAD,
  LINES,
  OUT_CUBIC,
  OUT_QUAD,
  SPLASH_MAX_MS,
  SPLASH_TIMELINE,
  SWEEP_MS,
  SWEEP_TOTAL_MS,
  flashFrame,
  ringFrame,
  sampled,
  samplePoints,
  sweepLineFrame,
} from './splashFrames';

const SCREEN_WIDTH = Dimensions.get('window').width;

const MARK_SIZE = 132;
const LOGO_ASPECT = 1.0326441784548421;
const LINE_HEIGHT = 2.5;

// 5 ms steps of the sweep and 1/64 of the flash and rings: finer than a frame.
const SWEEP_POINTS = samplePoints(
  SWEEP_TOTAL_MS / 5,
  LINES.flatMap((l) => [l.delay / SWEEP_TOTAL_MS, (l.delay + SWEEP_MS) / SWEEP_TOTAL_MS]),
);
const VALUE_POINTS = samplePoints(64, [0.1, 0.125]);

const RINGS = [
  { border: 2, maxScale: 3.4 },
  { border: 1.5, maxScale: 4.6 },
] as const;

const LOGO_SPRING = { damping: 14, stiffness: 260, mass: 0.8 } as const;
const LOGO_ZOOM = 1.045;

function riseTo1(
  value: Animated.Value,
  delay: number,
  duration: number,
  easing: (t: number) => number,
) {
  return Animated.timing(value, { toValue: 1, delay, duration, easing, useNativeDriver: true });
}

function SweepLine({
  index,
  progress,
  color,
}: {
  index: number;
  progress: Animated.Value;
  color: string;
}) {
  const line = LINES[index];
  const style = useMemo(() => {
    const at = (pick: 'translateX' | 'opacity') =>
      progress.interpolate(
        sampled(SWEEP_POINTS, (s) => sweepLineFrame(line, s, SCREEN_WIDTH)[pick]),
      );
    return {
      width: line.widthFrac * SCREEN_WIDTH,
      opacity: at('opacity'),
      transform: [{ translateX: at('translateX') }, { translateY: line.dy }],
    };
  }, [line, progress]);
  return (
    <Animated.View
      testID={`splash-line-${index}`}
      style={[styles.line, { backgroundColor: color }, style]}
    />
  );
}

function Flash({ value, color }: { value: Animated.Value; color: string }) {
  const style = useMemo(
    () => ({
      opacity: value.interpolate(sampled(VALUE_POINTS, (v) => flashFrame(v).opacity)),
      transform: [{ scale: value.interpolate(sampled([0, 1], (v) => flashFrame(v).scale)) }],
    }),
    [value],
  );
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View style={[styles.mark, { backgroundColor: color }, style]} />
    </View>
  );
}

function Ring({
  value,
  color,
  border,
  maxScale,
}: {
  value: Animated.Value;
  color: string;
  border: number;
  maxScale: number;
}) {
  const style = useMemo(
    () => ({
      opacity: value.interpolate(sampled(VALUE_POINTS, (v) => ringFrame(v, maxScale).opacity)),
      transform: [
        { scale: value.interpolate(sampled([0, 1], (v) => ringFrame(v, maxScale).scale)) },
      ],
    }),
    [value, maxScale],
  );
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View style={[styles.mark, { borderColor: color, borderWidth: border }, style]} />
    </View>
  );
}

/**
 * The in-app splash: takes over from the platform's launch screen on its first layout, plays
 * for about 700 ms over the first screen and then removes itself. It blocks touches until the
 * fade begins, so an early tap cannot land on a screen the user cannot see yet.
 */
export function AnimatedSplash() {
  const { colors } = useThemePrefs();
  const [visible, setVisible] = useState(true);
  const [passThrough, setPassThrough] = useState(false);
  const started = useRef(false);
  const [values] = useState(() => ({
    sweep: new Animated.Value(0),
    flash: new Animated.Value(0),
    ring1: new Animated.Value(0),
    ring2: new Animated.Value(0),
    logoOpacity: new Animated.Value(0),
    logoScale: new Animated.Value(0.3),
    overlay: new Animated.Value(1),
  }));
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const limit = setTimeout(() => setVisible(false), SPLASH_MAX_MS);
    return () => {
      clearTimeout(limit);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      Object.values(values).forEach((v) => v.stopAnimation());
    };
  }, [values]);

  const start = () => {
    if (started.current) return;
    started.current = true;
    const t = SPLASH_TIMELINE;
    fadeTimer.current = setTimeout(() => {
      setPassThrough(true);
      // Takes the scale over from wherever the spring has got to.
      Animated.timing(values.logoScale, {
        toValue: LOGO_ZOOM,
        duration: t.fadeMs,
        easing: IN_OUT_QUAD,
        useNativeDriver: true,
      }).start();
    }, t.fade);
    riseTo1(values.sweep, t.sweep, SWEEP_TOTAL_MS, Easing.linear).start();
    riseTo1(values.flash, t.flash, 200, OUT_CUBIC).start();
    riseTo1(values.ring1, t.ring1, 260, OUT_CUBIC).start();
    riseTo1(values.ring2, t.ring2, 280, OUT_CUBIC).start();
    riseTo1(values.logoOpacity, t.reveal, 150, OUT_QUAD).start();
    Animated.sequence([
      Animated.delay(t.reveal),
      Animated.spring(values.logoScale, { toValue: 1, ...LOGO_SPRING, useNativeDriver: true }),
    ]).start();
    Animated.timing(values.overlay, {
      toValue: 0,
      delay: t.fade,
      duration: t.fadeMs,
      easing: IN_OUT_QUAD,
      useNativeDriver: true,
    }).start(({ finished }) => {
      // An interrupted fade leaves the overlay to the removal limit.
      if (finished) setVisible(false);
    });
  };

  const onLayout = () => {
    start();
    splashScreen.hide();
  };

  if (!visible) return null;

  return (
    <Animated.View
      testID="animated-splash"
      onLayout={onLayout}
      style={[
        styles.overlay,
        {
          backgroundColor: colors.canvas,
          opacity: values.overlay,
          pointerEvents: passThrough ? 'none' : 'auto',
        },
      ]}
    >
      <View style={styles.layer} pointerEvents="none">
        {LINES.map((_, i) => (
          <SweepLine key={i} index={i} progress={values.sweep} color={colors.accent} />
        ))}
      </View>
      <Flash value={values.flash} color={colors.accent} />
      <Ring value={values.ring1} color={colors.accent} {...RINGS[0]} />
      <Ring value={values.ring2} color={colors.accent} {...RINGS[1]} />
      <View style={styles.layer} pointerEvents="none">
        <Animated.Image
          testID="animated-splash-logo"
          source={require('../../../../assets/images/simmerlanelogo.png')}
          resizeMode="contain"
          style={[
            styles.logo,
            { opacity: values.logoOpacity, transform: [{ scale: values.logoScale }] },
          ]}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    overflow: 'hidden',
    // Drawn the same in Arabic: the lines start from the same physical sides.
    direction: 'ltr',
  },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: {
    position: 'absolute',
    height: LINE_HEIGHT,
    borderRadius: LINE_HEIGHT / 2,
  },
  mark: {
    position: 'absolute',
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
  },
  logo: {
    width: MARK_SIZE,
    height: MARK_SIZE / LOGO_ASPECT,
  },
});
