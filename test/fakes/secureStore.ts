import type { SecureStore } from '../../src/platform/secureStore';

export type { SecureStore } from '../../src/platform/secureStore';

type Op = keyof SecureStore;

const data = new Map<string, string>();
const failures = new Map<Op, Error[]>();
export const secureStoreCalls: { op: Op; args: unknown[] }[] = [];

function enter(op: Op, args: unknown[]): void {
  secureStoreCalls.push({ op, args });
  const next = failures.get(op)?.shift();
  if (next) throw next;
}

/** In-memory stand-in for the platform secure store. */
export const secureStore: SecureStore = {
  async getItemAsync(key) {
    enter('getItemAsync', [key]);
    return data.has(key) ? data.get(key)! : null;
  },
  async setItemAsync(key, value) {
    enter('setItemAsync', [key, value]);
    data.set(key, value);
  },
  async deleteItemAsync(key) {
    enter('deleteItemAsync', [key]);
    data.delete(key);
  },
};

export function failSecureStore(op: Op, error: Error = new Error(`${op} failed`), times = 1): void {
  const queue = failures.get(op) ?? [];
  for (let i = 0; i < times; i++) queue.push(error);
  failures.set(op, queue);
}

export const secureStoreData = data;

export function resetSecureStore(): void {
  data.clear();
  failures.clear();
  secureStoreCalls.length = 0;
}
