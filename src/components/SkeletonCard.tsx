import { memo, useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';

import { Radius, Space, makeThemedStyles } from '@/theme';

export interface SkeletonCardProps {
  /** Draws the picture block above the two lines. */
  hasImage?: boolean;
}

const PULSE_LOW = 0.5;
const PULSE_HALF_MS = 700;

const useStyles = makeThemedStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: Radius.lg,
    padding: Space.lg,
    overflow: 'hidden',
  },
  image: {
    width: '100%',
    height: 150,
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.lg,
    marginBottom: Space.md,
  },
  title: {
    width: '70%',
    height: 14,
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.sm,
    marginBottom: Space.sm,
  },
  short: { width: '40%', height: 14, backgroundColor: c.surfaceSoft, borderRadius: Radius.sm },
}));

/** A placeholder card whose blocks pulse while the real content loads. */
export const SkeletonCard = memo(function SkeletonCard({ hasImage = true }: SkeletonCardProps) {
  const styles = useStyles();
  const opacity = useRef(new Animated.Value(PULSE_LOW)).current;

  useEffect(() => {
    // Handed to the native driver once; it then runs without the JavaScript thread.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver: true }),
        Animated.timing(opacity, {
          toValue: PULSE_LOW,
          duration: PULSE_HALF_MS,
          useNativeDriver: true,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <View style={styles.card}>
      {hasImage && <Animated.View style={[styles.image, { opacity }]} />}
      <Animated.View style={[styles.title, { opacity }]} />
      <Animated.View style={[styles.short, { opacity }]} />
    </View>
  );
});
