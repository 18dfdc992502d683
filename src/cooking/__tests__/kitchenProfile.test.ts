import {
  cachePaceCalibrations,
  getCachedPaceCalibrations,
  updatePaceCalibrations,
} from '@/data/db';
import type { PaceCalibration } from '@/data/records';
import { keyValue } from '@/platform/keyValue';
import { failKeyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';

import {
  computeKitchenProfile,
  getKitchenProfile,
  KITCHEN_ENV_KEY,
  PREP_SPEED_KEY,
  profileMultiplierForStepType,
  saveKitchenProfile,
  syncKitchenProfileToLocalPace,
  type KitchenEnvPref,
  type PrepSpeedPref,
} from '../kitchenProfile';

const row = (
  step_type: string,
  multiplier: number,
  confidence: number,
  minutes: number | null = 4,
): PaceCalibration => ({
  step_type,
  personal_avg_minutes: minutes,
  community_avg_minutes: minutes,
  multiplier,
  confidence,
});
const seed = (step_type: string, multiplier: number) => row(step_type, multiplier, 0.25, null);

describe('computeKitchenProfile', () => {
  it.each<[PrepSpeedPref, KitchenEnvPref, number, number, number]>([
    ['relaxed', 'focused', 1.2, 1, 1.15],
    ['relaxed', 'busy', 1.38, 1.15, 1.15],
    ['relaxed', 'hectic', 1.56, 1.3, 1.15],
    ['steady', 'focused', 1, 1, 1],
    ['steady', 'busy', 1.15, 1.15, 1],
    ['steady', 'hectic', 1.3, 1.3, 1],
    ['fast', 'focused', 0.85, 1, 0.9],
    ['fast', 'busy', 0.98, 1.15, 0.9],
    ['fast', 'hectic', 1.11, 1.3, 0.9],
  ])('%s with %s', (prep, env, active, passive, cleanup) => {
    const profile = computeKitchenProfile(prep, env);
    expect(profile).toEqual({
      prepSpeed: prep,
      kitchenEnv: env,
      activeMultiplier: active,
      passiveMultiplier: passive,
      cleanupMultiplier: cleanup,
    });
    expect(
      ['active', 'passive', 'cleanup', 'prep'].map((t) => profileMultiplierForStepType(profile, t)),
    ).toEqual([active, passive, cleanup, undefined]);
  });
});

describe('reading and saving the profile', () => {
  it.each([
    ['nothing stored', {}, 'steady', 'focused'],
    ['exact values', { [PREP_SPEED_KEY]: 'fast', [KITCHEN_ENV_KEY]: 'hectic' }, 'fast', 'hectic'],
    [
      'values in other case',
      { [PREP_SPEED_KEY]: 'Fast', [KITCHEN_ENV_KEY]: 'Busy' },
      'steady',
      'focused',
    ],
    ['an empty text', { [PREP_SPEED_KEY]: '' }, 'steady', 'focused'],
  ])('%s', async (_name, stored, prep, env) => {
    for (const [k, v] of Object.entries(stored)) keyValueData.set(k, v);
    expect(await getKitchenProfile()).toMatchObject({ prepSpeed: prep, kitchenEnv: env });
    expect(keyValueCalls.map((c) => c.op)).toEqual(['multiGet']);
  });

  it('reads the neutral profile when the store fails', async () => {
    failKeyValue('multiGet');
    expect(await getKitchenProfile()).toEqual(computeKitchenProfile());
  });

  it('writes only the fields the change names, and returns the merged profile', async () => {
    keyValueData.set(PREP_SPEED_KEY, 'relaxed');
    expect(await saveKitchenProfile({ kitchenEnv: 'busy' })).toEqual(
      computeKitchenProfile('relaxed', 'busy'),
    );
    expect(keyValueCalls.filter((c) => c.op === 'multiSet')).toEqual([
      { op: 'multiSet', args: [[[KITCHEN_ENV_KEY, 'busy']]] },
    ]);
  });

  it('writes nothing for an empty change', async () => {
    expect(await saveKitchenProfile({})).toEqual(computeKitchenProfile());
    expect(keyValueCalls.map((c) => c.op)).toEqual(['multiGet']);
  });

  it('returns the profile when the write fails', async () => {
    failKeyValue('multiSet');
    expect(await saveKitchenProfile({ prepSpeed: 'fast' })).toMatchObject({ prepSpeed: 'fast' });
    expect(keyValueData.size).toBe(0);
  });
});

describe('syncKitchenProfileToLocalPace', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, PrepSpeedPref, KitchenEnvPref, PaceCalibration[], PaceCalibration[]]>([
    [
      'an empty copy gets the three seeds',
      'relaxed',
      'focused',
      [],
      [seed('active', 1.2), seed('passive', 1), seed('cleanup', 1.15)],
    ],
    [
      'a weak row is replaced whole, a strong row kept',
      'steady',
      'focused',
      [row('active', 1.4, 0.3), row('passive', 0.8, 0.5)],
      [seed('active', 1), row('passive', 0.8, 0.5), seed('cleanup', 1)],
    ],
    [
      'a row of another type is kept, after the three',
      'fast',
      'busy',
      [row('prep', 1.7, 0.1), row('cleanup', 1.3, 0.9)],
      [
        seed('active', 0.98),
        seed('passive', 1.15),
        row('cleanup', 1.3, 0.9),
        row('prep', 1.7, 0.1),
      ],
    ],
    ['the neutral profile writes nothing into an empty copy', 'steady', 'focused', [], []],
  ])('%s', async (_name, prep, env, before, after) => {
    await cachePaceCalibrations(before);
    await syncKitchenProfileToLocalPace(computeKitchenProfile(prep, env));
    expect(await getCachedPaceCalibrations()).toEqual(after);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the old rows and logs when the write fails', async () => {
    const before = [row('active', 1.4, 0.3)];
    await cachePaceCalibrations(before);
    const broken = { ...computeKitchenProfile('fast', 'busy'), cleanupMultiplier: {} as never };
    await expect(syncKitchenProfileToLocalPace(broken)).resolves.toBeUndefined();
    expect(await getCachedPaceCalibrations()).toEqual(before);
    expect(warn).toHaveBeenCalledWith(
      '[Simmerlane] syncKitchenProfileToLocalPace failed:',
      expect.anything(),
    );
    // The chain goes on after the failure.
    await syncKitchenProfileToLocalPace(computeKitchenProfile('steady', 'hectic'));
    expect((await getCachedPaceCalibrations()).map((r) => r.multiplier)).toEqual([1.3, 1.3, 1]);
  });
});

