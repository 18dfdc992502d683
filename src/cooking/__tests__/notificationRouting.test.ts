import * as analytics from '@/data/analytics';

import {
  navigateNotificationTarget,
  notificationDataToHref,
  parseStoredHref,
  setNotificationNavigator,
} from '../notificationRouting';

describe('routes from notification data', () => {
  it.each<[string, unknown, string | null]>([
    ['a step alarm', { kind: 'alarm', recipeId: '42', stepNumber: '3' }, '/cook/42'],
    ['the ongoing cook', { kind: 'cook', recipeId: '9' }, '/cook/9'],
    ['a plan reminder', { kind: 'plan', recipeId: '7' }, '/recipe/7'],
    ['an id with leading zeros', { kind: 'plan', recipeId: '007' }, '/recipe/7'],
    ['recipe id 0', { kind: 'cook', recipeId: '0' }, null],
    ['a negative id', { kind: 'cook', recipeId: '-3' }, null],
    ['an id of letters', { kind: 'cook', recipeId: 'abc' }, null],
    ['a blank id', { kind: 'cook', recipeId: ' ' }, null],
    ['no kind', { recipeId: '42' }, null],
    ['another kind', { kind: 'toString', recipeId: '42' }, null],
    ['data that is a text', '/cook/42', null],
    ['no data', undefined, null],
  ])('%s', (_name, data, href) => {
    expect(notificationDataToHref(data)).toBe(href);
  });
});

describe('stored routes', () => {
  it.each<[string, string | null]>([
    ['  /cook/0042 ', '/cook/42'],
    ['/recipe/7', '/recipe/7'],
    ['/cook/42/extra', null],
    ['/recipes/4', null],
    ['/cook/0', null],
    ['/cook/-1', null],
    ['/cook/4.5', null],
    ['', null],
  ])('%p', (text, href) => {
    expect(parseStoredHref(text)).toBe(href);
  });
});

describe('opening a route', () => {
  let track: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    track = jest.spyOn(analytics, 'track').mockResolvedValue(undefined);
  });
  afterEach(() => {
    setNotificationNavigator(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('tries again every 400 ms while the router throws, and reports the open once', () => {
    const attempts: number[] = [];
    setNotificationNavigator(() => {
      attempts.push(Date.now());
      if (attempts.length <= 3) throw new Error('navigator not mounted');
    });
    navigateNotificationTarget('/cook/42', 'pending-tap');
    jest.advanceTimersByTime(10_000);
    expect(attempts.map((t) => t - attempts[0])).toEqual([0, 400, 800, 1200]);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('notification_opened', {
      href: '/cook/42',
      source: 'pending-tap',
    });
  });

  it('gives up quietly after eight failed attempts', () => {
    const navigate = jest.fn(() => {
      throw new Error('never ready');
    });
    setNotificationNavigator(navigate);
    navigateNotificationTarget('/recipe/7', 'cold-start');
    jest.advanceTimersByTime(60_000);
    expect(navigate).toHaveBeenCalledTimes(8);
    expect(jest.getTimerCount()).toBe(0);
  });
});
