import {
  EMPTY_RECIPE_FORM,
  EMPTY_STEP_DRAFT,
  buildRecipePayload,
  changeIngredientText,
  composerMode,
  removeIngredientRow,
  removeStep,
  serializeForm,
  setStepMinutes,
  setStepType,
  shownStepMinutes,
  splitBilingualPair,
  submitIngredientRow,
  validateRecipeForm,
  type RecipeForm,
  type StepDraft,
} from '../recipeForm';

const step = (over: Partial<StepDraft> = {}): StepDraft => ({ ...EMPTY_STEP_DRAFT, ...over });
const valid: RecipeForm = {
  ...EMPTY_RECIPE_FORM,
  title: 'Soup',
  minutes: '30',
  ingredients: ['1 onion'],
  steps: [step({ description: 'Boil' })],
};

describe('mode from the route parameters', () => {
  it.each([
    [{ id: '52' }, { mode: 'edit', id: 52 }],
    [
      { id: '52', importId: '7' },
      { mode: 'edit', id: 52 },
    ],
    [
      { id: '5x', importId: '7' },
      { mode: 'import', id: 7 },
    ],
    [{ importId: '7a' }, { mode: 'new', id: null }],
    [{ id: ['1', '2'] }, { mode: 'new', id: null }],
    [{ id: '' }, { mode: 'new', id: null }],
  ])('%j → %j', (params, expected) => {
    const p = params as { id?: unknown; importId?: unknown };
    expect(composerMode(p.id, p.importId)).toEqual(expected);
  });
});

describe('validateRecipeForm', () => {
  const long = (n: number) => 'x'.repeat(n);
  it.each<[string, Partial<RecipeForm>, string | null]>([
    ['a valid form', {}, null],
    ['an Arabic-only title', { title: '', titleAr: 'شوربة' }, null],
    ['spaces as both titles', { title: '  ', titleAr: ' ' }, 'composer.errTitleRequired'],
    ['no total', { minutes: ' ' }, 'composer.errMinutesRequired'],
    ['a total of 0', { minutes: '0' }, 'composer.errMinutesRange'],
    ['a total of 1441', { minutes: '1441' }, 'composer.errMinutesRange'],
    ['a total of exactly 1440', { minutes: '1440' }, null],
    ['blank servings', { servings: '' }, null],
    ['0 servings', { servings: '0' }, 'composer.errServings'],
    ['51 servings', { servings: '51' }, 'composer.errServings'],
    ['prep of 1441', { prepMinutes: '1441' }, 'composer.errPrepRange'],
    ['cook of 1441', { cookMinutes: '1441' }, 'composer.errCookRange'],
    [
      'prep and cook both over',
      { prepMinutes: '2000', cookMinutes: '2000' },
      'composer.errPrepRange',
    ],
    [
      'a description of 2001 ending in a space',
      { description: long(2000) + ' ' },
      'composer.errDescriptionLong',
    ],
    ['only blank rows', { ingredients: ['', '  '] }, 'composer.errIngredients'],
    ['61 rows', { ingredients: Array(61).fill('salt') }, 'composer.errIngredientsMax'],
    ['a 301-character row', { ingredients: [long(301)] }, 'composer.errIngredientLong'],
    ['a 300-character row padded', { ingredients: [`  ${long(300)}  `] }, null],
    ['no step text', { steps: [step({ minutes: '5' })] }, 'composer.errSteps'],
    ['41 steps', { steps: Array(41).fill(step({ description: 'a' })) }, 'composer.errStepsMax'],
    [
      'an Arabic step too long',
      { steps: [step({ description_ar: long(2001) })] },
      'composer.errStepLong',
    ],
    [
      'step minutes over with text',
      { steps: [step({ description: 'a', minutes: '1441' })] },
      'composer.errStepMinutes',
    ],
    [
      'literal minutes over with text',
      { steps: [step({ description: 'a', literal_minutes: '1441' })] },
      'composer.errStepMinutes',
    ],
    [
      'step minutes over without text',
      { steps: [step({ description: 'a' }), step({ minutes: '9999' })] },
      null,
    ],
    [
      'the title rule before the others',
      { title: '', minutes: '', ingredients: [''] },
      'composer.errTitleRequired',
    ],
  ])('%s', (_name, over, key) => {
    expect(validateRecipeForm({ ...valid, ...over })).toBe(key);
  });
});

describe('splitBilingualPair', () => {
  it.each([
    ['Soup', 'شوربة', 'en', { en: 'Soup', ar: 'شوربة', bothDistinct: true }],
    [' Soup ', '', 'en', { en: ' Soup ', ar: '', bothDistinct: false }],
    [undefined, null, 'ar', { en: '', ar: '', bothDistinct: false }],
    [' Soup', 'Soup ', 'en', { en: 'Soup', ar: '', bothDistinct: false }],
    ['Soup', 'Soup', 'ar', { en: '', ar: 'Soup', bothDistinct: false }],
    ['شوربة', 'شوربة', 'en', { en: '', ar: 'شوربة', bothDistinct: false }],
  ])('%j / %j in %s', (en, ar, lang, expected) => {
    expect(splitBilingualPair(en, ar, lang)).toEqual(expected);
  });
});

