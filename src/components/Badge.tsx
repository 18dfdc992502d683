import { memo } from 'react';
import { Text, View } from 'react-native';

import { Radius, Space, makeThemedStyles, type Palette, type StepToneName } from '@/theme';

export interface BadgeProps {
  /** As a rule the localized step-type label. */
  label: string;
  stepType?: string | null;
}

const TONED: readonly string[] = ['active', 'passive', 'cleanup'] satisfies StepToneName[];

const toneKey = (stepType: string | null | undefined) =>
  stepType && TONED.includes(stepType) ? (stepType as StepToneName) : 'default';

const toneStyles = (c: Palette, tone: StepToneName | 'default') => ({
  box: { backgroundColor: c.stepTones[tone].bg },
  text: { color: c.stepTones[tone].fg },
});

const useStyles = makeThemedStyles((c) => ({
  base: {
    alignSelf: 'flex-start',
    paddingVertical: Space.xs,
    paddingHorizontal: Space.sm,
    borderRadius: Radius.sm,
    overflow: 'hidden',
  },
  text: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  box_active: toneStyles(c, 'active').box,
  text_active: toneStyles(c, 'active').text,
  box_passive: toneStyles(c, 'passive').box,
  text_passive: toneStyles(c, 'passive').text,
  box_cleanup: toneStyles(c, 'cleanup').box,
  text_cleanup: toneStyles(c, 'cleanup').text,
  box_default: toneStyles(c, 'default').box,
  text_default: toneStyles(c, 'default').text,
}));

/** A step type's label in capitals, in that type's tone. */
export const Badge = memo(function Badge({ label, stepType }: BadgeProps) {
  const styles = useStyles();
  const tone = toneKey(stepType);
  return (
    <View style={[styles.base, styles[`box_${tone}`]]}>
      <Text style={[styles.text, styles[`text_${tone}`]]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
});
