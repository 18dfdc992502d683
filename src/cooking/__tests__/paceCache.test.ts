import type { CookSession, PaceCalibration } from '@/data/records';

import {
  calibrationsFingerprint,
  clearPaceCache,
  forgetShownHistory,
  keepShownCalibrations,
  keepShownHistory,
  keepShownKitchenProfile,
  lastPaceView,
  sessionsFingerprint,
} from '../paceCache';

afterEach(clearPaceCache);

const cal = (
  step_type: string,
  multiplier: number,
  confidence: number,
  personal: number | null = 5,
) =>
  ({
    step_type,
    multiplier,
    confidence,
    personal_avg_minutes: personal,
    community_avg_minutes: 4,
  }) as PaceCalibration;
const session = (
  id: number,
  created_at: string,
  minutes: number | null,
  cleanup: number | null = null,
) =>
  ({
    id,
    created_at,
    total_actual_minutes: minutes,
    cleanup_minutes: cleanup,
    recipe: { community_avg_minutes: null },
  }) as CookSession;

describe('pace fingerprints', () => {
  it('depend only on the fingerprinted fields, in order', () => {
    const a = [cal('prep', 1.2, 0.5, 3), cal('cook', 0.9, 0.1)];
    const b = [cal('prep', 1.2, 0.5, 99), cal('cook', 0.9, 0.1, null)];
    expect(calibrationsFingerprint(a)).toBe('prep:1.2:0.5|cook:0.9:0.1');
    expect(calibrationsFingerprint(b)).toBe(calibrationsFingerprint(a));
    expect(calibrationsFingerprint([...a].reverse())).not.toBe(calibrationsFingerprint(a));
    expect(calibrationsFingerprint([cal('prep', 1.2, 0.6)])).not.toBe(
      calibrationsFingerprint([cal('prep', 1.2, 0.5)]),
    );

    const s = [session(1, '2024-03-05T10:00:00Z', 30, 5), session(2, '2024-03-06T10:00:00Z', null)];
    expect(sessionsFingerprint(s)).toBe('1:2024-03-05T10:00:00Z:30|2:2024-03-06T10:00:00Z:null');
    expect(sessionsFingerprint([session(1, '2024-03-05T10:00:00Z', 30, 9), s[1]])).toBe(
      sessionsFingerprint(s),
    );
    expect(sessionsFingerprint([session(1, '2024-03-05T10:00:00Z', 31), s[1]])).not.toBe(
      sessionsFingerprint(s),
    );
  });

  it('an empty list matches the empty cache', () => {
    expect(calibrationsFingerprint([])).toBe('');
    expect(sessionsFingerprint([])).toBe('');
    expect(keepShownCalibrations([])).toBe(false);
    expect(keepShownHistory([], 0)).toBe(false);
  });
});

describe('remembering what was shown', () => {
  it('tells a changed list from the one shown before, and keeps the latest list either way', () => {
    const first = [cal('prep', 1.2, 0.5, 3)];
    const sameFigures = [cal('prep', 1.2, 0.5, 99)];
    expect(keepShownCalibrations(first)).toBe(true);
    expect(keepShownCalibrations(sameFigures)).toBe(false);
    expect(lastPaceView().calibrations).toBe(sameFigures);
    expect(keepShownCalibrations([cal('prep', 1.3, 0.5)])).toBe(true);

    const rows = [session(1, 'x', 1)];
    expect(keepShownHistory(rows, 4)).toBe(true);
    expect(keepShownHistory([session(1, 'x', 1, 9)], 5)).toBe(false);
    expect(lastPaceView().cookCount).toBe(5);
  });

  it('forgets the history alone, so the same rows count as new afterwards', () => {
    const list = [cal('prep', 1.2, 0.5)];
    keepShownCalibrations(list);
    keepShownHistory([session(1, 'x', 1)], 1);
    forgetShownHistory();
    expect(lastPaceView()).toEqual({
      calibrations: list,
      sessions: null,
      profile: null,
      cookCount: null,
    });
    expect(keepShownHistory([session(1, 'x', 1)], 1)).toBe(true);
    expect(keepShownCalibrations(list)).toBe(false);
  });
});

describe('clearing the pace cache', () => {
  it('empties every item, an empty list included', () => {
    keepShownCalibrations([cal('prep', 1.2, 0.5)]);
    keepShownHistory([session(1, 'x', 1)], 4);
    keepShownKitchenProfile({ prepSpeed: 'fast', kitchenEnv: 'busy' } as never);
    clearPaceCache();
    expect(lastPaceView()).toEqual({
      calibrations: null,
      sessions: null,
      profile: null,
      cookCount: null,
    });
    // The fingerprints went too: the same lists count as new.
    expect(keepShownCalibrations([cal('prep', 1.2, 0.5)])).toBe(true);
    expect(keepShownHistory([session(1, 'x', 1)], 4)).toBe(true);
  });
});
