import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { View, useWindowDimensions, type TextInput } from 'react-native';

import { SCREEN_CONTENT_STYLE } from '@/components';
import { usePinnedBarPad } from '@/components/HeaderBar';
import { useChromeContentBottomPad, useScrollChrome } from '@/components/ScrollChrome';
import { useFocusedOnce, usePreloadSteps } from '@/components/useFirstFocus';
import { useLang, useT } from '@/i18n';
import { Space, useThemeColors } from '@/theme';

import { BrowseFirstLook } from './BrowseFirstLook';
import { BrowseGrid } from './BrowseGrid';
import { BrowseListHeader } from './BrowseListHeader';
import { BrowsePinnedBar } from './BrowsePinnedBar';
import { ErrorView, SkeletonGrid } from './BrowseStateViews';
import { useBrowseStyles } from './browseStyles';
import { shownOrder } from './browseQuery';
import { activeFilterChips } from './headerChips';
import { firstParam } from './routeFilter';
import { FilterPanel } from './FilterPanel';
import { useBrowseSearch, type ResultsView } from './useBrowseSearch';
import { useCategoryChips } from './useCategoryChips';
import { useFilterActions } from './useFilterActions';
import { useFilterPanel } from './useFilterPanel';
import { useGridLayout, useMeasuredHeight, type MeasuredHeight } from './useGridLayout';
import { useRecipeCell } from './useRecipeCell';
import { useRouteFilter } from './useRouteFilter';
import { useScrollTapGuard } from './useScrollTapGuard';

export { SCROLL_TAP_GUARD_MS } from './useScrollTapGuard';
export { recipeKeyExtractor } from './BrowseGrid';
const PANEL_MIN_MAX_HEIGHT = 220;
const EMPTY_PAGE = { flex: 1 } as const;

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

/**
 * Browse. Preloaded behind Home, it is first an empty page and then, in the next idle moment, its first look;
 * its first focus builds the screen in its place, as a transition that lets the tap's frame
 * paint first.
 */
export default function BrowseScreen() {
  const built = usePreloadSteps(1) === 1;
  const focused = useFocusedOnce();
  const searchBar = useMeasuredHeight();
  const { canvas } = useThemeColors();
  if (focused) return <BrowseContent searchBar={searchBar} />;
  if (built) return <BrowseFirstLook searchBar={searchBar} />;
  return <View style={[EMPTY_PAGE, { backgroundColor: canvas }]} />;
}

function BrowseContent({ searchBar }: { searchBar: MeasuredHeight }) {
  const t = useT();
  const { lang } = useLang();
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
  const pad = usePinnedBarPad();
  const bottomPad = useChromeContentBottomPad();
  const window = useWindowDimensions();
  const [searchBarHeight, onSearchBarLayout] = searchBar;
  const gridTop = pad + searchBarHeight;
  const layout = useGridLayout({ searchBarHeight, gridTop, bottomPad });
  const inputRef = useRef<TextInput>(null);

  const chrome = useScrollChrome();
  const { onScroll, markGesture, justMoved } = useScrollTapGuard(chrome.onScroll);
  const { panelOpen, onToggleFilters } = useFilterPanel(chrome.hidden);

  const onCreate = useCallback(() => router.push('/recipe-composer'), [router]);

  const chooseFilter = useRouteFilter(routeFilter, browse.setFilter);
  const actions = useFilterActions(browse, chooseFilter);
  const { onSelect, onClearChip, onClearAllChips } = actions;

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

  const { cellStyle, onHeaderLayout } = layout;
  const renderItem = useRecipeCell({ cellStyle, justMoved, styles });

  // Kept as one element while nothing it shows changed, so a keystroke does not draw it again.
  const listHeader = useMemo(
    () => (
      <BrowseListHeader
        status={gridView.status}
        offline={gridView.offline}
        onLayout={onHeaderLayout}
        chips={chips}
        filter={gridFilters.filter}
        onSelect={onSelect}
        headerChips={headerChips}
        onClearChip={onClearChip}
        onClearAllChips={onClearAllChips}
        styles={styles}
      />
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
    ],
  );

  const panelMaxHeight = Math.max(PANEL_MIN_MAX_HEIGHT, window.height - gridTop - Space.md);

  return (
    <View style={styles.screen}>
      {showsGrid(gridView) ? (
        <BrowseGrid
          view={gridView}
          filters={gridFilters}
          shown={shown}
          renderItem={renderItem}
          getItemLayout={layout.getItemLayout}
          listHeader={listHeader}
          contentContainerStyle={layout.gridPad}
          onLayout={layout.onListLayout}
          loadingMore={browse.loadingMore}
          onLoadMore={browse.loadMore}
          refreshing={browse.refreshing}
          onRefresh={browse.refresh}
          onScroll={onScroll}
          scrollEventThrottle={chrome.scrollEventThrottle}
          onGesture={markGesture}
          gridTop={gridTop}
          styles={styles}
        />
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

      <BrowsePinnedBar
        hidden={chrome.hidden}
        pad={pad}
        searchBarHeight={searchBarHeight}
        onSearchBarLayout={onSearchBarLayout}
        filters={filters}
        onChangeSearch={browse.setSearch}
        panelOpen={panelOpen}
        onToggleFilters={onToggleFilters}
        onCreate={onCreate}
        inputRef={inputRef}
        styles={styles}
      />

      {panelOpen && view.status === 'ready' && (
        <View style={[styles.panelPlacement, { top: gridTop }]}>
          <FilterPanel
            timeMax={filters.timeMax}
            onTimeMaxChange={browse.setTimeMax}
            sortMode={filters.sortMode}
            onSortModeChange={browse.setSortMode}
            fridgeItems={filters.fridgeItems}
            onToggleFridgeItem={actions.onToggleFridgeItem}
            onAddCustomFridgeItem={actions.onAddCustomFridgeItem}
            onClearAll={actions.onClearAll}
            onClose={onToggleFilters}
            maxHeight={panelMaxHeight}
            styles={styles}
          />
        </View>
      )}
    </View>
  );
}
