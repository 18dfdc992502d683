/** @jest-environment node */
import {
  createUserRecipe,
  deleteUserRecipe,
  getRecipe,
  HalalRejectionError,
  InvalidPathIdError,
  publishRecipeImport,
  submitQuickTime,
  updateUserRecipe,
  type UserRecipePayload,
} from '@/data/api';
import { peekCached, setCached } from '@/data/cache/responseCache';

import { startApiServer } from './apiTestKit';

const api = startApiServer();

const payload: UserRecipePayload = {
  title: 'Lentil soup',
  estimated_minutes: 35,
  ingredients: ['1 cup lentils', '1 onion'],
  steps: [
    { description: 'Fry the onion', step_type: 'active', minutes_estimated: 5 },
    { description: 'Simmer', step_type: 'passive', minutes_estimated: 30 },
  ],
};

const KEYS = ['recipe:1', 'recipe:2', 'search:{"q":"a"}', 'search:{"q":"b"}', 'categories'];
function fillCache(): void {
  for (const key of KEYS) setCached(key, key);
}
const cached = () => KEYS.filter((key) => peekCached(key) !== undefined);

beforeEach(() => api.signIn());

describe('submitQuickTime', () => {
  it('sends the report and gives the new averages, then drops the recipe and every search', async () => {
    fillCache();
    const before = api.server.state.recipesById.get(1)?.community_avg_minutes;
    const result = await submitQuickTime('1', { minutes: 90, cleanup_minutes: 12 });

    expect(result.ok).toBe(true);
    expect(result.community_avg_minutes).not.toBe(before);
    expect(result.community_avg_minutes).toBe(
      api.server.state.recipesById.get(1)?.community_avg_minutes,
    );
    const [hit] = await api.hits('/api/recipes/1/quick-time');
    expect(hit.body).toEqual({ minutes: 90, cleanup_minutes: 12 });
    expect(cached()).toEqual(['recipe:2', 'categories']);
  });

  it('reads its result from the answer by the numeric and truth rules', async () => {
    await api.server.fault({
      path: '/api/recipes/1/quick-time',
      status: 200,
      body: { ok: 0, community_avg_minutes: '31.5', data: { ok: true } },
    });
    expect(await submitQuickTime(1, { minutes: 30 })).toEqual({
      ok: false,
      community_avg_minutes: 31.5,
      cleanup_avg_minutes: null,
    });
  });

  it('drops nothing when the server refused the report', async () => {
    fillCache();
    await expect(submitQuickTime(1, { minutes: -1 })).rejects.toMatchObject({
      response: { status: 422 },
    });
    expect(cached()).toEqual(KEYS);
  });

  it('refuses an id that is no whole number before any request', async () => {
    await expect(submitQuickTime('1/../../account', { minutes: 3 })).rejects.toBeInstanceOf(
      InvalidPathIdError,
    );
    expect(await api.server.requests()).toEqual([]);
  });
});

describe('user recipes', () => {
  it('creates a recipe that the catalogue then serves, dropping every search page', async () => {
    fillCache();
    const created = await createUserRecipe(payload);

    expect(created).toMatchObject({
      title: 'Lentil soup',
      owner_id: 1,
      publisher_time_minutes: 35,
    });
    expect(created.recipe_steps?.map((s) => s.publisher_minutes)).toEqual([5, 30]);
    expect(cached()).toEqual(['recipe:1', 'recipe:2', 'categories']);
    expect((await getRecipe(created.id)).title).toBe('Lentil soup');
  });

  it.each([
    ['a title', { ...payload, title: 'Pork and lentils' }, ['pork']],
    [
      'an ingredient',
      { ...payload, ingredients: ['2 rashers of bacon', 'a splash of wine'] },
      ['bacon', 'wine'],
    ],
  ])('turns blocked terms in %s into HalalRejectionError', async (_, body, terms) => {
    fillCache();
    const failure = await createUserRecipe(body).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HalalRejectionError);
    expect((failure as HalalRejectionError).terms).toEqual(terms);
    expect(cached()).toEqual(KEYS);
  });

  it('updates the own recipe and drops its copy and every search page', async () => {
    const created = await createUserRecipe(payload);
    setCached(`recipe:${created.id}`, created);
    fillCache();

    const updated = await updateUserRecipe(String(created.id), {
      ...payload,
      title: 'Red lentil soup',
    });
    expect(updated).toMatchObject({ id: created.id, title: 'Red lentil soup' });
    expect(peekCached(`recipe:${created.id}`)).toBeUndefined();
    expect(cached()).toEqual(['recipe:1', 'recipe:2', 'categories']);

    const blocked = await updateUserRecipe(created.id, { ...payload, title: 'Ham soup' }).catch(
      (e: unknown) => e,
    );
    expect(blocked).toBeInstanceOf(HalalRejectionError);
  });

  it("passes the server's refusal of someone else's recipe on unchanged", async () => {
    fillCache();
    await expect(updateUserRecipe(1, payload)).rejects.toMatchObject({ response: { status: 403 } });
    await expect(deleteUserRecipe(1)).rejects.toMatchObject({ response: { status: 403 } });
    expect(cached()).toEqual(KEYS);
  });

  it('deletes the own recipe and drops its copy', async () => {
    const created = await createUserRecipe(payload);
    setCached(`recipe:${created.id}`, created);
    setCached('search:{}', 'page');

    await deleteUserRecipe(created.id);
    expect(peekCached(`recipe:${created.id}`)).toBeUndefined();
    expect(peekCached('search:{}')).toBeUndefined();
    await expect(getRecipe(created.id)).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('publishRecipeImport', () => {
  it.each([
    [
      'drops the new recipe',
      { data: { id: 2, title: 'Published' } },
      2,
      ['recipe:1', 'categories'],
    ],
    ['reads an unwrapped answer', { id: 2, title: 'Published' }, 2, ['recipe:1', 'categories']],
    ['drops no recipe for id 0', { data: { id: 0 } }, 0, ['recipe:1', 'recipe:2', 'categories']],
  ])('%s and every search page', async (_, body, id, left) => {
    fillCache();
    await api.server.fault({ path: '/api/recipe-imports/4/publish', status: 201, body });
    expect((await publishRecipeImport(4, payload)).id).toBe(id);
    expect(cached()).toEqual(left);
  });
});
