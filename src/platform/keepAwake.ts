import { useKeepAwake } from 'expo-keep-awake';

/**
 * Keeps the display awake while the calling component is mounted. The browser's wake lock can be
 * refused (no user gesture, an insecure page, no support), and releasing a lock that was never
 * granted then rejects; that release is allowed to fail quietly.
 */
export function useScreenKeepAwake(tag: string): void {
  useKeepAwake(tag, { suppressDeactivateWarnings: true });
}
