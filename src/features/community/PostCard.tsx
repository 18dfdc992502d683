import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  ActionSheet,
  Avatar,
  IconPressable,
  ImageViewerModal,
  PostImageGrid,
  useConfirmOnce,
} from '@/components';
import { useStartAlignedText } from '@/components/startAlignedText';
import { track } from '@/data/analytics';
import {
  PostUnauthorizedError,
  blockUser,
  deletePost,
  followUser,
  reportPost,
  togglePostLike,
  unfollowUser,
} from '@/data/api';
import { setPostPreview } from '@/data/handoffs';
import type { Post } from '@/data/records';
import { postRoute, userRoute } from '@/data/routes';
import { postShareExcerpt, postShareLink, shareLink } from '@/data/share';
import { relativeDate, useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { PostBody } from './PostBody';
import {
  deletePostAction,
  postConfirmSheet,
  reportAndBlockActions,
  type SheetContent,
} from './postSheets';
import { PostActionsRow, PostCountsRow, PostRecipeRow, PostSignInPrompt } from './PostRows';
import type { CardHandlers } from './useCommunityFeed';

export interface PostCardProps extends CardHandlers {
  post: Post;
  signedIn: boolean | null;
  lang: 'en' | 'ar';
  myUserId: number | null;
  onOpenComments: (postId: number) => void;
}

type OpenSheet = 'none' | 'menu' | 'delete' | 'report' | 'block';

/** The author's name as shown: display name, else account name, trimmed. */
export const authorName = (user: Post['user']) => (user?.display_name ?? user?.name ?? '').trim();

const MENU_HIT_SLOP = 12;

export const PostCard = memo(function PostCard(props: PostCardProps) {
  const { post, myUserId, onOpenComments } = props;
  const t = useT();
  const start = useStartAlignedText();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();

  // Like and follow follow the post from the feed, except while this post's like is running.
  const [seen, setSeen] = useState({
    id: post.id,
    liked: post.liked_by_me,
    count: post.likes_count,
    following: post.user.followed_by_me === true,
  });
  const [liked, setLiked] = useState(post.liked_by_me);
  const [count, setCount] = useState(post.likes_count);
  const [following, setFollowingShown] = useState(post.user.followed_by_me === true);
  if (
    seen.id !== post.id ||
    seen.liked !== post.liked_by_me ||
    seen.count !== post.likes_count ||
    seen.following !== (post.user.followed_by_me === true)
  ) {
    const likeMoved =
      seen.id !== post.id || seen.liked !== post.liked_by_me || seen.count !== post.likes_count;
    if (likeMoved && !props.isLikePending(post.id)) {
      setLiked(post.liked_by_me);
      setCount(post.likes_count);
    }
    if (seen.following !== (post.user.followed_by_me === true)) {
      setFollowingShown(post.user.followed_by_me === true);
    }
    setSeen({
      id: post.id,
      liked: post.liked_by_me,
      count: post.likes_count,
      following: post.user.followed_by_me === true,
    });
  }

  const [likeBusy, setLikeBusy] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  const [showSignIn, setShowSignIn] = useState(false);
  const [reported, setReported] = useState(false);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const [sheet, setSheet] = useState<OpenSheet>('none');

  // Taps read the latest values at once; a busy flag set by one tap stops the next before a redraw.
  const latest = useRef({ props, liked, count, following });
  useLayoutEffect(() => {
    latest.current = { props, liked, count, following };
  });
  const busy = useRef({ like: false, follow: false });

  const author = post.user;
  const name = authorName(author);
  const own = myUserId !== null && author.id === myUserId;
  const time = relativeDate(t, post.created_at);

  const like = useCallback(async () => {
    const { props: p, liked: wasLiked, count: before } = latest.current;
    if (busy.current.like) return;
    if (p.signedIn === false) {
      setShowSignIn(true);
      return;
    }
    busy.current.like = true;
    setLikeBusy(true);
    const postId = p.post.id;
    const next = !wasLiked;
    const nextCount = wasLiked ? before - 1 : before + 1;
    setLiked(next);
    setCount(nextCount);
    p.markLikePending(postId, next, nextCount);
    p.onLiked(postId, next, nextCount);
    try {
      const answer = await togglePostLike(postId);
      setLiked(answer.liked);
      setCount(answer.likes_count);
      latest.current.props.onLiked(postId, answer.liked, answer.likes_count);
    } catch (error) {
      setLiked(wasLiked);
      setCount(before);
      latest.current.props.onLiked(postId, wasLiked, before);
      if (error instanceof PostUnauthorizedError) setShowSignIn(true);
    } finally {
      latest.current.props.clearLikePending(postId);
      busy.current.like = false;
      setLikeBusy(false);
    }
  }, []);

  const follow = useCallback(async () => {
    const { props: p, following: was } = latest.current;
    if (busy.current.follow) return;
    if (p.signedIn === false) {
      setShowSignIn(true);
      return;
    }
    busy.current.follow = true;
    setFollowBusy(true);
    const userId = p.post.user.id;
    const next = !was;
    setFollowingShown(next);
    p.onFollowed(userId, next);
    try {
      await (was ? unfollowUser : followUser)(userId);
      void track(next ? 'user_followed' : 'user_unfollowed', { user_id: userId });
    } catch {
      setFollowingShown(was);
      latest.current.props.onFollowed(userId, was);
    } finally {
      busy.current.follow = false;
      setFollowBusy(false);
    }
  }, []);

  const share = useCallback(() => {
    const { post: p } = latest.current.props;
    void track('post_shared', { post_id: p.id });
    shareLink(postShareLink(p.id), postShareExcerpt(p.body)).catch(() => undefined);
  }, []);

  const confirmed = useConfirmOnce((error, failedKey) => {
    if (error instanceof PostUnauthorizedError) setShowSignIn(true);
    else showAlert(t(failedKey));
  });

  const openPost = useCallback(() => {
    const p = latest.current.props.post;
    setPostPreview(p);
    router.push(postRoute(p.id));
  }, [router]);

  const sheetActions = useMemo((): SheetContent | null => {
    const postId = post.id;
    switch (sheet) {
      case 'menu':
        return {
          title: t('community.postActions'),
          actions: own
            ? [deletePostAction(t, () => setSheet('delete'))]
            : reportAndBlockActions(
                t,
                () => setSheet('report'),
                () => setSheet('block'),
              ),
        };
      case 'delete':
        return postConfirmSheet(
          'delete',
          t,
          name,
          () =>
            void confirmed(
              () => deletePost(postId),
              'community.deleteFailed',
              () => latest.current.props.onRemove(postId),
            ),
        );
      case 'report':
        return postConfirmSheet(
          'report',
          t,
          name,
          () =>
            void confirmed(
              () => reportPost(postId),
              'community.reportFailed',
              () => setReported(true),
            ),
        );
      case 'block':
        return postConfirmSheet(
          'block',
          t,
          name,
          () =>
            void confirmed(
              () => blockUser(author.id),
              'community.blockFailed',
              // Every post of theirs goes, not just this one.
              () => latest.current.props.onBlocked(author.id),
            ),
        );
      default:
        return null;
    }
  }, [sheet, own, post.id, author.id, name, t, confirmed]);

  const closeSheet = useCallback(() => setSheet('none'), []);
  const openViewer = useCallback((index: number) => setViewerIndex(index), []);
  const closeViewer = useCallback(() => setViewerIndex(null), []);

  const openComments = useCallback(() => onOpenComments(post.id), [onOpenComments, post.id]);
  const onLike = useCallback(() => void like(), [like]);
  const comments = post.comments_count;

  return (
    <View style={styles.card} testID={`post-card-${post.id}`}>
      <View style={styles.head}>
        <IconPressable
          accessibilityLabel={name}
          onPress={() => router.push(userRoute(author.id))}
          testID="post-author-avatar"
        >
          <Avatar size={40} name={name} uri={author.avatar_url} />
        </IconPressable>
        <View style={styles.headText}>
          <Text style={[styles.name, start]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.metaRow}>
            {time !== '' ? <Text style={styles.meta}>{`${time} · `}</Text> : null}
            <Ionicons name="globe-outline" size={12} color={colors.inkFaint} />
          </View>
        </View>
        {own ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={following ? t('profile.unfollow') : t('profile.follow')}
            accessibilityState={{ disabled: followBusy }}
            disabled={followBusy}
            onPress={() => void follow()}
            style={({ pressed }) => [
              styles.follow,
              following ? styles.followingPill : styles.followPill,
              (pressed || followBusy) && styles.dim,
            ]}
            testID="post-follow"
          >
            <Text style={following ? styles.followingText : styles.followText}>
              {following ? t('profile.following') : t('profile.follow')}
            </Text>
          </Pressable>
        )}
        <IconPressable
          accessibilityLabel={t('community.postActions')}
          hitSlop={MENU_HIT_SLOP}
          onPress={() => setSheet('menu')}
          testID="post-menu"
        >
          <Ionicons
            name="ellipsis-horizontal"
            size={20}
            color={reported ? colors.success : colors.inkSecondary}
          />
        </IconPressable>
      </View>

      {reported ? <Text style={styles.reported}>{`${t('community.reported')} ✓`}</Text> : null}

      {post.body !== '' ? <PostBody body={post.body} onPress={openPost} /> : null}

      {post.images.length > 0 ? (
        <View style={styles.photos}>
          <PostImageGrid images={post.images} onImagePress={openViewer} />
        </View>
      ) : null}

      {post.recipe ? <PostRecipeRow recipe={post.recipe} /> : null}

      <PostCountsRow likes={count} comments={comments} onPress={openComments} />

      <PostActionsRow
        liked={liked}
        likeBusy={likeBusy}
        onLike={onLike}
        onComment={openComments}
        onShare={share}
      />

      {showSignIn ? <PostSignInPrompt /> : null}

      {viewerIndex !== null && post.images.length > 0 ? (
        <ImageViewerModal images={post.images} startIndex={viewerIndex} onClose={closeViewer} />
      ) : null}
      {sheetActions ? (
        <ActionSheet
          // Each sheet is its own: the confirmation rises anew after the menu has fallen.
          key={sheet}
          visible
          onClose={closeSheet}
          title={sheetActions.title}
          message={sheetActions.message}
          actions={sheetActions.actions}
        />
      ) : null}
    </View>
  );
});

const useStyles = makeThemedStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    paddingVertical: Space.md,
    paddingHorizontal: Space.lg,
    marginBottom: Space.sm,
    gap: Space.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  headText: { flex: 1, minWidth: 0 },
  name: { ...Type.body, fontWeight: '600', color: c.ink },
  metaRow: { flexDirection: 'row', alignItems: 'center' },
  meta: { ...Type.caption, color: c.inkFaint },
  follow: {
    height: 30,
    paddingHorizontal: Space.md,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followPill: { backgroundColor: c.accentSoft },
  followingPill: { backgroundColor: c.surfaceSoft, borderWidth: 1, borderColor: c.hairline },
  followText: { ...Type.caption, fontSize: 13, fontWeight: '700', color: c.accent },
  followingText: { ...Type.caption, fontSize: 13, fontWeight: '600', color: c.inkSecondary },
  dim: { opacity: 0.6 },
  reported: { ...Type.caption, color: c.success, fontWeight: '700' },
  photos: { marginHorizontal: -Space.lg },
}));
