import type { Recipe } from '@/data/records';
import { openedDatabaseNames } from '@test/fakes/database';
import { makeRecipe, makeStep } from '@test/helpers/records';

import {
  clearAccountData,
  clearAccountScopedCaches,
  clearRecipeCache,
  countCachedRecipeSteps,
  countCachedRecipes,
  getCachedRecipe,
  getCachedRecipeSummaries,
  getCachedRecipes,
  initDatabase,
  upsertRecipes,
} from '..';
import { query, watchConnection } from './dbTestKit';

const recipeRow = (id: number) => query('SELECT * FROM recipes WHERE id = ?', id)[0];
const stepIds = (recipeId: number) =>
  query<{ id: number }>(
    'SELECT id FROM recipe_steps WHERE recipe_id = ? ORDER BY id',
    recipeId,
  ).map((r) => r.id);

async function withAccountRows(recipeId: number) {
  const db = await initDatabase();
  await db.runAsync('INSERT INTO favorites (recipe_id, created_at) VALUES (?, ?)', [recipeId, 1]);
  await db.runAsync('INSERT INTO notes (recipe_id, note, updated_at) VALUES (?, ?, ?)', [
    recipeId,
    'less salt',
    1,
  ]);
}

describe('upsertRecipes writes in chunks inside one transaction', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => makeRecipe(i + 1));

  it('sends 41 recipes as two statements of 40 and 1 rows, both in the transaction', async () => {
    const watch = watchConnection();
    await upsertRecipes(many(41));
    const inserts = watch.statements.filter((s) => s.sql.startsWith('INSERT INTO recipes'));
    expect(inserts.map((s) => s.params.length)).toEqual([40 * 19, 19]);
    expect(inserts.every((s) => s.inTransaction)).toBe(true);
    expect(inserts[0].sql).toMatch(/ON CONFLICT \(id\) DO UPDATE SET/);
    expect(inserts[0].sql).not.toMatch(/REPLACE/);
    expect(await countCachedRecipes()).toBe(41);
  });

  it('compiles each statement text once per write and finalizes it afterwards', async () => {
    const watch = watchConnection();
    const recipes = many(81).map((r) => ({ ...r, recipe_steps: [makeStep(r.id, 1)] }));
    await upsertRecipes(recipes, { withSteps: true });
    const runs = watch.statements.filter((s) => s.inTransaction).map((s) => s.sql);
    // 40 + 40 + 1 rows, for the recipes, the step deletes and the steps alike
    expect(runs).toHaveLength(9);
    expect(watch.prepared).toHaveLength(6);
    expect(new Set(watch.prepared).size).toBe(6);
    expect(new Set(runs)).toEqual(new Set(watch.prepared));
    expect(watch.finalized).toBe(6);
    expect(await countCachedRecipeSteps()).toBe(81);
  });

  it('writes none of them when the second statement fails', async () => {
    const recipes = many(41);
    // a recipe without a title text fails the NOT NULL of the second statement
    recipes[40] = { ...recipes[40], title: undefined as unknown as string };
    await expect(upsertRecipes(recipes)).rejects.toThrow(/NOT NULL/);
    expect(await countCachedRecipes()).toBe(0);
  });

  it('rolls back the recipes too when a step fails', async () => {
    const broken = makeRecipe(1, {
      recipe_steps: [makeStep(1, 1), { ...makeStep(2, 2), description: undefined as never }],
    });
    await expect(upsertRecipes([broken], { withSteps: true })).rejects.toThrow(/NOT NULL/);
    expect([await countCachedRecipes(), await countCachedRecipeSteps()]).toEqual([0, 0]);
  });

  it('returns at once for an empty list without opening the file', async () => {
    await upsertRecipes([]);
    expect(openedDatabaseNames).toEqual([]);
  });
});

