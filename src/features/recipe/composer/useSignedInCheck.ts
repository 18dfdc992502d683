// Whether a sign-in token is held, asked again each time the composer gains focus (a sign-in
// made on top of it counts once the user comes back). Null until the first answer.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { hasToken } from '@/data/api';

export function useSignedInCheck(): boolean | null {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void hasToken().then((answer) => {
        if (live) setSignedIn(answer);
      });
      return () => {
        live = false;
      };
    }, []),
  );
  return signedIn;
}
