import type { AppStateSource, AppStateValue } from '../../src/platform/appState';

export type { AppStateSource, AppStateValue } from '../../src/platform/appState';

const listeners = new Set<(state: AppStateValue) => void>();

export const appState: AppStateSource = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Plays a change of the app's state ("active": back in the foreground) to every subscriber. */
export function emitAppState(state: AppStateValue): void {
  [...listeners].forEach((listener) => listener(state));
}

/** How many subscriptions are open. */
export const appStateListenerCount = () => listeners.size;

export function resetAppState(): void {
  listeners.clear();
}
