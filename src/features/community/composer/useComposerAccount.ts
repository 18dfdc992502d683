import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { fetchMyProfile, hasToken } from '@/data/api';
import type { BasicProfile } from '@/data/records';

/**
 * Who is writing: whether there is a session (null until known) and the author's profile,
 * checked again each time the composer comes into view (a sign-in may have happened meanwhile).
 */
export function useComposerAccount(onSignedIn: () => void) {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [profile, setProfile] = useState<BasicProfile | null>(null);
  const signedInEvent = useRef(onSignedIn);
  useLayoutEffect(() => {
    signedInEvent.current = onSignedIn;
  });

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void hasToken().then(
        (token) => {
          if (!focused) return;
          setSignedIn(token);
          if (token) signedInEvent.current();
          if (!token) return;
          fetchMyProfile().then(
            (me) => {
              if (focused) setProfile(me);
            },
            () => undefined,
          );
        },
        () => undefined,
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  return { signedIn, profile };
}
