import type { CookSession } from '@/data/records';

import {
  computeStreak,
  cookedDays,
  dayKey,
  HISTORY_SUMMARY_LIMIT,
  summarizeHistory,
} from '../cookStreak';

function cook(
  created_at: unknown,
  extra: Partial<{ id: number; minutes: number | null; community: number | null }> = {},
): CookSession {
  return {
    id: extra.id ?? 1,
    created_at,
    total_actual_minutes: extra.minutes ?? null,
    cleanup_minutes: null,
    recipe: { title: 'Soup', community_avg_minutes: extra.community ?? null },
  };
}

const at = (day: string) => Date.parse(`${day}T12:00:00Z`);
const march = (...days: number[]) =>
  days.map((d) => cook(`2024-03-${String(d).padStart(2, '0')}T10:00:00Z`));

describe('day keys', () => {
  it.each([
    ['a UTC date-time', '2024-03-05T23:59:59Z', '2024-03-05'],
    [
      '01:30 three hours east of UTC falls on the day before',
      '2024-03-05T01:30:00+03:00',
      '2024-03-04',
    ],
    ['a date alone is midnight UTC', '2024-03-05', '2024-03-05'],
    ['fractional seconds', '2024-03-05T10:00:00.123Z', '2024-03-05'],
    ['an unreadable text', 'yesterday', null],
    ['a loose English date', 'March 5, 2024', null],
    ['an impossible month', '2024-13-01', null],
    ['30 February', '2024-02-30', null],
    ['29 February outside a leap year', '2023-02-29T10:00:00Z', null],
    ['29 February in a leap year', '2024-02-29T10:00:00Z', '2024-02-29'],
    ['31 April', '2024-04-31T08:00:00+02:00', null],
    ['day 0', '2024-03-00', null],
    ['an hour past the day', '2024-03-05T25:10:00Z', null],
    ['a minute past the hour', '2024-03-05T10:60:00Z', null],
    ['not a text', 12345, null],
    ['empty', '', null],
  ])('%s', (_name, text, key) => {
    expect(dayKey(text)).toBe(key);
  });

  it('cookedDays drops repeats and unreadable times, ascending', () => {
    const rows = [
      cook('2024-03-07T10:00:00Z'),
      cook('bad'),
      cook('2024-03-05T08:00:00Z'),
      cook('2024-03-07T20:00:00Z'),
    ];
    expect(cookedDays(rows)).toEqual(['2024-03-05', '2024-03-07']);
  });
});

describe('the streak summary', () => {
  it.each([
    ['no cooks', [], '2024-03-07', 0, 0, 0],
    ['today 7 March after 3, 4, 5 and 7 March', march(3, 4, 5, 7), '2024-03-07', 1, 4, 3],
    [
      '8 March with nothing cooked yet counts from the 7th',
      march(3, 4, 5, 7),
      '2024-03-08',
      1,
      4,
      3,
    ],
    ['9 March: the streak is broken', march(3, 4, 5, 7), '2024-03-09', 0, 4, 3],
    ['a run ending yesterday', march(5, 6, 7), '2024-03-08', 3, 3, 3],
    [
      'two cooks on one day count once in streaks and twice in the week',
      march(6, 6, 7),
      '2024-03-07',
      2,
      3,
      2,
    ],
    [
      'the week starts six days back: the 4th counts, the 3rd not',
      march(3, 4),
      '2024-03-10',
      0,
      1,
      2,
    ],
    ['a cook after today still counts in the week', march(12), '2024-03-10', 0, 1, 1],
    [
      'across a month end',
      [cook('2024-02-28T10:00:00Z'), cook('2024-02-29T10:00:00Z'), cook('2024-03-01T10:00:00Z')],
      '2024-03-01',
      3,
      3,
      3,
    ],
    ['an unreadable time counts nowhere', [cook('bad'), ...march(7)], '2024-03-07', 1, 1, 1],
  ])('%s', (_name, rows, today, currentStreak, weekCount, bestStreak) => {
    expect(computeStreak(rows as CookSession[], at(today))).toEqual({
      currentStreak,
      weekCount,
      bestStreak,
    });
  });
});

describe('the history list', () => {
  it.each([
    ['45 against 40 rounds 12.5 up', 45, 40, 13],
    ['35 against 40 rounds −12.5 toward positive infinity', 35, 40, -12],
    ['0 against 30', 0, 30, -100],
    ['community 0', 20, 0, null],
    ['community missing', 20, null, null],
    ['actual missing', null, 30, null],
  ])('%s', (_name, minutes, community, delta) => {
    const [row] = summarizeHistory([cook('2024-03-05T10:00:00Z', { id: 9, minutes, community })]);
    expect(row).toEqual({
      id: 9,
      date: '2024-03-05',
      title: 'Soup',
      titleAr: null,
      actualMinutes: minutes,
      communityMinutes: community,
      deltaPercent: delta,
    });
  });

  it.each([
    ['شوربة', 'شوربة'],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('keeps the Arabic title %j as %j', (given, kept) => {
    const [row] = summarizeHistory([
      {
        ...cook('2024-03-05T10:00:00Z', { id: 9 }),
        recipe: { title: 'Soup', title_ar: given, community_avg_minutes: null },
      },
    ]);
    expect(row.title).toBe('Soup');
    expect(row.titleAr).toBe(kept);
  });

  it('is newest first, unreadable times last, equal times in their order', () => {
    const rows = [
      cook('bad', { id: 1 }),
      cook('2024-03-05T10:00:00Z', { id: 2 }),
      cook('2024-03-07T10:00:00Z', { id: 3 }),
      cook('2024-03-05T10:00:00Z', { id: 4 }),
    ];
    const list = summarizeHistory(rows);
    expect(list.map((r) => r.id)).toEqual([3, 2, 4, 1]);
    expect(list[3].date).toBe('');
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the newest 20 of 25, or the limit given', () => {
    const rows = Array.from({ length: 25 }, (_, i) =>
      cook(new Date(Date.UTC(2024, 0, 1 + i)).toISOString(), { id: i }),
    );
    const list = summarizeHistory(rows);
    expect(list).toHaveLength(HISTORY_SUMMARY_LIMIT);
    expect(list[0].id).toBe(24);
    expect(list[19].id).toBe(5);
    expect(summarizeHistory(rows, 3).map((r) => r.id)).toEqual([24, 23, 22]);
    expect(summarizeHistory([])).toEqual([]);
  });
});
