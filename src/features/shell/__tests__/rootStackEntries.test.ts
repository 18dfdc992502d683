import { textFnFor } from '@/i18n';
import { ar } from '@/i18n/ar';

import { rootStackEntries } from '../rootStackEntries';

const ORDER = [
  ['(tabs)', undefined],
  ['login', 'Sign in'],
  ['profile', 'Profile'],
  ['pace', 'Your Pace'],
  ['recipe/[id]', 'Recipe'],
  ['recipe-composer', 'New recipe'],
  ['cook/[id]', 'Cook Mode'],
  ['post/[id]', 'Post'],
  ['post-composer', 'Share with the community'],
  ['notifications', 'Notifications'],
  ['user/[id]', undefined],
  ['follow-list', undefined],
  ['r/[id]', undefined],
  ['p/[id]', undefined],
  ['+not-found', undefined],
  ['onboarding', 'Complete your profile'],
];

describe('root stack entries', () => {
  it('lists the screens in order with their English titles and no navigator header', () => {
    const entries = rootStackEntries(textFnFor('en'));
    expect(entries.map((e) => [e.name, e.options.title])).toEqual(ORDER);
    expect(entries.every((e) => e.options.headerShown === false)).toBe(true);
    // The profile link landing keeps the stack's defaults until it has replaced itself.
    expect(entries.map((e) => e.name)).not.toContain('u/[id]');
  });

  it('titles them in Arabic from the Arabic table', () => {
    const titles = rootStackEntries(textFnFor('ar')).map((e) => e.options.title);
    expect(titles[1]).toBe(ar['stack.signIn']);
    expect(titles[1]).not.toBe('Sign in');
    expect(titles[15]).toBe(ar['stack.onboarding']);
    expect(titles.filter(Boolean)).toHaveLength(10);
  });

  it('adds the AI import after the composer only while the feature is on', () => {
    expect(rootStackEntries(textFnFor('en'), false).map((e) => e.name)).not.toContain(
      'recipe-import',
    );
    const on = rootStackEntries(textFnFor('en'), true);
    expect(on.map((e) => e.name).slice(5, 8)).toEqual([
      'recipe-composer',
      'recipe-import',
      'cook/[id]',
    ]);
    expect(on[6].options).toEqual({ headerShown: false, title: 'Import with AI' });
    expect(on).toHaveLength(17);
  });
});
