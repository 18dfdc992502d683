// Compile-time checks of the event table: tsc fails when a line marked @ts-expect-error compiles.
// Without a stored consent none of the calls sends anything.
import { keyValueCalls } from '@test/fakes/keyValue';

import { resetAnalyticsForTests, track } from '..';

const fromElsewhere = { recipe_id: 3, extra: 'x' };

function calls(): Promise<void>[] {
  return [
    track('home_viewed'),
    track('home_viewed', {}),
    track('recipe_viewed', { recipe_id: 12 }),
    track('favorite_toggled', { recipe_id: 1, favorited: true }),
    track('cook_completed', {
      recipe_id: 1,
      total_actual_minutes: 42,
      feedback: 'as_expected',
      time_adjusted: false,
    }),
    track('notification_opened', { href: '/recipe/3', source: 'chime-tap' }),
    // @ts-expect-error a tap source the table does not list
    track('notification_opened', { href: '/recipe/3', source: 'notifee' }),
    track('app_open', { install_id: 'u', platform: 'android' }),

    // @ts-expect-error an event the table does not have
    track('recipe_opened', { recipe_id: 12 }),
    // @ts-expect-error a property the table does not have
    track('recipe_viewed', { recipe_id: 12, title: 'Soup' }),
    // @ts-expect-error a property built elsewhere still may not carry extra members
    track('recipe_viewed', fromElsewhere),
    // @ts-expect-error a required property is missing
    track('recipe_viewed', {}),
    // @ts-expect-error properties are required where the table lists them
    track('recipe_viewed'),
    // @ts-expect-error ids are numbers, not texts
    track('post_shared', { post_id: '7' }),
    // @ts-expect-error a value outside the listed ones
    track('home_rails_loaded', { source: 'network' }),
    // @ts-expect-error an event without properties takes none
    track('pace_viewed', { screen: 'pace' }),
  ];
}

describe('the event table', () => {
  afterEach(resetAnalyticsForTests);

  it('lets every call settle quietly, all of them on one consent read', async () => {
    const results = await Promise.all(calls());
    expect(results.every((r) => r === undefined)).toBe(true);
    expect(keyValueCalls.filter((c) => c.op === 'getItem')).toEqual([
      { op: 'getItem', args: ['consent.v1'] },
    ]);
  });
});
