import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type RefObject } from 'react';
import { Text, TextInput, View } from 'react-native';

import { IconPressable } from '@/components';
import { useT } from '@/i18n';
import { Space, type Palette } from '@/theme';

import type { BrowseStyles } from './browseStyles';

export interface SearchBarProps {
  search: string;
  onChangeSearch: (text: string) => void;
  /** The filter panel is open. */
  showFilters: boolean;
  onToggleFilters: () => void;
  hasAdvancedFilters: boolean;
  advancedFilterCount: number;
  onCreate: () => void;
  inputRef?: RefObject<TextInput | null>;
  colors: Palette;
  styles: BrowseStyles;
}

const CLEAR_SLOP = 8;

/** The search field, the filter button with its count and the add-a-recipe button. */
export const SearchBar = memo(function SearchBar({
  search,
  onChangeSearch,
  showFilters,
  onToggleFilters,
  hasAdvancedFilters,
  advancedFilterCount,
  onCreate,
  inputRef,
  colors,
  styles,
}: SearchBarProps) {
  const t = useT();
  const filtersLit = showFilters || hasAdvancedFilters;
  return (
    <View style={styles.searchRow}>
      <View style={styles.searchField}>
        <Text style={styles.searchGlyph}>⌕</Text>
        <TextInput
          ref={inputRef}
          value={search}
          onChangeText={onChangeSearch}
          placeholder={t('browse.searchPlaceholder')}
          placeholderTextColor={colors.inkFaint}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.searchInput}
          accessibilityLabel={t('browse.searchPlaceholder')}
          testID="browse-search-input"
        />
        {search !== '' && (
          <IconPressable
            onPress={() => onChangeSearch('')}
            hitSlop={CLEAR_SLOP}
            accessibilityLabel={t('browse.clearSearch')}
            testID="browse-clear-search"
          >
            <Ionicons name="close-circle" size={18} color={colors.inkFaint} />
          </IconPressable>
        )}
      </View>
      <IconPressable
        onPress={onToggleFilters}
        accessibilityLabel={
          advancedFilterCount > 0
            ? t('browse.filtersActive', { count: advancedFilterCount })
            : t('browse.toggleFilters')
        }
        style={styles.roundButton}
        testID="browse-filter-button"
      >
        <Ionicons
          name={showFilters ? 'options' : 'options-outline'}
          size={22}
          color={filtersLit ? colors.accent : colors.inkSecondary}
        />
        {advancedFilterCount > 0 && !showFilters && (
          <View style={styles.countBadge} testID="browse-filter-count">
            <Text style={styles.countBadgeText}>{advancedFilterCount}</Text>
          </View>
        )}
      </IconPressable>
      <IconPressable
        onPress={onCreate}
        accessibilityLabel={t('browse.addRecipe')}
        style={styles.roundButton}
        hitSlop={Space.xs}
      >
        <Ionicons name="add" size={24} color={colors.accent} />
      </IconPressable>
    </View>
  );
});
