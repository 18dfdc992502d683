import type { CookSessionSubmission } from '@/data/records';
import { resetAuthTokenCache } from '@/data/authToken';
import { clearSwrCache, peekCached, setCached } from '@/data/cache/responseCache';
import { AUTH_TOKEN_KEY } from '@/data/config';
import { isOfflineError, setAccountScopedClearer } from '@/data/http';
import {
  fetchRecipePage,
  fetchSearchPage,
  fetchSeedPage,
  getPaceCalibrations,
  postCookSessionRaw,
  seedRecipes,
} from '@/data/pageFetchers';
import { setAppExtra } from '@test/fakes/appConfig';
import { secureStoreData } from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';

import { storedCookSessions } from '../../../devserver/routes/cookSessions';

const server = startAppTestServer();

beforeEach(() => {
  setAccountScopedClearer(async () => undefined);
  clearSwrCache();
});
afterEach(() => jest.useRealTimers());

const sent = () => server.state.requests;
const lastSent = () => sent()[sent().length - 1];
const signIn = (userId = 1) => secureStoreData.set(AUTH_TOKEN_KEY, `dev-token-${userId}`);

describe('catalogue pages', () => {
  it('sends only the search filters that are set, in order, 0 minutes included', async () => {
    await fetchSearchPage({ q: '', category: '', max_time: 0, sort: '' });
    expect(lastSent().path).toBe('/api/recipes/search');
    expect(lastSent().query).toEqual({ max_time: '0', page: '1', per_page: '20' });

    await fetchSearchPage({
      q: 'soup',
      category: 'Soups',
      max_time: 30,
      sort: 'fastest',
      page: 2,
      per_page: 5,
    });
    expect(Object.entries(lastSent().query)).toEqual([
      ['q', 'soup'],
      ['category', 'Soups'],
      ['max_time', '30'],
      ['sort', 'fastest'],
      ['page', '2'],
      ['per_page', '5'],
    ]);
  });

  it('leaves out a null max_time', async () => {
    await fetchSearchPage({ max_time: null });
    expect(lastSent().query).not.toHaveProperty('max_time');
  });

  it('reads plain and seed pages with their paging facts; seed recipes carry steps', async () => {
    const plain = await fetchRecipePage(2);
    expect(lastSent().query).toEqual({ page: '2', per_page: '100' });
    const seed = await fetchSeedPage(1);
    expect(lastSent()).toMatchObject({
      path: '/api/recipes/seed',
      query: { page: '1', per_page: '50' },
    });

    const total = server.state.catalogue.length;
    expect(plain).toMatchObject({ currentPage: 2, lastPage: Math.ceil(total / 100), total });
    expect(seed.recipes).toHaveLength(Math.min(50, total));
    expect(seed.recipes[0].recipe_steps?.length).toBeGreaterThan(0);
  });

  it('gives the seed list normalized, and fails when the answer holds no list', async () => {
    const recipes = await seedRecipes();
    expect(lastSent().query).toEqual({});
    expect(recipes.length).toBeGreaterThan(0);
    expect(recipes[0]).toHaveProperty('reality');

    await server.fault({ path: '/api/recipes/seed', status: 200, body: { data: { id: 1 } } });
    await expect(seedRecipes()).rejects.toThrow(TypeError);
  });
});

describe('pace calibrations', () => {
  it('are read once a minute and shared between callers that ask together', async () => {
    jest.useFakeTimers({
      now: 1_800_000_000_000,
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'clearTimeout'],
    });
    signIn(1);
    const [first, second] = await Promise.all([getPaceCalibrations(), getPaceCalibrations()]);
    expect(second).toBe(first);
    expect(first.map((c) => c.step_type)).toEqual(['active', 'passive', 'cleanup']);
    expect(first[0]).toEqual({
      step_type: 'active',
      personal_avg_minutes: expect.any(Number),
      community_avg_minutes: expect.any(Number),
      multiplier: 1.18,
      confidence: 0.6,
    });

    jest.setSystemTime(1_800_000_059_999);
    await getPaceCalibrations();
    expect(sent()).toHaveLength(1);
    jest.setSystemTime(1_800_000_060_000);
    await getPaceCalibrations();
    expect(sent()).toHaveLength(2);
  });

  it('give an empty list on a 401 without keeping it', async () => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'expired-token');
    await expect(getPaceCalibrations()).resolves.toEqual([]);
    expect(peekCached('pace-calibrations')).toBeUndefined();

    signIn(1);
    resetAuthTokenCache();
    await expect(getPaceCalibrations()).resolves.toHaveLength(3);
    expect(sent()).toHaveLength(2);
  });

  it('pass on every other failure', async () => {
    signIn(1);
    await server.fault({ path: '/api/pace-calibrations', status: 500 });
    await expect(getPaceCalibrations()).rejects.toMatchObject({ response: { status: 500 } });
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:9' });
    const offline = await getPaceCalibrations().catch((e: unknown) => e);
    expect(isOfflineError(offline)).toBe(true);
  });
});

describe('the raw cook-session upload', () => {
  const submission = (key: string): CookSessionSubmission => {
    const recipe = server.state.catalogue[0];
    return {
      recipe_id: recipe.id,
      total_actual_minutes: 32,
      cleanup_minutes: 4.5,
      feedback: 'slower',
      idempotency_key: key,
      timing_submissions: recipe.recipe_steps.map((s) => ({
        recipe_step_id: s.id,
        actual_minutes: 3.25,
      })),
    };
  };

  it('sends the record unchanged and then drops every cached pace list', async () => {
    signIn(2);
    setCached('pace-calibrations', []);
    setCached('pace-calibrations:other', []);
    setCached('recipe:1', { id: 1 });
    const record = submission('c0ffee-1');
    await postCookSessionRaw(record);

    expect(lastSent().body).toEqual(record);
    expect(storedCookSessions(server.state).map((s) => s.idempotency_key)).toEqual(['c0ffee-1']);
    expect(peekCached('pace-calibrations')).toBeUndefined();
    expect(peekCached('pace-calibrations:other')).toBeUndefined();
    expect(peekCached('recipe:1')).toEqual({ id: 1 });
  });

  it.each([
    ['a malformed record', 2, { idempotency_key: 'k' }, 422],
    ['no signed-in user', null, null, 401],
  ])('drops nothing when it fails (%s)', async (_case, user, body, status) => {
    if (user !== null) signIn(user);
    setCached('pace-calibrations', []);
    const record = (body ?? submission('k-2')) as CookSessionSubmission;
    await expect(postCookSessionRaw(record)).rejects.toMatchObject({ response: { status } });
    expect(peekCached('pace-calibrations')).toEqual([]);
    expect(storedCookSessions(server.state)).toEqual([]);
  });
});
