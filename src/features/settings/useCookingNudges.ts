import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import {
  isNotificationsAvailable,
  requestNotificationsPermission,
  syncNudgePrefWithPermission,
} from '@/cooking/localNotifications';
import { setNudgePref, type NudgePref } from '@/cooking/nudgePref';
import { appState } from '@/platform/appState';

import { useMounted } from './useMounted';

/**
 * The cooking-nudges switch: the stored choice squared with the system permission on every focus
 * and every return to the foreground, and a switch that asks for the permission when turned on.
 */
export function useCookingNudges() {
  const mounted = useMounted();
  const [nudgesOn, setNudgesOn] = useState(false);
  const [nudgesBlocked, setNudgesBlocked] = useState(false);
  const [nudgesUnavailable, setNudgesUnavailable] = useState(false);

  // An "off" leaves the blocked and unavailable lines: the sync answers "off" for those too.
  const applyNudgePref = useCallback((pref: NudgePref) => {
    setNudgesOn(pref === 'on');
    if (pref === 'on') {
      setNudgesBlocked(false);
      setNudgesUnavailable(false);
    }
  }, []);

  // The focus check runs on the first visit too, so the foreground watch below need not.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      syncNudgePrefWithPermission()
        .then((pref) => {
          if (focused) applyNudgePref(pref);
        })
        .catch(() => undefined);
      return () => {
        focused = false;
      };
    }, [applyNudgePref]),
  );

  // The permission can change in the system settings while the app is away.
  useEffect(() => {
    let alive = true;
    const unsubscribe = appState.subscribe((state) => {
      if (state !== 'active') return;
      syncNudgePrefWithPermission()
        .then((pref) => {
          if (alive) applyNudgePref(pref);
        })
        .catch(() => undefined);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [applyNudgePref]);

  const changeNudges = useCallback(
    async (on: boolean) => {
      setNudgesOn(on);
      setNudgesBlocked(false);
      setNudgesUnavailable(false);
      if (!on) {
        await setNudgePref('off');
        return;
      }
      if (!(await isNotificationsAvailable())) {
        await setNudgePref('off');
        if (!mounted.current) return;
        setNudgesOn(false);
        setNudgesUnavailable(true);
        return;
      }
      const granted = await requestNotificationsPermission();
      // A grant stores "on" only where no choice was stored yet; this switch is the user's choice.
      await setNudgePref(granted ? 'on' : 'off');
      if (!mounted.current) return;
      setNudgesOn(granted);
      setNudgesBlocked(!granted);
    },
    [mounted],
  );

  return { nudgesOn, nudgesBlocked, nudgesUnavailable, changeNudges };
}
