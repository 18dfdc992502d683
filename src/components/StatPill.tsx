import { memo } from 'react';
import { Text, View } from 'react-native';

import { Space, Type, makeThemedStyles } from '@/theme';

import { useStartAlignedText } from './startAlignedText';

export type StatPillTone = 'neutral' | 'accent' | 'timing';

export interface StatPillProps {
  label: string;
  value: string;
  tone?: StatPillTone;
}

const useStyles = makeThemedStyles((c) => ({
  label: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: c.inkSecondary,
    marginBottom: Space.xs,
  },
  value: { ...Type.title },
  value_neutral: { color: c.ink },
  value_accent: { color: c.accent },
  value_timing: { color: c.timing },
}));

/** A small capitalised label over a value. */
export const StatPill = memo(function StatPill({ label, value, tone = 'neutral' }: StatPillProps) {
  const styles = useStyles();
  const start = useStartAlignedText();
  return (
    <View>
      <Text style={[styles.label, start]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
      <Text
        style={[styles.value, styles[`value_${tone}`] ?? styles.value_neutral, start]}
        numberOfLines={1}
      >
        {value}
      </Text>
    </View>
  );
});
