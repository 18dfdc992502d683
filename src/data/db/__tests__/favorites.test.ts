import { setAppExtra } from '@test/fakes/appConfig';
import { startAppTestServer } from '@test/helpers/appServer';
import { makeRecipe, makeStep } from '@test/helpers/records';

import {
  clearRecipeCache,
  getCachedRecipe,
  getFavoriteIds,
  getFavoriteRecipes,
  getNote,
  getNotedRecipeIds,
  getNotedRecipes,
  isFavorite,
  saveNote,
  upsertRecipes,
} from '..';
import { toggleFavorite } from '@/data/favorites';
import { query, watchConnection } from './dbTestKit';

const server = startAppTestServer();
afterEach(() => {
  jest.useRealTimers();
});

const stepIdsOf = async (id: number) => (await getCachedRecipe(id))?.recipe_steps?.map((s) => s.id);
const recipeRequests = async () =>
  (await server.requests()).filter((r) => r.path.startsWith('/api/recipes/'));

describe('toggleFavorite', () => {
  it('gives true then false and leaves no row', async () => {
    await upsertRecipes([makeRecipe(1)]);
    expect(await toggleFavorite(1)).toBe(true);
    expect(await isFavorite(1)).toBe(true);
    expect(await toggleFavorite(makeRecipe(1))).toBe(false);
    expect(query('SELECT * FROM favorites')).toEqual([]);
    expect(await recipeRequests()).toEqual([]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a cached recipe', () => toggleFavorite(1)],
    ['a record the first tap has to fetch', () => toggleFavorite(makeRecipe(2))],
  ])('leaves %s as it was after a double tap', async (_label, tap) => {
    await upsertRecipes([makeRecipe(1)]);
    expect(await Promise.all([tap(), tap()])).toEqual([true, false]);
    expect(query('SELECT * FROM favorites')).toEqual([]);
    expect(await Promise.all([tap(), tap(), tap()])).toEqual([true, false, true]);
  });

  it('fails for a bare id that is not cached and stores nothing', async () => {
    await expect(toggleFavorite(5)).rejects.toThrow(/FOREIGN KEY/);
    expect(query('SELECT * FROM favorites')).toEqual([]);
    expect(query('SELECT * FROM recipes')).toEqual([]);
  });

  it('caches a new record with the steps it carries, without asking the server', async () => {
    const recipe = makeRecipe(2, { recipe_steps: [makeStep(900, 1), makeStep(901, 2)] });
    expect(await toggleFavorite(recipe)).toBe(true);
    expect(await stepIdsOf(2)).toEqual([900, 901]);
    expect(await recipeRequests()).toEqual([]);
  });

  it("caches a record without steps with the steps of the server's copy", async () => {
    expect(await toggleFavorite(makeRecipe(1, { title: 'From a card' }))).toBe(true);
    const cached = await getCachedRecipe(1);
    expect(cached?.title).toBe('Skillet Shakshuka');
    expect(cached?.recipe_steps?.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect((await recipeRequests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/recipes/1',
    ]);
  });

  it.each([
    ['the server does not know it', 4040, () => undefined],
    ['the server fails', 1, () => server.fault({ path: '/api/recipes/1', status: 500 })],
    // nothing listens on the discard port: the connection is refused, so no answer comes
    ['no answer comes', 1, () => setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:9' })],
  ])('caches the record without steps when %s', async (_, id, arrange) => {
    await arrange();
    const recipe = makeRecipe(id, { title: 'Card copy' });
    expect(await toggleFavorite(recipe)).toBe(true);
    const cached = await getCachedRecipe(id);
    expect(cached?.title).toBe('Card copy');
    expect(cached?.recipe_steps).toEqual([]);
  });

  it('lists newest first, the larger id first on equal times', async () => {
    jest.useFakeTimers({ now: 1000, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    await upsertRecipes([makeRecipe(1), makeRecipe(2), makeRecipe(3)]);
    await toggleFavorite(1);
    await toggleFavorite(3);
    jest.setSystemTime(2000);
    await toggleFavorite(2);
    expect(await getFavoriteIds()).toEqual([2, 3, 1]);
    expect((await getFavoriteRecipes()).map((r) => r.id)).toEqual([2, 3, 1]);
  });
});

describe('reads by id', () => {
  it.each(['1e3', ' 12 ', '12.0'])('refuse %p rather than read it loosely', async (id) => {
    await upsertRecipes([makeRecipe(12), makeRecipe(1000)]);
    for (const recipeId of [12, 1000]) {
      await toggleFavorite(recipeId);
      await saveNote(recipeId, 'salt');
    }
    expect(await isFavorite(id as unknown as number)).toBe(false);
    expect(await getNote(id as unknown as number)).toBeNull();
  });
});

describe('private notes', () => {
  beforeEach(() => upsertRecipes([makeRecipe(1), makeRecipe(2)]));

  it('keeps a leading space and deletes on a blank text', async () => {
    await saveNote(1, ' less salt');
    expect(await getNote(1)).toBe(' less salt');
    await saveNote(1, '   ');
    expect(await getNote(1)).toBeNull();
    expect(query('SELECT * FROM notes')).toEqual([]);
  });

  it('replaces a note and moves it to the top', async () => {
    jest.useFakeTimers({ now: 1000, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    await saveNote(1, 'first');
    jest.setSystemTime(2000);
    await saveNote(2, 'second');
    jest.setSystemTime(3000);
    await saveNote(1, 'first, again');
    expect(await getNotedRecipeIds()).toEqual([1, 2]);
    expect((await getNotedRecipes())[0]).toMatchObject({
      recipe: { id: 1, title: 'Recipe 1', ingredients: ['1 egg'] },
      note: 'first, again',
      updatedAt: 3000,
    });
  });

  it('fails for a recipe that is not cached', async () => {
    await expect(saveNote(9, 'hello')).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('after the catalogue is cleared', () => {
  it('reads favorites and notes back as placeholders with their ids', async () => {
    await upsertRecipes([makeRecipe(1, { image_url: 'https://img.test/1.jpg' })]);
    await toggleFavorite(1);
    await saveNote(1, 'keep');
    await clearRecipeCache();

    const placeholder = {
      id: 1,
      title: '',
      source_url: null,
      image_url: null,
      ingredients: [],
      steps: [],
      title_ar: null,
      ingredients_ar: null,
      steps_ar: null,
      publisher_time_minutes: null,
      community_avg_minutes: null,
      cleanup_avg_minutes: null,
      cleanup_estimate_minutes: null,
    };
    expect(await getFavoriteRecipes()).toEqual([placeholder]);
    expect(await getNotedRecipes()).toEqual([
      { recipe: placeholder, note: 'keep', updatedAt: expect.any(Number) },
    ]);
  });
});

describe('single-row writes during a bulk upsert', () => {
  it('survive the rollback of a failed upsert', async () => {
    const watch = watchConnection();
    await upsertRecipes([makeRecipe(1), makeRecipe(2)]);
    const broken = Array.from({ length: 41 }, (_, i) => makeRecipe(i + 10));
    broken[40] = { ...broken[40], title: null as unknown as string };
    let writes: Promise<unknown> | null = null;
    watch.onTransactionBegun = () => {
      watch.onTransactionBegun = null;
      writes = Promise.all([toggleFavorite(1), saveNote(2, 'mine')]);
    };
    await expect(upsertRecipes(broken)).rejects.toThrow(/NOT NULL/);
    expect(writes).not.toBeNull();
    await writes;
    expect(await getFavoriteIds()).toEqual([1]);
    expect(await getNote(2)).toBe('mine');
  });
});
