import type { Href, ImperativeRouter } from 'expo-router';

type BackRouter = Pick<ImperativeRouter, 'back' | 'canGoBack' | 'replace'>;

/**
 * Goes back, or, on a screen opened first (a shared link, a reload), to `fallback` (Home unless
 * told): a Back with nothing behind it must still lead somewhere.
 */
export function goBackOr(router: BackRouter, fallback: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
