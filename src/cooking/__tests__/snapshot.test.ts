import { cookRecord } from '@test/helpers/cookRecords';

import { computeCookResult } from '../engine/timing';
import { at, playCook, T0, timedSteps } from '../engine/__tests__/cookScript';
import {
  COOK_SNAPSHOT_MAX_AGE_MS,
  cookSnapshotOf,
  cookTimingOfSnapshot,
  isActiveCookSnapshot,
  readCookSnapshot,
} from '../snapshot';

const NOW = T0 + 60 * 60_000;

const record = (fields: Record<string, unknown> = {}) =>
  JSON.stringify(cookRecord(12, T0, { title: 'Soup', ...fields }));

describe('the active test', () => {
  it.each<[string, string, boolean]>([
    ['a running record', record(), true],
    ['a paused record', record({ status: 'paused', pausedAt: T0 + 5 }), true],
    ['started exactly 24 h back', record({ cookStartAt: NOW - COOK_SNAPSHOT_MAX_AGE_MS }), false],
    ['1 ms younger than 24 h', record({ cookStartAt: NOW - COOK_SNAPSHOT_MAX_AGE_MS + 1 }), true],
    ['version 3', record({ v: 3 }), false],
    ['another status', record({ status: 'finished' }), false],
    ['a recipe id in text', record({ recipeId: '12' }), false],
    ['a start time in text', record({ cookStartAt: String(T0) }), false],
    [
      'version 1 without lists',
      JSON.stringify({ v: 1, recipeId: 12, title: 'Soup', cookStartAt: T0, status: 'paused' }),
      true,
    ],
    ['a start within the clock tolerance ahead', record({ cookStartAt: NOW + 60_000 }), true],
    ['a start beyond the clock tolerance ahead', record({ cookStartAt: NOW + 600_000 }), false],
    [
      'a visit before the start',
      record({ visits: [{ stepNumber: 1, from: T0 - 1, to: null }] }),
      false,
    ],
    [
      'a visit that ends a day after the start',
      record({ visits: [{ stepNumber: 1, from: T0, to: T0 + COOK_SNAPSHOT_MAX_AGE_MS }] }),
      false,
    ],
    ['a negative paused total', record({ pausedMsTotal: -1 }), false],
    ['text that is not JSON', 'cook-session', false],
    ['JSON that is no object', '[1,2]', false],
  ])('%s', (_name, text, active) => {
    expect(isActiveCookSnapshot(readCookSnapshot(text), NOW)).toBe(active);
  });

  it('reads the lists a version 1 record lacks as empty', () => {
    const read = readCookSnapshot(JSON.stringify({ v: 1, recipeId: 3, cookStartAt: T0 }));
    expect(read).toMatchObject({ pauses: [], visits: [], stepMarks: {}, pausedMsTotal: 0 });
  });
});

describe('reading a record', () => {
  it('drops malformed list entries and keeps the well-formed ones', () => {
    const read = readCookSnapshot(
      record({
        pauses: [{ from: 1, to: 2 }, { from: 3 }, null, { from: '4', to: 5 }],
        visits: [
          { stepNumber: 1, from: 10, to: 20 },
          { stepNumber: 2, from: 20 },
          { stepNumber: '3', from: 30, to: null },
          { stepNumber: 4, from: 40, to: 'later' },
          7,
        ],
        stepMarks: 'none',
        pausedMsTotal: 'lots',
        armedAlarmId: 42,
        armedStep: 3,
      }),
    );
    expect(read).toMatchObject({
      pauses: [{ from: 1, to: 2 }],
      visits: [
        { stepNumber: 1, from: 10, to: 20 },
        { stepNumber: 2, from: 20, to: null },
      ],
      stepMarks: {},
      pausedMsTotal: 0,
      armedAlarmId: null,
      armedStep: 3,
    });
  });

  it('keeps the stored object for merging', () => {
    const read = readCookSnapshot(record({ extra: { kept: true } }));
    expect(read?.raw.extra).toEqual({ kept: true });
  });
});

describe('writing and restoring', () => {
  const steps = timedSteps('active', 'passive', 'cleanup');
  const cooking = playCook(steps, [
    ['start', 0],
    ['move', 1, 2],
    ['pause', 3],
    ['pause', 4],
    ['pause', 6],
  ]);
  const context = { recipeId: 12, title: 'Soup', armedAlarmId: 'alarm-1', armedStep: 2 };

  it('writes the members in their fixed order', () => {
    const text = JSON.stringify(cookSnapshotOf(cooking, context));
    expect(Object.keys(JSON.parse(text))).toEqual([
      'v',
      'recipeId',
      'title',
      'cookStartAt',
      'pausedAt',
      'pausedMsTotal',
      'pauses',
      'stepMarks',
      'visits',
      'currentIndex',
      'status',
      'armedAlarmId',
      'armedStep',
    ]);
  });

  it('keeps no record of an idle or finished cook', () => {
    expect(cookSnapshotOf(playCook(steps, []), context)).toBeNull();
    const finished = computeCookResult(cooking, steps, at(7)).state;
    expect(cookSnapshotOf(finished, context)).toBeNull();
  });

  it('restores the cook it was written from', () => {
    const read = readCookSnapshot(JSON.stringify(cookSnapshotOf(cooking, context)));
    if (!isActiveCookSnapshot(read, at(8))) throw new Error('the written record is not active');
    const restored = cookTimingOfSnapshot(read, steps.length);
    expect(restored).toEqual({ ...cooking, openedAt: T0 });
    // The restored record measures the same as the one left behind.
    expect(computeCookResult(restored, steps, at(9)).result).toEqual(
      computeCookResult(cooking, steps, at(9)).result,
    );
  });

  it.each([
    ['a paused record without pausedAt pauses at the start', { status: 'paused' }, 'paused', T0, 0],
    ['a step index beyond the steps opens the last', { currentIndex: 9 }, 'running', null, 2],
    ['an unknown status restores a running cook', { status: 'odd' }, 'running', null, 0],
  ])('%s', (_name, fields, status, pausedAt, index) => {
    const restored = cookTimingOfSnapshot(readCookSnapshot(record(fields)) as never, steps.length);
    expect(restored).toMatchObject({ status, pausedAt, currentIndex: index });
  });
});