describe('upsertRecipes updates cached rows in place', () => {
  it('keeps steps, favorite and note while every column takes the new values', async () => {
    await upsertRecipes(
      [
        makeRecipe(7, {
          reality: {
            minutes: 30,
            source: 'community',
            samples: 3,
            claimed_minutes: 20,
            gap_minutes: 10,
            gap_pct: 50,
          },
          recipe_steps: [makeStep(70, 1)],
        }),
      ],
      { withSteps: true },
    );
    await withAccountRows(7);

    const { ingredients: _dropped, ...withoutIngredients } = makeRecipe(7, { title: 'Renamed' });
    await upsertRecipes([withoutIngredients as Recipe], { withSteps: true });

    expect(recipeRow(7)).toMatchObject({
      title: 'Renamed',
      ingredients: '[]',
      reality_minutes: null,
      reality_source: null,
      reality_samples: null,
    });
    expect(stepIds(7)).toEqual([70]);
    expect(query('SELECT recipe_id FROM favorites')).toEqual([{ recipe_id: 7 }]);
    expect(query('SELECT note FROM notes')).toEqual([{ note: 'less salt' }]);
  });

  it('stores the bound values of every column', async () => {
    await upsertRecipes([
      makeRecipe(3, {
        source_url: 'https://example.test/3',
        image_url: 'https://img.test/3.jpg',
        title_ar: 'حساء',
        ingredients_ar: ['ملح'],
        steps_ar: null,
        publisher_time_minutes: 40,
        community_avg_minutes: 35.5,
        cleanup_avg_minutes: 5,
        cleanup_estimate_minutes: 6,
        cleanup_factors: { dish_count: 4, grease_level: 'high', dishwasher_safe: false },
        reality: {
          minutes: 25,
          source: 'estimate',
          samples: 0,
          claimed_minutes: 40,
          gap_minutes: -15,
          gap_pct: -38,
        },
      }),
    ]);
    expect(recipeRow(3)).toEqual({
      id: 3,
      title: 'Recipe 3',
      source_url: 'https://example.test/3',
      image_url: 'https://img.test/3.jpg',
      ingredients: '["1 egg"]',
      steps: '["Cook it"]',
      title_ar: 'حساء',
      ingredients_ar: '["ملح"]',
      steps_ar: null,
      publisher_time_minutes: 40,
      community_avg_minutes: 35.5,
      cleanup_avg_minutes: 5,
      cleanup_estimate_minutes: 6,
      dish_count: 4,
      grease_level: 'high',
      dishwasher_safe: 0,
      reality_minutes: 25,
      reality_source: 'estimate',
      reality_samples: 0,
    });
  });
});

describe('upsertRecipes and ids', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['NaN', NaN],
    ['a fraction', 2.5],
    ['negative', -3],
    ['a text that is no number', 'abc'],
    ['an object', { toString: false }],
  ])('never stores a recipe whose id is %s, nor its steps', async (_label, id) => {
    const ghost = { ...makeRecipe(0), id, recipe_steps: [makeStep(90, 1)] } as unknown as Recipe;
    await upsertRecipes([makeRecipe(5), ghost], { withSteps: true });
    await upsertRecipes([ghost], { withSteps: true });
    expect(query('SELECT id FROM recipes')).toEqual([{ id: 5 }]);
    expect(await countCachedRecipeSteps()).toBe(0);
  });

  it('stores a recipe whose id comes as a text of digits under that number', async () => {
    const textId = { ...makeRecipe(0), id: '0042' } as unknown as Recipe;
    await upsertRecipes([textId]);
    expect(query('SELECT id, typeof(id) AS kind FROM recipes')).toEqual([
      { id: 42, kind: 'integer' },
    ]);
  });
});

describe('upsertRecipes with steps', () => {
  beforeEach(async () => {
    await upsertRecipes(
      [
        makeRecipe(1, { recipe_steps: [makeStep(11, 1), makeStep(12, 2)] }),
        makeRecipe(2, { recipe_steps: [makeStep(21, 1)] }),
      ],
      { withSteps: true },
    );
  });

  it('removes the cached steps of a recipe sent with an empty step list', async () => {
    await upsertRecipes([makeRecipe(1, { recipe_steps: [] })], { withSteps: true });
    expect(stepIds(1)).toEqual([]);
    expect(stepIds(2)).toEqual([21]);
  });

  it('keeps cached steps without withSteps or without a step list', async () => {
    await upsertRecipes([makeRecipe(1, { recipe_steps: [] })]);
    await upsertRecipes([makeRecipe(2)], { withSteps: true });
    expect([stepIds(1), stepIds(2)]).toEqual([[11, 12], [21]]);
  });

  it('moves a step id cached under another recipe to the new owner', async () => {
    // the step claims recipe 1, but it belongs to the recipe that carries it
    await upsertRecipes(
      [makeRecipe(2, { recipe_steps: [makeStep(11, 1, { recipe_id: 1 } as never)] })],
      { withSteps: true },
    );
    expect([stepIds(1), stepIds(2)]).toEqual([[12], [11]]);
  });
});

