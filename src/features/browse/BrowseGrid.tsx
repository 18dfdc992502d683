import { memo, type ReactElement } from 'react';
import {
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { ScreenFlatList, ThemedRefreshControl } from '@/components';
import type { ScrollEvent } from '@/components/ScrollChrome';

import type { BrowseStyles } from './browseStyles';
import { narrowsResults, type BrowseFilterState } from './browseQuery';
import { EmptyView, LoadingMoreFooter } from './BrowseStateViews';
import type { BrowseRecipe } from './PhotoCard';
import type { ResultsView } from './useBrowseSearch';

export const recipeKeyExtractor = (recipe: BrowseRecipe) => String(recipe.id);

/**
 * A grid row once rows have a fixed layout: the list no longer needs each row's measurement, and
 * in a browser every measurement forces a reflow, which made each appended page stall a scroll.
 */
function FixedLayoutCell({ onLayout: _measured, ...rest }: ViewProps) {
  return <View {...rest} />;
}

export type BrowseGridProps = {
  /** The deferred copy of the results view. */
  view: ResultsView;
  /** The deferred copy of the filters. */
  filters: BrowseFilterState;
  /** The server results in the chosen order. */
  shown: readonly BrowseRecipe[];
  renderItem: FlatListProps<BrowseRecipe>['renderItem'];
  getItemLayout: FlatListProps<BrowseRecipe>['getItemLayout'];
  listHeader: ReactElement;
  contentContainerStyle: StyleProp<ViewStyle>;
  onLayout: (event: LayoutChangeEvent) => void;
  loadingMore: boolean;
  onLoadMore: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  onScroll: (event: ScrollEvent) => void;
  scrollEventThrottle: number;
  onGesture: () => void;
  /** Where the first row starts, below the pinned bar; the refresh spinner sits there too. */
  gridTop: number;
  styles: BrowseStyles;
};

/**
 * The two-column results grid. Memoised: it draws again only when something it shows changed, so a
 * keystroke alone does not draw it again.
 */
export const BrowseGrid = memo(function BrowseGrid({
  view,
  filters,
  shown,
  renderItem,
  getItemLayout,
  listHeader,
  contentContainerStyle,
  onLayout,
  loadingMore,
  onLoadMore,
  refreshing,
  onRefresh,
  onScroll,
  scrollEventThrottle,
  onGesture,
  gridTop,
  styles,
}: BrowseGridProps) {
  return (
    <ScreenFlatList
      testID="browse-grid"
      data={(view.offline ? view.shownLocal : shown) as BrowseRecipe[]}
      keyExtractor={recipeKeyExtractor}
      renderItem={renderItem}
      numColumns={2}
      columnWrapperStyle={styles.gridRow}
      getItemLayout={getItemLayout}
      CellRendererComponent={getItemLayout ? FixedLayoutCell : undefined}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={
        <EmptyView
          search={filters.search}
          narrowed={narrowsResults(filters)}
          shown={view.offline ? view.shownLocal.length : shown.length}
          total={view.offline ? view.localCount : view.total}
          styles={styles}
        />
      }
      ListFooterComponent={
        view.offline ? null : <LoadingMoreFooter active={loadingMore} styles={styles} />
      }
      contentContainerStyle={contentContainerStyle}
      onEndReached={view.offline ? undefined : onLoadMore}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      onScrollBeginDrag={onGesture}
      onScrollEndDrag={onGesture}
      onMomentumScrollBegin={onGesture}
      onMomentumScrollEnd={onGesture}
      onLayout={onLayout}
      refreshControl={
        <ThemedRefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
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
  );
});
