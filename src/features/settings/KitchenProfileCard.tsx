import { memo } from 'react';

import type { KitchenEnvPref, PrepSpeedPref } from '@/cooking/kitchenProfile';
import { useT, type TextKey } from '@/i18n';

import { ChoiceChips, SettingsCard } from './SettingsCard';
import { SettingsRow } from './SettingsRow';
import { useKitchenProfile } from './useKitchenProfile';

const PREP_CHOICES: readonly [PrepSpeedPref, TextKey][] = [
  ['relaxed', 'settings.prepRelaxed'],
  ['steady', 'settings.prepSteady'],
  ['fast', 'settings.prepFast'],
];
const ENV_CHOICES: readonly [KitchenEnvPref, TextKey][] = [
  ['focused', 'settings.envFocused'],
  ['busy', 'settings.envBusy'],
  ['hectic', 'settings.envHectic'],
];

/** How fast the cook preps and how busy the kitchen is, which the pace figures start from. */
export const KitchenProfileCard = memo(function KitchenProfileCard() {
  const t = useT();
  const { kitchen, choosePrep, chooseEnv } = useKitchenProfile();
  return (
    <SettingsCard caption={t('settings.kitchenProfile')}>
      <SettingsRow
        icon="cut-outline"
        label={t('settings.prepSpeed')}
        caption={t('settings.prepSpeedCaption')}
        below={
          <ChoiceChips choices={PREP_CHOICES} current={kitchen.prepSpeed} onChoose={choosePrep} />
        }
      />
      <SettingsRow
        icon="home-outline"
        label={t('settings.kitchenEnv')}
        caption={t('settings.kitchenEnvCaption')}
        below={
          <ChoiceChips choices={ENV_CHOICES} current={kitchen.kitchenEnv} onChoose={chooseEnv} />
        }
      />
    </SettingsCard>
  );
});
