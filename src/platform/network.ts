import { addNetworkStateListener, type NetworkState } from 'expo-network';

import type { NetworkSource } from './network.types';

export type { NetworkSource } from './network.types';

const isOnline = (state: NetworkState): boolean =>
  state.isConnected === true && state.isInternetReachable !== false;

// Android reports every change of network (Wi-Fi to mobile data, reachability checks); only a
// change from offline to online is a reconnection.
export const network: NetworkSource = {
  onReconnect(listener) {
    let online: boolean | null = null;
    const subscription = addNetworkStateListener((state) => {
      const now = isOnline(state);
      if (now && online === false) listener();
      online = now;
    });
    return () => subscription.remove();
  },
};
