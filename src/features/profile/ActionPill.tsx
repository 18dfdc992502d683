import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import { Space, makeThemedStyles, useThemeColors } from '@/theme';

export interface ActionPillProps {
  label: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  tone?: 'soft' | 'accent';
  /** Grows to share its row equally with the other growing pills. */
  grow?: boolean;
  onPress: () => void;
  testID?: string;
}

export function ActionPill({ label, icon, tone = 'soft', grow, onPress, testID }: ActionPillProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const accent = tone === 'accent';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        accent ? styles.accent : styles.soft,
        grow && styles.grow,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {icon ? <Ionicons name={icon} size={16} color={accent ? '#fff' : colors.ink} /> : null}
      <Text style={[styles.label, accent && styles.accentLabel]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = makeThemedStyles((c) => ({
  pill: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.md,
    borderRadius: 999,
  },
  soft: { backgroundColor: c.surfaceSoft, borderWidth: 1, borderColor: c.hairline },
  accent: { backgroundColor: c.accent },
  // Natural width first, so a long label (Arabic) wraps the row instead of being cut.
  grow: { flexGrow: 1 },
  pressed: { opacity: 0.72 },
  label: { fontSize: 14, fontWeight: '700', color: c.ink },
  accentLabel: { color: '#fff' },
}));
