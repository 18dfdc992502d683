import { memo } from 'react';

import { useT, type TextKey } from '@/i18n';

import { SettingsCard } from './SettingsCard';
import { SettingsRow } from './SettingsRow';
import { useUpdateCheck, type UpdateStatus } from './useUpdateCheck';

const UPDATE_CAPTIONS: Record<UpdateStatus, TextKey> = {
  idle: 'settings.updateAuto',
  checking: 'settings.updateChecking',
  upToDate: 'settings.updateUpToDate',
  failed: 'settings.updateFailed',
};

/** The update check's row, whose caption tells how the last check went. */
export const AppUpdatesCard = memo(function AppUpdatesCard() {
  const t = useT();
  const { updateStatus, checkUpdates } = useUpdateCheck();
  return (
    <SettingsCard caption={t('settings.appUpdates')}>
      <SettingsRow
        icon="download-outline"
        label={t('settings.checkUpdates')}
        caption={t(UPDATE_CAPTIONS[updateStatus])}
        chevron
        busy={updateStatus === 'checking'}
        disabled={updateStatus === 'checking'}
        onPress={() => void checkUpdates()}
      />
    </SettingsCard>
  );
});
