import { failKeyValue, keyValueData } from '@test/fakes/keyValue';

import { QUICK_TIME_STALE_KEY, markQuickTimeStale, takeQuickTimeStale } from '../quickTimeMarker';

describe('the quick-time marker', () => {
  it('is taken once: the first taker sees it and removes it, the next does not', async () => {
    await markQuickTimeStale();
    expect(keyValueData.has(QUICK_TIME_STALE_KEY)).toBe(true);

    expect(await takeQuickTimeStale()).toBe(true);
    expect(keyValueData.has(QUICK_TIME_STALE_KEY)).toBe(false);
    expect(await takeQuickTimeStale()).toBe(false);
  });

  it('counts whatever value is stored, even an empty one', async () => {
    keyValueData.set(QUICK_TIME_STALE_KEY, '');
    expect(await takeQuickTimeStale()).toBe(true);
  });

  it.each([
    ['a failed read counts as no marker', 'getItem', false, true],
    ['a failed removal still reports the marker', 'removeItem', true, true],
  ] as const)('%s', async (_name, op, expected, keptAfter) => {
    keyValueData.set(QUICK_TIME_STALE_KEY, '1');
    failKeyValue(op);
    expect(await takeQuickTimeStale()).toBe(expected);
    expect(keyValueData.has(QUICK_TIME_STALE_KEY)).toBe(keptAfter);
  });

  it('a failed write is not reported', async () => {
    failKeyValue('setItem');
    await expect(markQuickTimeStale()).resolves.toBeUndefined();
  });
});
