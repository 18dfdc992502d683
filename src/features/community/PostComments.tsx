import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type Ref } from 'react';
import { ActivityIndicator, Text, TextInput, View } from 'react-native';

import { Avatar, Button, IconPressable } from '@/components';
import { browserInputProps } from '@/components/community/browserTextArea';
import { useLang, useT, type TextKey } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { COMMENT_MAX } from './usePostComments';

const FIELD_MIN = 40;
const SEND_SIZE = 32;
const INPUT_MAX_HEIGHT = 120;

export interface CommentComposerProps {
  text: string;
  onChangeText: (text: string) => void;
  sending: boolean;
  sendFailed: boolean;
  blockedTerms: string[] | null;
  myAvatar: string | null;
  myName: string | null;
  onSend: () => void;
  ref?: Ref<TextInput>;
}

/** The comment field under the post: my avatar, a pill with the input and its send button. */
export const CommentComposer = memo(function CommentComposer({
  ref,
  ...props
}: CommentComposerProps) {
  const t = useT();
  const { dir } = useLang();
  const colors = useThemeColors();
  const styles = useStyles();
  const hasText = props.text.trim() !== '';
  const browserInput = browserInputProps(props.text, dir);
  return (
    <View style={styles.composer} testID="comment-composer">
      <View style={styles.row}>
        <View style={styles.avatarSlot}>
          <Avatar size={32} name={props.myName ?? '?'} uri={props.myAvatar} />
        </View>
        <View style={styles.pill}>
          <TextInput
            ref={ref}
            value={props.text}
            onChangeText={props.onChangeText}
            placeholder={t('community.commentPlaceholder')}
            placeholderTextColor={colors.inkFaint}
            editable={!props.sending}
            multiline
            maxLength={COMMENT_MAX}
            {...browserInput}
            style={[styles.input, browserInput.style]}
            testID="comment-input"
          />
          <IconPressable
            onPress={props.onSend}
            disabled={props.sending || !hasText}
            accessibilityLabel={t('community.commentSend')}
            style={styles.send}
            testID="comment-send"
          >
            <Ionicons
              name={props.sending ? 'hourglass-outline' : 'send'}
              size={18}
              color={hasText ? colors.accent : colors.inkFaint}
              // The arrow points along the reading direction, away from the text.
              style={dir === 'rtl' && !props.sending ? styles.mirrored : undefined}
            />
          </IconPressable>
        </View>
      </View>
      {props.blockedTerms ? (
        <Text style={styles.danger}>
          {t('community.halalBlocked', { terms: props.blockedTerms.join(', ') })}
        </Text>
      ) : null}
      {props.sendFailed ? <Text style={styles.danger}>{t('community.commentFailed')}</Text> : null}
    </View>
  );
});

/** Shown while no comment is listed: loading, the failed load with its Retry, or the invitation. */
export function CommentsEmpty({
  loading,
  error,
  onRetry,
}: {
  loading: boolean;
  error: TextKey | null;
  onRetry: () => void;
}) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useStyles();
  if (loading) {
    return (
      <ActivityIndicator
        size="small"
        color={colors.accent}
        style={styles.empty}
        testID="comments-loading"
      />
    );
  }
  if (error) {
    return (
      <View style={[styles.empty, styles.errorRow]} testID="comments-error">
        <Text style={[styles.danger, styles.errorText]}>{t(error)}</Text>
        <Button title={t('common.retry')} variant="ghost" onPress={onRetry} />
      </View>
    );
  }
  return <Text style={[styles.emptyText, styles.empty]}>{t('community.commentsEmpty')}</Text>;
}

export function CommentsFooter({ loading, onMore }: { loading: boolean; onMore: () => void }) {
  const t = useT();
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <Button
        title={t('detail.loadMoreNotes')}
        variant="ghost"
        loading={loading}
        disabled={loading}
        onPress={onMore}
        testID="comments-more"
      />
    </View>
  );
}

export const CommentSeparator = () => <View style={{ height: Space.md }} />;

const useStyles = makeThemedStyles((c) => ({
  composer: { gap: Space.xs },
  // Bottoms aligned: while the input grows, the avatar and the arrow stay by its last line.
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: Space.sm },
  // As high as a one-line pill, so the avatar sits level with it until the text wraps.
  avatarSlot: { height: FIELD_MIN, justifyContent: 'center' },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: FIELD_MIN,
    backgroundColor: c.surface,
    borderColor: c.hairline,
    borderWidth: 1,
    borderRadius: Radius.pill,
    paddingStart: Space.md,
    paddingEnd: (FIELD_MIN - 2 - SEND_SIZE) / 2,
    paddingVertical: (FIELD_MIN - 2 - SEND_SIZE) / 2,
  },
  input: {
    ...Type.body,
    flex: 1,
    color: c.ink,
    minHeight: SEND_SIZE,
    maxHeight: INPUT_MAX_HEIGHT,
    paddingVertical: (SEND_SIZE - Type.body.lineHeight) / 2,
    textAlignVertical: 'center',
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  danger: { ...Type.bodySm, color: c.danger },
  empty: { paddingVertical: Space.xl },
  emptyText: { ...Type.bodySm, color: c.inkSecondary, textAlign: 'center' },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: Space.sm,
  },
  errorText: { flexShrink: 1 },
  footer: { flexDirection: 'row', justifyContent: 'flex-start' },
}));
