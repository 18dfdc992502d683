import { memo } from 'react';

import { useT, type TextKey } from '@/i18n';
import { useThemePrefs, type LangPref, type ThemePref } from '@/theme';

import { ChoiceChips, SettingsCard } from './SettingsCard';
import { SettingsRow } from './SettingsRow';

const THEME_CHOICES: readonly [ThemePref, TextKey][] = [
  ['system', 'theme.system'],
  ['light', 'theme.light'],
  ['dark', 'theme.dark'],
];
const LANG_CHOICES: readonly [LangPref, TextKey][] = [
  ['system', 'lang.system'],
  ['en', 'lang.english'],
  ['ar', 'lang.arabic'],
];

/** The theme and the interface language, stored by the theme provider. */
export const AppearanceCard = memo(function AppearanceCard() {
  const t = useT();
  const { pref, setPref, langPref, setLangPref } = useThemePrefs();
  return (
    <SettingsCard caption={t('settings.appearance')}>
      <SettingsRow
        icon="contrast"
        label={t('settings.theme')}
        below={<ChoiceChips choices={THEME_CHOICES} current={pref} onChoose={setPref} />}
      />
      <SettingsRow
        icon="language"
        label={t('settings.language')}
        caption={t('settings.languageCaption')}
        below={<ChoiceChips choices={LANG_CHOICES} current={langPref} onChoose={setLangPref} />}
      />
    </SettingsCard>
  );
});
