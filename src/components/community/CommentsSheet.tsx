import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  answerFailure,
  createPostComment,
  failureMessage,
  PostUnauthorizedError,
} from '@/data/api';
import { displayName, type PostComment } from '@/data/records';
import { relativeDate, useLang, useT } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { Avatar } from '../Avatar';
import { IconPressable } from '../IconPressable';
import { BottomSheetFrame } from '../BottomSheetFrame';
import { useBottomSheetMotion, type SheetRise } from '../sheetMotion';
import { browserInputProps } from './browserTextArea';
import { COMMENT_AVATAR_SIZE, CommentBubble } from './CommentBubble';
import { LOADED_WINDOW } from './loadedWindow';
import { useCommentList } from './useCommentList';

const H = LOADED_WINDOW.height;
/** The sheet falls this many of its own heights when it closes, so it leaves the screen whatever its size. */
const CLOSE_FACTOR = 1.15;
const RISE: SheetRise = { fadeMs: 200, speed: 18, bounciness: 6 };
const CLOSE_MS = 180;
const COMMENT_MAX_LENGTH = 1000;
const INPUT_MAX_HEIGHT = 100;
/** One line of the input, and the height the avatar and the send button are centred in. */
const COMPOSER_LINE = 36;

export interface CommentsSheetProps {
  postId: number | null;
  visible: boolean;
  /** Called once the sheet has slid away; the owner then sets `visible` false. */
  onClose: () => void;
  myAvatar?: string | null;
  myName?: string | null;
  /** Called with the post id after a comment was created. */
  onCommented?: (postId: number) => void;
}

/**
 * The bottom sheet of a post's comments with a composer. Its state lives as long as its owner:
 * the list is renewed on every opening, while the composer text and the blocked terms outlive
 * closing, so an unsent comment is still there when the sheet opens again, for any post.
 */
export function CommentsSheet({
  postId,
  visible,
  onClose,
  myAvatar = null,
  myName = null,
  onCommented,
}: CommentsSheetProps) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useStyles();

  // Each new list (an opening, another post) clears the send error in the same draw.
  const [sendError, setSendError] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [blockedTerms, setBlockedTerms] = useState<string[] | null>(null);

  const { list, addComment, loadMore } = useCommentList(postId, visible, () => setSendError(null));
  const { comments, loading, loadingMore, loadError } = list;

  const sheet = useBottomSheetMotion({
    visible,
    onClose,
    travel: H,
    closeFactor: CLOSE_FACTOR,
    rise: RISE,
    closeMs: CLOSE_MS,
    riseAfter: 'frame',
  });
  const sendingNow = useRef(false);

  const send = useCallback(async () => {
    const body = text.trim();
    if (!body || sendingNow.current || postId === null) return;
    // The comment joins the list it was written under; a list opened since gets it from the server.
    const writtenUnder = list.key;
    sendingNow.current = true;
    setSending(true);
    setBlockedTerms(null);
    setSendError(null);
    try {
      const comment = await createPostComment(postId, body);
      addComment(writtenUnder, comment);
      setText('');
      onCommented?.(postId);
    } catch (error) {
      answerFailure(error, PostUnauthorizedError, {
        blocked: setBlockedTerms,
        signIn: () => setSendError(t('community.signInPrompt')),
        offline: (offline) =>
          setSendError(failureMessage(offline, t, t('community.commentFailed'))),
        other: () => setSendError(t('community.commentFailed')),
      });
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  }, [text, postId, list.key, addComment, onCommented, t]);

  const renderComment = useCallback<ListRenderItem<PostComment>>(
    ({ item }) => <CommentRow comment={item} />,
    [],
  );

  if (!visible) return null;

  const emptyList = loading ? (
    <ActivityIndicator style={styles.emptySpinner} color={colors.inkSecondary} />
  ) : loadError ? (
    <Text style={[styles.emptyText, styles.dangerText]}>{loadError}</Text>
  ) : (
    <Text style={styles.emptyText}>{t('community.commentsEmpty')}</Text>
  );

  return (
    <BottomSheetFrame
      sheet={sheet}
      scrimTestID="comments-sheet-scrim"
      panelTestID="comments-sheet"
      panelStyle={styles.sheet}
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {t('community.commentsTitle')}
        </Text>
        <IconPressable
          onPress={sheet.close}
          accessibilityLabel={t('common.cancel')}
          hitSlop={Space.sm}
          style={styles.closeButton}
          testID="comments-sheet-close"
        >
          <Ionicons name="close" size={18} color={colors.ink} />
        </IconPressable>
      </View>
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <FlatList
          data={comments}
          keyExtractor={(comment) => String(comment.id)}
          renderItem={renderComment}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={emptyList}
          ListFooterComponent={
            loadingMore ? (
              <ActivityIndicator
                size="small"
                style={styles.footer}
                testID="comments-loading-more"
              />
            ) : null
          }
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
        />
        <CommentComposer
          text={text}
          onChangeText={setText}
          sending={sending}
          onSend={send}
          blockedTerms={blockedTerms}
          sendError={sendError}
          myAvatar={myAvatar}
          myName={myName}
        />
      </KeyboardAvoidingView>
    </BottomSheetFrame>
  );
}

interface CommentComposerProps {
  text: string;
  onChangeText(text: string): void;
  sending: boolean;
  onSend(): void;
  blockedTerms: string[] | null;
  sendError: string | null;
  myAvatar: string | null;
  myName: string | null;
}

