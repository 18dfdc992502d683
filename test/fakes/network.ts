import type { NetworkSource } from '../../src/platform/network';

export type { NetworkSource } from '../../src/platform/network';

const listeners = new Set<() => void>();

export const network: NetworkSource = {
  onReconnect(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Plays the device getting its connection back to every subscriber. */
export function emitReconnect(): void {
  [...listeners].forEach((listener) => listener());
}

/** How many subscriptions are open. */
export const reconnectListenerCount = () => listeners.size;

export function resetNetwork(): void {
  listeners.clear();
}
