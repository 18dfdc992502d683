import { memo } from 'react';
import { Text, View } from 'react-native';

import { useFmtMinutes } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { SystemGlyph } from './SystemGlyph';

export interface TimeChipProps {
  minutes?: number | null;
  /** Put before the minutes with one blank. */
  label?: string | null;
}

export const NO_MINUTES = '—';

const useStyles = makeThemedStyles((c) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.pill,
    paddingVertical: Space.xs,
    paddingHorizontal: Space.sm,
  },
  glyphText: { fontSize: 12, color: c.inkSecondary },
  glyphGap: { marginEnd: Space.xs },
  text: { ...Type.caption, fontWeight: '600', color: c.inkSecondary },
  missing: { color: c.inkFaint },
}));

/** The clock before the minutes: a system symbol, or a text glyph where symbols are unavailable. */
export function Glyph() {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <SystemGlyph
      symbol="schedule"
      size={13}
      tintColor={colors.inkSecondary}
      text="◷"
      textStyle={styles.glyphText}
      style={styles.glyphGap}
    />
  );
}

/** A clock and a minutes text in a pill; a dash in the faint colour when there are no minutes. */
export const TimeChip = memo(function TimeChip({ minutes, label }: TimeChipProps) {
  const styles = useStyles();
  const fmt = useFmtMinutes();
  const known = typeof minutes === 'number' && Number.isFinite(minutes);
  const text = `${label ? `${label} ` : ''}${known ? fmt(minutes) : NO_MINUTES}`;
  return (
    <View style={styles.chip}>
      <Glyph />
      <Text style={[styles.text, !known && styles.missing]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});
