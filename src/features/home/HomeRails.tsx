// Home's horizontal rails: a rail of recipe cards, the category chips and the loading rail.
import { memo, useCallback } from 'react';
import { FlatList, Pressable, ScrollView, View, type ListRenderItem } from 'react-native';

import { Chip, SectionHeader, SkeletonCard } from '@/components';
import { localizedCategory } from '@/data/categories';
import { useLang, useT } from '@/i18n';
import { Space, makeThemedStyles } from '@/theme';

import { HomeCard, RAIL_CARD_WIDTH, RAIL_STRIDE, SeeAllAction } from './HomeCards';
import type { HomeChip, HomeRecipe } from './homeData';

const RAIL_BATCH = 4;
const RAIL_WINDOW = 5;

// Fixed positions: the rail never measures its cards.
const railLayout = (_: unknown, index: number) => ({
  length: RAIL_CARD_WIDTH,
  offset: RAIL_STRIDE * index,
  index,
});
const railKey = (item: HomeRecipe) => String(item.id);
const RailGap = () => <View style={{ width: Space.md }} />;

export interface HomeRailProps {
  title: string;
  subtitle?: string;
  items: readonly HomeRecipe[];
  noteIds: ReadonlySet<number>;
  captionFor?: (item: HomeRecipe) => string | undefined;
  /** Called as a card opens its recipe, before the navigation. */
  onOpen?: (recipe: HomeRecipe) => void;
  testID?: string;
}

export const HomeRail = memo(function HomeRail({
  title,
  subtitle,
  items,
  noteIds,
  captionFor,
  onOpen,
  testID,
}: HomeRailProps) {
  const styles = useStyles();
  const renderItem: ListRenderItem<HomeRecipe> = useCallback(
    ({ item }) => (
      <HomeCard
        item={item}
        hasNote={noteIds.has(item.id)}
        caption={captionFor?.(item)}
        onOpen={onOpen}
      />
    ),
    [noteIds, captionFor, onOpen],
  );
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.header}>
        <SectionHeader title={title} subtitle={subtitle} action={<SeeAllAction />} />
      </View>
      <FlatList
        horizontal
        data={items}
        renderItem={renderItem}
        keyExtractor={railKey}
        getItemLayout={railLayout}
        ItemSeparatorComponent={RailGap}
        initialNumToRender={RAIL_BATCH}
        maxToRenderPerBatch={RAIL_BATCH}
        windowSize={RAIL_WINDOW}
        removeClippedSubviews
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.railContent}
      />
    </View>
  );
});

export interface CategoryRailProps {
  chips: readonly HomeChip[];
  onCategoryPress: (id: string, label: string) => void;
}

export const CategoryRail = memo(function CategoryRail({
  chips,
  onCategoryPress,
}: CategoryRailProps) {
  const styles = useStyles();
  const t = useT();
  const { lang } = useLang();
  return (
    <View style={styles.section} testID="category-rail">
      <View style={styles.header}>
        <SectionHeader title={t('home.browseByCraving')} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipRow}
      >
        {chips.map((chip) => {
          const shown = localizedCategory(chip.label, lang);
          return (
            <Pressable
              key={chip.id}
              accessibilityRole="button"
              accessibilityLabel={shown}
              onPress={() => onCategoryPress(chip.id, chip.label)}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Chip label={shown} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const SKELETON_KEYS = ['skel-0', 'skel-1', 'skel-2', 'skel-3'];
const skeletonKey = (key: string) => key;

export const SkeletonRail = memo(function SkeletonRail() {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.section} testID="skeleton-rail">
      <View style={styles.header}>
        <SectionHeader title={t('home.topPicks')} />
      </View>
      <FlatList
        horizontal
        scrollEnabled={false}
        data={SKELETON_KEYS}
        keyExtractor={skeletonKey}
        renderItem={() => (
          <View style={styles.skeletonCard}>
            <SkeletonCard />
          </View>
        )}
        ItemSeparatorComponent={RailGap}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.railContent}
      />
    </View>
  );
});

const useStyles = makeThemedStyles(() => ({
  section: { gap: Space.sm },
  header: { paddingHorizontal: Space.lg },
  railContent: { paddingHorizontal: Space.lg, paddingVertical: Space.xs },
  chipRow: { paddingHorizontal: Space.lg, gap: Space.sm },
  pressed: { opacity: 0.6 },
  skeletonCard: { width: RAIL_CARD_WIDTH },
}));
