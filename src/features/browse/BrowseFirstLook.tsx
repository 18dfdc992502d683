import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { View, type LayoutChangeEvent, type TextInput } from 'react-native';

import { SCREEN_CONTENT_STYLE } from '@/components';
import { usePinnedBarPad } from '@/components/HeaderBar';
import { useScrollChrome } from '@/components/ScrollChrome';

import { DEFAULT_FILTER_STATE } from './browseQuery';
import { BrowseListHeader } from './BrowseListHeader';
import { BrowsePinnedBar } from './BrowsePinnedBar';
import { SkeletonGrid } from './BrowseStateViews';
import { useBrowseStyles } from './browseStyles';
import { FALLBACK_CHIPS } from './categoryChips';
import type { MeasuredHeight } from './useGridLayout';

const ignore = () => undefined;

/**
 * Browse's first draw while its tab is preloaded behind Home: the pinned bar over the empty
 * list header and the skeleton, as the screen itself first draws them, with nothing asked for.
 * Browse's first focus puts the screen in its place (its first search carries the address's
 * filter as when it opens directly); the search bar's height is measured once for both.
 */
export function BrowseFirstLook({ searchBar }: { searchBar: MeasuredHeight }) {
  const styles = useBrowseStyles();
  const router = useRouter();
  const chrome = useScrollChrome();
  const pad = usePinnedBarPad();
  const inputRef = useRef<TextInput>(null);
  const [searchBarHeight, onSearchBarLayout] = searchBar;
  const onCreate = useCallback(() => router.push('/recipe-composer'), [router]);

  return (
    <View style={styles.screen}>
      <View style={[SCREEN_CONTENT_STYLE, { paddingTop: pad + searchBarHeight }]}>
        <BrowseListHeader
          status="loading"
          offline={false}
          onLayout={ignore as (event: LayoutChangeEvent) => void}
          chips={FALLBACK_CHIPS}
          filter={DEFAULT_FILTER_STATE.filter}
          onSelect={ignore}
          headerChips={[]}
          onClearChip={ignore}
          onClearAllChips={ignore}
          styles={styles}
        />
        <SkeletonGrid styles={styles} />
      </View>
      <BrowsePinnedBar
        hidden={chrome.hidden}
        pad={pad}
        searchBarHeight={searchBarHeight}
        onSearchBarLayout={onSearchBarLayout}
        filters={DEFAULT_FILTER_STATE}
        onChangeSearch={ignore}
        panelOpen={false}
        onToggleFilters={ignore}
        onCreate={onCreate}
        inputRef={inputRef}
        styles={styles}
      />
    </View>
  );
}
