import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemePrefs } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface SettingsRowProps {
  icon?: IconName;
  label: string;
  caption?: string;
  below?: ReactNode;
  end?: ReactNode;
  chevron?: boolean;
  busy?: boolean;
  danger?: boolean;
  disabled?: boolean;
  onPress?: () => void;
}

export const ROW_MIN_HEIGHT = 52;

/** The row's forward chevron, pointing the reading way. */
export function RowChevron() {
  const { colors, dir } = useThemePrefs();
  return (
    <Ionicons
      name={dir === 'rtl' ? 'chevron-back' : 'chevron-forward'}
      size={18}
      color={colors.inkFaint}
      testID="settings-row-chevron"
    />
  );
}

/** One line of a settings card; pressable only with `onPress`. */
export function SettingsRow({
  icon,
  label,
  caption,
  below,
  end,
  chevron = false,
  busy = false,
  danger = false,
  disabled = false,
  onPress,
}: SettingsRowProps) {
  const { colors } = useThemePrefs();
  const trailing = busy ? (
    <ActivityIndicator size="small" color={colors.accent} testID="settings-row-busy" />
  ) : end != null ? (
    end
  ) : chevron && onPress ? (
    <RowChevron />
  ) : null;
  const body = (
    <>
      {icon != null && (
        <Ionicons name={icon} size={20} color={colors.inkSecondary} style={styles.icon} />
      )}
      <View style={styles.texts}>
        <Text style={[styles.label, { color: danger ? colors.danger : colors.ink }]}>{label}</Text>
        {caption != null && (
          <Text style={[styles.caption, { color: colors.inkSecondary }]} numberOfLines={2}>
            {caption}
          </Text>
        )}
        {below != null && <View style={styles.below}>{below}</View>}
      </View>
      {trailing != null && <View style={styles.end}>{trailing}</View>}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  const refused = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: refused, busy }}
      disabled={refused}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  icon: { width: 20, marginEnd: 14 },
  texts: { flex: 1 },
  label: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 13, marginTop: 2 },
  below: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  end: { marginStart: 10, flexDirection: 'row', alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.5 },
});
