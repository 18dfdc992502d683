import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Text,
  View,
  type ListRenderItem,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ActionSheet,
  Button,
  ImageViewerModal,
  ScreenFlatList,
  goBackOr,
  useLeaveGuard,
} from '@/components';
import { BackChevron, PinnedHeaderBar } from '@/components/HeaderBar';
import type { Post, PostComment } from '@/data/records';
import { routeRecordId } from '@/data/routeIds';
import { useLang, useT, type TextKey } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { CommentRow } from './CommentRow';
import { authorName } from './PostCard';
import { CommentComposer, CommentSeparator, CommentsEmpty, CommentsFooter } from './PostComments';
import { PostDetailCard } from './PostDetailCard';
import {
  deletePostAction,
  postConfirmSheet,
  reportAndBlockActions,
  type SheetContent,
} from './postSheets';
import { usePostComments, type PostComments } from './usePostComments';
import { usePostDetail, type PostDetail } from './usePostDetail';

function sheetContent(
  detail: PostDetail,
  comments: PostComments,
  own: boolean,
  t: ReturnType<typeof useT>,
  goBack: () => void,
): SheetContent | null {
  const { post, setSheet } = detail;
  if (!post) return null;
  switch (detail.sheet) {
    case 'menu':
      return {
        title: t('community.postActions'),
        actions: own
          ? [
              {
                key: 'edit',
                label: t('community.editPost'),
                icon: 'create-outline',
                onPress: detail.startEdit,
              },
              deletePostAction(t, () => setSheet('deletePost')),
            ]
          : reportAndBlockActions(
              t,
              () => setSheet('reportPost'),
              () => setSheet('blockAuthor'),
            ),
      };
    case 'deletePost':
      return postConfirmSheet('delete', t, authorName(post.user), detail.deletePost);
    case 'reportPost':
      return postConfirmSheet('report', t, authorName(post.user), detail.report);
    case 'blockAuthor':
      return postConfirmSheet('block', t, authorName(post.user), detail.block);
    case 'blocked':
      return {
        title: t('community.blocked'),
        actions: [
          { key: 'ok', label: t('common.ok'), icon: 'checkmark-circle-outline', onPress: goBack },
        ],
      };
    case 'deleteComment':
      return {
        title: t('community.deleteCommentA11y'),
        message: t('community.deleteCommentConfirm'),
        actions: [
          {
            key: 'confirm',
            label: t('common.delete'),
            icon: 'trash-outline',
            tone: 'destructive',
            onPress: comments.confirmDelete,
          },
        ],
      };
    case 'reportComment':
      return {
        title: t('community.reportComment'),
        message: t('community.reportConfirm'),
        actions: [
          {
            key: 'confirm',
            label: t('community.reportComment'),
            icon: 'flag-outline',
            onPress: comments.confirmReport,
          },
        ],
      };
    default:
      return null;
  }
}

