import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Avatar, IconPressable } from '@/components';
import type { RecipeNote } from '@/data/api';
import { relativeDate, useT } from '@/i18n';

import { NOTE_ACTION_ICON_SIZE, NOTE_AVATAR_SIZE } from './communityStyles';
import type { RecipeStyles } from './recipeStyles';

export interface NoteRowProps {
  item: RecipeNote;
  /** The note is the viewer's own: a trash button instead of the flag. */
  mine: boolean;
  reported: boolean;
  onDelete(note: RecipeNote): void;
  onReport(note: RecipeNote): void;
  inkFaintColor: string;
  successColor: string;
  styles: RecipeStyles;
}

/** The author's name as shown: the display name, else the name, trimmed. */
export const authorName = (user: { display_name?: string | null; name?: string | null }): string =>
  (user.display_name || user.name || '').trim();

/** One public note: the author, how long ago, the note, and delete or report. */
export const NoteRow = memo(function NoteRow({
  item,
  mine,
  reported,
  onDelete,
  onReport,
  inkFaintColor,
  successColor,
  styles,
}: NoteRowProps) {
  const t = useT();
  const name = authorName(item.user);
  const when = relativeDate(t, item.created_at);
  return (
    <View style={styles.noteRow} testID={`note-${item.id}`}>
      <Avatar name={name} uri={item.user.avatar_url} size={NOTE_AVATAR_SIZE} />
      <View style={styles.noteRowMain}>
        <View style={styles.noteRowHead}>
          <Text style={styles.noteAuthor} numberOfLines={1}>
            {name}
          </Text>
          {when !== '' && <Text style={styles.noteWhen}>{when}</Text>}
          <View style={styles.noteRowSpacer} />
          {mine ? (
            <IconPressable
              onPress={() => onDelete(item)}
              accessibilityLabel={t('common.delete')}
              hitSlop={12}
            >
              <Ionicons name="trash-outline" size={NOTE_ACTION_ICON_SIZE} color={inkFaintColor} />
            </IconPressable>
          ) : (
            <IconPressable
              onPress={() => onReport(item)}
              accessibilityLabel={t('community.reportAction')}
              hitSlop={12}
            >
              <Ionicons
                name={reported ? 'checkmark' : 'flag-outline'}
                size={NOTE_ACTION_ICON_SIZE}
                color={reported ? successColor : inkFaintColor}
              />
            </IconPressable>
          )}
        </View>
        <Text style={styles.noteBody}>{item.body}</Text>
      </View>
    </View>
  );
});
