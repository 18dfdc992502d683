import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Avatar, Button, Card, IconPressable, PostImageGrid } from '@/components';
import { useStartAlignedText } from '@/components/startAlignedText';
import type { Post } from '@/data/records';
import { relativeDate, useT } from '@/i18n';
import { Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { authorName } from './PostCard';
import { PostActionsRow, PostCountsRow, PostRecipeRow, PostSignInPrompt } from './PostRows';
import { POST_EDIT_MAX } from './usePostDetail';

const MENU_HIT_SLOP = 12;

export interface PostDetailCardProps {
  post: Post;
  liked: boolean;
  likesCount: number;
  likeBusy: boolean;
  signInPrompt: boolean;
  editing: boolean;
  editText: string;
  savingEdit: boolean;
  blockedTerms: string[] | null;
  deleting: boolean;
  reported: boolean;
  onMenu: () => void;
  onLike: () => void;
  onComment: () => void;
  onShare: () => void;
  onEditText: (text: string) => void;
  onSaveEdit: () => void;
  onCancelEdit: () => void;
  onImagePress: (index: number) => void;
}

/** The time, "edited" when it was, and the globe, each joined by a middle dot. */
export function postMetaText(t: ReturnType<typeof useT>, post: Post): string {
  const parts = [relativeDate(t, post.created_at), post.edited ? t('community.edited') : ''];
  return parts.filter((part) => part !== '').join(' · ');
}

/** The post in full at the head of its page. */
export const PostDetailCard = memo(function PostDetailCard(props: PostDetailCardProps) {
  const { post } = props;
  const t = useT();
  const start = useStartAlignedText();
  const colors = useThemeColors();
  const styles = useStyles();
  const name = authorName(post.user);
  const meta = postMetaText(t, post);
  const canSave = !props.savingEdit && props.editText.trim() !== '';

  return (
    <Card padding={Space.md} style={styles.card} testID="post-detail-card">
      <View style={styles.head}>
        <Avatar size={40} name={name} uri={post.user.avatar_url} />
        <View style={styles.headText}>
          <Text style={[styles.name, start]} numberOfLines={1} testID="post-author-name">
            {name}
          </Text>
          <View style={styles.metaRow}>
            {meta !== '' ? (
              <Text style={styles.meta} testID="post-meta">{`${meta} · `}</Text>
            ) : null}
            <Ionicons name="earth-outline" size={12} color={colors.inkFaint} testID="post-globe" />
          </View>
          {props.reported ? (
            <View style={styles.metaRow} testID="post-reported">
              <Ionicons name="flag" size={12} color={colors.success} />
              <Text style={styles.reported}>{` ${t('community.reported')}`}</Text>
            </View>
          ) : null}
        </View>
        <IconPressable
          accessibilityLabel={t('community.postActions')}
          hitSlop={MENU_HIT_SLOP}
          disabled={props.deleting}
          onPress={props.onMenu}
          style={styles.menu}
          testID="post-menu"
        >
          <Ionicons name="ellipsis-horizontal" size={20} color={colors.inkSecondary} />
        </IconPressable>
      </View>

      {props.editing ? (
        <View style={styles.editor}>
          <TextInput
            value={props.editText}
            onChangeText={props.onEditText}
            multiline
            autoFocus
            maxLength={POST_EDIT_MAX}
            editable={!props.savingEdit}
            style={styles.input}
            placeholderTextColor={colors.inkFaint}
            textAlignVertical="top"
            testID="post-edit-input"
          />
          <View style={styles.editButtons}>
            <Button
              title={t('community.saveEdit')}
              onPress={props.onSaveEdit}
              loading={props.savingEdit}
              disabled={!canSave}
              testID="post-edit-save"
            />
            <Button
              title={t('common.cancel')}
              variant="ghost"
              onPress={props.onCancelEdit}
              disabled={props.savingEdit}
              testID="post-edit-cancel"
            />
          </View>
          {props.blockedTerms ? (
            <Text style={styles.danger}>
              {t('community.halalBlocked', { terms: props.blockedTerms.join(', ') })}
            </Text>
          ) : null}
        </View>
      ) : post.body !== '' ? (
        <Text style={styles.body} selectable testID="post-detail-body">
          {post.body}
        </Text>
      ) : null}

      {post.images.length > 0 ? (
        <PostImageGrid images={post.images} onImagePress={props.onImagePress} />
      ) : null}

      {post.recipe ? <PostRecipeRow recipe={post.recipe} /> : null}

      <PostCountsRow likes={props.likesCount} comments={post.comments_count} />

      <PostActionsRow
        liked={props.liked}
        likeBusy={props.likeBusy}
        onLike={props.onLike}
        onComment={props.onComment}
        onShare={props.onShare}
        shareIcon="arrow-redo-outline"
      />

      {props.signInPrompt ? <PostSignInPrompt /> : null}
    </Card>
  );
});

const useStyles = makeThemedStyles((c) => ({
  card: { gap: Space.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  headText: { flex: 1, minWidth: 0 },
  name: { ...Type.body, fontWeight: '600', color: c.ink },
  metaRow: { flexDirection: 'row', alignItems: 'center' },
  meta: { ...Type.caption, color: c.inkFaint },
  reported: { ...Type.caption, color: c.success, fontWeight: '700' },
  menu: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  body: { ...Type.body, color: c.ink, textAlign: 'auto' },
  editor: { gap: Space.sm },
  input: {
    ...Type.body,
    minHeight: 72,
    color: c.ink,
    backgroundColor: c.surfaceSoft,
    borderRadius: 10,
    padding: Space.sm,
    textAlign: 'auto',
  },
  editButtons: { flexDirection: 'row', gap: Space.sm },
  danger: { ...Type.bodySm, color: c.danger },
}));
