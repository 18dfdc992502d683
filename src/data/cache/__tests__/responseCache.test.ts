import { cacheKeys } from '@/data/cache/cacheKeys';
import {
  clearSwrCache,
  dedupeInFlight,
  getCached,
  invalidateKey,
  invalidatePrefix,
  peekCached,
  setCached,
} from '@/data/cache/responseCache';

/** A request whose answer the test gives when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const fill = (count: number, from = 1) => {
  for (let i = from; i < from + count; i++) setCached(`k${i}`, i);
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  clearSwrCache();
});
afterEach(() => jest.useRealTimers());

describe('maximum age', () => {
  it.each<[number, string | undefined]>([
    [0, 'v'],
    [29_999, 'v'],
    [30_000, undefined],
    [45_000, undefined],
  ])('read after %i ms with a 30 s age', (age, expected) => {
    setCached('recipe:1', 'v');
    jest.advanceTimersByTime(age);
    expect(getCached('recipe:1', 30_000)).toBe(expected);
  });

  it('a stale read removes the entry for every later reader', () => {
    setCached('recipe:1', 'v');
    jest.advanceTimersByTime(30_000);
    expect(getCached('recipe:1', 30_000)).toBeUndefined();
    expect(getCached('recipe:1', 60_000)).toBeUndefined();
    expect(peekCached('recipe:1')).toBeUndefined();
  });

  it('the age belongs to the reader: one entry can be fresh for one and stale for another', () => {
    setCached('search:x', 'page');
    jest.advanceTimersByTime(20_000);
    expect(peekCached('search:x', 10_000)).toBeUndefined();
    expect(getCached('search:x', 60_000)).toBe('page');
  });

  it('writing again restarts the age', () => {
    setCached('k', 1);
    jest.advanceTimersByTime(25_000);
    setCached('k', 2);
    jest.advanceTimersByTime(25_000);
    expect(getCached('k', 30_000)).toBe(2);
  });
});

describe('peekCached', () => {
  it('leaves a stale entry in place for a longer-lived reader', () => {
    setCached('k', 'v');
    jest.advanceTimersByTime(40_000);
    expect(peekCached('k', 30_000)).toBeUndefined();
    expect(getCached('k', 60_000)).toBe('v');
  });

  it('without an age gives the entry however old', () => {
    setCached('k', 'v');
    jest.advanceTimersByTime(10 * 3_600_000);
    expect(peekCached('k')).toBe('v');
  });

  it('does not make the entry recent', () => {
    fill(50);
    expect(peekCached('k1')).toBe(1);
    setCached('k51', 51);
    expect(peekCached('k1')).toBeUndefined();
    expect(peekCached('k2')).toBe(2);
  });
});

describe('the 50-entry bound', () => {
  it('the 51st key evicts the least recently used', () => {
    fill(51);
    expect(peekCached('k1')).toBeUndefined();
    expect(peekCached('k2')).toBe(2);
    expect(peekCached('k51')).toBe(51);
  });

  it('a fresh read makes the entry the most recent', () => {
    fill(50);
    expect(getCached('k1', 60_000)).toBe(1);
    setCached('k51', 51);
    expect(peekCached('k1')).toBe(1);
    expect(peekCached('k2')).toBeUndefined();
  });

  it('re-writing a held key evicts nothing and makes it the most recent', () => {
    fill(50);
    setCached('k2', 'again');
    for (let i = 1; i <= 50; i++) expect(peekCached(`k${i}`)).toBeDefined();
    setCached('k51', 51);
    setCached('k52', 52);
    expect([peekCached('k1'), peekCached('k2'), peekCached('k3')]).toEqual([
      undefined,
      'again',
      undefined,
    ]);
  });

  it('stale entries count until a read finds them', () => {
    fill(50);
    jest.advanceTimersByTime(60_000);
    setCached('k51', 51);
    expect(peekCached('k1')).toBeUndefined();
    expect(peekCached('k2')).toBe(2);
  });
});

describe('dedupeInFlight', () => {
  it('callers of one key share one request and its result', async () => {
    const answer = deferred<string>();
    const start = jest.fn(() => answer.promise);
    const first = dedupeInFlight('recipe-notes:1:1', start);
    const second = dedupeInFlight('recipe-notes:1:1', start);
    answer.resolve('notes');
    await expect(Promise.all([first, second])).resolves.toEqual(['notes', 'notes']);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('a failure reaches every joined caller and leaves nothing behind', async () => {
    const answer = deferred<string>();
    const failure = new Error('offline');
    const first = dedupeInFlight('k', () => answer.promise);
    const second = dedupeInFlight('k', () => Promise.resolve('unused'));
    answer.reject(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    expect(peekCached('k')).toBeUndefined();

    const retry = jest.fn(() => Promise.resolve('fresh'));
    await expect(dedupeInFlight('k', retry)).resolves.toBe('fresh');
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a start that throws at once fails like a failed request', async () => {
    const failure = new Error('bad request');
    await expect(
      dedupeInFlight('k', () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    await expect(dedupeInFlight('k', () => Promise.resolve('next'))).resolves.toBe('next');
  });

  it('an ended request frees its key for a new one', async () => {
    await dedupeInFlight('k', () => Promise.resolve(1));
    await expect(dedupeInFlight('k', () => Promise.resolve(2))).resolves.toBe(2);
  });

  it('a request that ends after its key was taken by a newer one leaves the newer registered', async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = dedupeInFlight('k', () => older.promise);
    invalidateKey('k');
    const second = dedupeInFlight('k', () => newer.promise);
    older.resolve('old');
    await expect(first).resolves.toBe('old');

    const joiner = jest.fn(() => Promise.resolve('third'));
    const third = dedupeInFlight('k', joiner);
    expect(joiner).not.toHaveBeenCalled();
    newer.resolve('new');
    await expect(Promise.all([second, third])).resolves.toEqual(['new', 'new']);
  });

  it('invalidation does not stop a request: joined callers still get its answer', async () => {
    const answer = deferred<string>();
    const first = dedupeInFlight('k', () => answer.promise);
    clearSwrCache();
    const after = jest.fn(() => Promise.resolve('after'));
    await expect(dedupeInFlight('k', after)).resolves.toBe('after');
    answer.resolve('before');
    await expect(first).resolves.toBe('before');
  });

  it('a stale read removes the value but not the request under way', async () => {
    const answer = deferred<string>();
    setCached('k', 'old');
    const pending = dedupeInFlight('k', () => answer.promise);
    jest.advanceTimersByTime(60_000);
    expect(getCached('k', 30_000)).toBeUndefined();
    const start = jest.fn(() => Promise.resolve('unused'));
    const joined = dedupeInFlight('k', start);
    answer.resolve('new');
    await expect(Promise.all([pending, joined])).resolves.toEqual(['new', 'new']);
    expect(start).not.toHaveBeenCalled();
  });
});

describe('invalidation', () => {
  it('invalidateKey drops one key from both tables', () => {
    setCached('recipe:1', 'a');
    setCached('recipe:2', 'b');
    const start = jest.fn(() => new Promise<string>(() => {}));
    void dedupeInFlight('recipe:1', start);
    invalidateKey('recipe:1');
    expect(peekCached('recipe:1')).toBeUndefined();
    expect(peekCached('recipe:2')).toBe('b');
    void dedupeInFlight('recipe:1', start);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('invalidatePrefix drops matching keys from both tables and leaves the rest', () => {
    setCached(cacheKeys.search({ q: 'soup' }), 'page');
    setCached(cacheKeys.search({ q: 'stew' }), 'page');
    setCached(cacheKeys.recipe(1), 'recipe');
    setCached(cacheKeys.myProfile(), 'me');
    const start = jest.fn(() => new Promise<string>(() => {}));
    void dedupeInFlight(cacheKeys.search({ q: 'pie' }), start);

    invalidatePrefix('search:');
    expect(peekCached(cacheKeys.search({ q: 'soup' }))).toBeUndefined();
    expect(peekCached(cacheKeys.search({ q: 'stew' }))).toBeUndefined();
    expect(peekCached(cacheKeys.recipe(1))).toBe('recipe');
    void dedupeInFlight(cacheKeys.search({ q: 'pie' }), start);
    expect(start).toHaveBeenCalledTimes(2);

    invalidatePrefix('profile:');
    expect(peekCached('profile:me')).toBeUndefined();
  });

  it('clearSwrCache empties both tables', () => {
    fill(3);
    const start = jest.fn(() => new Promise<string>(() => {}));
    void dedupeInFlight('k1', start);
    clearSwrCache();
    expect([1, 2, 3].map((i) => peekCached(`k${i}`))).toEqual([undefined, undefined, undefined]);
    void dedupeInFlight('k1', start);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