describe('ingredient rows', () => {
  const rows = (ingredients: string[], structured: Record<string, unknown>[] | null = null) => ({
    ingredients,
    structured,
  });

  it('spreads a pasted block over rows and focuses the last pasted line', () => {
    const r = changeIngredientText(rows(['a', 'b', 'c', 'd']), 1, 'x\r\n\r\n y \ny2\n');
    expect(r.state.ingredients).toEqual(['a', 'x', 'y', 'y2', 'c', 'd']);
    expect(r.focus).toBe(3);
  });

  it('keeps at most 60 rows and focuses the 60th', () => {
    const text = Array.from({ length: 70 }, (_, i) => `line ${i}`).join('\n');
    const r = changeIngredientText(rows(['']), 0, text);
    expect(r.state.ingredients).toHaveLength(60);
    expect(r.state.ingredients[59]).toBe('line 59');
    expect(r.focus).toBe(59);
  });

  it('empties the row on a paste of blank lines only', () => {
    const r = changeIngredientText(rows(['a', 'b'], [{ raw: 'a' }, { raw: 'b' }]), 1, ' \n\r\n');
    expect(r.state.ingredients).toEqual(['a', '']);
    expect(r.state.structured).toEqual([{ raw: 'a' }, { raw: 'b' }]);
    expect(r.focus).toBeNull();
  });

  it('keeps the structured list in step with typing, pasting and removing', () => {
    let s = rows(
      ['1 egg', 'salt'],
      [
        { raw: '1 egg', item_ar: 'بيض' },
        { raw: 'salt', qty: 1 },
      ],
    );
    s = changeIngredientText(s, 0, '2 eggs').state;
    expect(s.structured?.[0]).toEqual({ raw: '2 eggs', item_ar: 'بيض' });
    s = changeIngredientText(s, 1, 'pepper\nmint').state;
    expect(s.structured).toEqual([
      { raw: '2 eggs', item_ar: 'بيض' },
      { raw: 'pepper', qty: 1 },
      { raw: 'mint' },
    ]);
    s = removeIngredientRow(s, 0);
    expect(s.ingredients).toEqual(['pepper', 'mint']);
    expect(s.structured?.map((i) => i.raw)).toEqual(['pepper', 'mint']);
  });

  it('leaves one blank row when the last is removed', () => {
    expect(removeIngredientRow(rows(['a']), 0).ingredients).toEqual(['']);
  });

  it.each([
    ['a middle row moves on', ['a', 'b'], 0, ['a', 'b'], 1],
    ['a blank last row closes the keyboard', ['a', ' '], 1, ['a', ' '], null],
    ['a filled last row adds one', ['a'], 0, ['a', ''], 1],
    ['the 60th row closes the keyboard', Array(60).fill('a'), 59, Array(60).fill('a'), null],
  ])('Return: %s', (_name, before, i, after, focus) => {
    const r = submitIngredientRow(rows(before), i);
    expect(r.state.ingredients).toEqual(after);
    expect(r.focus).toBe(focus);
  });
});

describe('step duration and type', () => {
  it('a passive step arms its literal duration and active clears it', () => {
    let steps = setStepMinutes([step({ step_type: 'passive' })], 0, '10');
    expect(steps[0]).toMatchObject({ minutes: '10', literal_minutes: '10' });
    steps = setStepType(steps, 0, 'active');
    expect(steps[0]!.literal_minutes).toBe('');
    steps = setStepType(steps, 0, 'passive');
    expect(steps[0]!.literal_minutes).toBe('10');
  });

  it.each<[string, Partial<StepDraft>, string, Partial<StepDraft>]>([
    [
      'keeps a distinct literal',
      { minutes: '10', literal_minutes: '8' },
      '12',
      { minutes: '12', literal_minutes: '8' },
    ],
    [
      'empties both',
      { minutes: '10', literal_minutes: '8' },
      '',
      { minutes: '', literal_minutes: '' },
    ],
    [
      'active over a literal-only step',
      { literal_minutes: '8' },
      '5',
      { minutes: '5', literal_minutes: '' },
    ],
    [
      'passive over a literal-only step',
      { literal_minutes: '8', step_type: 'passive' },
      '5',
      { minutes: '5', literal_minutes: '5' },
    ],
    ['strips letters', { step_type: 'passive' }, '1a2', { minutes: '12', literal_minutes: '12' }],
  ])('typing minutes %s', (_name, before, text, after) => {
    expect(setStepMinutes([step(before)], 0, text)[0]).toMatchObject(after);
  });

  it('shows the literal duration when there is no estimate', () => {
    expect(shownStepMinutes(step({ literal_minutes: '8' }))).toBe('8');
    expect(shownStepMinutes(step({ minutes: '10', literal_minutes: '8' }))).toBe('10');
  });

  it('cleanup to passive keeps equal minutes', () => {
    const s = setStepType(
      [step({ step_type: 'cleanup', minutes: '10', literal_minutes: '10' })],
      0,
      'passive',
    );
    expect(s[0]).toMatchObject({ minutes: '10', literal_minutes: '10', step_type: 'passive' });
  });

  it('keeps the field order the baseline comparison relies on', () => {
    const changed = setStepType(setStepMinutes([step({ description: 'a' })], 0, '5'), 0, 'passive');
    expect(Object.keys(changed[0]!)).toEqual(Object.keys(EMPTY_STEP_DRAFT));
    const back = setStepType(setStepMinutes(changed, 0, ''), 0, 'active');
    expect(serializeForm({ ...valid, steps: back })).toBe(
      serializeForm({ ...valid, steps: [step({ description: 'a' })] }),
    );
  });

  it('moves open translation flags with their steps', () => {
    const four = ['1', '2', '3', '4'].map((d) => step({ description: d }));
    const r = removeStep(four, new Set([0, 2, 3]), 1);
    expect(r.steps.map((s) => s.description)).toEqual(['1', '3', '4']);
    expect([...r.openFlags].sort()).toEqual([0, 1, 2]);
    expect(removeStep([step({ description: 'x' })], new Set([0]), 0)).toEqual({
      steps: [EMPTY_STEP_DRAFT],
      openFlags: new Set(),
    });
  });
});

