// Keeps a new account on onboarding until its profile is saved. The hold only makes sense for a
// signed-in user whose profile is still incomplete: without a token, or once the server says a
// display name is set, nothing is held, and a save that failed because the device was signed out
// (its 401) lets the user go, since every later press would fail as well.
import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchMyProfileFull, hasToken } from '@/data/api';
import { browserBack, type BrowserBackHold } from '@/platform/browserBack';

export function useOnboardingGuard() {
  const navigation = useNavigation();
  const [held, setHeld] = useState(true);
  // Read by the guard itself: a release followed by leaving in the same turn still meets the
  // guard of the last render, which must then let the leaving through.
  const released = useRef(false);
  const backHold = useRef<BrowserBackHold | null>(null);

  /** Lets the user leave; resolves once leaving can start (the browser's history is back). */
  const release = useCallback(async () => {
    released.current = true;
    setHeld(false);
    const hold = backHold.current;
    backHold.current = null;
    if (hold) await hold.release();
  }, []);

  useEffect(() => {
    if (!held) return;
    const hold = browserBack.hold();
    backHold.current = hold;
    return () => {
      if (backHold.current !== hold) return;
      backHold.current = null;
      void hold.release();
    };
  }, [held]);

  useEffect(() => {
    let live = true;
    void (async () => {
      if (!(await hasToken())) {
        if (live) await release();
        return;
      }
      try {
        const profile = await fetchMyProfileFull();
        if (live && profile.user.has_display_name !== false) await release();
      } catch {
        // Unknown: the profile may still be incomplete, so the hold stays.
      }
    })();
    return () => {
      live = false;
    };
  }, [release]);

  usePreventRemove(held, ({ data }) => {
    if (released.current) navigation.dispatch(data.action);
  });

  /** After a failed save: lets the user go when the failure signed the device out. */
  const releaseIfSignedOut = useCallback(async () => {
    if (!(await hasToken())) await release();
  }, [release]);

  return { release, releaseIfSignedOut };
}
