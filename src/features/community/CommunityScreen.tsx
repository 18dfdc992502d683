import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ActivityIndicator, View, type ListRenderItem } from 'react-native';

import { ScreenFlatList, ThemedRefreshControl, useHeaderActionsRights } from '@/components';
import {
  CommunityCommentsController,
  type CommunityCommentsControllerHandle,
} from '@/components/community/CommentsSheet';
import { PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { usePreloadSteps } from '@/components/useFirstFocus';
import { useChromeContentBottomPad, useScrollChrome } from '@/components/ScrollChrome';
import type { Post } from '@/data/records';
import { useLang, useT } from '@/i18n';
import { Space, makeThemedStyles, useThemeColors } from '@/theme';

import {
  ComposerCard,
  FeedEmpty,
  FeedError,
  FeedSkeleton,
  PostedBanner,
  SortChips,
} from './FeedParts';
import { postKeyExtractor } from './feedState';
import { PostCard } from './PostCard';
import { useCommunityFeed } from './useCommunityFeed';

const NO_POSTS: Post[] = [];

/**
 * The Community tab. Preloaded behind Home, it is first an empty page of the feed's colour and
 * then, in the next idle moment, the screen, whose loads wait for its first focus.
 */
export default function CommunityScreen() {
  const built = usePreloadSteps(1) === 1;
  const styles = useStyles();
  return built ? <CommunityContent /> : <View style={styles.page} />;
}

function CommunityContent() {
  const t = useT();
  const { lang } = useLang();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const chrome = useScrollChrome();
  const rights = useHeaderActionsRights();
  const topPad = usePinnedBarPad();
  const bottomPad = useChromeContentBottomPad();
  const comments = useRef<CommunityCommentsControllerHandle>(null);
  const { view, handlers, selectSort, refresh, loadMore, retry, onCommented, knownSignedOut } =
    useCommunityFeed();
  const { signedIn, myUserId } = view;

  const openComments = useCallback((postId: number) => comments.current?.open(postId), []);
  const openComposer = useCallback(() => {
    // Only a known sign-out goes to sign in; while it is not yet known the composer opens.
    router.push(knownSignedOut() ? '/login' : '/post-composer');
  }, [router, knownSignedOut]);

  const renderItem: ListRenderItem<Post> = useCallback(
    ({ item }) => (
      <PostCard
        post={item}
        signedIn={signedIn}
        lang={lang}
        myUserId={myUserId}
        onOpenComments={openComments}
        {...handlers}
      />
    ),
    [signedIn, lang, myUserId, openComments, handlers],
  );

  const header = (
    <View>
      <PostedBanner state={view.banner} />
      <SortChips sort={view.sort} onSelect={selectSort} />
      <ComposerCard
        signedIn={signedIn}
        myAvatar={view.myAvatar}
        myName={view.myName}
        onPress={openComposer}
      />
    </View>
  );

  const empty =
    view.status === 'loading' ? (
      <FeedSkeleton />
    ) : view.status === 'error' ? (
      <FeedError onRetry={retry} />
    ) : (
      <FeedEmpty onCompose={openComposer} />
    );

  return (
    <View style={styles.page} testID="community-feed">
      <ScreenFlatList
        data={view.status === 'ready' ? view.posts : NO_POSTS}
        keyExtractor={postKeyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          view.loadingMore ? (
            <ActivityIndicator style={styles.footer} color={colors.accent} testID="feed-more" />
          ) : null
        }
        initialNumToRender={3}
        maxToRenderPerBatch={1}
        windowSize={5}
        onEndReachedThreshold={0.5}
        onEndReached={loadMore}
        onScroll={chrome.onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
        contentContainerStyle={{ paddingTop: topPad, paddingBottom: bottomPad }}
        progressViewOffset={topPad}
        refreshControl={
          <ThemedRefreshControl
            refreshing={view.refreshing}
            onRefresh={refresh}
            progressViewOffset={topPad}
          />
        }
        testID="feed-list"
      />
      <View style={styles.bar} pointerEvents="box-none">
        <PinnedHeaderBar title={t('community.title')} hidden={chrome.hidden} rights={rights} />
      </View>
      <CommunityCommentsController
        ref={comments}
        myAvatar={view.myAvatar}
        myName={view.myName}
        onCommented={onCommented}
      />
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { paddingVertical: Space.lg },
}));
