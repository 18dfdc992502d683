// Signs the user in with Google; every screen that needs an account pushes "/login".
import { Text, View } from 'react-native';

import { Button } from '@/components';
import { BackChevron, PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { useT } from '@/i18n';
import { MaxContentWidth, Space, Type, makeThemedStyles } from '@/theme';

import { GoogleGlyph } from './GoogleGlyph';
import { useGoogleSignIn } from './useGoogleSignIn';

export default function LoginScreen() {
  const t = useT();
  const styles = useStyles();
  const topPad = usePinnedBarPad();
  const { loading, errorText, handleGoogle } = useGoogleSignIn();
  const offerRetry =
    errorText !== null &&
    (errorText === t('login.errNotConfigured') || errorText === t('login.errNotReady'));

  return (
    <View style={styles.screen}>
      <View style={[styles.body, { paddingTop: topPad }]}>
        <View style={styles.column}>
          <View style={styles.heading}>
            <Text style={styles.welcome} accessibilityRole="header">
              {t('login.welcome')}
            </Text>
            <Text style={styles.subtext}>{t('login.subtext')}</Text>
          </View>
          <View style={styles.actions}>
            <Button
              size="lg"
              fullWidth
              title={t('login.continueGoogle')}
              leftIcon={<GoogleGlyph />}
              loading={loading}
              disabled={loading}
              onPress={handleGoogle}
            />
            <Text style={styles.caption}>{t('login.googleCaption')}</Text>
            {errorText ? (
              <Text style={styles.error} accessibilityRole="alert">
                {errorText}
              </Text>
            ) : null}
            {offerRetry ? (
              <Button
                variant="secondary"
                fullWidth
                title={t('common.retry')}
                loading={loading}
                disabled={loading}
                onPress={handleGoogle}
              />
            ) : null}
          </View>
        </View>
      </View>
      <View style={styles.header}>
        <PinnedHeaderBar title={t('stack.signIn')} leading={<BackChevron />} />
      </View>
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.canvas },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.xl,
    paddingBottom: Space.huge,
  },
  column: { width: '100%', maxWidth: MaxContentWidth, gap: Space.huge },
  heading: { alignItems: 'center', gap: Space.sm },
  welcome: { ...Type.h1, color: c.ink, textAlign: 'center' },
  subtext: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  actions: { gap: Space.md, alignItems: 'stretch' },
  caption: { ...Type.bodySm, color: c.inkFaint, textAlign: 'center' },
  error: { ...Type.bodySm, color: c.danger, textAlign: 'center' },
}));
