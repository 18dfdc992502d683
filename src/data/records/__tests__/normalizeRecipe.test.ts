import {
  normalizePaceCalibration,
  normalizePage,
  normalizeRecipe,
  normalizeStep,
  parseArArray,
} from '@/data/records';

const serverRecipe = {
  id: 12,
  title: 'Shakshuka',
  source_url: 'https://example.com/shakshuka',
  ingredients: ['4 eggs', '1 can tomatoes'],
  steps: ['Simmer the sauce', 'Poach the eggs'],
  servings: 2,
  ingredients_structured: { items: [{ raw: '4 eggs' }] },
  time: { time_active_minutes: 10, time_passive_minutes: 15 },
  difficulty: 'easy',
  publisher_time_minutes: '25',
  community_avg_minutes: 27.5,
  recipe_steps: [
    { id: 1, step_number: 1, description: 'Simmer', step_type: 'passive', community_minutes: '12' },
  ],
};

describe('normalizeRecipe keeps the server members it does not normalize', () => {
  it('keeps unlisted members unchanged and survives a JSON round trip', () => {
    const recipe = normalizeRecipe(serverRecipe);
    expect(recipe).toMatchObject({
      id: 12,
      source_url: 'https://example.com/shakshuka',
      ingredients: ['4 eggs', '1 can tomatoes'],
      steps: ['Simmer the sauce', 'Poach the eggs'],
      servings: 2,
      ingredients_structured: { items: [{ raw: '4 eggs' }] },
      time: { time_active_minutes: 10, time_passive_minutes: 15 },
      difficulty: 'easy',
      publisher_time_minutes: 25,
    });
    expect(JSON.parse(JSON.stringify(recipe))).toEqual(recipe);
  });

  it('keeps a member named __proto__ as a plain member, not as the prototype', () => {
    const recipe = normalizeRecipe(JSON.parse('{"id":3,"__proto__":{"servings":99}}'));
    expect(Object.getPrototypeOf(recipe)).toBe(Object.prototype);
    expect(recipe.servings).toBeUndefined();
    expect(JSON.parse(JSON.stringify(recipe))).toMatchObject({ id: 3 });
    expect(Object.getOwnPropertyDescriptor(recipe, '__proto__')?.value).toEqual({ servings: 99 });
  });

  it('fills every normalized member of an empty object', () => {
    expect(normalizeRecipe({})).toEqual({
      title: '',
      image_url: null,
      owner_id: null,
      source_type: null,
      title_ar: null,
      ingredients_ar: null,
      steps_ar: null,
      publisher_time_minutes: null,
      community_avg_minutes: null,
      cleanup_avg_minutes: null,
      cleanup_estimate_minutes: null,
      aggregated_rating: null,
      review_count: null,
      category: null,
      keywords: null,
      description: null,
      calories: null,
      protein_g: null,
      fat_g: null,
      reality: null,
    });
  });

  it('converts texts, numbers and lists by their rules', () => {
    const recipe = normalizeRecipe({
      title: null,
      owner_id: '7',
      source_type: 'user',
      category: 42,
      keywords: ['quick', 3],
      calories: 'lots',
      review_count: true,
      description: 'Eggs in sauce',
    });
    expect(recipe).toMatchObject({
      title: '',
      owner_id: 7,
      source_type: 'user',
      category: '42',
      keywords: ['quick', 3],
      review_count: 1,
      description: 'Eggs in sauce',
    });
    expect(recipe.calories).toBeNaN();
    expect(normalizeRecipe({ keywords: 'quick' }).keywords).toBeNull();
  });
});

describe('image_url', () => {
  it.each<[unknown, string | null]>([
    ['  https://img.example/a.png \n', 'https://img.example/a.png'],
    ['   ', null],
    ['', null],
    [undefined, null],
    [null, null],
    [false, null],
    [0, null],
  ])('%p gives %p', (value, expected) => {
    expect(normalizeRecipe({ image_url: value }).image_url).toBe(expected);
  });
});

