import { View, type LayoutChangeEvent } from 'react-native';

import { Chip } from '@/components';
import { useT } from '@/i18n';

import { ActiveFilterChips } from './ActiveFilterChips';
import type { BrowseFilter } from './browseQuery';
import type { BrowseStyles } from './browseStyles';
import type { CategoryChip } from './categoryChips';
import { ChipRow } from './ChipRow';
import type { ActiveChip } from './headerChips';
import type { ResultsView } from './useBrowseSearch';

export interface BrowseListHeaderProps {
  status: ResultsView['status'];
  offline: boolean;
  /** Reports the header's height, which fixes where the first grid row starts. */
  onLayout: (event: LayoutChangeEvent) => void;
  chips: readonly CategoryChip[];
  filter: BrowseFilter;
  onSelect: (filter: BrowseFilter) => void;
  headerChips: readonly ActiveChip[];
  onClearChip: (chip: ActiveChip) => void;
  onClearAllChips: () => void;
  styles: BrowseStyles;
}

/** Above the grid (or its skeleton): the chip row, the offline caption and the removable chips. */
export function BrowseListHeader({
  status,
  offline,
  onLayout,
  chips,
  filter,
  onSelect,
  headerChips,
  onClearChip,
  onClearAllChips,
  styles,
}: BrowseListHeaderProps) {
  const t = useT();
  return (
    <View style={styles.headerGapAfter}>
      <View onLayout={onLayout} style={styles.listHeader} testID="browse-list-header">
        {status === 'ready' && (
          <>
            <ChipRow chips={chips} filter={filter} onSelect={onSelect} styles={styles} />
            {offline && (
              <View style={styles.offlineChip} testID="browse-offline-chip">
                <Chip label={t('browse.offlineCaption')} tone="amber" size="sm" />
              </View>
            )}
            <ActiveFilterChips
              chips={headerChips}
              onClear={onClearChip}
              onClearAll={onClearAllChips}
              styles={styles}
            />
          </>
        )}
      </View>
    </View>
  );
}
