import type { KeyValuePair, KeyValueStore } from '../../src/platform/keyValue';

export type { KeyValuePair, KeyValueStore } from '../../src/platform/keyValue';

type Op = keyof KeyValueStore;

const data = new Map<string, string>();
const failures = new Map<Op, Error[]>();
/** Keys whose writes wait until their hold is released. */
const holds = new Map<string, { wait: Promise<void>; release: () => void }>();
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
    // Only a held write waits: an extra tick would reorder the writes other tests rely on.
    const hold = holds.get(key);
    if (hold) await hold.wait;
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
    const held = pairs.flatMap(([k]) => holds.get(k)?.wait ?? []);
    if (held.length > 0) await Promise.all(held);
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

/**
 * Every later write of `key` waits until the returned release is called, so a test can act while
 * a save is still on its way.
 */
export function holdKeyValueWrites(key: string): () => void {
  let release!: () => void;
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = { wait, release };
  holds.set(key, hold);
  return () => {
    if (holds.get(key) === hold) holds.delete(key);
    release();
  };
}

/** Direct access to the stored values, bypassing call recording and failures. */
export const keyValueData = data;

export function resetKeyValue(): void {
  data.clear();
  failures.clear();
  keyValueCalls.length = 0;
  holds.forEach((hold) => hold.release());
  holds.clear();
}
