import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextInput,
  type ViewProps,
} from 'react-native';

import {
  Button,
  Chip,
  SCREEN_CONTENT_STYLE,
  ScreenFlatList,
  SkeletonCard,
  ThemedRefreshControl,
  useHeaderActionsRights,
} from '@/components';
import { PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { useChromeContentBottomPad, useScrollChrome } from '@/components/ScrollChrome';
import { track } from '@/data/analytics';
import { recipeRoute } from '@/data/routes';
import { useLang, useT, type TextKey } from '@/i18n';
import { MaxContentWidth, Space, useThemeColors } from '@/theme';

import { useBrowseStyles, CARD_ASPECT, type BrowseStyles } from './browseStyles';
import {
  ALL_FILTER,
  advancedFilterCount,
  hasAdvancedFilters,
  narrowsResults,
  shownOrder,
  type BrowseFilter,
} from './browseQuery';
import { ActiveFilterChips } from './ActiveFilterChips';
import { activeFilterChips, type ActiveChip } from './headerChips';
import { firstParam } from './routeFilter';
import { ChipRow } from './ChipRow';
import { FilterPanel } from './FilterPanel';
import { addCustomFridgeItem, toggleFridgeItem } from './fridgeItems';
import { PhotoCard, type BrowseRecipe } from './PhotoCard';
import { SearchBar } from './SearchBar';
import { useBrowseSearch, type ResultsView } from './useBrowseSearch';
import { useCategoryChips } from './useCategoryChips';
import { useFilterPanel } from './useFilterPanel';
import { useRecipeMarks } from './useRecipeMarks';
import { useRouteFilter } from './useRouteFilter';
import { useScrollTapGuard } from './useScrollTapGuard';

export { SCROLL_TAP_GUARD_MS } from './useScrollTapGuard';
const PANEL_MIN_MAX_HEIGHT = 220;
const SKELETON_ROWS = [0, 1, 2];
const HAIRLINE_ALLOWANCE = 1;

export const recipeKeyExtractor = (recipe: BrowseRecipe) => String(recipe.id);

/** A measured height in whole points, stored only when it changes. */
function useMeasuredHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.height);
    setHeight((held) => (held === next ? held : next));
  }, []);
  return [height, onLayout];
}

function SkeletonGrid({ styles }: { styles: BrowseStyles }) {
  return (
    <View style={styles.skeletonGrid} testID="browse-skeleton">
      {SKELETON_ROWS.map((row) => (
        <View key={row} style={styles.skeletonRow}>
          <View style={styles.skeletonBlock}>
            <SkeletonCard />
          </View>
          <View style={styles.skeletonBlock}>
            <SkeletonCard />
          </View>
        </View>
      ))}
    </View>
  );
}

