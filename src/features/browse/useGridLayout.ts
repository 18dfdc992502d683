import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { MaxContentWidth, Space } from '@/theme';

import { CARD_ASPECT } from './browseStyles';

/** A measured height in whole points, stored only when it changes. */
/** A view's measured height and the layout handler that measures it. */
export type MeasuredHeight = [number, (event: LayoutChangeEvent) => void];

export function useMeasuredHeight(): MeasuredHeight {
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.height);
    setHeight((held) => (held === next ? held : next));
  }, []);
  return [height, onLayout];
}

/**
 * The grid's geometry: the column width from the list's measured width, and, once the heights
 * above the first row are known, a fixed length for every row so the list need not measure them.
 */
export function useGridLayout({
  searchBarHeight,
  gridTop,
  bottomPad,
}: {
  searchBarHeight: number;
  gridTop: number;
  bottomPad: number;
}) {
  const window = useWindowDimensions();
  const [headerHeight, onHeaderLayout] = useMeasuredHeight();
  const [listWidth, setListWidth] = useState(0);

  const contentWidth =
    Math.min(listWidth > 0 ? listWidth : window.width, MaxContentWidth) - 2 * Space.lg;
  const columnWidth = Math.max(0, (contentWidth - Space.sm) / 2);
  const rowLength = Math.round(columnWidth / CARD_ASPECT) + Space.sm;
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
  const gridPad = useMemo(
    () => ({ paddingTop: gridTop, paddingBottom: bottomPad }),
    [gridTop, bottomPad],
  );
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => setListWidth(Math.round(event.nativeEvent.layout.width)),
    [],
  );
  return { getItemLayout, cellStyle, gridPad, onListLayout, onHeaderLayout };
}
