import { useMemo, type RefObject } from 'react';
import { Animated, View, type LayoutChangeEvent, type TextInput } from 'react-native';

import { useHeaderActionsRights } from '@/components';
import { PinnedHeaderBar } from '@/components/HeaderBar';
import { useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { advancedFilterCount, hasAdvancedFilters, type BrowseFilterState } from './browseQuery';
import type { BrowseStyles } from './browseStyles';
import { SearchBar } from './SearchBar';

const HAIRLINE_ALLOWANCE = 1;

export interface BrowsePinnedBarProps {
  /** The scroll chrome's 0 (shown) to 1 (hidden); the bar slides up with it. */
  hidden: Animated.Value;
  pad: number;
  searchBarHeight: number;
  onSearchBarLayout: (event: LayoutChangeEvent) => void;
  /** The live filters, not the grid's deferred copy, so the box follows each keystroke. */
  filters: BrowseFilterState;
  onChangeSearch: (text: string) => void;
  panelOpen: boolean;
  onToggleFilters: () => void;
  onCreate: () => void;
  inputRef: RefObject<TextInput | null>;
  styles: BrowseStyles;
}

/** Browse's title bar and search bar, pinned over the grid and slid away as it scrolls. */
export function BrowsePinnedBar({
  hidden,
  pad,
  searchBarHeight,
  onSearchBarLayout,
  filters,
  onChangeSearch,
  panelOpen,
  onToggleFilters,
  onCreate,
  inputRef,
  styles,
}: BrowsePinnedBarProps) {
  const t = useT();
  const colors = useThemeColors();
  const rights = useHeaderActionsRights();
  const translateY = useMemo(
    () => Animated.multiply(hidden, -(pad + searchBarHeight + HAIRLINE_ALLOWANCE)),
    [hidden, pad, searchBarHeight],
  );
  return (
    <Animated.View style={[styles.pinned, { transform: [{ translateY }] }]}>
      <PinnedHeaderBar title={t('tabs.browse')} rights={rights} />
      <View onLayout={onSearchBarLayout}>
        <SearchBar
          search={filters.search}
          onChangeSearch={onChangeSearch}
          showFilters={panelOpen}
          onToggleFilters={onToggleFilters}
          hasAdvancedFilters={hasAdvancedFilters(filters)}
          advancedFilterCount={advancedFilterCount(filters)}
          onCreate={onCreate}
          inputRef={inputRef}
          colors={colors}
          styles={styles}
        />
      </View>
      <View style={styles.pinnedHairline} />
    </Animated.View>
  );
}
