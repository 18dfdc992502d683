// What the composer shows in place of the form: waiting, signed out, or a load that failed.
import { useRouter } from 'expo-router';
import { ActivityIndicator, Text, View } from 'react-native';

import { Button, goBackOr } from '@/components';
import { useT } from '@/i18n';
import { useThemeColors } from '@/theme';

import { useComposerStyles } from './composerStyles';

/** A spinner, with `message` under it when given. */
export function ComposerWaiting({ message }: { message?: string }) {
  const c = useThemeColors();
  const styles = useComposerStyles();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={c.accent} />
      {message !== undefined ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

export function ComposerSignedOut() {
  const t = useT();
  const router = useRouter();
  const styles = useComposerStyles();
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{t('composer.signInRequired')}</Text>
      <Button
        variant="secondary"
        title={t('common.signIn')}
        onPress={() => router.push('/login')}
      />
    </View>
  );
}

export function ComposerLoadFailed({ onRetry }: { onRetry(): void }) {
  const t = useT();
  const router = useRouter();
  const styles = useComposerStyles();
  return (
    <View style={styles.centred}>
      <Text style={styles.errorTitle}>{t('common.somethingWentWrong')}</Text>
      <Text style={styles.message}>{t('common.couldNotLoadRecipe')}</Text>
      <Button title={t('common.retry')} onPress={onRetry} />
      <Button variant="ghost" title={t('common.back')} onPress={() => goBackOr(router)} />
    </View>
  );
}