describe('Arabic lists', () => {
  it.each<[string, unknown, string[] | null]>([
    ['a list of texts', ['بيض', 'طماطم'], ['بيض', 'طماطم']],
    ['an empty list', [], []],
    ['the JSON text of a list, after blanks', '  \n["بيض","طماطم"]', ['بيض', 'طماطم']],
    ['the JSON text of an empty list', '[]', []],
    ['the JSON text of a list holding a number', '["بيض", 3]', null],
    ['a list holding a number', ['بيض', 3], null],
    ['broken JSON', '["بيض"', null],
    ['a plain text', 'بيض', null],
    ['the JSON text of an object', '{"a":"b"}', null],
    ['a number', 5, null],
    ['an object', { 0: 'بيض' }, null],
    ['null', null, null],
  ])('%s', (_, value, expected) => {
    expect(parseArArray(value)).toEqual(expected);
    expect(normalizeRecipe({ ingredients_ar: value, steps_ar: value })).toMatchObject({
      ingredients_ar: expected,
      steps_ar: expected,
    });
  });
});

describe('reality', () => {
  it('is taken as sent, with numeric texts read', () => {
    const reality = { minutes: '41', source: 'estimate', samples: 0, claimed_minutes: 30 };
    expect(
      normalizeRecipe({ reality: { ...reality, gap_minutes: 11, gap_pct: 37 } }).reality,
    ).toEqual({
      minutes: 41,
      source: 'estimate',
      samples: 0,
      claimed_minutes: 30,
      gap_minutes: 11,
      gap_pct: 37,
    });
  });

  it('fills missing numbers with 0 and a missing gap_pct with null; any other source is community', () => {
    expect(normalizeRecipe({ reality: { source: 'cooks' } }).reality).toEqual({
      minutes: 0,
      source: 'community',
      samples: 0,
      claimed_minutes: 0,
      gap_minutes: 0,
      gap_pct: null,
    });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a number', 41],
    ['a text', 'community'],
    ['a list', [41]],
  ])('is null when %s', (_, value) => {
    expect(normalizeRecipe({ reality: value }).reality).toBeNull();
  });
});

describe('cleanup_factors', () => {
  it('normalizes a present object', () => {
    const recipe = normalizeRecipe({
      cleanup_factors: { dish_count: '3', grease_level: 'high', dishwasher_safe: 1 },
    });
    expect(recipe.cleanup_factors).toEqual({
      dish_count: 3,
      grease_level: 'high',
      dishwasher_safe: true,
    });
  });

  it.each<[unknown, boolean | null]>([
    [true, true],
    ['no', true],
    [false, false],
    [0, false],
    ['', false],
    [null, null],
    [undefined, null],
  ])('dishwasher_safe %p reads as %p', (value, expected) => {
    const recipe = normalizeRecipe({ cleanup_factors: { dishwasher_safe: value } });
    expect(recipe.cleanup_factors).toMatchObject({ dishwasher_safe: expected });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
  ])('a server %s stays as sent', (_, value) => {
    const recipe = normalizeRecipe({ cleanup_factors: value });
    expect('cleanup_factors' in recipe).toBe(true);
    expect(recipe.cleanup_factors).toBe(value);
  });

  it('an absent one stays absent', () => {
    expect('cleanup_factors' in normalizeRecipe({ title: 'Soup' })).toBe(false);
  });
});

describe('recipe steps', () => {
  it('normalizes every step in order and keeps its server members', () => {
    const recipe = normalizeRecipe({
      recipe_steps: [
        { id: 5, step_number: 2, description: 'Fry', step_type: 'active', ai_minutes: 4 },
        {
          id: 4,
          step_number: 1,
          description: 'Chop',
          literal_minutes: '10',
          description_ar: 'قطّع',
        },
      ],
    });
    expect(recipe.recipe_steps).toEqual([
      {
        id: 5,
        step_number: 2,
        description: 'Fry',
        step_type: 'active',
        ai_minutes: 4,
        description_ar: null,
        publisher_minutes: null,
        community_minutes: null,
        literal_minutes: null,
      },
      {
        id: 4,
        step_number: 1,
        description: 'Chop',
        description_ar: 'قطّع',
        publisher_minutes: null,
        community_minutes: null,
        literal_minutes: 10,
      },
    ]);
  });

  it('keeps a step type as sent, without a default', () => {
    expect('step_type' in normalizeStep({ id: 1, description: 'Rest' })).toBe(false);
    expect(normalizeStep({ step_type: 'simmer' }).step_type).toBe('simmer');
  });

  it.each<[string, unknown, boolean, unknown]>([
    ['absent', undefined, false, undefined],
    ['null', null, true, null],
    ['a text', 'Chop, then fry', false, undefined],
    ['an object', { 0: {} }, false, undefined],
  ])('steps that are %s are not read as a list', (_, value, present, expected) => {
    const recipe = normalizeRecipe(value === undefined ? {} : { recipe_steps: value });
    expect('recipe_steps' in recipe).toBe(present);
    expect(recipe.recipe_steps).toBe(expected);
  });
});

