import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '@/data/config';
import { useT } from '@/i18n';
import { appConfig } from '@/platform/appConfig';
import { urlOpener } from '@/platform/urlOpener';
import { useThemePrefs } from '@/theme';

import { SettingsCard } from './SettingsCard';
import { SettingsRow } from './SettingsRow';

export const DEFAULT_APP_VERSION = '1.0.0';

function openPage(url: string) {
  urlOpener.openUrl(url).catch(() => undefined);
}

/** The privacy and terms pages, and the app's version under the list. */
export const AboutCard = memo(function AboutCard() {
  const t = useT();
  const { colors } = useThemePrefs();
  const version = appConfig.version() ?? DEFAULT_APP_VERSION;
  return (
    <>
      <SettingsCard>
        <SettingsRow
          icon="shield-checkmark-outline"
          label={t('settings.privacyPolicy')}
          chevron
          onPress={() => openPage(PRIVACY_URL)}
        />
        <SettingsRow
          icon="document-text-outline"
          label={t('settings.termsOfService')}
          chevron
          onPress={() => openPage(TERMS_URL)}
        />
      </SettingsCard>
      <Text style={[styles.footer, { color: colors.inkSecondary }]}>
        {t('settings.about', { version })}
      </Text>
    </>
  );
});

const styles = StyleSheet.create({
  footer: { textAlign: 'center', fontSize: 12, marginVertical: 24 },
});
