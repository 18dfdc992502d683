import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { Button, IconPressable } from '@/components';
import { CommentBubble } from '@/components/community/CommentBubble';
import { useStartAlignedText } from '@/components/startAlignedText';
import type { PostComment } from '@/data/records';
import { relativeDate, useT } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { authorName } from './PostCard';
import { COMMENT_MAX } from './usePostComments';

export interface CommentRowProps {
  comment: PostComment;
  mine: boolean;
  reported: boolean;
  /** Resolves to true once the edit is saved. */
  onSave: (comment: PostComment, text: string) => Promise<boolean>;
  onDelete: (comment: PostComment) => void;
  onReport: (comment: PostComment) => void;
}

/** The time and "edited" when it was, joined by a middle dot. */
export function commentMetaText(t: ReturnType<typeof useT>, comment: PostComment): string {
  const parts = [relativeDate(t, comment.created_at), comment.edited ? t('community.edited') : ''];
  return parts.filter((part) => part !== '').join(' · ');
}

/**
 * One comment under a post. Its editor lives in the row, so typing in it, or in the composer
 * above the list, redraws no other row.
 */
export const CommentRow = memo(function CommentRow(props: CommentRowProps) {
  const { comment, mine, reported, onSave, onDelete, onReport } = props;
  const t = useT();
  const start = useStartAlignedText();
  const colors = useThemeColors();
  const styles = useStyles();
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState(comment.body);
  const [saving, setSaving] = useState(false);
  const name = authorName(comment.user);
  const meta = commentMetaText(t, comment);
  const canSave = !saving && editText.trim() !== '';

  const startEdit = useCallback(() => {
    setEditText(comment.body);
    setEditing(true);
  }, [comment.body]);
  const cancelEdit = useCallback(() => {
    setEditText(comment.body);
    setEditing(false);
  }, [comment.body]);
  const save = useCallback(async () => {
    const trimmed = editText.trim();
    if (trimmed === '' || saving) return;
    setSaving(true);
    try {
      if (await onSave(comment, trimmed)) setEditing(false);
    } finally {
      setSaving(false);
    }
  }, [comment, editText, onSave, saving]);

  return (
    <CommentBubble
      name={name}
      avatarUri={comment.user.avatar_url}
      body={editing ? undefined : comment.body}
      nameStyle={start}
      testID={`comment-row-${comment.id}`}
    >
      {editing ? (
        <>
          <TextInput
            value={editText}
            onChangeText={setEditText}
            multiline
            autoFocus
            maxLength={COMMENT_MAX}
            editable={!saving}
            style={styles.input}
            textAlignVertical="top"
            accessibilityLabel={t('community.editCommentA11y')}
            testID="comment-edit-input"
          />
          <View style={styles.editButtons}>
            <Button
              title={t('community.saveEdit')}
              onPress={() => void save()}
              loading={saving}
              disabled={!canSave}
              testID="comment-edit-save"
            />
            <Button
              title={t('common.cancel')}
              variant="ghost"
              onPress={cancelEdit}
              disabled={saving}
              testID="comment-edit-cancel"
            />
          </View>
        </>
      ) : (
        <View style={styles.metaRow}>
          {meta !== '' ? (
            <Text style={styles.meta} testID="comment-meta">
              {meta}
            </Text>
          ) : null}
          {mine ? (
            <>
              <MetaButton
                label={t('community.editAction')}
                a11y={t('community.editCommentA11y')}
                onPress={startEdit}
              />
              <MetaButton
                label={t('community.deleteAction')}
                a11y={t('community.deleteCommentA11y')}
                onPress={() => onDelete(comment)}
              />
            </>
          ) : reported ? (
            <Ionicons
              name="flag"
              size={12}
              color={colors.success}
              accessibilityLabel={t('community.reported')}
              testID="comment-reported"
            />
          ) : (
            <MetaButton
              label={t('community.reportAction')}
              a11y={t('community.reportComment')}
              onPress={() => onReport(comment)}
            />
          )}
        </View>
      )}
    </CommentBubble>
  );
});

function MetaButton({
  label,
  a11y,
  onPress,
}: {
  label: string;
  a11y: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <IconPressable accessibilityLabel={a11y} onPress={onPress} hitSlop={Space.sm}>
      <Text style={styles.action}>{label}</Text>
    </IconPressable>
  );
}

const useStyles = makeThemedStyles((c) => ({
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: Space.md,
    paddingStart: Space.sm,
  },
  meta: { ...Type.caption, color: c.inkFaint },
  action: { ...Type.caption, fontWeight: '700', color: c.inkSecondary },
  input: {
    ...Type.body,
    alignSelf: 'stretch',
    minHeight: 40,
    color: c.ink,
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.md,
    padding: Space.sm,
    textAlign: 'auto',
  },
  editButtons: { flexDirection: 'row', gap: Space.sm },
}));
