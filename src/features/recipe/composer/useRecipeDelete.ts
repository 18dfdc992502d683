// Deleting the recipe being edited, after the user confirms: forgets it on the device too and
// closes every screen of it, landing on what the user came from (or their profile).
import { useNavigation, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { track } from '@/data/analytics';
import { deleteUserRecipe } from '@/data/api';
import { forgetDeletedRecipe } from '@/data/db';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { screensToCloseAfterDelete } from './afterDelete';
import type { ComposerMode } from './recipeForm';

export function useRecipeDelete(mode: ComposerMode, targetId: number | null) {
  const t = useT();
  const router = useRouter();
  const navigation = useNavigation();
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);

  const deleteEditedRecipe = async () => {
    if (mode !== 'edit' || targetId === null || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deleteUserRecipe(targetId);
      void track('user_recipe_deleted', { recipe_id: targetId });
      await forgetDeletedRecipe(targetId).catch((e: unknown) => {
        console.warn('[Simmerlane] deleted recipe kept on the device:', e);
      });
      const close = screensToCloseAfterDelete(navigation.getState(), targetId);
      if (close !== null) {
        router.dismiss(close);
      } else {
        // Nothing of the user's own is left under it: the profile lists what they still have.
        if (router.canDismiss()) router.dismissAll();
        router.replace('/profile');
      }
    } catch (e) {
      console.warn('[Simmerlane] recipe delete failed:', e);
      deletingRef.current = false;
      setDeleting(false);
      showAlert(t('composer.errDelete'));
    }
  };

  const confirmDelete = () =>
    showAlert(t('composer.deleteConfirmTitle'), t('composer.deleteConfirmMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('composer.deleteConfirmBtn'), style: 'destructive', onPress: deleteEditedRecipe },
    ]);

  return { deleting, confirmDelete };
}
