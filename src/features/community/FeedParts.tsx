// The pieces around the feed's posts: the posted banner, the sort chips, the composer card and
// what the list shows while it has no posts.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { Avatar, Button, Chip } from '@/components';
import { PulseView, usePulse } from '@/components/pulse';
import { useStartAlignedText } from '@/components/startAlignedText';
import { useT, type TextKey } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { COMMUNITY_SORTS, type CommunitySort, type PostedBannerState } from './feedState';

const SORT_LABELS: Record<CommunitySort, TextKey> = {
  suggested: 'community.sortSuggested',
  latest: 'community.sortLatest',
  trending: 'community.sortTrending',
};

export const SortChips = memo(function SortChips({
  sort,
  onSelect,
}: {
  sort: CommunitySort;
  onSelect: (sort: CommunitySort) => void;
}) {
  const t = useT();
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID="feed-sort-chips"
    >
      {COMMUNITY_SORTS.map((value) => (
        <Pressable
          key={value}
          accessibilityRole="button"
          accessibilityState={{ selected: value === sort }}
          onPress={() => onSelect(value)}
          hitSlop={Space.xs}
          testID={`feed-sort-${value}`}
        >
          <Chip
            label={t(SORT_LABELS[value])}
            size="sm"
            tone={value === sort ? 'accent' : 'neutral'}
          />
        </Pressable>
      ))}
    </ScrollView>
  );
});

export const ComposerCard = memo(function ComposerCard({
  signedIn,
  myAvatar,
  myName,
  onPress,
}: {
  signedIn: boolean | null;
  myAvatar: string | null;
  myName: string | null;
  onPress: () => void;
}) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useStyles();
  const start = useStartAlignedText();
  const prompt = signedIn === false ? t('community.signInPrompt') : t('community.compose');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={prompt}
      onPress={onPress}
      style={({ pressed }) => [styles.composer, pressed && styles.pressed]}
      testID="feed-composer"
    >
      <Avatar size={36} name={myName ?? '?'} uri={myAvatar} />
      <View style={styles.composeField}>
        <Text style={[styles.composeText, start]} numberOfLines={1}>
          {prompt}
        </Text>
      </View>
      <Ionicons name="image-outline" size={22} color={colors.accent} />
    </Pressable>
  );
});

export const PostedBanner = memo(function PostedBanner({ state }: { state: PostedBannerState }) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useStyles();
  if (state === 'idle') return null;
  return (
    <View style={styles.bannerRow}>
      <View
        style={styles.banner}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="feed-posted-banner"
      >
        {state === 'loading' ? (
          <ActivityIndicator size="small" color={colors.success} />
        ) : (
          <Ionicons name="checkmark-circle" size={18} color={colors.success} />
        )}
        <Text style={styles.bannerText}>
          {state === 'loading' ? t('community.postedLoading') : t('community.postedBanner')}
        </Text>
      </View>
    </View>
  );
});

const SKELETON_CARDS = [0, 1, 2];

/** Three placeholder posts while the first page loads, pulsing. */
export const FeedSkeleton = memo(function FeedSkeleton() {
  const styles = useStyles();
  const pulse = usePulse(0.5);
  return (
    <View testID="feed-skeleton">
      {SKELETON_CARDS.map((i) => (
        <PulseView key={i} style={[styles.skeleton, pulse]}>
          <View style={styles.skeletonHead}>
            <View style={styles.skeletonAvatar} />
            <View style={styles.skeletonLines}>
              <View style={[styles.bar, { width: '40%' }]} />
              <View style={[styles.bar, { width: '25%' }]} />
            </View>
          </View>
          <View style={[styles.bar, { width: '95%' }]} />
          <View style={[styles.bar, { width: '80%' }]} />
          <View style={styles.skeletonImage} />
        </PulseView>
      ))}
    </View>
  );
});

export const FeedError = memo(function FeedError({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.state} testID="feed-error">
      <Ionicons name="cloud-offline-outline" size={40} color={colors.inkFaint} />
      <Text style={styles.stateTitle}>{t('common.somethingWentWrong')}</Text>
      <Text style={styles.stateText}>{t('community.loadFailed')}</Text>
      <Button title={t('common.retry')} onPress={onRetry} />
    </View>
  );
});

export const FeedEmpty = memo(function FeedEmpty({ onCompose }: { onCompose: () => void }) {
  const t = useT();
  const styles = useStyles();
  return (
    <View style={styles.state} testID="feed-empty">
      <Text style={styles.glyph}>💬</Text>
      <Text style={styles.stateTitle}>{t('community.emptyTitle')}</Text>
      <Button title={t('community.emptyBeFirst')} onPress={onCompose} />
    </View>
  );
});

const useStyles = makeThemedStyles((c) => ({
  chips: { gap: Space.sm, paddingVertical: Space.sm },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.md,
    marginBottom: Space.md,
    borderRadius: Radius.lg,
    backgroundColor: c.surface,
  },
  pressed: { opacity: 0.85 },
  composeField: {
    flex: 1,
    minWidth: 0,
    borderRadius: Radius.pill,
    backgroundColor: c.surfaceSoft,
    paddingVertical: Space.sm,
    paddingHorizontal: Space.lg,
  },
  composeText: { ...Type.bodySm, color: c.inkSecondary },
  bannerRow: { alignItems: 'center', paddingTop: Space.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingVertical: Space.sm,
    paddingHorizontal: Space.lg,
    borderRadius: Radius.pill,
    backgroundColor: c.successSoft,
  },
  bannerText: { ...Type.bodySm, fontWeight: '600', color: c.success },
  skeleton: {
    backgroundColor: c.surface,
    padding: Space.lg,
    marginBottom: Space.sm,
    gap: Space.sm,
  },
  skeletonHead: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  skeletonAvatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: c.surfaceSoft },
  skeletonLines: { flex: 1, gap: Space.xs },
  bar: { height: 12, borderRadius: Radius.sm, backgroundColor: c.surfaceSoft },
  skeletonImage: { height: 180, borderRadius: Radius.md, backgroundColor: c.surfaceSoft },
  state: { alignItems: 'center', gap: Space.md, paddingVertical: Space.xxl * 2 },
  glyph: { fontSize: 40 },
  stateTitle: { ...Type.title, color: c.ink, textAlign: 'center' },
  stateText: { ...Type.bodySm, color: c.inkSecondary, textAlign: 'center' },
}));
