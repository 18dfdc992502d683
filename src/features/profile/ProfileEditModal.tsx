import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { Button, IconPressable } from '@/components';
import { useT } from '@/i18n';
import { KeyboardAvoidingView } from '@/platform/keyboard';
import { Radius, Shadow, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { ProfileAvatar } from './ProfileAvatar';
import { BIO_MAX, NAME_MAX } from './useProfileEditor';

export interface ProfileEditModalProps {
  visible: boolean;
  /** The screen's display name, for the preview when the name field is empty. */
  displayName: string;
  previewUri: string | null;
  /** Which photo link shows under the preview, if any. */
  photoLink: 'remove' | 'change' | null;
  name: string;
  bio: string;
  errorText: string | null;
  saving: boolean;
  onChangeName: (text: string) => void;
  onChangeBio: (text: string) => void;
  onPickPhoto: () => void;
  onRemovePhoto: () => void;
  onKeepPhoto: () => void;
  onClose: () => void;
  onSave: () => void;
}

export function ProfileEditModal(props: ProfileEditModalProps) {
  const t = useT();
  const styles = useStyles();
  const colors = useThemeColors();
  const previewName = props.name.trim() || props.displayName;
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The system back closes the form even while a save runs; the save still completes.
      onRequestClose={props.onClose}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={styles.card} testID="profile-edit-form">
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('profile.editProfile')}
            </Text>
            <IconPressable accessibilityLabel={t('common.cancel')} onPress={props.onClose}>
              <Ionicons name="close" size={22} color={colors.ink} />
            </IconPressable>
          </View>
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.body}
          >
            <View style={styles.preview}>
              <ProfileAvatar
                name={previewName}
                uri={props.previewUri}
                onPress={props.onPickPhoto}
                testID="profile-edit-avatar"
              />
              {props.photoLink === 'remove' ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={props.onRemovePhoto}
                  style={styles.link}
                >
                  <Ionicons name="trash-outline" size={14} color={colors.danger} />
                  <Text style={styles.removeText}>{t('profile.removePhoto')}</Text>
                </Pressable>
              ) : props.photoLink === 'change' ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={props.onKeepPhoto}
                  style={styles.link}
                >
                  <Text style={styles.changeText}>{t('profile.changePhoto')}</Text>
                </Pressable>
              ) : null}
            </View>
            <Text style={styles.caption}>{t('profile.displayNamePlaceholder')}</Text>
            <TextInput
              value={props.name}
              onChangeText={props.onChangeName}
              placeholder={t('profile.displayNamePlaceholder')}
              placeholderTextColor={colors.inkFaint}
              maxLength={NAME_MAX}
              returnKeyType="done"
              style={styles.input}
              accessibilityLabel={t('profile.displayNamePlaceholder')}
              testID="profile-edit-name"
            />
            <Text style={styles.caption}>{t('profile.bioPlaceholder')}</Text>
            <TextInput
              value={props.bio}
              onChangeText={props.onChangeBio}
              placeholder={t('profile.bioPlaceholder')}
              placeholderTextColor={colors.inkFaint}
              maxLength={BIO_MAX}
              multiline
              textAlignVertical="top"
              style={[styles.input, styles.bio]}
              accessibilityLabel={t('profile.bioPlaceholder')}
              testID="profile-edit-bio"
            />
            <Text style={styles.counter} testID="profile-edit-bio-count">
              {`${props.bio.length}/${BIO_MAX}`}
            </Text>
            {props.errorText ? <Text style={styles.error}>{props.errorText}</Text> : null}
            <View style={styles.buttons}>
              <View style={styles.half}>
                <Button
                  variant="ghost"
                  title={t('common.cancel')}
                  disabled={props.saving}
                  onPress={props.onClose}
                  fullWidth
                />
              </View>
              <View style={styles.half}>
                <Button
                  title={props.saving ? t('profile.savingName') : t('profile.saveName')}
                  loading={props.saving}
                  disabled={props.saving}
                  onPress={props.onSave}
                  fullWidth
                  testID="profile-edit-save"
                />
              </View>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const useStyles = makeThemedStyles((c) => ({
  backdrop: {
    flex: 1,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.lg,
  },
  card: {
    backgroundColor: c.surface,
    borderRadius: Radius.xl,
    padding: Space.xl,
    maxHeight: '88%',
    width: '100%',
    maxWidth: 460,
    ...Shadow.floating,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Space.md,
  },
  title: { ...Type.h3, color: c.ink },
  body: { gap: Space.sm },
  preview: { alignItems: 'center', gap: Space.sm, marginBottom: Space.sm },
  link: { flexDirection: 'row', alignItems: 'center', gap: Space.xs, padding: Space.xs },
  removeText: { ...Type.bodySm, fontWeight: '600', color: c.danger },
  changeText: { ...Type.bodySm, fontWeight: '600', color: c.accent },
  caption: { ...Type.caption, color: c.inkSecondary, marginTop: Space.xs },
  input: {
    ...Type.body,
    color: c.ink,
    backgroundColor: c.surfaceSoft,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: c.hairline,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    textAlign: 'auto',
  },
  bio: { minHeight: 88 },
  counter: { ...Type.caption, color: c.inkFaint, alignSelf: 'flex-end' },
  error: { ...Type.bodySm, color: c.danger },
  buttons: { flexDirection: 'row', gap: Space.sm, marginTop: Space.md },
  half: { flex: 1 },
}));
