import type { AppTabLock } from '../../src/platform/tabLock';

export type { AppTabLock } from '../../src/platform/tabLock';

let waiting = false;
let granted: (() => void) | null = null;
const listeners = new Set<() => void>();
const notify = () => {
  for (const listener of listeners) listener();
};

export const tabLock: AppTabLock = {
  whenOwned: () =>
    waiting ? new Promise<void>((resolve) => (granted = resolve)) : Promise.resolve(),
  isWaiting: () => waiting,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Another tab holds the storage: this one waits until `closeOtherTab`. */
export function openOtherTab(): void {
  waiting = true;
  notify();
}

/** The other tab closes: the storage is handed to this one. */
export function closeOtherTab(): void {
  waiting = false;
  granted?.();
  granted = null;
  notify();
}

export function resetTabLock(): void {
  waiting = false;
  granted = null;
  listeners.clear();
}
