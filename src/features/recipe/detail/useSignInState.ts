// Who is looking at the recipe: read once when the screen mounts. The own user id waits until
// running interactions have finished, so opening the screen is not slowed by a profile request.
import { useEffect, useState } from 'react';

import { fetchMyProfile, hasToken } from '@/data/api';
import { STORED_KEYS, storedItem } from '@/data/storedKeys';
import { scheduleAfterInteractions } from '@/platform/interactions';

/** The stored default of the public-note switch, "on" or "off". */
export const NOTE_PUBLIC_DEFAULT_KEY = STORED_KEYS.notePublicDefault.key;

export interface SignInState {
  /** A sign-in token was held when the screen mounted. */
  signedIn: boolean;
  /** The signed-in user's id, once the profile has answered. */
  myUserId: number | null;
  initialNotePublic: boolean;
}

export function useSignInState(): SignInState {
  const [state, setState] = useState<SignInState>({
    signedIn: false,
    myUserId: null,
    initialNotePublic: false,
  });

  useEffect(() => {
    let live = true;
    let task: { cancel(): void } | null = null;
    void Promise.all([
      hasToken(),
      storedItem('notePublicDefault')
        .read()
        .catch(() => null),
    ]).then(([signedIn, stored]) => {
      if (!live) return;
      setState((s) => ({ ...s, signedIn, initialNotePublic: stored === 'on' }));
      if (!signedIn) return;
      task = scheduleAfterInteractions(() => {
        void (async () => {
          try {
            if (!live || !(await hasToken())) return;
            const profile = await fetchMyProfile();
            const id = typeof profile?.id === 'number' ? profile.id : null;
            if (live) setState((s) => ({ ...s, myUserId: id }));
          } catch {
            // No own id: the owner's controls stay hidden.
          }
        })();
      });
    });
    return () => {
      live = false;
      task?.cancel();
    };
  }, []);

  return state;
}