describe('reading a cached recipe back', () => {
  async function storeRaw(columns: Record<string, unknown>) {
    const db = await initDatabase();
    const row = { id: 1, title: 'Raw', ingredients: '[]', steps: '[]', ...columns };
    const names = Object.keys(row);
    await db.runAsync(
      `INSERT INTO recipes (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      Object.values(row) as never,
    );
  }

  it.each([
    ['salt', ['salt']],
    ['{}', []],
    ['', []],
    ['["a",2]', ['a', 2]],
  ])('ingredients %p read back as %p', async (text, expected) => {
    await storeRaw({ ingredients: text });
    expect((await getCachedRecipe(1))?.ingredients).toEqual(expected);
  });

  it.each([
    ['[]', null],
    ['[1,2]', []],
    ['["a",1,"b"]', ['a', 'b']],
    ['{"a":1}', null],
    ['not json', null],
    [null, null],
  ])('ingredients_ar %p read back as %p', async (text, expected) => {
    await storeRaw({ ingredients_ar: text });
    expect((await getCachedRecipe(1))?.ingredients_ar).toEqual(expected);
  });

  it.each([
    // reality, publisher, expected reality fields
    [30, 20, { claimed_minutes: 20, gap_minutes: 10, gap_pct: 50 }],
    [30, 0, { claimed_minutes: 0, gap_minutes: 30, gap_pct: null }],
    [30, null, { claimed_minutes: 0, gap_minutes: 0, gap_pct: null }],
    [25, 40, { gap_minutes: -15, gap_pct: -37 }],
    [24.6, 20, { gap_minutes: 4.6, gap_pct: 23 }],
  ])('reality %p with publisher %p gives %p', async (minutes, publisher, expected) => {
    await storeRaw({ reality_minutes: minutes, publisher_time_minutes: publisher });
    expect((await getCachedRecipe(1))?.reality).toMatchObject({
      minutes,
      source: 'community',
      samples: 0,
      ...expected,
    });
  });

  it('has no reality without reality minutes', async () => {
    await storeRaw({ reality_source: 'estimate', reality_samples: 4, publisher_time_minutes: 9 });
    expect(await getCachedRecipe(1)).not.toHaveProperty('reality');
  });

  it.each([
    [{ dishwasher_safe: true }, { dish_count: null, grease_level: null, dishwasher_safe: true }],
    [{ dishwasher_safe: false }, { dish_count: null, grease_level: null, dishwasher_safe: false }],
    [{ dish_count: 2 }, { dish_count: 2, grease_level: null, dishwasher_safe: null }],
    [{ grease_level: '' }, undefined],
  ])('cleanup factors %p read back as %p', async (factors, expected) => {
    await upsertRecipes([
      makeRecipe(1, {
        cleanup_factors: {
          dish_count: null,
          grease_level: null,
          dishwasher_safe: null,
          ...factors,
        },
      }),
    ]);
    expect((await getCachedRecipe(1))?.cleanup_factors).toEqual(expected);
  });

  it('finds a recipe by a numeric text with its steps by step number', async () => {
    await upsertRecipes(
      [
        makeRecipe(12, {
          recipe_steps: [
            makeStep(2, 2, { step_type: null, literal_minutes: 5 }),
            makeStep(1, 1, { step_type: 'passive', description_ar: 'اغل' }),
          ],
        }),
      ],
      { withSteps: true },
    );
    const recipe = await getCachedRecipe('12');
    expect(recipe?.recipe_steps).toEqual([
      {
        id: 1,
        step_number: 1,
        description: 'Step 1',
        description_ar: 'اغل',
        step_type: 'passive',
        publisher_minutes: null,
        community_minutes: null,
        literal_minutes: null,
      },
      {
        id: 2,
        step_number: 2,
        description: 'Step 2',
        description_ar: null,
        step_type: 'active',
        publisher_minutes: null,
        community_minutes: null,
        literal_minutes: 5,
      },
    ]);
    expect(await getCachedRecipe(13)).toBeNull();
  });

  it.each(['0x10', '1e3', ' 12 ', '12.0'])(
    'refuses the id %p rather than read it loosely',
    async (id) => {
      await upsertRecipes([makeRecipe(12), makeRecipe(16), makeRecipe(1000)]);
      expect(await getCachedRecipe(id)).toBeNull();
    },
  );

  it('adds recipe_steps only to the single-recipe read', async () => {
    await upsertRecipes([makeRecipe(1, { recipe_steps: [makeStep(1, 1)] })], { withSteps: true });
    expect((await getCachedRecipes())[0]).not.toHaveProperty('recipe_steps');
    expect((await getCachedRecipeSummaries())[0]).not.toHaveProperty('recipe_steps');
  });
});

describe('recipe lists', () => {
  let watch: ReturnType<typeof watchConnection>;
  beforeEach(async () => {
    watch = watchConnection();
    await upsertRecipes([
      makeRecipe(1, { title: 'Bread' }),
      makeRecipe(2, { title: 'apple pie', image_url: 'https://img.test/2.jpg' }),
      makeRecipe(3, { title: 'Avocado toast', title_ar: 'توست الأفوكادو' }),
      makeRecipe(4, { title: 'Banana bread', image_url: 'https://img.test/4.jpg' }),
    ]);
  });

  it('list photos first, then titles without regard to ASCII case', async () => {
    expect((await getCachedRecipeSummaries()).map((r) => r.title)).toEqual([
      'apple pie',
      'Banana bread',
      'Avocado toast',
      'Bread',
    ]);
  });

  it.each([
    ['summaries', () => getCachedRecipeSummaries(20)],
    ['full recipes', () => getCachedRecipes()],
  ])('read %s in the order of the expression index, without sorting', async (_, read) => {
    await read();
    const { sql, params } = watch.statements[watch.statements.length - 1];
    const plan = query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...params)
      .map((p) => p.detail)
      .join('; ');
    expect(plan).toMatch(/USING (COVERING )?INDEX idx_recipes_photo_title/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it.each([
    [0, 0],
    [2.7, 2],
    [-1, 4],
    [NaN, 4],
    [Infinity, 4],
    [undefined, 4],
  ])('a summary limit of %p reads %p rows', async (limit, rows) => {
    expect(await getCachedRecipeSummaries(limit)).toHaveLength(rows);
  });

  it('summaries carry no list texts', async () => {
    const [first] = await getCachedRecipeSummaries(1);
    expect(first).toMatchObject({ id: 2, ingredients: [], steps: [], ingredients_ar: null });
  });

  it.each([
    ['  BREAD ', ['Banana bread', 'Bread']],
    ['الأفوكادو', ['Avocado toast']],
    ['b_ead', ['Banana bread', 'Bread']],
    ['', ['apple pie', 'Banana bread', 'Avocado toast', 'Bread']],
  ])('the title search %p finds %p', async (search, titles) => {
    expect((await getCachedRecipes({ search })).map((r) => r.title)).toEqual(titles);
  });

  it('binds the search text rather than splicing it into the statement', async () => {
    expect(await getCachedRecipes({ search: "x' OR 1=1 --" })).toEqual([]);
    expect(await countCachedRecipes()).toBe(4);
  });
});

describe('clears', () => {
  beforeEach(async () => {
    await upsertRecipes([makeRecipe(1, { recipe_steps: [makeStep(1, 1)] })], { withSteps: true });
    await withAccountRows(1);
    const db = await initDatabase();
    await db.runAsync('INSERT INTO pending_cook_sessions (payload, created_at) VALUES (?, ?)', [
      '{}',
      1,
    ]);
    await db.runAsync('INSERT INTO pace_calibrations (step_type, multiplier) VALUES (?, ?)', [
      'active',
      1.2,
    ]);
  });
  const counts = () =>
    [
      'recipes',
      'recipe_steps',
      'favorites',
      'notes',
      'pending_cook_sessions',
      'pace_calibrations',
    ].map((t) => query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)[0].n);

  it('clearRecipeCache empties the catalogue and leaves favorites and notes', async () => {
    await clearRecipeCache();
    expect(counts()).toEqual([0, 0, 1, 1, 1, 1]);
    // foreign keys are on again
    const db = await initDatabase();
    await expect(
      db.runAsync('INSERT INTO favorites (recipe_id, created_at) VALUES (?, ?)', [5, 1]),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  it('clearAccountScopedCaches leaves the queue and the catalogue', async () => {
    await clearAccountScopedCaches();
    expect(counts()).toEqual([1, 1, 0, 0, 1, 0]);
  });

  it('clearAccountData empties every account table', async () => {
    await clearAccountData();
    expect(counts()).toEqual([1, 1, 0, 0, 0, 0]);
  });
});