describe('the write chains', () => {
  it('lets a sync started right after a save wait for the saved values', async () => {
    let releaseWrite!: () => void;
    const multiSet = keyValue.multiSet;
    jest.spyOn(keyValue, 'multiSet').mockImplementation(async (pairs) => {
      await new Promise<void>((resolve) => (releaseWrite = resolve));
      return multiSet(pairs);
    });
    const saved = saveKitchenProfile({ prepSpeed: 'relaxed' });
    const sync = syncKitchenProfileToLocalPace(computeKitchenProfile('relaxed'));
    await new Promise((r) => setTimeout(r, 20));
    expect(await getCachedPaceCalibrations()).toEqual([]);
    releaseWrite();
    await Promise.all([saved, sync]);
    expect(keyValueData.get(PREP_SPEED_KEY)).toBe('relaxed');
    expect(await getCachedPaceCalibrations()).toHaveLength(3);
    jest.restoreAllMocks();
  });

  it('lands both a sync and a pace update started together', async () => {
    const sync = syncKitchenProfileToLocalPace(computeKitchenProfile('relaxed', 'hectic'));
    const update = updatePaceCalibrations((rows) => [
      ...rows.filter((r) => r.step_type !== 'active'),
      row('active', 0.9, 0.8),
    ]);
    await Promise.all([sync, update]);
    const rows = await getCachedPaceCalibrations();
    expect(rows.find((r) => r.step_type === 'active')).toEqual(row('active', 0.9, 0.8));
    expect(
      rows
        .filter((r) => r.confidence === 0.25)
        .map((r) => r.step_type)
        .sort(),
    ).toEqual(['cleanup', 'passive']);
  });
});
