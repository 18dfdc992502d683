import type { PaceCalibration, RecipeStep } from '@/data/records';
import { makeStep } from '@test/helpers/records';

import {
  computeTimeline,
  formatClock,
  planReminderText,
  planStepsOf,
  resetClockFormatForTests,
  type TimelineInputs,
} from '../timeline';

// Local clock times, so the expectations hold in any time zone.
const at = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes).getTime();
const clock = (ms: number) => {
  const d = new Date(ms);
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

const step = (id: number, over: Partial<RecipeStep>) =>
  makeStep(id, id, { description: `Step text ${id}`, ...over });

const calibration = (step_type: string, multiplier: number): PaceCalibration => ({
  step_type,
  multiplier,
  personal_avg_minutes: null,
  community_avg_minutes: null,
  confidence: 0.8,
});

const FOUR_STEPS = [
  step(1, { step_type: 'active', community_minutes: 10 }),
  step(2, { step_type: 'passive', community_minutes: 30 }),
  step(3, { step_type: 'cleanup', community_minutes: 10 }),
  step(4, { step_type: 'active', publisher_minutes: 5 }),
];

const plan = (over: Partial<TimelineInputs>) =>
  computeTimeline({
    recipe: { publisher_time_minutes: 60 },
    steps: FOUR_STEPS,
    calibrations: [calibration('active', 1.5), calibration('passive', 1)],
    eatAtOverride: null,
    anchor: at(18, 0),
    ...over,
  });

describe('the eat-at plan', () => {
  it('lays the steps end to end from the anchor, cleanup left out, scaling community minutes', () => {
    const result = plan({});
    expect(result.timelineRows.map((r) => [r.step.id, r.minutes, clock(r.at)])).toEqual([
      [1, 15, '18:00'],
      [2, 30, '18:15'],
      [4, 5, '18:45'],
    ]);
    expect(clock(result.eatAtMs)).toBe('18:50');
    expect(clock(result.startBy.getTime())).toBe('18:00');
    expect(FOUR_STEPS.map((s) => result.adjustedForStep(s))).toEqual([15, null, null, null]);
  });

  it('plans backwards from a chosen eat-at time', () => {
    const first = plan({});
    const later = plan({ eatAtOverride: first.eatAtMs + 15 * 60_000 });
    expect(clock(later.eatAtMs)).toBe('19:05');
    expect(clock(later.startBy.getTime())).toBe('18:15');
    expect(later.timelineRows.map((r) => clock(r.at))).toEqual(['18:15', '18:30', '19:00']);
  });

  it.each([
    ['no calibrations', []],
    ['every multiplier 1', [calibration('active', 1), calibration('passive', 1)]],
    ['a later 1 replacing an earlier 1.5', [calibration('active', 1.5), calibration('active', 1)]],
  ])('with %s uses the community minutes as they are', (_name, calibrations) => {
    const result = plan({ calibrations });
    expect(result.timelineRows.map((r) => r.minutes)).toEqual([10, 30, 5]);
    expect(FOUR_STEPS.map((s) => result.adjustedForStep(s))).toEqual([null, null, null, null]);
  });

  it('scales only community minutes, rounding halves upward, and a later calibration wins', () => {
    const steps = [
      step(1, { community_minutes: 5 }),
      step(2, { publisher_minutes: 10 }),
      step(3, { step_type: 'passive', community_minutes: 7 }),
    ];
    const result = plan({
      steps,
      calibrations: [
        calibration('active', 2),
        calibration('active', 1.5),
        calibration('passive', 0.5),
      ],
    });
    // 5 × 1.5 = 7.5 → 8; the publisher's 10 stays; 7 × 0.5 = 3.5 → 4.
    expect(result.timelineRows.map((r) => r.minutes)).toEqual([8, 10, 4]);
  });

  it('shows an all-cleanup recipe with no rows and the eat-at time at the anchor', () => {
    const result = plan({
      steps: [step(1, { step_type: 'cleanup', community_minutes: 10 })],
    });
    expect(result.timelineRows).toEqual([]);
    expect(result.eatAtMs).toBe(at(18, 0));
  });

  it('keeps one plan-step list per step list', () => {
    expect(planStepsOf(FOUR_STEPS)).toBe(planStepsOf(FOUR_STEPS));
    expect(planStepsOf(FOUR_STEPS).map((s) => s.id)).toEqual([1, 2, 4]);
  });
});

describe('clock texts', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    resetClockFormatForTests();
  });

  it.each([
    ['en', /^(6:05\sPM|18:05)$/],
    ['ar', /^(6:05\sم|18:05)$/],
  ] as const)('writes the hour and two-digit minutes in the app language %s', (lang, shape) => {
    expect(formatClock(at(18, 5), lang)).toMatch(shape);
  });

  it('follows the app language whatever the device speaks, in ASCII digits', () => {
    // A device set to Arabic: the default locale would write "٦:٠٥ م".
    const Real = Intl.DateTimeFormat;
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((locale, options) => new Real(locale ?? 'ar', options));
    resetClockFormatForTests();
    expect(formatClock(at(18, 5), 'en')).toMatch(/^(6:05\sPM|18:05)$/);
    expect(formatClock(at(18, 5), 'ar')).toMatch(/^(6:05\sم|18:05)$/);
  });

  it.each([
    [0, 5, 'en', '12:05 AM'],
    [9, 30, 'en', '9:30 AM'],
    [12, 0, 'en', '12:00 PM'],
    [23, 59, 'en', '11:59 PM'],
    [9, 30, 'ar', '9:30 ص'],
    [23, 59, 'ar', '11:59 م'],
  ] as const)('without locale support writes %i:%i in %s as %s', (hours, minutes, lang, text) => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    resetClockFormatForTests();
    expect(formatClock(at(hours, minutes), lang)).toBe(text);
  });

  it.each([
    [
      'a long text, cut at 40 units and trimmed',
      `${'x'.repeat(39)} and more words here`,
      `B — ${'x'.repeat(39)}`,
    ],
    ['a short text', '  Knead  ', 'B — Knead'],
    ['no text', '', 'B'],
    ['blanks only', '   ', 'B'],
  ])('a reminder of %s', (_name, description, text) => {
    expect(planReminderText('B', description)).toBe(text);
  });
});
