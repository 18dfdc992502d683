import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { counted, useT } from '@/i18n';
import { useThemePrefs } from '@/theme';

import { LazyConfirmDialog } from './LazyConfirmDialog';
import { SettingsCard, StatusLine } from './SettingsCard';
import { RowChevron, SettingsRow } from './SettingsRow';
import type { OfflineLibrary } from './useOfflineLibrary';

/** The saved recipes' count, the two syncs and the clearing, with a line for the last one done. */
export const OfflineLibraryCard = memo(function OfflineLibraryCard({
  library,
}: {
  library: OfflineLibrary;
}) {
  const t = useT();
  const router = useRouter();
  const { colors } = useThemePrefs();
  const { cachedCount, runningSync } = library;
  const statusLine = library.cleared
    ? t('settings.clearDone')
    : library.syncDone
      ? t('settings.syncDone')
      : null;

  return (
    <SettingsCard caption={t('settings.dataStorage')}>
      <SettingsRow
        icon="library-outline"
        label={t('settings.offlineLibrary')}
        end={
          cachedCount === null ? undefined : (
            <>
              <Text style={[styles.count, { color: colors.inkSecondary }]}>
                {counted(t, cachedCount, {
                  one: 'settings.recipesCachedOne',
                  many: 'settings.recipesCached',
                })}
              </Text>
              <RowChevron />
            </>
          )
        }
        onPress={() => router.push('/browse')}
      />
      <SettingsRow
        icon="cloud-download-outline"
        label={t('settings.syncTop200')}
        chevron
        busy={runningSync === 'quick'}
        disabled={runningSync === 'deep'}
        onPress={() => void library.runSync('quick')}
      />
      <SettingsRow
        icon="cloud-download"
        label={t('settings.syncDeep')}
        chevron
        busy={runningSync === 'deep'}
        disabled={runningSync === 'quick'}
        onPress={() => void library.runSync('deep')}
      />
      <SettingsRow
        icon="trash-outline"
        danger
        label={t('settings.clearCache')}
        chevron
        busy={library.clearing}
        disabled={runningSync !== null}
        onPress={library.askClear}
      />
      {statusLine != null && <StatusLine text={statusLine} color={colors.success} />}
    </SettingsCard>
  );
});

/** The confirmation before the saved recipes are cleared. */
export const ClearLibraryDialog = memo(function ClearLibraryDialog({
  library,
}: {
  library: OfflineLibrary;
}) {
  const t = useT();
  return (
    <LazyConfirmDialog
      visible={library.askingClear}
      tone="destructive"
      icon="cloud-offline-outline"
      title={t('settings.clearCache')}
      message={t('settings.clearCacheConfirm')}
      confirmLabel={t('settings.clearCache')}
      cancelLabel={t('common.cancel')}
      onConfirm={library.confirmClear}
      onCancel={library.cancelClear}
    />
  );
});

const styles = StyleSheet.create({
  count: { fontSize: 14, fontVariant: ['tabular-nums'] },
});
