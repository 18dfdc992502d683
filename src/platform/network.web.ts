import type { NetworkSource } from './network.types';

export type { NetworkSource } from './network.types';

// The browser says when it is back online with the window's "online" event.
export const network: NetworkSource = {
  onReconnect(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