function ErrorView({
  message,
  onRetry,
  styles,
}: {
  message: TextKey | null;
  onRetry: () => void;
  styles: BrowseStyles;
}) {
  const t = useT();
  const colors = useThemeColors();
  return (
    <View style={styles.stateView} testID="browse-error">
      <Ionicons name="restaurant-outline" size={44} color={colors.accent} />
      <Text style={styles.stateTitle}>{t('common.somethingWentWrong')}</Text>
      <Text style={styles.stateText}>{t(message ?? 'common.couldNotLoadRecipes')}</Text>
      <Button title={t('common.retry')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

function EmptyView({
  search,
  narrowed,
  shown,
  total,
  styles,
}: {
  search: string;
  narrowed: boolean;
  shown: number;
  total: number;
  styles: BrowseStyles;
}) {
  const t = useT();
  const colors = useThemeColors();
  const query = search.trim();
  return (
    <View style={styles.stateView} testID="browse-empty">
      <Ionicons name="search-outline" size={44} color={colors.accent} />
      {narrowed ? (
        <>
          <Text style={styles.stateText}>
            {query !== '' ? t('browse.noResultsFor', { query }) : t('browse.noMatch')}
          </Text>
          <Text style={styles.stateCount}>{t('browse.countOf', { shown, total })}</Text>
        </>
      ) : (
        <Text style={styles.stateText}>{t('common.emptyRecipes')}</Text>
      )}
    </View>
  );
}

/**
 * The list's footer keeps its height whether or not a page is loading, so each page's start and
 * end do not move the content and measure the list again.
 */
function LoadingMoreFooter({ active, styles }: { active: boolean; styles: BrowseStyles }) {
  const t = useT();
  const colors = useThemeColors();
  return (
    <View style={styles.footer}>
      {active && (
        <View style={styles.footerRow} testID="browse-loading-more">
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.footerText}>{t('browse.loadingMore')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A grid row once rows have a fixed layout: the list no longer needs each row's measurement, and
 * in a browser every measurement forces a reflow, which made each appended page stall a scroll.
 */
function FixedLayoutCell({ onLayout: _measured, ...rest }: ViewProps) {
  return <View {...rest} />;
}

/** What the body shows in Browse's first draw, before the results' first render. */
const FIRST_DRAW: ResultsView = {
  status: 'loading',
  results: [],
  pages: null,
  total: 0,
  errorMessage: null,
  pending: true,
  offline: false,
  shownLocal: [],
  localCount: 0,
};

/** Whether the body shows the grid, or the header area over the skeleton or the error view. */
const showsGrid = (view: ResultsView) => view.status === 'ready' && !view.pending;

export default function BrowseScreen() {
  const t = useT();
  const { lang } = useLang();
  const colors = useThemeColors();
  const styles = useBrowseStyles();
  const router = useRouter();
  const params = useLocalSearchParams<{ filter?: string | string[]; focus?: string | string[] }>();
  const routeFilter = firstParam(params.filter);
  const focusParam = firstParam(params.focus);
  const browse = useBrowseSearch(routeFilter);
  const { filters, view } = browse;
  // The list follows the results and the filters a beat behind the search box: a keystroke or a
  // new page draws the box at once, and the list's render, which can be long, yields to the next
  // keystroke or scroll instead of holding the frame. Browse's first draw is the bar over the
  // skeleton; the grid follows in such a render.
  const gridView = useDeferredValue(view, FIRST_DRAW);
  const gridFilters = useDeferredValue(filters);
  const { setFilter, setTimeMax, setSortMode, setFridgeItems, setSearch } = browse;
  const marks = useRecipeMarks();
  const rights = useHeaderActionsRights();
  const pad = usePinnedBarPad();
  const bottomPad = useChromeContentBottomPad();
  const window = useWindowDimensions();
  const [searchBarHeight, onSearchBarLayout] = useMeasuredHeight();
  const [headerHeight, onHeaderLayout] = useMeasuredHeight();
  const [listWidth, setListWidth] = useState(0);
  const inputRef = useRef<TextInput>(null);

  const chrome = useScrollChrome();
  const { onScroll, markGesture, justMoved } = useScrollTapGuard(chrome.onScroll);
  const { panelOpen, onToggleFilters } = useFilterPanel(chrome.hidden);

  const onOpen = useCallback(
    (id: number) => {
      if (justMoved()) return;
      router.push(recipeRoute(id));
    },
    [router, justMoved],
  );
  const onCreate = useCallback(() => router.push('/recipe-composer'), [router]);
  const { onToggleFavorite } = marks;
  const toggleFavorite = useCallback(
    (recipe: BrowseRecipe) => void onToggleFavorite(recipe),
    [onToggleFavorite],
  );

  const chooseFilter = useRouteFilter(routeFilter, setFilter);

  const onSelect = useCallback(
    (next: BrowseFilter) => {
      chooseFilter(next);
      if (next.kind !== 'all') {
        void track('filter_used', { filter: next.kind === 'category' ? next.id : next.kind });
      }
    },
    [chooseFilter],
  );
  const onToggleFridgeItem = useCallback(
    (item: string) => setFridgeItems((items) => toggleFridgeItem(items, item)),
    [setFridgeItems],
  );
  const onAddCustomFridgeItem = useCallback(
    (text: string) => setFridgeItems((items) => addCustomFridgeItem(items, text)),
    [setFridgeItems],
  );
  const onClearAll = useCallback(() => {
    setTimeMax(null);
    setSortMode('default');
    setFridgeItems([]);
  }, [setTimeMax, setSortMode, setFridgeItems]);

  const shown = useMemo(
    () => shownOrder(gridView.results, gridFilters.sortMode),
    [gridView.results, gridFilters.sortMode],
  );
  const chips = useCategoryChips();

  useEffect(() => {
    if (focusParam !== '1') return;
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusParam]);

  const headerChips = useMemo(
    () => activeFilterChips(gridFilters, t, lang),
    [gridFilters, t, lang],
  );
  const onClearChip = useCallback(
    (chip: ActiveChip) => {
      if (chip.clears === 'chip') chooseFilter(ALL_FILTER);
      else if (chip.clears === 'time') setTimeMax(null);
      else if (chip.clears === 'sort') setSortMode('default');
      else if (chip.clears === 'fridge') onToggleFridgeItem(chip.item);
    },
    [chooseFilter, setTimeMax, setSortMode, onToggleFridgeItem],
  );
  const onClearAllChips = useCallback(() => {
    chooseFilter(ALL_FILTER);
    onClearAll();
  }, [chooseFilter, onClearAll]);

  // Rows have a fixed length once the heights above the first row are known.
  const contentWidth =
    Math.min(listWidth > 0 ? listWidth : window.width, MaxContentWidth) - 2 * Space.lg;
  const columnWidth = Math.max(0, (contentWidth - Space.sm) / 2);
  const rowLength = Math.round(columnWidth / CARD_ASPECT) + Space.sm;
  const gridTop = pad + searchBarHeight;
  const getItemLayout = useMemo(() => {
    if (searchBarHeight <= 0 || headerHeight <= 0) return undefined;
    const first = gridTop + headerHeight + Space.sm;
    return (_rows: unknown, index: number) => ({
      length: rowLength,
      offset: first + index * rowLength,
      index,
    });
  }, [searchBarHeight, headerHeight, gridTop, rowLength]);

  const cellStyle = useMemo(() => ({ width: columnWidth }), [columnWidth]);
  const { favoriteIds, notedIds } = marks;
  const renderItem = useCallback(
    ({ item }: { item: BrowseRecipe }) => (
      <View style={cellStyle}>
        <PhotoCard
          item={item}
          favorited={favoriteIds.has(item.id)}
          hasNote={notedIds.has(item.id)}
          onOpen={onOpen}
          onToggleFavorite={toggleFavorite}
          styles={styles}
        />
      </View>
    ),
    [cellStyle, favoriteIds, notedIds, onOpen, toggleFavorite, styles],
  );

  const listHeader = useMemo(
    () => (
      <View style={styles.headerGapAfter}>
        <View onLayout={onHeaderLayout} style={styles.listHeader} testID="browse-list-header">
          {gridView.status === 'ready' && (
            <>
              <ChipRow
                chips={chips}
                filter={gridFilters.filter}
                onSelect={onSelect}
                styles={styles}
              />
              {gridView.offline && (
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
    ),
    [
      gridView.status,
      gridView.offline,
      onHeaderLayout,
      chips,
      gridFilters.filter,
      onSelect,
      headerChips,
      onClearChip,
      onClearAllChips,
      styles,
      t,
    ],
  );

  const gridPad = useMemo(
    () => ({ paddingTop: gridTop, paddingBottom: bottomPad }),
    [gridTop, bottomPad],
  );
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => setListWidth(Math.round(event.nativeEvent.layout.width)),
    [],
  );
  // Kept as one element while nothing it shows changed, so a keystroke does not draw it again.
  const grid = useMemo(
    () => (
      <ScreenFlatList
        testID="browse-grid"
        data={(gridView.offline ? gridView.shownLocal : shown) as BrowseRecipe[]}
        keyExtractor={recipeKeyExtractor}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        getItemLayout={getItemLayout}
        CellRendererComponent={getItemLayout ? FixedLayoutCell : undefined}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={
          <EmptyView
            search={gridFilters.search}
            narrowed={narrowsResults(gridFilters)}
            shown={gridView.offline ? gridView.shownLocal.length : shown.length}
            total={gridView.offline ? gridView.localCount : gridView.total}
            styles={styles}
          />
        }
        ListFooterComponent={
          gridView.offline ? null : (
            <LoadingMoreFooter active={browse.loadingMore} styles={styles} />
          )
        }
        contentContainerStyle={gridPad}
        onEndReached={gridView.offline ? undefined : browse.loadMore}
        onEndReachedThreshold={0.5}
        onScroll={onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
        onScrollBeginDrag={markGesture}
        onScrollEndDrag={markGesture}
        onMomentumScrollBegin={markGesture}
        onMomentumScrollEnd={markGesture}
        onLayout={onListLayout}
        refreshControl={
          <ThemedRefreshControl
            refreshing={browse.refreshing}
            onRefresh={browse.refresh}
            progressViewOffset={gridTop}
          />
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        updateCellsBatchingPeriod={80}
        removeClippedSubviews
      />
    ),
    [
      gridView,
      shown,
      renderItem,
      styles,
      getItemLayout,
      listHeader,
      gridFilters,
      gridPad,
      onListLayout,
      browse.loadingMore,
      browse.loadMore,
      browse.refreshing,
      browse.refresh,
      onScroll,
      chrome.scrollEventThrottle,
      markGesture,
      gridTop,
    ],
  );

  const translateY = useMemo(
    () => Animated.multiply(chrome.hidden, -(pad + searchBarHeight + HAIRLINE_ALLOWANCE)),
    [chrome.hidden, pad, searchBarHeight],
  );
  const panelMaxHeight = Math.max(PANEL_MIN_MAX_HEIGHT, window.height - gridTop - Space.md);
  const count = advancedFilterCount(filters);

  return (
    <View style={styles.screen}>
      {showsGrid(gridView) ? (
        grid
      ) : (
        <View style={[SCREEN_CONTENT_STYLE, { paddingTop: gridTop }]}>
          {listHeader}
          {gridView.status === 'error' ? (
            <ErrorView message={gridView.errorMessage} onRetry={browse.retry} styles={styles} />
          ) : (
            <SkeletonGrid styles={styles} />
          )}
        </View>
      )}

      <Animated.View style={[styles.pinned, { transform: [{ translateY }] }]}>
        <PinnedHeaderBar title={t('tabs.browse')} rights={rights} />
        <View onLayout={onSearchBarLayout}>
          <SearchBar
            search={filters.search}
            onChangeSearch={setSearch}
            showFilters={panelOpen}
            onToggleFilters={onToggleFilters}
            hasAdvancedFilters={hasAdvancedFilters(filters)}
            advancedFilterCount={count}
            onCreate={onCreate}
            inputRef={inputRef}
            colors={colors}
            styles={styles}
          />
        </View>
        <View style={styles.pinnedHairline} />
      </Animated.View>

      {panelOpen && view.status === 'ready' && (
        <View style={[styles.panelPlacement, { top: gridTop }]}>
          <FilterPanel
            timeMax={filters.timeMax}
            onTimeMaxChange={setTimeMax}
            sortMode={filters.sortMode}
            onSortModeChange={setSortMode}
            fridgeItems={filters.fridgeItems}
            onToggleFridgeItem={onToggleFridgeItem}
            onAddCustomFridgeItem={onAddCustomFridgeItem}
            onClearAll={onClearAll}
            onClose={onToggleFilters}
            maxHeight={panelMaxHeight}
            styles={styles}
          />
        </View>
      )}
    </View>
  );
}
