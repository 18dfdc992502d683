import { failKeyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';

import {
  getLastOsNotifGranted,
  getNudgePref,
  getRawNudgePref,
  LAST_OS_NOTIF_GRANTED_KEY,
  NUDGE_PREF_KEY,
  setLastOsNotifGranted,
  setNudgePref,
} from '../nudgePref';

describe('the nudge preference', () => {
  it.each([
    ['nothing stored', undefined, null, 'off'],
    ['"on"', 'on', 'on', 'on'],
    ['"off"', 'off', 'off', 'off'],
    ['"ON" in capitals', 'ON', null, 'off'],
  ])('%s', async (_name, stored, raw, pref) => {
    if (stored !== undefined) keyValueData.set(NUDGE_PREF_KEY, stored);
    expect(await getRawNudgePref()).toBe(raw);
    expect(await getNudgePref()).toBe(pref);
  });

  it('stores the value unchanged and never throws', async () => {
    await setNudgePref('on');
    expect(keyValueData.get(NUDGE_PREF_KEY)).toBe('on');
    failKeyValue('setItem');
    await expect(setNudgePref('off')).resolves.toBeUndefined();
    failKeyValue('getItem');
    await expect(getRawNudgePref()).resolves.toBeNull();
  });
});

describe('the remembered grant', () => {
  it('is null until stored, then what was stored', async () => {
    expect(await getLastOsNotifGranted()).toBeNull();
    await setLastOsNotifGranted(false);
    expect(keyValueData.get(LAST_OS_NOTIF_GRANTED_KEY)).toBe('false');
    expect(await getLastOsNotifGranted()).toBe(false);
    await setLastOsNotifGranted(true);
    expect(await getLastOsNotifGranted()).toBe(true);
    keyValueData.set(LAST_OS_NOTIF_GRANTED_KEY, 'TRUE');
    expect(await getLastOsNotifGranted()).toBeNull();
    expect(keyValueCalls.every((c) => c.op === 'getItem' || c.op === 'setItem')).toBe(true);
  });

  it('never throws', async () => {
    failKeyValue('getItem');
    await expect(getLastOsNotifGranted()).resolves.toBeNull();
    failKeyValue('setItem');
    await expect(setLastOsNotifGranted(true)).resolves.toBeUndefined();
  });
});
