import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import {
  Button,
  Chip,
  IconPressable,
  ScreenFlatList,
  SkeletonCard,
  ThemedRefreshControl,
  useHeaderActionsRights,
} from '@/components';
import { PinnedHeaderBar, ScreenCaption, usePinnedBarPad } from '@/components/HeaderBar';
import { useChromeContentBottomPad, useScrollChrome } from '@/components/ScrollChrome';
import type { LocalRecipe, NotedRecipe } from '@/data/records';
import { recipeRoute } from '@/data/routes';
import type { ShoppingListItem } from '@/data/shoppingList';
import { STORED_KEYS, storedItem } from '@/data/storedKeys';
import { useLang, useT } from '@/i18n';
import { MaxContentWidth, Space, useThemeColors } from '@/theme';

import { FavoriteCard, NoteCard, ShoppingItemCard, ShoppingQuickAdd } from './FavoritesCards';
import { GRID_GAP, useFavoritesStyles } from './favoritesStyles';
import { useFavoritesTab } from './useFavoritesTab';

export type FavoritesSegment = 'favorites' | 'notes' | 'shopping';

export const FAVORITES_TAB_KEY = STORED_KEYS.favoritesTab.key;
export const NOTES_PREVIEW_LIMIT = 10;
/** From this window width the grid has two columns. */
export const TWO_COLUMN_WIDTH = 768;
const SKELETONS = 3;

/**
 * The widest a grid cell may grow: one column of the two in the screen's content column, which
 * stops at `MaxContentWidth` in a wide window. A lone card in the last row stays that wide.
 */
export function gridCellMaxWidth(windowWidth: number): number {
  const content = Math.min(windowWidth, MaxContentWidth) - 2 * Space.lg;
  return (content - GRID_GAP) / 2;
}

export const segmentOfStored = (value: string | null | undefined): FavoritesSegment =>
  value === 'notes' || value === 'shopping' ? value : 'favorites';

const recipeKeyExtractor = (recipe: LocalRecipe) => String(recipe.id);
const noteKeyExtractor = (note: NotedRecipe) => String(note.recipe.id);
const shoppingKeyExtractor = (item: ShoppingListItem) => item.id;

