import * as SecureStoreNative from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

export const secureStore = {
  getItemAsync: (key) => SecureStoreNative.getItemAsync(key),
  setItemAsync: (key, value) => SecureStoreNative.setItemAsync(key, value),
  deleteItemAsync: (key) => SecureStoreNative.deleteItemAsync(key),
} satisfies SecureStore;
