import * as SplashScreen from 'expo-splash-screen';

export interface SplashScreenControl {
  /** Keeps the platform's launch screen up until `hide` is called. Rejects when it cannot. */
  hold(): Promise<void>;
  /** Takes the platform's launch screen down; never throws, and a screen already gone stays gone. */
  hide(): void;
}

export const splashScreen = {
  hold: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => {
    try {
      SplashScreen.hide();
    } catch {
      // A launch screen that cannot be taken down is already gone, or never was.
    }
  },
} satisfies SplashScreenControl;
