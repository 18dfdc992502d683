// The composer's side of the sign-in round trip: "Sign in" keeps the screen and its form on the
// device first, and each time the composer gains focus it takes back a form kept for it (after a
// full-page sign-in that started the app anew), removing the kept copy either way.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { keepScreenForSignIn, takeSignInReturn } from '@/data/signInReturn';

import { formFromKept, formToKeep } from './keptForm';
import type { RecipeForm } from './recipeForm';

/**
 * `path` is the composer's own address; `restore` receives a form kept for it. Returns the
 * Sign in action.
 */
export function useFormKeptForSignIn(path: string, restore: (form: RecipeForm) => void) {
  const router = useRouter();
  const latestRestore = useRef(restore);
  useLayoutEffect(() => {
    latestRestore.current = restore;
  });

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void takeSignInReturn(path).then((kept) => {
        const form = formFromKept(kept);
        if (live && form) latestRestore.current(form);
      });
      return () => {
        live = false;
      };
    }, [path]),
  );

  return useCallback(
    async (form: RecipeForm) => {
      await keepScreenForSignIn(path, formToKeep(form));
      router.push('/login');
    },
    [path, router],
  );
}
