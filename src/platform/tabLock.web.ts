import type { AppTabLock } from './tabLock.types';

export type { AppTabLock } from './tabLock.types';

// The browser database lives in the origin's private file system, whose file one tab at a time
// may hold open. Every tab of the app asks for one named lock before it opens the database and
// keeps it for the page's life; the browser hands it to the next waiting tab when the holder
// closes, so a second tab waits and then carries on by itself.
const LOCK_NAME = 'simmerlane.database';

let owned: Promise<void> | null = null;
let waiting = false;
const listeners = new Set<() => void>();

function setWaiting(next: boolean) {
  if (waiting === next) return;
  waiting = next;
  for (const listener of listeners) listener();
}

function ask(): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without the Locks API nothing can be told apart; the database's own open decides.
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const keep = () => {
      setWaiting(false);
      resolve();
      return new Promise<never>(() => undefined);
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        setWaiting(true);
        void locks.request(LOCK_NAME, keep);
        return undefined;
      })
      .catch(() => resolve());
  });
}

export const tabLock: AppTabLock = {
  whenOwned: () => {
    owned ??= ask();
    return owned;
  },
  isWaiting: () => waiting,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
