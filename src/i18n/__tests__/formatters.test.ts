import { useFakeClock } from '@test/helpers/clock';

import { ar } from '../ar';
import {
  fmtMinutes,
  formatMinutes,
  greaseLevelLabel,
  localizedTitle,
  memberSince,
  parseIntOrNull,
  relativeDate,
  stepTypeLabel,
} from '../formatters';
import { textFnFor } from '../translate';

const tEn = textFnFor('en');
const tAr = textFnFor('ar');

describe('fmtMinutes', () => {
  it.each([
    [NaN, '0m'],
    [Infinity, '0m'],
    [-5, '0m'],
    [0, '0m'],
    [0.2, '1m'],
    [0.99, '1m'],
    [1.4, '1m'],
    [1.5, '2m'],
    [45, '45m'],
    [59.4, '59m'],
    [59.5, '1h'],
    [60, '1h'],
    [61, '1h 1m'],
    [90, '1h 30m'],
    [119.6, '2h'],
    [125, '2h 5m'],
    [1500, '25h'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(fmtMinutes(minutes)).toBe(text);
  });

  it('joins any suffixes the same way', () => {
    expect(formatMinutes(125, ' min', ' hr')).toBe('2 hr 5 min');
    expect(formatMinutes(0.3, 'د', 'س')).toBe('1د');
  });
});

describe('stepTypeLabel', () => {
  it.each([
    ['PASSIVE', tEn, 'Passive'],
    ['cleanup', tEn, 'Cleanup'],
    [undefined, tEn, 'Active'],
    [null, tEn, 'Active'],
    ['Sous-Vide', tEn, 'Sous-Vide'],
    ['', tEn, ''],
    ['Passive', tAr, ar['stepType.passive']],
    [undefined, tAr, ar['stepType.active']],
  ])('of %p', (type, t, label) => {
    expect(stepTypeLabel(t, type)).toBe(label);
  });
});

describe('greaseLevelLabel', () => {
  it.each([
    ['High', tEn, 'High'],
    ['low', tEn, 'Low'],
    ['MEDIUM', tAr, ar['grease.medium']],
    ['extreme', tEn, 'Extreme'],
    ['sTICKY', tEn, 'STICKY'],
  ])('of %p', (level, t, label) => {
    expect(greaseLevelLabel(t, level)).toBe(label);
  });
});

describe('relativeDate', () => {
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  let now: number;
  beforeEach(() => {
    now = useFakeClock().now();
  });
  afterEach(() => jest.useRealTimers());

  const ago = (ms: number) => new Date(now - ms).toISOString();

  it.each([
    ['30 seconds', 30_000, 'just now'],
    ['59 minutes', 59 * MIN, '59m ago'],
    ['60 minutes', 60 * MIN, '1h ago'],
    ['23 hours 59 minutes', 24 * HOUR - MIN, '23h ago'],
    ['24 hours', DAY, '1d ago'],
    ['6 days', 6 * DAY, '6d ago'],
    ['7 days', 7 * DAY, '1w ago'],
    ['34 days', 34 * DAY, '4w ago'],
    ['35 days', 35 * DAY, '1mo ago'],
    ['359 days', 359 * DAY, '11mo ago'],
    ['a time in the future', -5 * DAY, 'just now'],
  ])('%s ago reads %p', (_, ms, text) => {
    expect(relativeDate(tEn, ago(ms))).toBe(text);
  });

  it('uses the texts of the language of the text function', () => {
    expect(relativeDate(tAr, ago(34 * DAY))).toBe(ar['rel.weeksAgo'].replace('{n}', '4'));
  });

  it('gives the date in the device format from 360 days on', () => {
    const then = now - 360 * DAY;
    const text = relativeDate(tEn, new Date(then).toISOString());
    expect(text).toBe(
      new Date(then).toLocaleDateString(undefined, {
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
      }),
    );
    expect(text).toMatch(/2025/);
  });

  it.each(['', 'yesterday', 'not a date', '2024-13-45T99:00:00Z'])(
    'gives the empty text for the unreadable time %p',
    (iso) => {
      expect(relativeDate(tEn, iso)).toBe('');
    },
  );

  it('gives the empty text when the date cannot be formatted', () => {
    jest.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    try {
      expect(relativeDate(tEn, ago(400 * DAY))).toBe('');
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('memberSince', () => {
  it('names the month in American English', () => {
    expect(memberSince(tEn, 'en', '2024-03-15T12:00:00Z')).toBe('Member since March 2024');
    expect(memberSince(tEn, 'fr', '2024-03-15T12:00:00Z')).toBe('Member since March 2024');
  });

  it('names the month in Arabic for "ar"', () => {
    const text = memberSince(tAr, 'ar', '2024-03-15T12:00:00Z');
    expect(text.startsWith(ar['profile.memberSince'].replace('{date}', ''))).toBe(true);
    expect(text).toContain('مارس');
    expect(text).not.toContain('March');
  });

  it('gives the empty text for an unreadable time', () => {
    expect(memberSince(tEn, 'en', 'soon')).toBe('');
  });
});

describe('parseIntOrNull', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['12', 12],
    ['  12  ', 12],
    ['12abc', 12],
    ['+7', 7],
    ['-3', -3],
    ['3.9', 3],
    ['abc', null],
    ['-', null],
    ['1e3', 1],
    ['0x10', 0],
    [' 12', 12],
    ['+4', 4],
    ['007', 7],
    ['9'.repeat(400), null],
  ])('reads %p as %p', (text, n) => {
    expect(parseIntOrNull(text)).toBe(n);
  });
});

describe('localizedTitle', () => {
  it.each<['en' | 'ar', { title: string; title_ar: string | null }, string]>([
    ['ar', { title: 'Soup', title_ar: 'شوربة' }, 'شوربة'],
    ['ar', { title: 'Soup', title_ar: null }, 'Soup'],
    ['en', { title: 'Soup', title_ar: 'شوربة' }, 'Soup'],
    ['en', { title: '', title_ar: 'شوربة' }, ''],
  ])('in %s a post tagged %j shows %j', (lang, recipe, expected) => {
    expect(localizedTitle(recipe, lang)).toBe(expected);
  });
});
