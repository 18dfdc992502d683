// The one question before typing is thrown away. Every way of leaving a screen reaches it: the
// navigator's removals (the back chevron, Android's back button and gesture, a tab, a replace)
// through the router's guard, the browser's back button through a held history entry, and a
// screen's own close buttons through `confirm`.
import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { browserBack, type BrowserBackHold } from '@/platform/browserBack';

import { goBackOr } from './goBack';

export interface LeaveGuardOptions {
  /** The line under "Discard changes?", when the screen has one. */
  message?: string;
  /** Runs when the user chooses Discard, before the leaving goes on. */
  onDiscard?: () => void;
}

export interface LeaveGuard {
  /** Runs `leave` at once, or after the user's Discard while there is something to lose. */
  confirm(leave: () => void): void;
  /**
   * Lets the screen go without asking (its work was saved); resolves once the browser's
   * history is back where it was, so a navigation may follow.
   */
  release(): Promise<void>;
}

/** Asks "Discard changes?" before the screen is left while `armed`. */
export function useLeaveGuard(armed: boolean, options: LeaveGuardOptions = {}): LeaveGuard {
  const t = useT();
  const navigation = useNavigation();
  const router = useRouter();
  // Read by the guards themselves: a release followed by leaving in the same turn still meets
  // the guard of the last render, which must then let the leaving through.
  const released = useRef(false);
  const backHold = useRef<BrowserBackHold | null>(null);
  const latest = useRef({ armed, options, t });
  useLayoutEffect(() => {
    latest.current = { armed, options, t };
  });

  const release = useCallback(async () => {
    released.current = true;
    const hold = backHold.current;
    backHold.current = null;
    if (hold) await hold.release();
  }, []);

  const ask = useCallback(
    (leave: () => void) => {
      const { options: current, t: text } = latest.current;
      showAlert(text('composer.discardTitle'), current.message, [
        { text: text('common.cancel'), style: 'cancel' },
        {
          text: text('composer.discardBtn'),
          style: 'destructive',
          onPress: () => {
            latest.current.options.onDiscard?.();
            void release().then(leave);
          },
        },
      ]);
    },
    [release],
  );

  useEffect(() => {
    if (!armed) return;
    released.current = false;
    const hold = browserBack.hold(() => ask(() => goBackOr(router)));
    backHold.current = hold;
    return () => {
      if (backHold.current !== hold) return;
      backHold.current = null;
      void hold.release();
    };
  }, [armed, ask, router]);

  usePreventRemove(armed, ({ data }) => {
    if (released.current) navigation.dispatch(data.action);
    else ask(() => navigation.dispatch(data.action));
  });

  const confirm = useCallback(
    (leave: () => void) => {
      if (latest.current.armed && !released.current) ask(leave);
      else leave();
    },
    [ask],
  );

  return useMemo(() => ({ confirm, release }), [confirm, release]);
}
