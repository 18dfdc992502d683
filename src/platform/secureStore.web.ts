import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// Browsers have no keystore: the web build (a demo and test target, not the product) keeps
// these values in the session's storage so a reload keeps the sign-in but closing the tab drops it.
const storage = (): Storage | null =>
  typeof sessionStorage === 'undefined' ? null : sessionStorage;
const prefixed = (key: string) => `secure:${key}`;

export const secureStore = {
  getItemAsync: async (key) => storage()?.getItem(prefixed(key)) ?? null,
  setItemAsync: async (key, value) => storage()?.setItem(prefixed(key), value),
  deleteItemAsync: async (key) => storage()?.removeItem(prefixed(key)),
} satisfies SecureStore;
