// The save controls: the header's Save pill, and under the form what a failed save left to
// show, the full Save (or Publish) button and, when editing, Delete.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Button } from '@/components';
import { useT } from '@/i18n';

import { useComposerStyles } from './composerStyles';
import type { ComposerMode } from './recipeForm';

interface SavePillProps {
  mode: ComposerMode;
  saving: boolean;
  onSave(): void;
}

export function SavePill({ mode, saving, onSave }: SavePillProps) {
  const t = useT();
  const styles = useComposerStyles();
  const saveLabel = t(mode === 'import' ? 'composer.publish' : 'composer.saveShort');
  return (
    <Pressable
      onPress={onSave}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel={saving ? t('composer.saving') : saveLabel}
      style={({ pressed }) => [styles.pill, { opacity: saving ? 0.6 : pressed ? 0.75 : 1 }]}
    >
      {saving ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Ionicons name="checkmark" size={16} color="#FFFFFF" />
      )}
      <Text style={styles.pillText}>{saving ? t('composer.saving') : saveLabel}</Text>
    </Pressable>
  );
}

interface SaveActionsProps {
  mode: ComposerMode;
  saving: boolean;
  deleting: boolean;
  /** The terms the halal check refused. */
  blocked: string[] | null;
  /** The message also shown at the top of the form, when no blocked terms are. */
  error: string | null;
  offerSignIn: boolean;
  onSave(): void;
  onSignIn(): void;
  onDelete(): void;
}

export function SaveActions(p: SaveActionsProps) {
  const t = useT();
  const styles = useComposerStyles();
  return (
    <>
      {p.blocked ? (
        <View style={styles.banner}>
          <Text style={styles.halalTitle}>{t('composer.halalTitle')}</Text>
          <Text style={styles.bannerText}>{p.blocked.join(', ')}</Text>
        </View>
      ) : null}
      {p.error !== null && p.blocked === null ? (
        <Text style={styles.bannerText}>{p.error}</Text>
      ) : null}
      {p.offerSignIn ? (
        <Button variant="secondary" title={t('common.signIn')} onPress={p.onSignIn} />
      ) : null}
      <Button
        fullWidth
        size="lg"
        title={t(p.mode === 'import' ? 'composer.publish' : 'composer.save')}
        loading={p.saving}
        disabled={p.saving}
        onPress={p.onSave}
      />
      {p.mode === 'edit' ? (
        <Button
          variant="ghost"
          fullWidth
          icon="trash-outline"
          title={t('composer.deleteRecipe')}
          disabled={p.deleting || p.saving}
          loading={p.deleting}
          onPress={p.onDelete}
        />
      ) : null}
    </>
  );
}