describe('request body', () => {
  it('sends an Arabic-only title and step in both slots, leaving blanks out', () => {
    const body = buildRecipePayload(
      {
        ...valid,
        title: ' ',
        titleAr: ' شوربة ',
        ingredients: [' 1 onion ', '  '],
        steps: [step({ description_ar: 'اغلي', minutes: '5' }), step({ minutes: '3' })],
      },
      'new',
      undefined,
      null,
    );
    expect(body).toEqual({
      title: 'شوربة',
      title_ar: 'شوربة',
      estimated_minutes: 30,
      ingredients: ['1 onion'],
      steps: [
        { description: 'اغلي', description_ar: 'اغلي', minutes_estimated: 5, step_type: 'active' },
      ],
    });
    expect(Object.keys(body.steps[0]!)).toEqual([
      'description',
      'description_ar',
      'minutes_estimated',
      'step_type',
    ]);
  });

  it.each([
    ['no cover change', undefined, false],
    ['a removed cover', null, true],
    ['an uploaded cover', 'https://img/1.jpg', true],
  ])('%s', (_name, url, present) => {
    const body = buildRecipePayload(valid, 'new', url, null);
    expect('image_url' in body).toBe(present);
    if (present) expect(body.image_url).toBe(url);
  });

  it('clears emptied optional fields in edit mode and omits them in new mode', () => {
    const cleared = {
      title_ar: null,
      description: null,
      source_url: null,
      servings: null,
      prep_time_minutes: null,
      cook_time_minutes: null,
    };
    expect(buildRecipePayload(valid, 'edit', undefined, null)).toMatchObject(cleared);
    const created = buildRecipePayload(valid, 'new', undefined, null);
    for (const key of Object.keys(cleared)) expect(key in created).toBe(false);
  });

  it('sends filled optional fields as trimmed texts and numbers', () => {
    const body = buildRecipePayload(
      {
        ...valid,
        description: ' Warm ',
        sourceUrl: ' https://x.test ',
        servings: '4',
        prepMinutes: '10',
        cookMinutes: '0',
      },
      'new',
      undefined,
      null,
    );
    expect(body).toMatchObject({
      description: 'Warm',
      source_url: 'https://x.test',
      servings: 4,
      prep_time_minutes: 10,
      cook_time_minutes: 0,
    });
  });

  it('pairs structured items with rows and sends Arabic lines only when every row has one', () => {
    const form = { ...valid, ingredients: ['2 eggs', ' salt ', ''] };
    const items = [
      { raw: 'egg', raw_ar: ' ', item_ar: 'بيض', qty: 2 },
      { raw: 'salt', raw_ar: 'ملح' },
      { raw: '' },
    ];
    const body = buildRecipePayload(form, 'import', undefined, items);
    expect(body.ingredients_ar).toEqual(['بيض', 'ملح']);
    expect(body.ingredients_structured).toEqual({
      v: 1,
      items: [
        { raw: '2 eggs', raw_ar: ' ', item_ar: 'بيض', qty: 2 },
        { raw: 'salt', raw_ar: 'ملح' },
      ],
    });
    const added = buildRecipePayload(
      { ...form, ingredients: ['2 eggs', 'salt', 'mint'] },
      'import',
      undefined,
      [...items.slice(0, 2), { raw: 'mint' }],
    );
    expect('ingredients_ar' in added).toBe(false);
    expect((added.ingredients_structured as { items: unknown[] }).items).toHaveLength(3);
  });
});
