import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform } from 'react-native';

import { loadConfig } from '@/data/config';
import { splashScreen } from '@/platform/splashScreen';

export const GLOBAL_ERROR_LOG = '[Simmerlane] global error, fatal:';

/** The part of React Native's global error hook that the app uses. */
export interface GlobalErrorHook {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Outside development builds, replaces the runtime's handling of an uncaught error (which ends
 * the app on a fatal one) with a warning that carries the fatal flag alone: no error text, which
 * may hold user data. Development builds keep the red screen. Returns whether it installed one.
 */
export function installGlobalErrorHandler(
  isDevelopment: boolean,
  hook: GlobalErrorHook | undefined,
): boolean {
  if (isDevelopment || typeof hook?.setGlobalHandler !== 'function') return false;
  hook.setGlobalHandler((_error, isFatal) => {
    console.warn(GLOBAL_ERROR_LOG, isFatal === true);
  });
  return true;
}

/**
 * What loading the app's root does before anything renders. A missing server address throws
 * here, before the platform splash is held, so the failure is not hidden behind it.
 */
export function runStartupChecks(): void {
  loadConfig();
  splashScreen.hold().catch(() => {
    // Without the hold the platform splash simply goes early.
  });
  // The tab bar, the headers and Home's cards draw Ionicons from their first frame, and an icon
  // mounted before its font has loaded draws nothing and then draws again: the load starts here
  // rather than with the first icon's mount, which comes only once the first screen has drawn.
  Ionicons.loadFont().catch(() => {
    // Each icon asks for the font again as it mounts.
  });
  // The web has no global error hook; the browser reports uncaught errors itself.
  const hook =
    Platform.OS === 'web' ? undefined : (globalThis as { ErrorUtils?: GlobalErrorHook }).ErrorUtils;
  installGlobalErrorHandler(__DEV__, hook);
}
