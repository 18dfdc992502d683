import { isOfflineError } from '@/data/api';
import type { TextFn } from '@/i18n';

/**
 * Compares two texts in a time that depends only on their length, so the pending sign-in's
 * state cannot be guessed a character at a time from how fast a forged return is refused.
 */
export function timingSafeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** The sign-in screen's text for a failure: no answer at all reads as a connection problem. */
export function friendlyError(error: unknown, t: TextFn): string {
  return isOfflineError(error) ? t('login.errOffline') : t('login.errGeneric');
}
