/** @jest-environment node */
import {
  fetchHomeRails,
  fetchMyRecipes,
  fetchRealityRail,
  fetchUserRecipes,
  getRecipe,
  getRecipes,
  InvalidPathIdError,
  peekCachedSearch,
  searchCacheKey,
  searchRecipes,
  type SearchQuery,
} from '@/data/api';
import { keyValueData } from '@test/fakes/keyValue';

import { fakeNow, settle, startApiServer } from './apiTestKit';

const api = startApiServer();
const SEARCH = '/api/recipes/search';

function pageAnswer(ids: number[], meta: Record<string, unknown> = {}) {
  return {
    data: ids.map((id) => ({ id, title: `Recipe ${id}`, publisher_time_minutes: '25' })),
    meta: { current_page: 1, last_page: 3, total: 41, ...meta },
  };
}

describe('search key', () => {
  it('is the query as compact JSON, members in a fixed order, values untrimmed', () => {
    expect(searchCacheKey({ sort: 'fastest', q: ' soup', maxTime: 30, perPage: 6 })).toBe(
      'search:{"q":" soup","category":"","maxTime":30,"sort":"fastest","page":1,"perPage":6}',
    );
    expect(searchCacheKey()).toBe(searchCacheKey({ page: 1 }));
    expect(searchCacheKey({ q: 'soup' })).not.toBe(searchCacheKey({ q: 'soup ' }));
  });
});

describe('searchRecipes', () => {
  it.each([NaN, Infinity, -Infinity])(
    'leaves a time limit of %p out of the request and the key alike',
    async (maxTime) => {
      await searchRecipes({ maxTime });
      const [hit] = await api.hits(SEARCH);
      expect(hit.query).not.toHaveProperty('max_time');
      expect(searchCacheKey({ maxTime })).toBe(searchCacheKey({}));
    },
  );

  it('sends the filters and serves the page from the cache for a minute', async () => {
    const clock = fakeNow();
    try {
      const first = await searchRecipes({ q: 'chicken', maxTime: 0, sort: 'fastest' });
      const again = await searchRecipes({ q: 'chicken', maxTime: 0, sort: 'fastest' });
      expect(again).toBe(first);
      const [hit] = await api.hits(SEARCH);
      expect(hit.query).toEqual({
        q: 'chicken',
        max_time: '0',
        sort: 'fastest',
        page: '1',
        per_page: '20',
      });

      clock.advance(60000);
      await searchRecipes({ q: 'chicken', maxTime: 0, sort: 'fastest' });
      expect(await api.hits(SEARCH)).toHaveLength(2);
    } finally {
      clock.restore();
    }
  });

  it('with bypassCache skips a fresh page, and its answer replaces the cached one', async () => {
    await searchRecipes({ q: 'rice' });
    await api.server.fault({ path: SEARCH, status: 200, body: pageAnswer([901, 902]) });
    const fresh = await searchRecipes({ q: 'rice', bypassCache: true });

    expect(fresh.recipes.map((r) => r.id)).toEqual([901, 902]);
    expect(await api.hits(SEARCH)).toHaveLength(2);
    expect(await searchRecipes({ q: 'rice' })).toBe(fresh);
    expect(peekCachedSearch({ q: 'rice' })).toBe(fresh);
  });

  it('with bypassCache still joins a request under way for the same key', async () => {
    await api.server.fault({ path: SEARCH, status: 200, body: pageAnswer([7]), delayMs: 50 });
    const [pending, bypassing] = await Promise.all([
      searchRecipes({ category: 'Soup' }),
      searchRecipes({ category: 'Soup', bypassCache: true }),
    ]);
    expect(bypassing).toBe(pending);
    expect(await api.hits(SEARCH)).toHaveLength(1);
  });

  it('passes a failure on and caches nothing', async () => {
    await api.server.fault({ path: SEARCH, status: 503 });
    await expect(searchRecipes({ q: 'x' })).rejects.toMatchObject({ response: { status: 503 } });
    expect(peekCachedSearch({ q: 'x' })).toBeNull();
  });
});

describe('the browse mirror', () => {
  const mirrored = async () => {
    await settle();
    const text = keyValueData.get('simmerlane.browseMirror');
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };

  it.each<[string, SearchQuery]>([
    ['no query', {}],
    ['page 1 and the default sort', { page: 1, sort: 'top_rated' }],
    ['blank text and category', { q: '  ', category: ' ' }],
    ["Browse's own page size", { perPage: 20 }],
  ])('holds the default first page: %s', async (_, query) => {
    const page = await searchRecipes(query);
    expect(page.recipes.length).toBeGreaterThan(0);
    expect(await mirrored()).toMatchObject({
      recipes: page.recipes,
      currentPage: 1,
      lastPage: page.lastPage,
      total: page.total,
    });
  });

  it.each<[string, SearchQuery]>([
    ['a time limit', { maxTime: 30 }],
    ['a category', { category: 'Soup' }],
    ['a text', { q: 'chicken' }],
    ['page 2', { page: 2 }],
    ['another sort', { sort: 'fastest' }],
    // The post composer's recipe picker: Browse must not open on its six-recipe pages.
    ['another page size', { perPage: 6 }],
  ])('is not written for %s', async (_, query) => {
    await searchRecipes(query);
    expect(await mirrored()).toBeNull();
  });

  it('is not written for an empty default page', async () => {
    await api.server.fault({ path: SEARCH, status: 200, body: { data: [], meta: {} } });
    await searchRecipes();
    expect(await mirrored()).toBeNull();
  });
});

