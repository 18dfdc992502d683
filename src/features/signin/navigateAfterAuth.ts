import type { Href, ImperativeRouter } from 'expo-router';

import { fetchMyProfileFull } from '@/data/api';
import { signInReturnPath } from '@/data/signInReturn';

type SignInRouter = Pick<ImperativeRouter, 'back' | 'canGoBack' | 'replace'>;

/**
 * Where a fresh sign-in goes: onboarding for an account without a display name, else back to the
 * screen that asked for the sign-in (the one kept for it when nothing is behind), or home. A failed profile read only
 * means the flag is unknown, which counts as a name being set. Never rejects.
 */
export async function navigateAfterAuth(router: SignInRouter): Promise<void> {
  try {
    const profile = await fetchMyProfileFull();
    if (profile.user.has_display_name === false) {
      router.replace('/onboarding');
      return;
    }
  } catch {
    // The sign-in stands; only the route decision is left without the flag.
  }
  try {
    if (router.canGoBack()) {
      router.back();
      return;
    }
    // Nothing behind (the web's sign-in is a full-page redirect): the screen kept for this
    // sign-in, with its form, else Home.
    const kept = await signInReturnPath();
    router.replace((kept ?? '/') as Href);
  } catch {
    // The screen is already gone (the user left while the profile was read).
  }
}
