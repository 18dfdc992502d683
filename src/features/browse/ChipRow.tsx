import { memo } from 'react';
import { Pressable, ScrollView } from 'react-native';

import { Chip } from '@/components';
import { localizedCategory } from '@/data/categories';
import { useLang, useT } from '@/i18n';

import type { BrowseStyles } from './browseStyles';
import type { BrowseFilter } from './browseQuery';
import type { CategoryChip } from './categoryChips';

export interface ChipRowProps {
  chips: readonly CategoryChip[];
  filter: BrowseFilter;
  onSelect: (filter: BrowseFilter) => void;
  styles: BrowseStyles;
}

function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <Chip label={label} tone={selected ? 'accent' : 'neutral'} />
    </Pressable>
  );
}

const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** "All", the category chips and the quick chip, in one sideways-scrolling row. */
export const ChipRow = memo(function ChipRow({ chips, filter, onSelect, styles }: ChipRowProps) {
  const t = useT();
  const { lang } = useLang();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      testID="browse-chip-row"
    >
      <FilterChip
        label={t('filter.all')}
        selected={filter.kind === 'all'}
        onPress={() => onSelect({ kind: 'all' })}
      />
      {chips.map((chip) => (
        <FilterChip
          key={chip.id}
          label={localizedCategory(chip.label, lang)}
          selected={filter.kind === 'category' && sameId(filter.id, chip.id)}
          onPress={() => onSelect({ kind: 'category', id: chip.id, label: chip.label })}
        />
      ))}
      <FilterChip
        label={t('filter.under30')}
        selected={filter.kind === 'quick'}
        onPress={() => onSelect({ kind: 'quick' })}
      />
    </ScrollView>
  );
});
