import { useCallback, useRef, useState } from 'react';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { updates } from '@/platform/updates';

import { useMounted } from './useMounted';

export type UpdateStatus = 'idle' | 'checking' | 'upToDate' | 'failed';

/** A check for an app update on demand; a fetched one offers a restart. */
export function useUpdateCheck() {
  const t = useT();
  const mounted = useMounted();
  const [updateStatus, setUpdateStatus] = useState<UpdateStatus>('idle');
  // Read synchronously, so a second press in the same frame is refused too.
  const checkingRef = useRef(false);

  const checkUpdates = useCallback(async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setUpdateStatus('checking');
    try {
      if (await updates.checkForUpdate()) {
        await updates.fetchUpdate();
        showAlert(t('settings.updateReadyTitle'), t('settings.updateReadyBody'), [
          {
            text: t('settings.updateLater'),
            style: 'cancel',
            onPress: () => {
              checkingRef.current = false;
              if (mounted.current) setUpdateStatus('idle');
            },
          },
          {
            text: t('settings.updateRestart'),
            onPress: () => {
              updates.reloadAsync().catch(() => undefined);
            },
          },
        ]);
        return;
      }
      checkingRef.current = false;
      if (mounted.current) setUpdateStatus('upToDate');
    } catch (error) {
      console.warn('[Simmerlane] update check failed:', error);
      checkingRef.current = false;
      if (mounted.current) setUpdateStatus('failed');
    }
  }, [t, mounted]);

  return { updateStatus, checkUpdates };
}
