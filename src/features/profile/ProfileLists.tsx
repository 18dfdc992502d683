import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Button, Card, IconPressable, RecipeThumbnail, TimeChip } from '@/components';
import { bestMinutes } from '@/data/minutes';
import type { Post, Recipe } from '@/data/records';
import { followListRoute } from '@/data/routes';
import { Image } from '@/platform/image';
import {
  localizedTitle,
  oneDecimal,
  relativeDate,
  useLang,
  useLocalizedRecipe,
  useT,
} from '@/i18n';
import { Radius, Shadow, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

// The recipe and post lists of a profile, the own one and another user's alike.

export type ProfileTab = 'recipes' | 'posts';

/** A rating worth a badge: a finite number above 0, shown with one decimal. */
export function ratingText(rating: unknown): string | null {
  return typeof rating === 'number' && Number.isFinite(rating) && rating > 0
    ? oneDecimal(rating)
    : null;
}

export function ProfileSegmentTabs({
  tab,
  recipesCount,
  postsCount,
  onSelect,
}: {
  tab: ProfileTab;
  recipesCount: number;
  postsCount: number;
  onSelect: (tab: ProfileTab) => void;
}) {
  const styles = useStyles();
  const colors = useThemeColors();
  const t = useT();
  const tabs = [
    {
      name: 'recipes',
      icon: 'restaurant-outline',
      label: t('profile.statRecipes'),
      count: recipesCount,
    },
    {
      name: 'posts',
      icon: 'chatbubbles-outline',
      label: t('profile.statPosts'),
      count: postsCount,
    },
  ] as const;
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {tabs.map(({ name, icon, label, count }) => {
        const selected = tab === name;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(name)}
            style={({ pressed }) => [
              styles.segment,
              selected && styles.segmentSelected,
              pressed && !selected && styles.pressed,
            ]}
            testID={`profile-tab-${name}`}
          >
            <Ionicons
              name={icon}
              size={16}
              color={selected ? colors.accent : colors.inkSecondary}
            />
            <Text style={[styles.segmentLabel, selected && styles.segmentLabelSelected]}>
              {label}
            </Text>
            <Text style={[styles.segmentCount, selected && styles.segmentCountSelected]}>
              {count}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The four counts beside a profile's picture: recipes and posts select their tab, followers and
 * following open the follow list of that user.
 */
export function ProfileStats({
  userId,
  counts,
  onSelectTab,
  testIDPrefix,
  pressedOpacity,
}: {
  userId: number;
  counts: { recipes: number; posts: number; followers: number; following: number };
  onSelectTab: (tab: ProfileTab) => void;
  testIDPrefix: string;
  pressedOpacity: number;
}) {
  const styles = useStyles();
  const router = useRouter();
  const t = useT();
  const openFollowList = (tab: 'followers' | 'following') =>
    router.push(followListRoute(userId, tab));
  const stats = [
    {
      key: 'recipes',
      count: counts.recipes,
      label: t('profile.statRecipes'),
      onPress: () => onSelectTab('recipes'),
    },
    {
      key: 'posts',
      count: counts.posts,
      label: t('profile.statPosts'),
      onPress: () => onSelectTab('posts'),
    },
    {
      key: 'followers',
      count: counts.followers,
      label: t('profile.followers'),
      a11y: t('profile.viewFollowers'),
      onPress: () => openFollowList('followers'),
    },
    {
      key: 'following',
      count: counts.following,
      label: t('profile.following'),
      a11y: t('profile.viewFollowing'),
      onPress: () => openFollowList('following'),
    },
  ];
  return (
    <View style={styles.stats}>
      {stats.map((stat) => (
        <Pressable
          key={stat.key}
          accessibilityRole="button"
          accessibilityLabel={stat.a11y ?? `${stat.label} ${stat.count}`}
          onPress={stat.onPress}
          style={({ pressed }) => [styles.stat, pressed && { opacity: pressedOpacity }]}
          testID={`${testIDPrefix}-stat-${stat.key}`}
        >
          <Text style={styles.statCount} numberOfLines={1}>
            {String(stat.count)}
          </Text>
          <Text style={styles.statLabel} numberOfLines={1}>
            {stat.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function ProfileEmptyCard({
  icon,
  text,
  action,
}: {
  icon: 'restaurant-outline' | 'chatbubbles-outline';
  text: string;
  /** A button under the text, as the own profile offers. */
  action?: { title: string; onPress: () => void };
}) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <Card style={styles.emptyCard}>
      <View style={styles.emptyBadge}>
        <Ionicons name={icon} size={22} color={colors.accent} />
      </View>
      <Text style={styles.emptyText}>{text}</Text>
      {action ? <Button title={action.title} icon="add-outline" onPress={action.onPress} /> : null}
    </Card>
  );
}

function ForwardChevron() {
  const { dir } = useLang();
  const colors = useThemeColors();
  return (
    <Ionicons
      name={dir === 'rtl' ? 'chevron-back' : 'chevron-forward'}
      size={18}
      color={colors.inkFaint}
    />
  );
}

/**
 * One recipe of a profile. Another cook's rows show the rating and a chevron; the own rows
 * (`onEdit` given) end in an edit button that opens the composer instead of the recipe.
 */
export const ProfileRecipeRow = memo(function ProfileRecipeRow({
  recipe,
  onOpen,
  onEdit,
}: {
  recipe: Recipe;
  onOpen: (recipe: Recipe) => void;
  onEdit?: (recipe: Recipe) => void;
}) {
  const styles = useStyles();
  const colors = useThemeColors();
  const t = useT();
  const localized = useLocalizedRecipe();
  const title = localized.title(recipe);
  const rating = onEdit ? null : ratingText(recipe.aggregated_rating);
  return (
    <Card
      padding={0}
      onPress={() => onOpen(recipe)}
      accessibilityLabel={title}
      testID="profile-recipe-row"
    >
      <View style={styles.row}>
        <RecipeThumbnail uri={recipe.image_url} variant="row" />
        <View style={styles.rowBody}>
          <Text style={styles.rowTitle} numberOfLines={2}>
            {title}
          </Text>
          <View style={styles.metaRow}>
            <TimeChip minutes={bestMinutes(recipe)} />
            {rating ? (
              <View style={styles.ratingBadge} testID="profile-recipe-rating">
                <Ionicons name="star" size={12} color={colors.amber} />
                <Text style={styles.ratingText}>{rating}</Text>
              </View>
            ) : null}
          </View>
        </View>
        {onEdit ? (
          <IconPressable
            accessibilityLabel={t('detail.editRecipe')}
            onPress={() => onEdit(recipe)}
            testID="profile-recipe-edit"
          >
            <Ionicons name="create-outline" size={20} color={colors.accent} />
          </IconPressable>
        ) : (
          <ForwardChevron />
        )}
      </View>
    </Card>
  );
});

export const ProfilePostRow = memo(function ProfilePostRow({
  post,
  onOpen,
}: {
  post: Post;
  onOpen: (post: Post) => void;
}) {
  const styles = useStyles();
  const colors = useThemeColors();
  const t = useT();
  const { lang } = useLang();
  const pictures = post.images.length > 0 ? post.images : post.image_url ? [post.image_url] : [];
  // Empty means no badge.
  const recipeTitle = post.recipe ? localizedTitle(post.recipe, lang) : '';
  return (
    <Card
      padding={0}
      onPress={() => onOpen(post)}
      accessibilityLabel={post.body}
      testID="profile-post-row"
    >
      <View style={styles.row}>
        {pictures.length > 0 ? (
          <View>
            <Image
              uri={pictures[0]}
              style={styles.postThumb}
              contentFit="cover"
              transition={0}
              cachePolicy="memory-disk"
              recyclingKey={pictures[0]}
            />
            {pictures.length > 1 ? (
              <View style={styles.moreTag} testID="profile-post-more">
                <Text style={styles.moreTagText}>{`+${pictures.length - 1}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.rowBody}>
          <Text style={styles.postBody} numberOfLines={3}>
            {post.body}
          </Text>
          <Text style={styles.postDate}>{relativeDate(t, post.created_at)}</Text>
        </View>
      </View>
      <View style={styles.postFooter}>
        {recipeTitle !== '' ? (
          <View style={styles.recipeBadge}>
            <Ionicons name="restaurant-outline" size={12} color={colors.accentPress} />
            <Text style={styles.recipeBadgeText} numberOfLines={1}>
              {recipeTitle}
            </Text>
          </View>
        ) : (
          <View style={styles.flex} />
        )}
        <View style={styles.counts}>
          <Ionicons
            name={post.liked_by_me ? 'heart' : 'heart-outline'}
            size={14}
            color={post.liked_by_me ? colors.accent : colors.inkSecondary}
          />
          <Text style={styles.countText}>{post.likes_count}</Text>
          <Ionicons name="chatbubble-outline" size={14} color={colors.inkSecondary} />
          <Text style={styles.countText}>{post.comments_count}</Text>
        </View>
      </View>
    </Card>
  );
});

const useStyles = makeThemedStyles((c) => ({
  stats: { flex: 1, flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  statCount: { fontSize: 18, fontWeight: '700', color: c.ink, fontVariant: ['tabular-nums'] },
  statLabel: { fontSize: 11, color: c.inkSecondary, textAlign: 'center' },
  track: {
    flexDirection: 'row',
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.pill,
    padding: Space.xs,
    gap: Space.xs,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.xs,
    paddingVertical: Space.sm,
    borderRadius: Radius.pill,
  },
  segmentSelected: { backgroundColor: c.surface, ...Shadow.card },
  pressed: { opacity: 0.72 },
  segmentLabel: { ...Type.bodySm, fontWeight: '600', color: c.inkSecondary },
  segmentLabelSelected: { color: c.ink },
  segmentCount: { ...Type.caption, color: c.inkSecondary, fontVariant: ['tabular-nums'] },
  segmentCountSelected: { color: c.accent },
  emptyCard: { alignItems: 'center', gap: Space.md, paddingVertical: Space.xxl },
  emptyBadge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accentSoft,
  },
  emptyText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md, padding: Space.md },
  rowBody: { flex: 1, gap: Space.xs },
  rowTitle: { ...Type.title, color: c.ink },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  ratingBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: Space.sm,
    paddingVertical: 2,
    borderRadius: Radius.pill,
    backgroundColor: c.amberSoft,
  },
  ratingText: { ...Type.caption, fontWeight: '700', color: c.ink },
  postThumb: { width: 72, height: 72, borderRadius: Radius.md },
  moreTag: {
    position: 'absolute',
    bottom: Space.xs,
    end: Space.xs,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: Radius.sm,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  moreTagText: { ...Type.caption, color: '#fff', fontWeight: '700' },
  postBody: { ...Type.body, color: c.ink },
  postDate: { ...Type.caption, color: c.inkFaint },
  postFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    borderTopWidth: 1,
    borderTopColor: c.hairline,
  },
  flex: { flex: 1 },
  recipeBadge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.sm,
    paddingVertical: 2,
    borderRadius: Radius.pill,
    backgroundColor: c.accentSoft,
    marginEnd: 'auto',
  },
  recipeBadgeText: { ...Type.caption, color: c.accentPress, flexShrink: 1 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  countText: {
    ...Type.caption,
    color: c.inkSecondary,
    fontVariant: ['tabular-nums'],
    marginEnd: Space.xs,
  },
}));
