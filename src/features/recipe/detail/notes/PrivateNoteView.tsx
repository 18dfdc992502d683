// The personal segment: "Add a note", the stored note (press to edit), or the editor with
// Save, "Saved ✓" and the "Make public" switch.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Button, Toggle } from '@/components';
import { placeholderDirectionProps } from '@/components/placeholderDirection';
import { useLang, useT } from '@/i18n';
import type { Palette } from '@/theme';

import type { RecipeStyles } from '../recipeStyles';
import { isBlank, type PrivateNote } from './usePrivateNote';

interface Props {
  note: PrivateNote;
  colors: Palette;
  styles: RecipeStyles;
}

export function PrivateNoteView({ note, colors, styles }: Props) {
  const t = useT();
  const { dir } = useLang();
  if (note.editing) {
    return (
      <View>
        <TextInput
          value={note.editorText}
          onChangeText={note.onType}
          placeholder={t('detail.notesPlaceholder')}
          placeholderTextColor={colors.inkFaint}
          {...placeholderDirectionProps(note.editorText, dir)}
          multiline
          autoFocus
          style={styles.noteInput}
          accessibilityLabel={t('detail.notesTabPersonal')}
          testID="note-editor"
        />
        <View style={styles.noteActions}>
          <Button
            title={t('detail.saveNote')}
            onPress={() => void note.save()}
            disabled={note.editorText === note.storedNote}
          />
          {note.savedFlag && <Text style={styles.noteSaved}>{t('detail.saved')}</Text>}
          <View style={styles.notePublic}>
            <Text style={styles.notePublicLabel} numberOfLines={1}>
              {t('detail.notePublicToggle')}
            </Text>
            <Toggle
              value={note.makePublic}
              onValueChange={note.onPublicChange}
              disabled={isBlank(note.editorText)}
              accessibilityLabel={t('detail.notePublicToggle')}
            />
          </View>
        </View>
        {note.saveError !== null && <Text style={styles.noteError}>{note.saveError}</Text>}
      </View>
    );
  }
  if (note.storedNote !== '') {
    return (
      <Pressable
        onPress={() => note.startEditing(note.storedNote)}
        accessibilityRole="button"
        style={styles.noteStored}
      >
        <Text style={styles.noteStoredText}>{note.storedNote}</Text>
        <Text style={styles.noteHint}>{t('detail.editNote')}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={() => note.startEditing('')}
      accessibilityRole="button"
      style={styles.noteAdd}
    >
      <Ionicons name="create-outline" size={18} color={colors.accent} />
      <Text style={styles.noteAddLabel}>{t('detail.addNote')}</Text>
    </Pressable>
  );
}
