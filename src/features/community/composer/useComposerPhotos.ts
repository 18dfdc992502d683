import { useCallback, useState } from 'react';

import { useT } from '@/i18n';
import { imagePicker } from '@/platform/imagePicker';

export const MAX_PHOTOS = 6;
const PHOTO_QUALITY = 0.8;

/** The photos picked for the post, from the library or the camera, at most six. */
export function useComposerPhotos(posting: boolean, showError: (text: string | null) => void) {
  const t = useT();
  const [photos, setPhotos] = useState<string[]>([]);
  const room = MAX_PHOTOS - photos.length;

  const pickPhotos = async () => {
    if (room <= 0 || posting) return;
    try {
      const result = await imagePicker.pickFromLibrary({
        media: 'images',
        quality: PHOTO_QUALITY,
        allowsMultipleSelection: true,
        selectionLimit: room,
      });
      if (result.canceled || result.assets.length === 0) return;
      const picked = result.assets.map((a) => a.uri).filter((uri) => uri !== '');
      setPhotos((list) =>
        [...list, ...picked.slice(0, Math.max(0, MAX_PHOTOS - list.length))].slice(0, MAX_PHOTOS),
      );
      showError(null);
    } catch (error) {
      console.warn('[Simmerlane] image pick failed:', error);
    }
  };

  const takePhoto = async () => {
    if (room <= 0 || posting) return;
    try {
      if (!(await imagePicker.requestCameraPermission())) {
        showError(t('composer.cameraPermDenied'));
        return;
      }
      const result = await imagePicker.takePhoto({ media: 'images', quality: PHOTO_QUALITY });
      const uri = result.canceled ? '' : (result.assets[0]?.uri ?? '');
      if (uri === '') return;
      setPhotos((list) => [...list, uri].slice(0, MAX_PHOTOS));
      showError(null);
    } catch (error) {
      console.warn('[Simmerlane] camera capture failed:', error);
      showError(t('composer.cameraUnavailable'));
    }
  };

  const removePhoto = useCallback(
    (index: number) => setPhotos((list) => list.filter((_, i) => i !== index)),
    [],
  );
  const clearPhotos = useCallback(() => setPhotos([]), []);

  return { photos, room, pickPhotos, takePhoto, removePhoto, clearPhotos };
}

export type ComposerPhotos = ReturnType<typeof useComposerPhotos>;