export default function FavoritesScreen() {
  const t = useT();
  const { lang } = useLang();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useFavoritesStyles();
  const rights = useHeaderActionsRights();
  const pad = usePinnedBarPad();
  const bottomPad = useChromeContentBottomPad();
  const chrome = useScrollChrome();
  const { width } = useWindowDimensions();
  const tab = useFavoritesTab();
  const { loadFavoritesTab } = tab;

  const [segment, setSegment] = useState<FavoritesSegment>('favorites');
  const [showAllNotes, setShowAllNotes] = useState(false);
  useEffect(() => {
    let live = true;
    storedItem('favoritesTab')
      .read()
      .then((stored) => {
        if (live && stored !== null) setSegment(segmentOfStored(stored));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const choose = useCallback((next: FavoritesSegment) => {
    setSegment(next);
    storedItem('favoritesTab')
      .write(next)
      .catch(() => undefined);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadFavoritesTab();
    }, [loadFavoritesTab]),
  );

  const openRecipe = useCallback((id: number) => router.push(recipeRoute(id)), [router]);

  // Renderers keep their identity: a tick or a heart redraws only its own row.
  const columns = width >= TWO_COLUMN_WIDTH ? 2 : 1;
  const maxCellWidth = columns === 2 ? gridCellMaxWidth(width) : null;
  const { favoriteIds, notedIds, onToggleFavorite, onToggleItem, onRemoveItem, onAddItem } = tab;
  const toggleFavorite = useCallback((id: number) => void onToggleFavorite(id), [onToggleFavorite]);
  const renderFavorite = useCallback(
    ({ item }: { item: LocalRecipe }) => (
      <FavoriteCard
        item={item}
        favorited={favoriteIds.has(item.id)}
        hasNote={notedIds.has(item.id)}
        onOpen={openRecipe}
        onToggleFavorite={toggleFavorite}
        styles={styles}
        maxCellWidth={maxCellWidth}
      />
    ),
    [favoriteIds, notedIds, openRecipe, toggleFavorite, styles, maxCellWidth],
  );
  const renderNote = useCallback(
    ({ item }: { item: NotedRecipe }) => (
      <NoteCard item={item} lang={lang} onOpen={openRecipe} styles={styles} />
    ),
    [lang, openRecipe, styles],
  );
  const openItemRecipe = useCallback((id: number) => router.push(recipeRoute(id)), [router]);
  const renderItem = useCallback(
    ({ item }: { item: ShoppingListItem }) => (
      <ShoppingItemCard
        item={item}
        onToggle={onToggleItem}
        onRemove={onRemoveItem}
        onOpenRecipe={openItemRecipe}
        accentColor={colors.accent}
        inkFaintColor={colors.inkFaint}
        styles={styles}
      />
    ),
    [onToggleItem, onRemoveItem, openItemRecipe, colors.accent, colors.inkFaint, styles],
  );

  const ready = tab.status === 'ready';
  const segments = [
    { name: 'favorites', label: t('tabs.favorites'), count: tab.favorites.length },
    { name: 'notes', label: t('favorites.tabNotes'), count: tab.notes.length },
    { name: 'shopping', label: t('favorites.tabShopping'), count: tab.shopping.length },
  ] as const;
  const header = (
    <View style={styles.header}>
      <ScreenCaption text={t('favorites.subtitle')} />
      {ready ? (
        <View style={styles.segments} testID="favorites-segments">
          {segments.map(({ name, label, count }) => (
            <IconPressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={`${label} · ${count}`}
              selected={segment === name}
              onPress={() => choose(name)}
              testID={`favorites-segment-${name}`}
            >
              <Chip label={`${label} · ${count}`} tone={segment === name ? 'accent' : 'neutral'} />
            </IconPressable>
          ))}
        </View>
      ) : null}
    </View>
  );

  const refreshControl = (
    <ThemedRefreshControl
      refreshing={tab.refreshing}
      onRefresh={() => void tab.refresh()}
      progressViewOffset={pad}
    />
  );
  const listProps = {
    contentContainerStyle: { paddingTop: pad, paddingBottom: bottomPad },
    onScroll: chrome.onScroll,
    scrollEventThrottle: chrome.scrollEventThrottle,
    refreshControl,
    removeClippedSubviews: true,
    windowSize: 5,
    keyboardShouldPersistTaps: 'handled' as const,
  };

  const anyChecked = useMemo(() => tab.shopping.some((item) => item.checked), [tab.shopping]);
  const shownNotes = useMemo(
    () => (showAllNotes ? tab.notes : tab.notes.slice(0, NOTES_PREVIEW_LIMIT)),
    [showAllNotes, tab.notes],
  );

  let list: React.ReactNode;
  if (ready && segment === 'notes') {
    list = (
      <ScreenFlatList
        key="notes"
        testID="favorites-notes"
        data={shownNotes}
        keyExtractor={noteKeyExtractor}
        renderItem={renderNote}
        ListHeaderComponent={header}
        ItemSeparatorComponent={NoteSeparator}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        ListEmptyComponent={
          <View style={styles.centre}>
            <Text style={styles.glyph}>📝</Text>
            <Text style={styles.emptyCaption}>{t('favorites.noNotes')}</Text>
          </View>
        }
        ListFooterComponent={
          tab.notes.length > NOTES_PREVIEW_LIMIT ? (
            <View style={styles.footer}>
              <Button
                variant="ghost"
                title={t(showAllNotes ? 'favorites.showFewNotes' : 'favorites.showAllNotes')}
                onPress={() => setShowAllNotes((on) => !on)}
              />
            </View>
          ) : null
        }
        {...listProps}
      />
    );
  } else if (ready && segment === 'shopping') {
    list = (
      <ScreenFlatList
        key="shopping"
        testID="favorites-shopping"
        data={tab.shopping}
        keyExtractor={shoppingKeyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={
          <>
            {header}
            <ShoppingQuickAdd onAdd={onAddItem} colors={colors} styles={styles} />
          </>
        }
        ItemSeparatorComponent={NoteSeparator}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        ListEmptyComponent={
          <View style={styles.centre}>
            <Ionicons name="cart-outline" size={40} color={colors.inkFaint} />
            <Text style={styles.emptyTitle}>{t('favorites.shoppingEmptyTitle')}</Text>
            <Text style={styles.emptyCaption}>{t('favorites.shoppingEmptyCaption')}</Text>
          </View>
        }
        ListFooterComponent={
          anyChecked ? (
            <View style={styles.footer}>
              <Button
                variant="ghost"
                title={t('favorites.shoppingClearChecked')}
                onPress={tab.onClearChecked}
              />
            </View>
          ) : null
        }
        {...listProps}
      />
    );
  } else {
    list = (
      <ScreenFlatList
        // A list cannot change its column count in place.
        key={`grid-${columns}`}
        testID="favorites-grid"
        data={ready ? tab.favorites : []}
        keyExtractor={recipeKeyExtractor}
        renderItem={renderFavorite}
        numColumns={columns}
        columnWrapperStyle={columns === 2 ? styles.gridRow : undefined}
        ListHeaderComponent={header}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        ListEmptyComponent={
          tab.status === 'loading' ? (
            <SkeletonGrid columns={columns} styles={styles} />
          ) : tab.status === 'error' ? (
            <View style={styles.centre} testID="favorites-error">
              <Text style={styles.errorTitle}>{t('common.somethingWentWrong')}</Text>
              <Text style={styles.emptyCaption}>{t('favorites.couldNotLoad')}</Text>
              <Button title={t('common.retry')} onPress={() => void loadFavoritesTab()} />
            </View>
          ) : (
            <View style={styles.centre} testID="favorites-empty">
              <Text style={styles.glyph}>♡</Text>
              <Text style={styles.emptyTitle}>{t('favorites.emptyTitle')}</Text>
              <Text style={styles.emptyCaption}>{t('favorites.emptyCaption')}</Text>
              <Button title={t('favorites.browseRecipes')} onPress={() => router.push('/browse')} />
            </View>
          )
        }
        {...listProps}
      />
    );
  }

  return (
    <View style={styles.screen} testID="favorites-screen">
      {list}
      <View style={pinnedStyle}>
        <PinnedHeaderBar title={t('tabs.favorites')} hidden={chrome.hidden} rights={rights} />
      </View>
    </View>
  );
}

const pinnedStyle = { position: 'absolute', top: 0, left: 0, right: 0 } as const;

const NoteSeparator = () => <View style={{ height: 8 }} />;

function SkeletonGrid({
  columns,
  styles,
}: {
  columns: number;
  styles: ReturnType<typeof useFavoritesStyles>;
}) {
  const rows: number[][] = [];
  for (let i = 0; i < SKELETONS; i += columns) {
    rows.push(Array.from({ length: Math.min(columns, SKELETONS - i) }, (_, k) => i + k));
  }
  return (
    <View testID="favorites-loading">
      {rows.map((cells, r) => (
        <View key={r} style={styles.skeletonRow}>
          {cells.map((c) => (
            <View key={c} style={styles.skeletonCell}>
              <SkeletonCard hasImage />
            </View>
          ))}
          {cells.length < columns ? <View style={styles.skeletonCell} /> : null}
        </View>
      ))}
    </View>
  );
}
