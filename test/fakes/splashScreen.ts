import type { SplashScreenControl } from '../../src/platform/splashScreen';

export type { SplashScreenControl } from '../../src/platform/splashScreen';

/** Every call, in order. */
export const splashCalls: ('hold' | 'hide')[] = [];
let holdFailure: Error | null = null;

export const splashScreen: SplashScreenControl = {
  async hold() {
    splashCalls.push('hold');
    if (holdFailure) throw holdFailure;
  },
  hide() {
    splashCalls.push('hide');
  },
};

/** Makes every later `hold` reject with `error`. */
export function failSplashHold(error: Error | null = new Error('no splash screen')): void {
  holdFailure = error;
}

export function resetSplashScreen(): void {
  splashCalls.length = 0;
  holdFailure = null;
}
