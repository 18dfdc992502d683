import { memo } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { Radius, Shadow, Space, Type, makeThemedStyles, type Palette } from '@/theme';

export type ChipTone = 'neutral' | 'accent' | 'success' | 'danger' | 'amber' | 'timing';
export type ChipSize = 'sm' | 'md';
export type ChipVariant = 'filled' | 'outline';

export interface ChipProps {
  label: string;
  tone?: ChipTone;
  size?: ChipSize;
  variant?: ChipVariant;
  /** Drawn before the label; as a rule a 14-unit glyph coloured by the caller. */
  icon?: React.ReactNode;
}

const CHIP_TONES: readonly ChipTone[] = [
  'neutral',
  'accent',
  'success',
  'danger',
  'amber',
  'timing',
];

/** A tone's soft background and its foreground (label and, when outlined, border). */
export function chipToneColors(c: Palette, tone: ChipTone): { bg: string; fg: string } {
  switch (tone) {
    case 'accent':
      return { bg: c.accentSoft, fg: c.accent };
    case 'success':
      return { bg: c.successSoft, fg: c.success };
    case 'danger':
      return { bg: c.dangerSoft, fg: c.danger };
    case 'amber':
      // The amber text would be too pale on its own soft background.
      return { bg: c.amberSoft, fg: c.stepTones.active.fg };
    case 'timing':
      return { bg: c.timingSoft, fg: c.timing };
    default:
      return { bg: c.surfaceSoft, fg: c.inkSecondary };
  }
}

type ToneStyles = Record<`box_${ChipTone}`, ViewStyle> & Record<`label_${ChipTone}`, TextStyle>;

const useToneStyles = makeThemedStyles((c) => {
  const styles = {} as ToneStyles;
  for (const tone of CHIP_TONES) {
    const { bg, fg } = chipToneColors(c, tone);
    styles[`box_${tone}`] = { backgroundColor: bg, borderColor: fg };
    styles[`label_${tone}`] = { color: fg };
  }
  return styles;
});

const FORMS: Record<`${ChipSize}_${ChipVariant}`, { box: ViewStyle; label: TextStyle }> = {
  sm_filled: {
    box: { borderWidth: 0, paddingVertical: 2, paddingHorizontal: Space.sm },
    label: { fontSize: Type.caption.fontSize, fontWeight: '600' },
  },
  // The raised, tappable small form keeps the taller padding of the medium chip.
  sm_outline: {
    box: { borderWidth: 1.5, paddingVertical: 6, paddingHorizontal: Space.sm, ...Shadow.card },
    label: { fontSize: Type.caption.fontSize, fontWeight: '700' },
  },
  md_filled: {
    box: { borderWidth: 0, paddingVertical: 6, paddingHorizontal: Space.md },
    label: { fontSize: Type.bodySm.fontSize, fontWeight: '600' },
  },
  md_outline: {
    box: { borderWidth: 1.5, paddingVertical: 6, paddingHorizontal: Space.md, ...Shadow.card },
    label: { fontSize: Type.bodySm.fontSize, fontWeight: '700' },
  },
};

const BASE: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  alignSelf: 'flex-start',
  borderRadius: Radius.pill,
};
const ICON_GAP: ViewStyle = { marginEnd: Space.xs };

/** A pill label in one of six tones, two sizes and two variants. */
export const Chip = memo(function Chip({
  label,
  tone = 'neutral',
  size = 'md',
  variant = 'filled',
  icon,
}: ChipProps) {
  const tones = useToneStyles();
  const form = FORMS[`${size}_${variant}`] ?? FORMS.md_filled;
  const toneKey = CHIP_TONES.includes(tone) ? tone : 'neutral';
  return (
    <View style={[BASE, tones[`box_${toneKey}`], form.box]}>
      {icon != null && <View style={ICON_GAP}>{icon}</View>}
      <Text style={[tones[`label_${toneKey}`], form.label]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});
