import type { AppTabLock } from './tabLock.types';

export type { AppTabLock } from './tabLock.types';

// On a phone the app runs once; its storage is always its own.
export const tabLock: AppTabLock = {
  whenOwned: () => Promise.resolve(),
  isWaiting: () => false,
  subscribe: () => () => undefined,
};
