import { CACHE_PREFIXES, cacheKeys } from '@/data/cache/cacheKeys';

describe('the search key', () => {
  it('fills every absent member with its default, in the fixed order, without white space', () => {
    expect(cacheKeys.search({})).toBe(
      'search:{"q":"","category":"","maxTime":null,"sort":"","page":1,"perPage":20}',
    );
    expect(cacheKeys.search()).toBe(cacheKeys.search({}));
  });

  it('writes the members in the fixed order whatever order the caller used', () => {
    expect(
      cacheKeys.search({
        perPage: 6,
        page: 2,
        sort: 'fastest',
        maxTime: 30,
        category: 'Soup',
        q: 'lentil',
      }),
    ).toBe(
      'search:{"q":"lentil","category":"Soup","maxTime":30,"sort":"fastest","page":2,"perPage":6}',
    );
  });

  it('keeps values as given, so a trailing blank makes its own key', () => {
    expect(cacheKeys.search({ q: 'soup ' })).not.toBe(cacheKeys.search({ q: 'soup' }));
    expect(cacheKeys.search({ q: 'soup ' })).toContain('"q":"soup "');
  });

  it('escapes quotes in a query rather than breaking the key', () => {
    expect(cacheKeys.search({ q: 'say "cheese"' })).toContain('"q":"say \\"cheese\\""');
  });

  it('begins with the prefix that writes invalidate', () => {
    expect(cacheKeys.search({ q: 'x' }).startsWith(CACHE_PREFIXES.search)).toBe(true);
  });
});

describe('the other keys', () => {
  it.each<[string, string]>([
    [cacheKeys.recipe(12), 'recipe:12'],
    [cacheKeys.recipe('12'), 'recipe:12'],
    [cacheKeys.recipe('012'), 'recipe:12'],
    [cacheKeys.categories(), 'categories'],
    [cacheKeys.myProfile(), 'profile:me'],
    [cacheKeys.notifications(1), 'notifications:1'],
    [cacheKeys.paceCalibrations(), 'pace-calibrations'],
    [cacheKeys.cookSessions(5, 100), 'cook-sessions:5:100'],
    [cacheKeys.cookSessionsFirstPage(100), 'cook-sessions:p1:100'],
    [cacheKeys.recipeNotes(7, 2), 'recipe-notes:7:2'],
    [cacheKeys.recipePosts(7, 1), 'recipe-posts:7:1'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('puts every key under the prefix that drops it', () => {
    expect(cacheKeys.myProfile().startsWith(CACHE_PREFIXES.profile)).toBe(true);
    expect(cacheKeys.notifications(3).startsWith(CACHE_PREFIXES.notifications)).toBe(true);
    expect(cacheKeys.paceCalibrations().startsWith(CACHE_PREFIXES.paceCalibrations)).toBe(true);
    expect(cacheKeys.cookSessions(5, 100).startsWith(CACHE_PREFIXES.cookSessions)).toBe(true);
    expect(cacheKeys.cookSessionsFirstPage(100).startsWith(CACHE_PREFIXES.cookSessions)).toBe(true);
    expect(cacheKeys.recipe(1).startsWith(CACHE_PREFIXES.search)).toBe(false);
  });
});
