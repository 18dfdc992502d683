import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components';
import { useT } from '@/i18n';
import { useThemePrefs } from '@/theme';

import { LazyConfirmDialog } from './LazyConfirmDialog';
import { SettingsCard, StatusLine } from './SettingsCard';
import { SettingsRow } from './SettingsRow';
import type { Account } from './useAccount';

/**
 * Signed out, the sign-in button; signed in, the account's screens, the sign-out and the
 * deletion, whose rows wait for the token check to answer.
 */
export const AccountCard = memo(function AccountCard({ account }: { account: Account }) {
  const t = useT();
  const router = useRouter();
  const { colors } = useThemePrefs();
  const answered = account.tokenHeld !== null;

  return (
    <SettingsCard caption={t('settings.account')}>
      {account.tokenHeld === false ? (
        <>
          <View style={styles.signIn}>
            <Button title={t('common.signIn')} onPress={() => router.push('/login')} />
          </View>
          {account.deletionFailed && (
            <StatusLine text={t('settings.deleteFailedSignedOut')} color={colors.danger} />
          )}
        </>
      ) : (
        <>
          <SettingsRow
            icon="person-outline"
            label={t('profile.title')}
            chevron
            disabled={!answered}
            onPress={() => router.push('/profile')}
          />
          <SettingsRow
            icon="stopwatch-outline"
            label={t('tabs.pace')}
            chevron
            disabled={!answered}
            onPress={() => router.push('/pace')}
          />
          <SettingsRow
            icon="add-circle-outline"
            label={t('settings.newRecipe')}
            chevron
            onPress={() => router.push('/recipe-composer')}
          />
          <SettingsRow
            icon="log-out-outline"
            label={t('common.signOut')}
            chevron
            disabled={!answered}
            onPress={() => void account.askSignOut()}
          />
          <SettingsRow
            icon="trash-outline"
            danger
            label={t('settings.deleteAccount')}
            caption={t('settings.deleteAccountHint')}
            busy={account.deleting}
            disabled={!answered}
            onPress={account.askDelete}
          />
        </>
      )}
    </SettingsCard>
  );
});

/** The confirmations of the sign-out (with the unsent cooks it drops) and of the deletion. */
export const AccountDialogs = memo(function AccountDialogs({ account }: { account: Account }) {
  const t = useT();
  const { unsentCooks } = account;
  return (
    <>
      <LazyConfirmDialog
        visible={account.dialog === 'signOut'}
        tone="destructive"
        icon="log-out-outline"
        iconSize={26}
        title={t('settings.signOutConfirmTitle')}
        message={
          unsentCooks > 0
            ? `${t('settings.signOutConfirmMessage')}\n\n${t(
                unsentCooks === 1 ? 'settings.signOutUnsentOne' : 'settings.signOutUnsentMany',
                { n: unsentCooks },
              )}`
            : t('settings.signOutConfirmMessage')
        }
        confirmLabel={t('common.signOut')}
        cancelLabel={t('common.cancel')}
        onConfirm={account.confirmDialog}
        onCancel={account.hideDialog}
      />
      <LazyConfirmDialog
        visible={account.dialog === 'delete'}
        tone="destructive"
        icon="trash-outline"
        title={t('settings.deleteConfirmTitle')}
        message={t('settings.deleteConfirmMessage')}
        confirmLabel={t('settings.deleteConfirmBtn')}
        cancelLabel={t('common.cancel')}
        onConfirm={account.confirmDialog}
        onCancel={account.hideDialog}
      />
    </>
  );
});

const styles = StyleSheet.create({
  signIn: { padding: 14 },
});
