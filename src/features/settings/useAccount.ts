import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { cancelAllScheduledNotifications } from '@/cooking/cookNotifications';
import { clearPaceCache } from '@/cooking/paceCache';
import { deleteAccount, hasToken, logout } from '@/data/api';
import { getOwnPendingCookSessionCount } from '@/data/cookQueueFlush';
import { clearFlowSecret } from '@/data/oauthFlow';

import { useMounted } from './useMounted';

export type AccountDialog = 'signOut' | 'delete' | null;
export type Account = ReturnType<typeof useAccount>;

/**
 * Whether an account is signed in (asked on every focus), and the sign-out and the account
 * deletion, each behind its confirmation.
 */
export function useAccount() {
  const mounted = useMounted();
  const [tokenHeld, setTokenHeld] = useState<boolean | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deletionFailed, setDeletionFailed] = useState(false);
  const [dialog, setDialog] = useState<AccountDialog>(null);
  const [unsentCooks, setUnsentCooks] = useState(0);
  // Read synchronously, so a second press in the same frame is refused too.
  const deletingRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      hasToken()
        .then((held) => {
          if (focused) setTokenHeld(held);
        })
        .catch(() => undefined);
      return () => {
        focused = false;
      };
    }, []),
  );

  const checkToken = useCallback(async () => {
    const held = await hasToken();
    if (mounted.current) setTokenHeld(held);
  }, [mounted]);

  // Sign-out deletes this account's unsent cooks: the confirmation says how many first.
  const askSignOut = useCallback(async () => {
    const count = await getOwnPendingCookSessionCount().catch(() => 0);
    if (!mounted.current) return;
    setUnsentCooks(count);
    setDialog('signOut');
  }, [mounted]);
  const askDelete = useCallback(() => setDialog('delete'), []);

  const signOut = useCallback(async () => {
    await logout().catch(() => undefined);
    await cancelAllScheduledNotifications().catch(() => undefined);
    clearPaceCache();
    // A sign-in return started before the sign-out must not be accepted after it.
    await clearFlowSecret().catch(() => undefined);
    await checkToken().catch(() => undefined);
  }, [checkToken]);

  const removeAccount = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    setDeletionFailed(false);
    try {
      await deleteAccount();
      await cancelAllScheduledNotifications();
      clearPaceCache();
      await clearFlowSecret().catch(() => undefined);
      await checkToken();
    } catch (error) {
      console.warn('[Simmerlane] account deletion failed:', error);
      // A failed deletion has still signed the device out and wiped it: nothing of the account
      // may be painted to the next one, and no sign-in it started may be accepted.
      clearPaceCache();
      await clearFlowSecret().catch(() => undefined);
      if (mounted.current) setDeletionFailed(true);
      // The screen shows the signed-out state: a retry from here would go without a token.
      await checkToken().catch(() => undefined);
    } finally {
      deletingRef.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, [mounted, checkToken]);

  const confirmDialog = useCallback(() => {
    const shown = dialog;
    setDialog(null);
    if (shown === 'signOut') void signOut();
    else if (shown === 'delete') void removeAccount();
  }, [dialog, signOut, removeAccount]);
  const hideDialog = useCallback(() => setDialog(null), []);

  // One object while nothing in it changed, so the cards given it are not drawn again.
  return useMemo(
    () => ({
      tokenHeld,
      deleting,
      deletionFailed,
      dialog,
      unsentCooks,
      askSignOut,
      askDelete,
      confirmDialog,
      hideDialog,
    }),
    [
      tokenHeld,
      deleting,
      deletionFailed,
      dialog,
      unsentCooks,
      askSignOut,
      askDelete,
      confirmDialog,
      hideDialog,
    ],
  );
}