/** The composer under the list: the user's avatar, the input with its send arrow, and why a send failed. */
function CommentComposer({
  text,
  onChangeText: setText,
  sending,
  onSend: send,
  blockedTerms,
  sendError,
  myAvatar,
  myName,
}: CommentComposerProps) {
  const t = useT();
  const { dir } = useLang();
  const colors = useThemeColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const canSend = !sending && text.trim().length > 0;
  const browserInput = browserInputProps(text, dir);
  return (
    <View style={[styles.composer, { paddingBottom: Math.max(Space.sm, insets.bottom) }]}>
      <View style={styles.composerRow}>
        <View style={styles.composerSlot}>
          <Avatar uri={myAvatar} name={myName} size={COMMENT_AVATAR_SIZE} />
        </View>
        <View style={styles.pill}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={t('community.commentPlaceholder')}
            placeholderTextColor={colors.inkFaint}
            editable={!sending}
            multiline
            maxLength={COMMENT_MAX_LENGTH}
            {...browserInput}
            style={[styles.input, browserInput.style]}
            testID="comment-input"
          />
          <IconPressable
            onPress={send}
            disabled={!canSend}
            accessibilityLabel={t('community.commentSend')}
            hitSlop={Space.xs}
            style={styles.sendButton}
            testID="comment-send"
          >
            {sending ? (
              <ActivityIndicator size="small" color={colors.accent} />
            ) : (
              <Ionicons
                name="send"
                size={20}
                color={text.trim() ? colors.accent : colors.inkFaint}
                // The arrow points along the reading direction, away from the text.
                style={dir === 'rtl' ? styles.mirrored : undefined}
                testID="comment-send-glyph"
              />
            )}
          </IconPressable>
        </View>
      </View>
      {/* Above the bottom padding, so a translucent navigation bar never covers them. */}
      {blockedTerms ? (
        <Text style={[styles.message, styles.dangerText]}>
          {t('community.halalBlocked', { terms: blockedTerms.join(', ') })}
        </Text>
      ) : null}
      {sendError ? <Text style={[styles.message, styles.dangerText]}>{sendError}</Text> : null}
    </View>
  );
}

const CommentRow = memo(function CommentRow({ comment }: { comment: PostComment }) {
  const t = useT();
  const styles = useStyles();
  const name = displayName(comment.user).trim();
  return (
    <CommentBubble name={name} avatarUri={comment.user.avatar_url} body={comment.body}>
      <Text style={styles.time}>{relativeDate(t, comment.created_at)}</Text>
    </CommentBubble>
  );
});

export interface CommunityCommentsControllerHandle {
  /** Opens the sheet for a post. */
  open: (postId: number) => void;
}

export interface CommunityCommentsControllerProps {
  myAvatar?: string | null;
  myName?: string | null;
  onCommented?: (postId: number) => void;
  ref?: Ref<CommunityCommentsControllerHandle>;
}

/** One comments sheet for a whole list of posts, opened for a post through the handle. */
export const CommunityCommentsController = memo(function CommunityCommentsController({
  myAvatar,
  myName,
  onCommented,
  ref,
}: CommunityCommentsControllerProps) {
  const [openPostId, setOpenPostId] = useState<number | null>(null);
  useImperativeHandle(ref, () => ({ open: (postId: number) => setOpenPostId(postId) }), []);
  const onClose = useCallback(() => setOpenPostId(null), []);
  return (
    <CommentsSheet
      postId={openPostId}
      visible={openPostId !== null}
      onClose={onClose}
      myAvatar={myAvatar}
      myName={myName}
      onCommented={onCommented}
    />
  );
});

const useStyles = makeThemedStyles((c) => ({
  sheet: {
    minHeight: 0.5 * H,
    maxHeight: 0.9 * H,
    backgroundColor: c.surface,
    borderTopLeftRadius: Radius.lg,
    borderTopRightRadius: Radius.lg,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
    gap: Space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.hairline,
  },
  title: { ...Type.title, color: c.ink, flex: 1 },
  closeButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: c.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The body takes the sheet's free height and the list all of the body's beyond the composer,
  // so the composer stays on the bottom edge of a sheet held at its least height.
  body: { flexGrow: 1, flexShrink: 1 },
  list: { flexGrow: 1, flexShrink: 1 },
  listContent: { paddingHorizontal: Space.lg, paddingVertical: Space.md, gap: Space.md },
  emptySpinner: { paddingVertical: Space.xxl },
  emptyText: {
    ...Type.bodySm,
    color: c.inkSecondary,
    textAlign: 'center',
    paddingVertical: Space.xxl,
  },
  dangerText: { color: c.danger },
  footer: { paddingVertical: Space.md },
  time: { ...Type.caption, color: c.inkFaint, paddingHorizontal: Space.xs },
  composer: {
    paddingHorizontal: Space.lg,
    paddingTop: Space.sm,
    gap: Space.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.hairline,
  },
  // Bottoms aligned: while the input grows, the avatar and the arrow stay by its last line.
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: Space.sm },
  composerSlot: { height: COMPOSER_LINE, justifyContent: 'center' },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.pill,
    paddingStart: Space.md,
    paddingEnd: Space.xs,
    minHeight: COMPOSER_LINE,
  },
  input: {
    ...Type.body,
    flex: 1,
    color: c.ink,
    minHeight: COMPOSER_LINE,
    maxHeight: INPUT_MAX_HEIGHT,
    paddingVertical: (COMPOSER_LINE - Type.body.lineHeight) / 2,
    textAlignVertical: 'center',
  },
  sendButton: {
    width: 32,
    height: COMPOSER_LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  message: { ...Type.bodySm },
}));
