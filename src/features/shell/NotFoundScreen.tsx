import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { RouteSpinner } from './RouteSpinner';

/** Parameters of an address that brings the user back from signing in. */
export const OAUTH_RETURN_PARAMS = ['id_token', 'access_token', 'code', 'state', 'error'] as const;

/** How long an unknown address shows before the user is taken back. */
export const NOT_FOUND_REDIRECT_DELAY_MS = 350;

/**
 * An address no route matches: after a moment, back to where the user was, or Home. A sign-in
 * return is left alone, even with an empty value, since the sign-in flow takes it from there.
 */
export default function NotFound() {
  const router = useRouter();
  const params = useLocalSearchParams();
  const signInReturn = OAUTH_RETURN_PARAMS.some((name) => params[name] !== undefined);

  useEffect(() => {
    if (signInReturn) return;
    const timer = setTimeout(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/');
    }, NOT_FOUND_REDIRECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [signInReturn, router]);

  return <RouteSpinner />;
}

export const unstable_settings = { initialRouteName: 'index' };
