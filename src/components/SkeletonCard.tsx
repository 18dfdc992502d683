import { memo } from 'react';
import { View } from 'react-native';

import { Radius, Space, makeThemedStyles } from '@/theme';

import { PulseView, usePulse } from './pulse';

export interface SkeletonCardProps {
  /** Draws the picture block above the two lines. */
  hasImage?: boolean;
}

const PULSE_LOW = 0.5;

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
  const pulse = usePulse(PULSE_LOW);

  return (
    <View style={styles.card}>
      {hasImage && <PulseView style={[styles.image, pulse]} />}
      <PulseView style={[styles.title, pulse]} />
      <PulseView style={[styles.short, pulse]} />
    </View>
  );
});
