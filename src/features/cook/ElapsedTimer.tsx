import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { cookElapsedMs, formatCookElapsed } from '@/cooking/engine';

import { useCookClock } from './useCookClock';

export interface ElapsedTimerProps {
  cookStartAt: number | null;
  pausedAt: number | null;
  pausedMsTotal: number;
  running: boolean;
  style?: StyleProp<TextStyle>;
  color: string;
}

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

/** The cook's stopwatch; it redraws itself every tick while the cook runs, nothing above it does. */
export const ElapsedTimer = memo(function ElapsedTimer({
  cookStartAt,
  pausedAt,
  pausedMsTotal,
  running,
  style,
  color,
}: ElapsedTimerProps) {
  const ticking = running && cookStartAt !== null && pausedAt === null;
  const now = useCookClock(ticking, `${cookStartAt}:${pausedAt}`);
  const text = formatCookElapsed(cookElapsedMs({ cookStartAt, pausedAt, pausedMsTotal }, now));
  return (
    <Text
      style={[style, TABULAR, { color }]}
      accessibilityRole="timer"
      numberOfLines={1}
      testID="cook-elapsed"
    >
      {text}
    </Text>
  );
});
