export type Dir = 'ltr' | 'rtl';

/** How long a change of writing direction waits before reloading, so the stored choice lands. */
export const RELOAD_DELAY_MS = 300;

export interface LayoutDirection {
  /** Makes the platform lay screens out in `dir` (on native, from the next start). */
  syncLayoutDirection(dir: Dir): void;
  /**
   * Puts a new writing direction into effect after the user picked a language that reads the
   * other way. Rejects when the app could not be restarted, which leaves a manual restart.
   */
  switchLayoutDirection(dir: Dir): Promise<void>;
}
