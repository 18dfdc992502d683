import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Button, RecipeThumbnail, type IconName } from '@/components';
import { useStartAlignedText } from '@/components/startAlignedText';
import type { Post } from '@/data/records';
import { recipeRoute } from '@/data/routes';
import { localizedTitle, useLang, useT } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

/** The tagged recipe: thumbnail, title and a chevron that points the reading way. */
export const PostRecipeRow = memo(function PostRecipeRow({
  recipe,
}: {
  recipe: NonNullable<Post['recipe']>;
}) {
  const { lang, dir } = useLang();
  const start = useStartAlignedText();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const title = localizedTitle(recipe, lang);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(recipeRoute(recipe.id))}
      style={({ pressed }) => [styles.recipe, pressed && styles.dim]}
      testID="post-recipe"
    >
      <RecipeThumbnail uri={recipe.image_url} variant="tag" />
      <Text style={[styles.recipeTitle, start]} numberOfLines={1}>
        {title}
      </Text>
      <Ionicons
        name={dir === 'rtl' ? 'chevron-back' : 'chevron-forward'}
        size={18}
        color={colors.inkFaint}
        testID="post-recipe-chevron"
      />
    </Pressable>
  );
});

/** Likes at the start, comments at the end; nothing at all while both are 0. */
export const PostCountsRow = memo(function PostCountsRow({
  likes,
  comments,
  onPress,
}: {
  likes: number;
  comments: number;
  onPress?: () => void;
}) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useStyles();
  if (likes <= 0 && comments <= 0) return null;
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={styles.counts}
      testID="post-counts"
    >
      <View style={styles.countSide}>
        {likes > 0 ? (
          <>
            <Ionicons name="heart" size={14} color={colors.accent} />
            <Text style={styles.countText} testID="post-like-count">
              {likes}
            </Text>
          </>
        ) : null}
      </View>
      {comments > 0 ? (
        <Text style={styles.countText} testID="post-comment-count">
          {comments === 1
            ? t('community.commentCountOne')
            : t('community.commentCount', { n: comments })}
        </Text>
      ) : null}
    </Pressable>
  );
});

export interface PostActionsRowProps {
  liked: boolean;
  likeBusy: boolean;
  onLike: () => void;
  onComment: () => void;
  onShare: () => void;
  shareIcon?: IconName;
}

/** Like, Comment and Share, three buttons of equal width. */
export const PostActionsRow = memo(function PostActionsRow({
  liked,
  likeBusy,
  onLike,
  onComment,
  onShare,
  shareIcon = 'share-outline',
}: PostActionsRowProps) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('community.likeAction')}
        accessibilityState={{ disabled: likeBusy, selected: liked }}
        disabled={likeBusy}
        onPress={onLike}
        style={({ pressed }) => [styles.action, pressed && styles.dim]}
        testID="post-like"
      >
        <Ionicons
          name={liked ? 'heart' : 'heart-outline'}
          size={20}
          color={liked ? colors.accent : colors.inkSecondary}
        />
        <Text style={[styles.actionText, liked && styles.actionTextOn]}>
          {t('community.likeAction')}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('community.commentAction')}
        onPress={onComment}
        style={({ pressed }) => [styles.action, pressed && styles.dim]}
        testID="post-comment"
      >
        <Ionicons name="chatbubble-outline" size={19} color={colors.inkSecondary} />
        <Text style={styles.actionText}>{t('community.commentAction')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('community.shareA11y')}
        onPress={onShare}
        style={({ pressed }) => [styles.action, pressed && styles.dim]}
        testID="post-share"
      >
        <Ionicons name={shareIcon} size={19} color={colors.inkSecondary} />
        <Text style={styles.actionText}>{t('community.shareAction')}</Text>
      </Pressable>
    </View>
  );
});

/** "Sign in to like, comment, and post." with the way to the sign-in screen. */
export const PostSignInPrompt = memo(function PostSignInPrompt() {
  const t = useT();
  const router = useRouter();
  const styles = useStyles();
  return (
    <View style={styles.signIn} testID="post-sign-in">
      <Text style={styles.signInText}>{t('community.signInPrompt')}</Text>
      <Button title={t('common.signIn')} variant="ghost" onPress={() => router.push('/login')} />
    </View>
  );
});

const useStyles = makeThemedStyles((c) => ({
  signIn: { gap: Space.sm, alignItems: 'flex-start' },
  signInText: { ...Type.bodySm, color: c.inkSecondary },
  dim: { opacity: 0.6 },
  recipe: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    padding: Space.sm,
    borderRadius: Radius.md,
    backgroundColor: c.surfaceSoft,
  },
  recipeTitle: { ...Type.bodySm, flex: 1, fontWeight: '600', color: c.ink },
  counts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countSide: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  countText: { ...Type.bodySm, color: c.inkSecondary },
  actions: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: c.hairline,
    paddingTop: Space.xs,
  },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.xs,
    paddingVertical: Space.sm,
  },
  actionText: { ...Type.bodySm, fontWeight: '600', color: c.inkSecondary },
  actionTextOn: { color: c.accent },
}));
