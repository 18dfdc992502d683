import { textFnFor } from '@/i18n';

import { hostOf, ratingSourceLine, textList, timeFacts } from '../recipeFacts';

describe('hostOf', () => {
  it.each([
    ['https://www.example.com/a?b=1', 'example.com'],
    ['https://www.www.example.com/', 'www.example.com'],
    ['http://cooking.example.org', 'cooking.example.org'],
    ['not a url', null],
    ['https://', null],
    ['', null],
    [null, null],
    [42, null],
  ])('gives %j the host %j', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});

describe('ratingSourceLine', () => {
  const t = textFnFor('en');
  it.each([
    [{ aggregated_rating: 4.56, review_count: 12 }, '★ 4.6 · 12 reviews'],
    [{ aggregated_rating: 4, review_count: 0 }, '★ 4.0'],
    [{ aggregated_rating: 4.2, source_url: 'https://www.a.example/x' }, '★ 4.2  ·  a.example'],
    [{ source_url: 'https://b.example' }, 'b.example'],
    [{ review_count: 3 }, null],
  ])('writes %j as %j', (recipe, line) => {
    expect(ratingSourceLine(t, recipe)).toBe(line);
  });
});

describe('timeFacts', () => {
  it.each([
    ['the reality block first', { reality: { minutes: 41.5 }, community_avg_minutes: 30 }, 7, 42],
    ['then the community average', { community_avg_minutes: 29.5 }, 7, 30],
    ['then a quick report', {}, 12.5, 13],
    ['nothing known', {}, null, null],
  ])('takes the real time from %s', (_name, recipe, quickAvg, real) => {
    expect(timeFacts({ publisher_time_minutes: 20.5, ...recipe }, quickAvg)).toEqual({
      claimed: 21,
      real,
    });
  });
});

describe('textList', () => {
  it.each([
    ['texts', ['1 onion', '2 eggs'], ['1 onion', '2 eggs']],
    ['an object without a usable toString', ['1 onion', { toString: false }], ['1 onion']],
    ['a plain object', [{ a: 1 }, 'Boil'], ['Boil']],
    ['numbers, null and lists', [3, null, ['x'], 'Stir', true], ['Stir']],
    ['no list', 'Boil', null],
  ])('%s', (_name, list, texts) => {
    expect(textList(list)).toEqual(texts);
  });
});
