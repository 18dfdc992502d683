import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Chip, IconPressable } from '@/components';
import { useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import type { BrowseStyles } from './browseStyles';
import type { ActiveChip } from './headerChips';

export interface ActiveFilterChipsProps {
  chips: readonly ActiveChip[];
  onClear: (chip: ActiveChip) => void;
  onClearAll: () => void;
  styles: BrowseStyles;
}

const CLOSE_SLOP = 8;

/** The filters in use, each with its own remove button; "Clear all" once there are two. */
export const ActiveFilterChips = memo(function ActiveFilterChips({
  chips,
  onClear,
  onClearAll,
  styles,
}: ActiveFilterChipsProps) {
  const t = useT();
  const colors = useThemeColors();
  if (chips.length === 0) return null;
  return (
    <View style={styles.activeChips} testID="browse-active-filters">
      {chips.map((chip) => (
        <View key={chip.key} style={styles.activeChip}>
          <Text style={styles.activeChipText} numberOfLines={1}>
            {chip.label}
          </Text>
          <IconPressable
            onPress={() => onClear(chip)}
            hitSlop={CLOSE_SLOP}
            accessibilityLabel={t('browse.removeFilter', { label: chip.label })}
          >
            <Ionicons name="close" size={14} color={colors.accent} />
          </IconPressable>
        </View>
      ))}
      {chips.length >= 2 && (
        <Pressable
          onPress={onClearAll}
          accessibilityRole="button"
          accessibilityLabel={t('filter.clearAll')}
        >
          <Chip label={t('filter.clearAll')} size="sm" />
        </Pressable>
      )}
    </View>
  );
});
