import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { fetchMyProfile, hasToken } from '@/data/api';

export interface Me {
  id: number | null;
  avatar: string | null;
  name: string | null;
}

/**
 * Who is reading, checked each time the page comes into view, and the sign-in ask an action
 * raises when there is no session (it goes away once one is found).
 */
export function useDetailSession() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [me, setMe] = useState<Me>({ id: null, avatar: null, name: null });
  const [signInPrompt, setSignInPrompt] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let cancelled = false;
      void (async () => {
        const token = await hasToken();
        if (cancelled) return;
        setSignedIn(token);
        if (!token) {
          setMe((prev) => ({ ...prev, id: null }));
          return;
        }
        setSignInPrompt(false);
        try {
          const profile = await fetchMyProfile();
          if (cancelled) return;
          setMe({
            id: profile.id,
            avatar: profile.avatar_url ?? null,
            name: profile.display_name ?? profile.name ?? null,
          });
        } catch {
          // The previous values stay.
        }
      })();
      return () => {
        cancelled = true;
      };
    }, []),
  );

  return { signedIn, me, signInPrompt, setSignInPrompt };
}

export type DetailSession = ReturnType<typeof useDetailSession>;
