import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import {
  computeKitchenProfile,
  getKitchenProfile,
  saveKitchenProfile,
  syncKitchenProfileToLocalPace,
  type KitchenEnvPref,
  type KitchenProfile,
  type KitchenProfileChange,
  type PrepSpeedPref,
} from '@/cooking/kitchenProfile';
import { clearPaceCache } from '@/cooking/paceCache';

import { useMounted } from './useMounted';

/** The stored kitchen profile, read on every focus; a tap shows its choice at once and saves it. */
export function useKitchenProfile() {
  const mounted = useMounted();
  const [kitchen, setKitchen] = useState<KitchenProfile>(() =>
    computeKitchenProfile('steady', 'focused'),
  );
  /** Raised by every tap: only the newest tap's answer is shown. */
  const kitchenRequest = useRef(0);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const kitchenAsked = kitchenRequest.current;
      getKitchenProfile()
        .then((profile) => {
          // A chip tapped meanwhile has shown, and is saving, a newer profile.
          if (focused && kitchenRequest.current === kitchenAsked) setKitchen(profile);
        })
        .catch(() => undefined);
      return () => {
        focused = false;
      };
    }, []),
  );

  const changeKitchen = useCallback(
    (change: KitchenProfileChange) => {
      const request = ++kitchenRequest.current;
      setKitchen((shown) =>
        computeKitchenProfile(
          change.prepSpeed ?? shown.prepSpeed,
          change.kitchenEnv ?? shown.kitchenEnv,
        ),
      );
      void saveKitchenProfile(change).then(async (profile) => {
        if (mounted.current && request === kitchenRequest.current) setKitchen(profile);
        await syncKitchenProfileToLocalPace(profile);
        // The pace screen's figures were worked out from the old profile.
        clearPaceCache();
      });
    },
    [mounted],
  );

  const choosePrep = useCallback(
    (prepSpeed: PrepSpeedPref) => changeKitchen({ prepSpeed }),
    [changeKitchen],
  );
  const chooseEnv = useCallback(
    (kitchenEnv: KitchenEnvPref) => changeKitchen({ kitchenEnv }),
    [changeKitchen],
  );

  return { kitchen, choosePrep, chooseEnv };
}
