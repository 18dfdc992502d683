import type { CookSession, PaceCalibration } from '@/data/records';

import {
  calibrationsFingerprint,
  clearPaceCache,
  paceCache,
  sessionsFingerprint,
} from '../paceCache';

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
    expect(paceCache.calibrationsFingerprint).toBe('');
  });
});

describe('clearing the pace cache', () => {
  it('empties every item, an empty list included', () => {
    paceCache.calibrations = [];
    paceCache.sessions = [session(1, 'x', 1)];
    paceCache.profile = { prepSpeed: 'fast', kitchenEnv: 'busy' } as never;
    paceCache.cookCount = 4;
    paceCache.calibrationsFingerprint = 'a';
    paceCache.sessionsFingerprint = 'b';
    clearPaceCache();
    expect(paceCache).toEqual({
      calibrations: null,
      sessions: null,
      profile: null,
      cookCount: null,
      calibrationsFingerprint: '',
      sessionsFingerprint: '',
    });
  });
});
