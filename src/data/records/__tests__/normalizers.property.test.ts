// Whatever JSON the server sends, the normalizers give records of their declared shape.
import * as fc from 'fast-check';

import {
  normalizePaceCalibration,
  normalizePage,
  normalizeRecipe,
  normalizeStep,
  type Recipe,
  type RecipeStep,
} from '@/data/records';

/**
 * Ten times fast-check's default of 100 runs, so rare mixes of missing and odd members have more
 * chance to come up.
 */
const RUNS = { numRuns: 1000 };

const hugeText = 'x'.repeat(200_000);
const hugeList = `[${Array.from({ length: 20_000 }, () => '"ا"').join(',')}]`;

/** Server values at their worst: any JSON, huge texts, numeric-looking and list-looking texts. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  fc.constantFrom(hugeText, hugeList, ` ${hugeList}`, '', '  ', '[', '[1,"a"]', '1e400', '-0'),
  fc.stringMatching(/^\s*[-+]?\d*\.?\d*(e[-+]?\d+)?\s*$/),
);

/** An object whose members carry the names the normalizer reads, with values of any kind. */
function objectWith(names: string[]): fc.Arbitrary<unknown> {
  // With no required keys, a record may lack any of the names, so absent members are tried as well
  // as null ones. The second branch also gives inputs that are no object at all, such as a list, a
  // number or null.
  return fc.oneof(
    fc.record(Object.fromEntries(names.map((n) => [n, anyValue])), { requiredKeys: [] }),
    fc.jsonValue({ maxDepth: 3 }),
  );
}

const STEP_MEMBERS = [
  'id',
  'step_number',
  'description',
  'step_type',
  'description_ar',
  'publisher_minutes',
  'community_minutes',
  'literal_minutes',
];
/**
 * Used twice: serverRecipe draws these members, and expectRecipeShape takes all of them except id
 * as owned by the normalizer. A name added here is no longer checked for coming through unchanged,
 * so it needs a shape check there.
 */
const RECIPE_MEMBERS = [
  'id',
  'title',
  'image_url',
  'owner_id',
  'source_type',
  'title_ar',
  'ingredients_ar',
  'steps_ar',
  'publisher_time_minutes',
  'community_avg_minutes',
  'cleanup_avg_minutes',
  'cleanup_estimate_minutes',
  'aggregated_rating',
  'review_count',
  'category',
  'keywords',
  'description',
  'calories',
  'protein_g',
  'fat_g',
];

const serverStep = objectWith(STEP_MEMBERS);
/**
 * The first branch varies the flat members; the second nests reality, cleanup_factors and
 * recipe_steps, which RECIPE_MEMBERS lacks. Steps are a list of up to six or any value, so a text
 * in place of the list is tried too.
 */
const serverRecipe = fc.oneof(
  objectWith(RECIPE_MEMBERS),
  fc.record(
    {
      title: anyValue,
      reality: objectWith([
        'minutes',
        'source',
        'samples',
        'claimed_minutes',
        'gap_minutes',
        'gap_pct',
      ]),
      cleanup_factors: objectWith(['dish_count', 'grease_level', 'dishwasher_safe']),
      recipe_steps: fc.oneof(fc.array(serverStep, { maxLength: 6 }), anyValue),
    },
    { requiredKeys: [] },
  ),
);

/**
 * NaN passes, since its typeof is 'number'; undefined fails, so a member without a value must be
 * present as null.
 */
const isNumberOrNull = (v: unknown) => v === null || typeof v === 'number';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isTextListOrNull = (v: unknown) =>
  v === null || (Array.isArray(v) && v.every((x) => typeof x === 'string'));

/**
 * Anything but a plain object counts as having no members, so expectKept then has nothing to
 * compare.
 */
function inputMembers(input: unknown): Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input)
    ? (input as Record<string, unknown>)
    : {};
}

/** Members the normalizer does not own must come through untouched. */
function expectKept(input: unknown, output: object, owned: string[]) {
  for (const [name, value] of Object.entries(inputMembers(input))) {
    if (owned.includes(name)) continue;
    // Object.is compares nested objects by identity, so a copy with equal contents fails, and it
    // tells -0 from 0.
    expect(Object.is((output as Record<string, unknown>)[name], value)).toBe(true);
  }
}

function expectStepShape(step: RecipeStep) {
  expect(isTextOrNull(step.description_ar)).toBe(true);
  expect(isNumberOrNull(step.publisher_minutes)).toBe(true);
  expect(isNumberOrNull(step.community_minutes)).toBe(true);
  expect(isNumberOrNull(step.literal_minutes)).toBe(true);
}

const STEP_OWNED = ['description_ar', 'publisher_minutes', 'community_minutes', 'literal_minutes'];

