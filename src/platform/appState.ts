import { AppState } from 'react-native';

/** "active" when the app comes to the foreground; other values as the platform reports them. */
export type AppStateValue = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  /** Calls `listener` on every change; gives the function that stops it. */
  subscribe(listener: (state: AppStateValue) => void): () => void;
}

// react-native-web reports the page's visibility through the same API, so the browser needs no
// twin.
export const appState: AppStateSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
