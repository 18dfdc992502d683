import { useRouter, type ErrorBoundaryProps } from 'expo-router';
import { Text, View } from 'react-native';

import { Button } from '@/components';
import { appLanguageTexts, useT } from '@/i18n';
import {
  Space,
  ThemePrefProvider,
  Type,
  makeThemedStyles,
  rememberedThemePrefs,
  useThemePrefs,
} from '@/theme';

import { DirectionRoot } from './DirectionRoot';

function ErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const t = useT();
  const styles = useStyles();
  const { dir, lang } = useThemePrefs();
  const router = useRouter();
  const message = typeof error?.message === 'string' ? error.message.trim() : '';

  // The failed route is still the current one: it is replaced first, so that the tree drawn
  // again opens on Home instead of throwing once more.
  const goHome = () => {
    router.replace('/');
    void retry();
  };

  return (
    <DirectionRoot dir={dir} lang={lang}>
      <View style={styles.page} testID="route-error">
        <Text style={styles.title} accessibilityRole="header">
          {t('common.somethingWentWrong')}
        </Text>
        <Text style={styles.message} numberOfLines={3}>
          {message || t('common.couldNotLoadRecipe')}
        </Text>
        <View style={styles.actions}>
          <Button title={t('common.retry')} onPress={() => void retry()} />
          <Button title={t('common.goHome')} variant="ghost" onPress={goHome} />
        </View>
      </View>
    </DirectionRoot>
  );
}

/**
 * The screen the router shows in place of the whole tree when a route throws while it renders.
 * No provider of the app is above it there, so it brings its own, starting from the preferences
 * that were in force.
 */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  return (
    <ThemePrefProvider initialPrefs={rememberedThemePrefs()} languageTexts={appLanguageTexts}>
      <ErrorScreen {...props} />
    </ThemePrefProvider>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: {
    flex: 1,
    backgroundColor: c.canvas,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xxl,
    gap: Space.md,
  },
  title: { ...Type.h3, fontWeight: '700', color: c.ink, textAlign: 'center' },
  message: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: Space.md,
    marginTop: Space.sm,
  },
}));