function expectRecipeShape(recipe: Recipe, input: unknown) {
  expect(typeof recipe.title).toBe('string');
  // Null or a non-empty text without outer white space: '' and ' a.png ' both fail.
  expect(
    recipe.image_url === null ||
      (typeof recipe.image_url === 'string' &&
        recipe.image_url !== '' &&
        recipe.image_url === recipe.image_url.trim()),
  ).toBe(true);
  for (const name of ['source_type', 'title_ar', 'category', 'description'] as const) {
    expect(isTextOrNull(recipe[name])).toBe(true);
  }
  expect(isTextListOrNull(recipe.ingredients_ar)).toBe(true);
  expect(isTextListOrNull(recipe.steps_ar)).toBe(true);
  expect(recipe.keywords === null || Array.isArray(recipe.keywords)).toBe(true);
  for (const name of [
    'owner_id',
    'publisher_time_minutes',
    'community_avg_minutes',
    'cleanup_avg_minutes',
    'cleanup_estimate_minutes',
    'aggregated_rating',
    'review_count',
    'calories',
    'protein_g',
    'fat_g',
  ] as const) {
    expect(isNumberOrNull(recipe[name])).toBe(true);
  }

  const sent = inputMembers(input);
  // Only null counts as no reality: undefined would enter the block and throw on r.minutes.
  if (recipe.reality !== null) {
    const r = recipe.reality;
    expect(
      [r.minutes, r.samples, r.claimed_minutes, r.gap_minutes].every((n) => typeof n === 'number'),
    ).toBe(true);
    expect(['estimate', 'community']).toContain(r.source);
    expect(isNumberOrNull(r.gap_pct)).toBe(true);
  }

  // The test is on truthiness, not type. A sent 5 must still become a block with three readable
  // members, because dish_count read from a bare 5 is undefined and fails.
  if (sent.cleanup_factors) {
    const cf = recipe.cleanup_factors as unknown as Record<string, unknown>;
    expect(isNumberOrNull(cf.dish_count)).toBe(true);
    expect(isTextOrNull(cf.grease_level)).toBe(true);
    expect(cf.dishwasher_safe === null || typeof cf.dishwasher_safe === 'boolean').toBe(true);
  } else {
    // A falsy value must come through as sent, for example 0 as 0. The in check also tells an
    // absent member from one present as undefined.
    expect('cleanup_factors' in recipe).toBe('cleanup_factors' in sent);
    expect(recipe.cleanup_factors).toBe(sent.cleanup_factors);
  }

  const steps = recipe.recipe_steps;
  expect(steps === undefined || steps === null || Array.isArray(steps)).toBe(true);
  if (Array.isArray(steps)) {
    // Malformed steps may not be dropped: each sent entry keeps its index, which the loop below
    // relies on to pair input with output.
    expect(steps).toHaveLength((sent.recipe_steps as unknown[]).length);
    steps.forEach((step, i) => {
      expectStepShape(step);
      expectKept((sent.recipe_steps as unknown[])[i], step, STEP_OWNED);
    });
  }

  // Filtering id out of the owned names means it must come through as sent; the three nested
  // members are added because the checks above cover them.
  expectKept(input, recipe, [
    ...RECIPE_MEMBERS.filter((m) => m !== 'id'),
    'reality',
    'cleanup_factors',
    'recipe_steps',
  ]);
}

describe('normalizers on arbitrary server JSON', () => {
  it('normalizeStep gives a step of the declared shape', () => {
    fc.assert(
      fc.property(serverStep, (input) => {
        const step = normalizeStep(input);
        expectStepShape(step);
        expectKept(input, step, STEP_OWNED);
      }),
      RUNS,
    );
  });

  it('normalizeRecipe gives a recipe of the declared shape', () => {
    fc.assert(
      fc.property(serverRecipe, (input) => {
        expectRecipeShape(normalizeRecipe(input), input);
      }),
      RUNS,
    );
  });

  it('normalizePaceCalibration gives a calibration of the declared shape', () => {
    const row = objectWith([
      'step_type',
      'personal_avg_minutes',
      'community_avg_minutes',
      'multiplier',
      'confidence',
    ]);
    fc.assert(
      fc.property(row, (input) => {
        const c = normalizePaceCalibration(input);
        // The exact key set is compared, so a member beyond these five fails; sorting makes key
        // order irrelevant.
        expect(Object.keys(c).sort()).toEqual([
          'community_avg_minutes',
          'confidence',
          'multiplier',
          'personal_avg_minutes',
          'step_type',
        ]);
        expect(typeof c.step_type).toBe('string');
        expect(isNumberOrNull(c.personal_avg_minutes)).toBe(true);
        expect(isNumberOrNull(c.community_avg_minutes)).toBe(true);
        expect(typeof c.multiplier).toBe('number');
        expect(typeof c.confidence).toBe('number');
      }),
      RUNS,
    );
  });

  it('normalizePage gives a page of the declared shape', () => {
    const answer = fc.oneof(
      fc.record(
        {
          data: fc.oneof(fc.array(serverRecipe, { maxLength: 5 }), anyValue),
          meta: objectWith(['current_page', 'last_page', 'per_page', 'total']),
        },
        { requiredKeys: [] },
      ),
      fc.jsonValue({ maxDepth: 3 }),
    );
    const pageNumber = fc.integer({ min: 1, max: 1000 });
    fc.assert(
      fc.property(answer, pageNumber, pageNumber, (input, page, perPage) => {
        const result = normalizePage(input, page, perPage);
        const data = inputMembers(input).data;
        // Data that is not a list gives no recipes, while a list gives one recipe for each row,
        // even for a row that is a number or null.
        expect(result.recipes).toHaveLength(Array.isArray(data) ? data.length : 0);
        result.recipes.forEach((recipe, i) => expectRecipeShape(recipe, (data as unknown[])[i]));
        for (const n of [result.currentPage, result.lastPage]) {
          expect(Number.isInteger(n) && n >= 1).toBe(true);
        }
        // NaN fails this comparison too, but a fraction would pass.
        expect(result.total >= 0).toBe(true);
      }),
      RUNS,
    );
  });
});
