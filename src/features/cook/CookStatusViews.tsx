import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, IconPressable } from '@/components';
import { useT } from '@/i18n';
import { Space, useThemeColors } from '@/theme';

import { useCookStyles } from './cookStyles';

/** While the recipe loads. */
export function CookLoading() {
  const t = useT();
  const colors = useThemeColors();
  const styles = useCookStyles();
  return (
    <View style={[styles.screen, styles.centred]} testID="cook-loading">
      <ActivityIndicator size="large" color={colors.accent} />
      <Text style={styles.mutedText}>{t('common.loadingRecipe')}</Text>
    </View>
  );
}

/** The recipe could not be loaded. */
export function CookLoadError({
  message,
  onRetry,
  onGoHome,
}: {
  message: string | null;
  onRetry(): void;
  onGoHome(): void;
}) {
  const t = useT();
  const styles = useCookStyles();
  return (
    <View style={[styles.screen, styles.centred]} testID="cook-error">
      <Text style={styles.errorTitle}>{t('common.somethingWentWrong')}</Text>
      <Text style={styles.mutedText}>{message ?? t('common.couldNotLoadRecipe')}</Text>
      <Button title={t('common.retry')} onPress={onRetry} />
      <Pressable onPress={onGoHome} accessibilityRole="button" style={styles.textButton}>
        <Text style={styles.textButtonLabel}>{t('common.goHome')}</Text>
      </Pressable>
    </View>
  );
}

/** The recipe has no steps to cook. */
export function CookNoSteps({ onClose }: { onClose(): void }) {
  const t = useT();
  const colors = useThemeColors();
  const styles = useCookStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="cook-no-steps">
      <View style={styles.header}>
        <IconPressable
          onPress={onClose}
          accessibilityLabel={t('cook.closeA11y')}
          hitSlop={Space.sm}
          style={styles.closeButton}
        >
          <Ionicons name="close" size={22} color={colors.ink} />
        </IconPressable>
      </View>
      <View style={styles.centred}>
        <Text style={styles.mutedText}>{t('cook.noSteps')}</Text>
      </View>
    </View>
  );
}