export default function PostDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const rawId = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const postId = routeRecordId(rawId);
  const t = useT();
  const { lang } = useLang();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();

  const goBack = useCallback(() => goBackOr(router), [router]);
  const events = useMemo(
    () => ({
      goBack,
      alert: (key: TextKey, params?: Record<string, string>) => showAlert(t(key, params)),
    }),
    [goBack, t],
  );
  const detail = usePostDetail(rawId, postId, lang, events);
  const { post, setSheet, like, saveEdit } = detail;
  const comments = usePostComments(detail.openKey, postId, detail, events);
  // A comment typed and not sent is asked about before the page is left.
  useLeaveGuard(comments.text.trim() !== '' && !comments.sending);
  const { saveComment, askDelete, askReport, send } = comments;
  const composerInput = useRef<TextInput>(null);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);

  const own = detail.me.id !== null && post !== null && post.user.id === detail.me.id;
  const sheet = sheetContent(detail, comments, own, t, goBack);
  const openMenu = useCallback(() => setSheet('menu'), [setSheet]);
  const closeSheet = useCallback(() => setSheet(null), [setSheet]);
  const onLike = useCallback(() => void like(), [like]);
  const onSave = useCallback(() => void saveEdit(), [saveEdit]);
  const focusComposer = useCallback(() => composerInput.current?.focus(), []);
  const onSend = useCallback(() => void send(), [send]);
  const myId = detail.me.id;
  const reportedIds = comments.reportedIds;
  const renderComment = useCallback<ListRenderItem<PostComment>>(
    ({ item }) => (
      <CommentRow
        comment={item}
        mine={myId !== null && item.user.id === myId}
        reported={reportedIds.includes(item.id)}
        onSave={saveComment}
        onDelete={askDelete}
        onReport={askReport}
      />
    ),
    [myId, reportedIds, saveComment, askDelete, askReport],
  );
  const closeViewer = useCallback(() => setViewerIndex(null), []);

  const header = <PinnedHeaderBar title={t('community.postDetail')} leading={<BackChevron />} />;

  if (detail.status === 'loading' && !post) {
    return (
      <View style={styles.page}>
        {header}
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} testID="post-detail-loading" />
        </View>
      </View>
    );
  }

  if (detail.status === 'error' || !post) {
    return (
      <View style={styles.page}>
        {header}
        <View style={styles.centre} testID="post-detail-error">
          <Text style={styles.errorTitle}>{t('common.somethingWentWrong')}</Text>
          <Text style={styles.errorText}>{t('community.detailLoadFailed')}</Text>
          <Button title={t('common.retry')} onPress={detail.retry} testID="post-detail-retry" />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {header}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScreenFlatList
          data={comments.comments}
          keyExtractor={commentKey}
          renderItem={renderComment}
          ItemSeparatorComponent={CommentSeparator}
          ListHeaderComponent={
            <DetailHead
              post={post}
              detail={detail}
              comments={comments}
              composerInput={composerInput}
              onMenu={openMenu}
              onLike={onLike}
              onComment={focusComposer}
              onSave={onSave}
              onSend={onSend}
              onImagePress={setViewerIndex}
            />
          }
          ListEmptyComponent={
            <CommentsEmpty
              loading={comments.loading}
              error={comments.loadError}
              onRetry={comments.retry}
            />
          }
          ListFooterComponent={
            comments.hasMore ? (
              <CommentsFooter loading={comments.loading} onMore={comments.loadMore} />
            ) : null
          }
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Space.xxl }]}
          initialNumToRender={10}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          testID="post-detail-list"
        />
      </KeyboardAvoidingView>
      {sheet ? (
        <ActionSheet
          // Each sheet is its own: a confirmation rises anew after the menu has gone.
          key={detail.sheet}
          visible
          onClose={closeSheet}
          title={sheet.title}
          message={sheet.message}
          actions={sheet.actions}
        />
      ) : null}
      {viewerIndex !== null && post.images.length > 0 ? (
        <ImageViewerModal images={post.images} startIndex={viewerIndex} onClose={closeViewer} />
      ) : null}
    </View>
  );
}

/** Above the comments: the post's card and the comment composer. */
function DetailHead({
  post,
  detail,
  comments,
  composerInput,
  onMenu,
  onLike,
  onComment,
  onSave,
  onSend,
  onImagePress,
}: {
  post: Post;
  detail: PostDetail;
  comments: PostComments;
  composerInput: RefObject<TextInput | null>;
  onMenu: () => void;
  onLike: () => void;
  onComment: () => void;
  onSave: () => void;
  onSend: () => void;
  onImagePress: (index: number) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.head}>
      <PostDetailCard
        post={post}
        liked={detail.liked}
        likesCount={detail.likesCount}
        likeBusy={detail.likeBusy}
        signInPrompt={detail.signInPrompt}
        editing={detail.editing}
        editText={detail.editText}
        savingEdit={detail.savingEdit}
        blockedTerms={detail.blockedTerms}
        deleting={detail.deleting}
        reported={detail.reported}
        onMenu={onMenu}
        onLike={onLike}
        onComment={onComment}
        onShare={detail.share}
        onEditText={detail.setEditText}
        onSaveEdit={onSave}
        onCancelEdit={detail.cancelEdit}
        onImagePress={onImagePress}
      />
      <CommentComposer
        text={comments.text}
        onChangeText={comments.setText}
        sending={comments.sending}
        sendFailed={comments.sendFailed}
        blockedTerms={comments.sendBlockedTerms}
        myAvatar={detail.me.avatar}
        myName={detail.me.name}
        onSend={onSend}
        ref={composerInput}
      />
    </View>
  );
}

const commentKey = (comment: PostComment) => String(comment.id);

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.md,
    padding: Space.xl,
  },
  errorTitle: { ...Type.h3, color: c.danger, textAlign: 'center' },
  errorText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  content: { padding: Space.lg, gap: Space.lg },
  head: { gap: Space.lg },
}));
