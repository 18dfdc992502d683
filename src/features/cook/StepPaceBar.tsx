import { memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { stepFillPercent, stepOverMinutes } from '@/cooking/engine';
import { useT } from '@/i18n';
import { Radius, Space, Type } from '@/theme';

import { useCookClock } from './useCookClock';

export interface StepPaceBarProps {
  running: boolean;
  /** The step's time as of the screen's last draw; shown while the cook does not run. */
  frozenMs: number;
  stepNumber: number;
  /** The step's cooking time at an instant; keep it stable so the bar does not redraw with the screen. */
  stepVisitElapsedMs: (stepNumber: number, at: number) => number;
  expectedMs: number;
  wrapperStyle?: StyleProp<ViewStyle>;
  trackStyle?: StyleProp<ViewStyle>;
  fillStyle?: StyleProp<ViewStyle>;
  overFillStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  overColor: string;
  normalColor: string;
}

const styles = StyleSheet.create({
  wrapper: { gap: Space.xs },
  track: { height: 6, borderRadius: Radius.pill, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: Radius.pill },
  caption: { ...Type.caption, fontVariant: ['tabular-nums'] },
});

/** How the step on screen runs against its estimate; it ticks by itself while the cook runs. */
export const StepPaceBar = memo(function StepPaceBar({
  running,
  frozenMs,
  stepNumber,
  stepVisitElapsedMs,
  expectedMs,
  wrapperStyle,
  trackStyle,
  fillStyle,
  overFillStyle,
  textStyle,
  overColor,
  normalColor,
}: StepPaceBarProps) {
  const t = useT();
  const now = useCookClock(running, stepNumber);
  const stepMs = running ? stepVisitElapsedMs(stepNumber, now) : frozenMs;
  const over = stepOverMinutes(stepMs, expectedMs);
  const fill = stepFillPercent(stepMs, expectedMs);
  const color = over > 0 ? overColor : normalColor;
  const caption =
    over > 0
      ? t('cook.stepOver', { n: over })
      : t('cook.stepExpected', { n: Math.round(expectedMs / 60000) });
  return (
    <View style={[styles.wrapper, wrapperStyle]}>
      <View
        style={[styles.track, trackStyle]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: fill }}
        testID="step-pace-track"
      >
        <View
          style={[
            styles.fill,
            over > 0 ? overFillStyle : fillStyle,
            { width: `${fill}%`, backgroundColor: color },
          ]}
          testID="step-pace-fill"
        />
      </View>
      <Text style={[styles.caption, textStyle, { color }]} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
});
