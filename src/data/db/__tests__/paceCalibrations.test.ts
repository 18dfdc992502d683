import { setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import type { PaceCalibration } from '@/data/records';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';

import {
  cachePaceCalibrations,
  getCachedPaceCalibrations,
  initDatabase,
  updatePaceCalibrations,
} from '..';
import { refreshPaceCalibrations } from '@/data/paceRefresh';
import { runSerialized } from '../connection';
import { query } from './dbTestKit';

const pace = (step_type: string, multiplier: number, extra: Partial<PaceCalibration> = {}) => ({
  step_type,
  personal_avg_minutes: null,
  community_avg_minutes: 6,
  multiplier,
  confidence: 0.5,
  ...extra,
});
const byType = (list: PaceCalibration[]) =>
  [...list].sort((a, b) => a.step_type.localeCompare(b.step_type));

describe('cachePaceCalibrations', () => {
  it('replaces the copy whole; of two entries with one type the later wins', async () => {
    await cachePaceCalibrations([pace('active', 1.1), pace('cleanup', 0.9)]);
    await cachePaceCalibrations([pace('passive', 1.3), pace('active', 1.2), pace('active', 1.4)]);
    expect(byType(await getCachedPaceCalibrations())).toEqual([
      pace('active', 1.4),
      pace('passive', 1.3),
    ]);
    await cachePaceCalibrations([]);
    expect(await getCachedPaceCalibrations()).toEqual([]);
  });

  it('keeps the old rows when the write fails', async () => {
    await cachePaceCalibrations([pace('active', 1.1)]);
    const many = Array.from({ length: 41 }, (_, i) => pace(`type-${i}`, 1));
    many[40] = { ...many[40], multiplier: {} as never };
    await expect(cachePaceCalibrations(many)).rejects.toThrow();
    expect(await getCachedPaceCalibrations()).toEqual([pace('active', 1.1)]);
  });

  it('waits its turn in the job chain', async () => {
    let release!: () => void;
    const earlier = runSerialized(() => new Promise<void>((r) => (release = r)));
    const write = cachePaceCalibrations([pace('active', 2)]);
    await new Promise((r) => setTimeout(r, 20));
    expect(await getCachedPaceCalibrations()).toEqual([]);
    release();
    await Promise.all([earlier, write]);
    expect(await getCachedPaceCalibrations()).toEqual([pace('active', 2)]);
  });

  it('reads a NULL multiplier as 1 and a NULL confidence as 0', async () => {
    const db = await initDatabase();
    await db.runAsync('INSERT INTO pace_calibrations (step_type) VALUES (?)', ['passive']);
    expect(await getCachedPaceCalibrations()).toEqual([
      {
        step_type: 'passive',
        personal_avg_minutes: null,
        community_avg_minutes: null,
        multiplier: 1,
        confidence: 0,
      },
    ]);
  });
});

describe('updatePaceCalibrations', () => {
  it('hands each change the rows the one before it left', async () => {
    await cachePaceCalibrations([pace('active', 1)]);
    const raise = (rows: PaceCalibration[]) =>
      rows.map((r) => ({ ...r, multiplier: r.multiplier + 0.5 }));
    const results = await Promise.all([
      updatePaceCalibrations(raise),
      updatePaceCalibrations(raise),
      updatePaceCalibrations((rows) => [...rows, pace('passive', 2)]),
    ]);
    expect(results.map((rows) => rows.map((r) => r.multiplier))).toEqual([[1.5], [2], [2, 2]]);
    expect(byType(await getCachedPaceCalibrations())).toEqual([
      pace('active', 2),
      pace('passive', 2),
    ]);
  });

  it('writes nothing when the change gives null, and goes on after a failed change', async () => {
    await cachePaceCalibrations([pace('active', 1)]);
    const failed = updatePaceCalibrations(() => {
      throw new Error('bad change');
    });
    const kept = updatePaceCalibrations(() => null);
    const later = updatePaceCalibrations((rows) => [...rows, pace('cleanup', 0.9)]);
    await expect(failed).rejects.toThrow('bad change');
    expect(await kept).toEqual([pace('active', 1)]);
    expect(byType(await later)).toEqual([pace('active', 1), pace('cleanup', 0.9)]);
  });
});

describe('refreshPaceCalibrations', () => {
  const server = startAppTestServer();
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    clearSwrCache();
    jest.restoreAllMocks();
  });
  const local = [pace('active', 0.7)];

  it("stores and returns the server's list", async () => {
    setAuthTokenCache(seedTokenFor(1));
    await cachePaceCalibrations(local);
    const fresh = await refreshPaceCalibrations();
    expect(fresh.map((c) => c.step_type).sort()).toEqual(['active', 'cleanup', 'passive']);
    expect(byType(await getCachedPaceCalibrations())).toEqual(byType(fresh));
  });

  it('keeps the local copy when the server has none', async () => {
    setAuthTokenCache(seedTokenFor(3)); // a user who has never cooked
    await cachePaceCalibrations(local);
    expect(await refreshPaceCalibrations()).toEqual(local);
    expect(await getCachedPaceCalibrations()).toEqual(local);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns and keeps the local copy when the server fails', async () => {
    setAuthTokenCache(seedTokenFor(1));
    await cachePaceCalibrations(local);
    await server.fault({ path: '/api/pace-calibrations', status: 500 });
    expect(await refreshPaceCalibrations()).toEqual(local);
    expect(query('SELECT step_type, multiplier FROM pace_calibrations')).toEqual([
      { step_type: 'active', multiplier: 0.7 },
    ]);
    expect(warn).toHaveBeenCalledWith(
      '[Simmerlane] refreshPaceCalibrations failed:',
      expect.anything(),
    );
  });
});
