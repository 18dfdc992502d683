import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { RouteSpinner } from './RouteSpinner';

/** Parameters of an address that brings the user back from signing in. */
export const OAUTH_RETURN_PARAMS = ['id_token', 'access_token', 'code', 'state', 'error'] as const;

/** How long an unknown address shows before the user is taken back. */
export const NOT_FOUND_REDIRECT_DELAY_MS = 350;

/**
 * How long an unknown address carrying a sign-in return waits for the sign-in flow to take it
 * over before it gives up and takes the user back like any other unknown address.
 */
export const SIGN_IN_RETURN_WAIT_MS = 5000;

/**
 * An address no route matches: after a moment, back to where the user was, or Home. A sign-in
 * return (even with an empty value) is first given a few seconds, since the sign-in flow may
 * still take it from there; a return nobody takes must not leave the user on a spinner.
 */
export default function NotFound() {
  const router = useRouter();
  const params = useLocalSearchParams();
  const signInReturn = OAUTH_RETURN_PARAMS.some((name) => params[name] !== undefined);

  useEffect(() => {
    const timer = setTimeout(
      () => {
        if (router.canGoBack()) router.back();
        else router.replace('/');
      },
      signInReturn ? SIGN_IN_RETURN_WAIT_MS : NOT_FOUND_REDIRECT_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [signInReturn, router]);

  return <RouteSpinner />;
}

export const unstable_settings = { initialRouteName: 'index' };