describe('normalizePaceCalibration', () => {
  it('reads a full row', () => {
    expect(
      normalizePaceCalibration({
        step_type: 'active',
        personal_avg_minutes: '8.5',
        community_avg_minutes: 10,
        multiplier: '0.85',
        confidence: 0.4,
      }),
    ).toEqual({
      step_type: 'active',
      personal_avg_minutes: 8.5,
      community_avg_minutes: 10,
      multiplier: 0.85,
      confidence: 0.4,
    });
  });

  it('fills the defaults only for missing or null values', () => {
    expect(normalizePaceCalibration({ step_type: 'passive', confidence: null })).toEqual({
      step_type: 'passive',
      personal_avg_minutes: null,
      community_avg_minutes: null,
      multiplier: 1,
      confidence: 0,
    });
    expect(normalizePaceCalibration({ multiplier: 'abc' }).multiplier).toBeNaN();
    expect(normalizePaceCalibration({ multiplier: 0 }).multiplier).toBe(0);
  });
});

describe('normalizePage', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `R${i}` }));

  it('takes the paging facts from meta', () => {
    const page = normalizePage(
      { data: rows(2), meta: { current_page: 2, last_page: 5, per_page: 20, total: 97 } },
      1,
      20,
    );
    expect(page).toMatchObject({ currentPage: 2, lastPage: 5, total: 97 });
    expect(page.recipes.map((r) => r.title)).toEqual(['R0', 'R1']);
    expect(page.recipes[0].reality).toBeNull();
  });

  it.each<[string, number, number, number, number]>([
    ['a full page', 20, 3, 4, 20],
    ['a short page', 7, 3, 3, 7],
    ['an empty page', 0, 1, 1, 0],
  ])('without meta, %s is built from the request', (_, count, asked, lastPage, total) => {
    expect(normalizePage({ data: rows(count) }, asked, 20)).toMatchObject({
      currentPage: asked,
      lastPage,
      total,
    });
  });

  it.each<[string, unknown, number]>([
    ['a fraction, rounded down', 2.7, 2],
    ['a fraction under 1', 0.5, 3],
    ['a numeric text', '4', 4],
    ['0', 0, 3],
    ['a negative number', -2, 3],
    ['not a number', 'last', 3],
    ['a blank text', ' ', 3],
    ['null', null, 3],
  ])('a current_page that is %s', (_, value, expected) => {
    expect(
      normalizePage({ data: rows(20), meta: { current_page: value } }, 3, 20).currentPage,
    ).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['0', 0, 4],
    ['below 0', -1, 4],
    ['not a number', 'many', 4],
    ['a fraction, rounded down', 6.9, 6],
  ])('a last_page that is %s', (_, value, expected) => {
    expect(normalizePage({ data: rows(20), meta: { last_page: value } }, 3, 20).lastPage).toBe(
      expected,
    );
  });

  it.each<[string, unknown, number]>([
    ['0', 0, 0],
    ['a fraction, kept', 40.5, 40.5],
    ['a numeric text', '55', 55],
    ['below 0', -1, 3],
    ['not a number', 'lots', 3],
  ])('a total that is %s', (_, value, expected) => {
    expect(normalizePage({ data: rows(3), meta: { total: value } }, 1, 20).total).toBe(expected);
  });

  it('a data member that is not a list gives no recipes and a total from meta or 0', () => {
    expect(normalizePage({ data: { id: 1 } }, 2, 20)).toEqual({
      recipes: [],
      currentPage: 2,
      lastPage: 2,
      total: 0,
    });
    expect(normalizePage({ data: 'none', meta: { total: 12 } }, 1, 20).total).toBe(12);
  });
});
