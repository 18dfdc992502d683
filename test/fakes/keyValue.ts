import type { KeyValuePair, KeyValueStore } from '@/platform/keyValue';

type Op = keyof KeyValueStore;

const data = new Map<string, string>();
const failures = new Map<Op, Error[]>();
/** Every call in the order issued, for tests that check ordering. */
export const keyValueCalls: { op: Op; args: unknown[] }[] = [];

function enter(op: Op, args: unknown[]): void {
  keyValueCalls.push({ op, args });
  const queue = failures.get(op);
  const next = queue?.shift();
  if (next) throw next;
}

/** In-memory stand-in for the device key-value store. */
export const keyValue: KeyValueStore = {
  async getItem(key) {
    enter('getItem', [key]);
    return data.has(key) ? data.get(key)! : null;
  },
  async setItem(key, value) {
    enter('setItem', [key, value]);
    data.set(key, String(value));
  },
  async removeItem(key) {
    enter('removeItem', [key]);
    data.delete(key);
  },
  async multiGet(keys) {
    enter('multiGet', [keys]);
    return keys.map((k): KeyValuePair => [k, data.has(k) ? data.get(k)! : null]);
  },
  async multiSet(pairs) {
    enter('multiSet', [pairs]);
    for (const [k, v] of pairs) data.set(k, String(v));
  },
  async multiRemove(keys) {
    enter('multiRemove', [keys]);
    for (const k of keys) data.delete(k);
  },
  async getAllKeys() {
    enter('getAllKeys', []);
    return [...data.keys()];
  },
};

/** Makes the next call (or the next `times` calls) of `op` fail with `error`. */
export function failKeyValue(op: Op, error: Error = new Error(`${op} failed`), times = 1): void {
  const queue = failures.get(op) ?? [];
  for (let i = 0; i < times; i++) queue.push(error);
  failures.set(op, queue);
}

/** Direct access to the stored values, bypassing call recording and failures. */
export const keyValueData = data;

export function resetKeyValue(): void {
  data.clear();
  failures.clear();
  keyValueCalls.length = 0;
}