describe('peekCachedSearch', () => {
  it('gives nothing for a page of the maximum age or older, and leaves it in place', async () => {
    const clock = fakeNow();
    try {
      const page = await searchRecipes({ q: 'egg' });
      clock.advance(59999);
      expect(peekCachedSearch({ q: 'egg' })).toBe(page);
      clock.advance(1);
      expect(peekCachedSearch({ q: 'egg' })).toBeNull();
      expect(peekCachedSearch({ q: 'egg' }, 120000)).toBe(page);
      expect(await api.hits(SEARCH)).toHaveLength(1);
    } finally {
      clock.restore();
    }
  });
});

describe('getRecipe', () => {
  it('normalizes the answer, keeps it for 30 s and shares one request per id', async () => {
    const clock = fakeNow();
    try {
      const [a, b] = await Promise.all([getRecipe(1), getRecipe('1')]);
      expect(b).toBe(a);
      expect(a).toMatchObject({ id: 1, recipe_steps: expect.any(Array) });
      clock.advance(29999);
      expect(await getRecipe(1)).toBe(a);
      expect(await api.hits('/api/recipes/1')).toHaveLength(1);
      clock.advance(1);
      await getRecipe(1);
      expect(await api.hits('/api/recipes/1')).toHaveLength(2);
    } finally {
      clock.restore();
    }
  });

  it.each([
    ['an answer without data', { id: 5, title: 'Not wrapped' }],
    ['a null data member', { data: null }],
  ])('fails on %s and caches nothing', async (_, body) => {
    await api.server.fault({ path: '/api/recipes/5', status: 200, body });
    await expect(getRecipe(5)).rejects.toThrow();
    await getRecipe(5);
    expect(await api.hits('/api/recipes/5')).toHaveLength(2);
  });

  it('refuses an id that is no whole number before any request', async () => {
    await expect(getRecipe('../account')).rejects.toBeInstanceOf(InvalidPathIdError);
    await expect(getRecipe('1/../../account')).rejects.toBeInstanceOf(InvalidPathIdError);
    expect(await api.server.requests()).toEqual([]);
  });
});

describe('lists', () => {
  it('getRecipes sends its filters and requires a list', async () => {
    const list = await getRecipes(2, 'soup', 0);
    expect(list.data.every((r) => typeof r.title === 'string')).toBe(true);
    const [hit] = await api.hits('/api/recipes');
    expect(hit.query).toEqual({ page: '2', search: 'soup', max_time: '0' });

    await api.server.fault({ path: '/api/recipes', status: 200, body: { data: {} } });
    await expect(getRecipes()).rejects.toThrow();
  });

  it("keeps every member of a user's list answer and normalizes its rows", async () => {
    await api.server.fault({
      path: '/api/users/3/recipes',
      status: 200,
      body: { data: [{ id: 4, title: null, owner_id: '3' }], meta: { last_page: 2 }, links: 'x' },
    });
    const list = await fetchUserRecipes('3', 2);
    expect(list).toEqual({
      data: [expect.objectContaining({ id: 4, title: '', owner_id: 3 })],
      meta: { last_page: 2 },
      links: 'x',
    });
    expect((await api.hits('/api/users/3/recipes'))[0].query).toEqual({ page: '2' });
  });

  it("reads the signed-in user's recipes; a data member that is no list gives no rows", async () => {
    api.signIn(2);
    const mine = await fetchMyRecipes();
    expect(mine.meta).toMatchObject({ current_page: 1 });
    expect(mine.data.length).toBeGreaterThan(0);
    expect(mine.data.every((r) => r.owner_id === 2)).toBe(true);
    await api.server.fault({ path: '/api/users/me/recipes', status: 200, body: { data: 'x' } });
    expect((await fetchMyRecipes()).data).toEqual([]);
  });
});

describe('Home rails', () => {
  it('normalizes the four server rails and leaves most_underestimated empty', async () => {
    const rails = await fetchHomeRails();
    expect(rails.top_rated.length).toBeGreaterThan(0);
    expect(rails.most_underestimated).toEqual([]);
  });

  it('gives five empty rails for an answer without data', async () => {
    await api.server.fault({ path: '/api/home', status: 200, body: {} });
    expect(await fetchHomeRails()).toEqual({
      top_rated: [],
      easy_wins: [],
      most_loved: [],
      hands_off: [],
      most_underestimated: [],
    });
  });

  it('passes a failure on (Home falls back to its stored rails)', async () => {
    await api.server.fault({ path: '/api/home', status: 500 });
    await expect(fetchHomeRails()).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('asks the reality rail for "under" and never fails', async () => {
    expect((await fetchRealityRail()).length).toBeGreaterThan(0);
    expect((await api.hits('/api/reality'))[0].query).toEqual({ mode: 'under' });

    await api.server.fault({ path: '/api/reality', status: 500 });
    expect(await fetchRealityRail()).toEqual([]);
    await api.server.fault({ path: '/api/reality', status: 200, body: { data: { a: 1 } } });
    expect(await fetchRealityRail()).toEqual([]);
  });
});
