import { memo } from 'react';

import { Toggle } from '@/components';
import { useT } from '@/i18n';
import { useThemePrefs } from '@/theme';

import { SettingsCard, StatusLine } from './SettingsCard';
import { SettingsRow } from './SettingsRow';
import { useCookingNudges } from './useCookingNudges';

/** The cooking-nudges switch, with a line when the device cannot or may not notify. */
export const NotificationsCard = memo(function NotificationsCard() {
  const t = useT();
  const { colors } = useThemePrefs();
  const { nudgesOn, nudgesBlocked, nudgesUnavailable, changeNudges } = useCookingNudges();
  return (
    <SettingsCard caption={t('settings.notifications')}>
      <SettingsRow
        icon="notifications"
        label={t('settings.nudges')}
        caption={t('settings.nudgesCaption')}
        end={
          <Toggle
            value={nudgesOn}
            onValueChange={(on) => void changeNudges(on)}
            accessibilityLabel={t('settings.nudges')}
          />
        }
      />
      {(nudgesUnavailable || nudgesBlocked) && (
        <StatusLine
          text={t(nudgesUnavailable ? 'settings.nudgesUnavailable' : 'settings.nudgesBlocked')}
          color={colors.danger}
        />
      )}
    </SettingsCard>
  );
});
