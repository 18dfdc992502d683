// The composer's cover: the photo shown (newly picked, or the one the recipe has) and the
// buttons that pick, take or remove it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Text, View } from 'react-native';

import { Button, Card, SectionHeader } from '@/components';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { imagePicker, type PickResult } from '@/platform/imagePicker';
import { useThemeColors } from '@/theme';

import { useComposerStyles } from './composerStyles';

const PICK_OPTIONS = {
  media: 'images',
  allowsEditing: true,
  aspect: [4, 3],
  quality: 0.7,
} as const satisfies Parameters<typeof imagePicker.pickFromLibrary>[0];

export interface PhotoCardProps {
  /** The cover to show, or null for the empty box. */
  cover: string | null;
  onPicked: (uri: string) => void;
  onRemove: () => void;
}

export function PhotoCard({ cover, onPicked, onRemove }: PhotoCardProps) {
  const t = useT();
  const c = useThemeColors();
  const styles = useComposerStyles();

  const take = (result: PickResult) => {
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    if (uri) onPicked(uri);
  };
  const pickGallery = async () => {
    try {
      take(await imagePicker.pickFromLibrary(PICK_OPTIONS));
    } catch (e) {
      console.warn('[Simmerlane] image pick failed:', e);
    }
  };
  const pickCamera = async () => {
    try {
      if (!(await imagePicker.requestCameraPermission())) {
        showAlert(t('composer.cameraPermissionTitle'), t('composer.cameraPermissionBody'));
        return;
      }
      take(await imagePicker.takePhoto(PICK_OPTIONS));
    } catch (e) {
      console.warn('[Simmerlane] camera capture failed:', e);
    }
  };

  return (
    <Card>
      <SectionHeader title={t('composer.image')} />
      {cover ? (
        <Image
          source={{ uri: cover }}
          style={styles.photo}
          resizeMode="cover"
          fadeDuration={0}
          testID="composer-cover"
        />
      ) : (
        <View style={styles.photoEmpty}>
          <Ionicons name="image-outline" size={28} color={c.inkFaint} />
          <Text style={styles.message}>{t('composer.addPhotoHint')}</Text>
        </View>
      )}
      <View style={[styles.row, styles.photoActions]}>
        <Button
          style={styles.grow}
          variant="secondary"
          icon="images-outline"
          title={t('composer.gallery')}
          onPress={pickGallery}
        />
        <Button
          style={styles.grow}
          variant="secondary"
          icon="camera-outline"
          title={t('composer.camera')}
          onPress={pickCamera}
        />
      </View>
      {cover ? (
        <Button
          style={styles.photoActions}
          variant="ghost"
          fullWidth
          title={t('composer.removeImage')}
          onPress={onRemove}
        />
      ) : null}
    </Card>
  );
}
