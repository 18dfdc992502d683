import { normalizeRecipeImport } from '@/data/api';
import { normalizeRecipe } from '@/data/records/normalizeRecipe';

import { IMPORT_NOT_READY, prefillFromImport, prefillFromRecipe } from '../prefill';
import { EMPTY_STEP_DRAFT } from '../recipeForm';

const readyJob = (draft: Record<string, unknown>, job: Record<string, unknown> = {}) =>
  normalizeRecipeImport({ id: 3, status: 'ready', draft, ...job });

describe('prefill from an import', () => {
  it.each([
    ['still processing', { status: 'processing' }, { title: 'Soup' }],
    ['ready without a draft', {}, null],
    ['published', { status: 'published' }, { title: 'Soup' }],
  ])('refuses a job %s', (_name, job, draft) => {
    expect(() =>
      prefillFromImport(normalizeRecipeImport({ id: 3, status: 'ready', draft, ...job }), 'en'),
    ).toThrow(IMPORT_NOT_READY);
  });

  it('keeps the entries with a line, each paired with its row, and rounds halves up', () => {
    const gap = { raw: '  ', raw_ar: 'ملح', qty: 1 };
    const p = prefillFromImport(
      readyJob({
        title: 'Stew',
        servings: 3.5,
        total_time_minutes: 44.49,
        prep_time_minutes: null,
        cook_time_minutes: 2.5,
        ingredients: [{ raw: ' 2 carrots ', unit: '' }, gap, 'not an entry', { raw: '1 leek' }],
        steps: [
          { description: 'Chop', minutes_estimated: 4.5, step_type: 'cleanup' },
          { description: 'Simmer', literal_minutes: 20, step_type: 'slow' },
        ],
      }),
      'en',
    );
    expect(p.form).toMatchObject({
      servings: '4',
      minutes: '44',
      prepMinutes: '',
      cookMinutes: '3',
    });
    expect(p.form.ingredients).toEqual(['2 carrots', '1 leek']);
    expect(p.structured).toEqual([{ raw: ' 2 carrots ', unit: '' }, { raw: '1 leek' }]);
    expect(p.form.steps).toEqual([
      { ...EMPTY_STEP_DRAFT, description: 'Chop', minutes: '5', step_type: 'cleanup' },
      { ...EMPTY_STEP_DRAFT, description: 'Simmer', literal_minutes: '20' },
    ]);
    expect(p.moreOpen).toBe(true);
  });

  it('leaves one blank row and no entries when no line is usable, and one empty step', () => {
    const p = prefillFromImport(
      readyJob({ title: 'x', ingredients: [{ raw: '' }], steps: 'no' }),
      'en',
    );
    expect(p.form.ingredients).toEqual(['']);
    expect(p.structured).toEqual([]);
    expect(p.form.steps).toEqual([EMPTY_STEP_DRAFT]);
    expect(p.moreOpen).toBe(false);
  });

  it.each([
    [
      'the job link',
      'https://a.example/1',
      { source_url: 'https://b.example/2' },
      'https://a.example/1',
    ],
    ['the attribution', null, { source_url: 'https://b.example/2' }, 'https://b.example/2'],
    ['nothing', null, undefined, ''],
  ])('takes the source link from %s', (_name, link, attribution, expected) => {
    const p = prefillFromImport(readyJob({ title: 'x', attribution }, { source_url: link }), 'en');
    expect(p.form.sourceUrl).toBe(expected);
    expect(p.moreOpen).toBe(expected !== '');
  });

  it('opens the translations of the texts given in two different languages only', () => {
    const p = prefillFromImport(
      readyJob(
        {
          title: 'Rice',
          title_ar: 'أرز',
          steps: [
            { description: 'Boil', description_ar: 'اسلق' },
            { description: 'Serve', description_ar: 'Serve' },
          ],
          cover_image_url: 'https://cdn.example/rice.png',
        },
        { warnings: ['Check the salt.'] },
      ),
      'en',
    );
    expect(p.titleOpen).toBe(true);
    expect([...p.openSteps]).toEqual([0]);
    expect(p.form.steps[1]).toMatchObject({ description: 'Serve', description_ar: '' });
    expect(p.cover).toBe('https://cdn.example/rice.png');
    expect(p.warnings).toEqual(['Check the salt.']);
  });
});

describe('prefill from an own recipe', () => {
  const recipe = (members: Record<string, unknown>) =>
    normalizeRecipe({ id: 9, title: 'Soup', ...members });

  it('writes the numbers unrounded, the total from the community when the publisher has none', () => {
    const p = prefillFromRecipe(
      recipe({
        servings: 2.5,
        prep_time_minutes: 0,
        publisher_time_minutes: null,
        community_avg_minutes: 31.5,
        ingredients: ['1 onion', '', 7],
        recipe_steps: [
          { id: 1, step_number: 1, description: 'Fry', publisher_minutes: null, ai_minutes: 3.4 },
          {
            id: 2,
            step_number: 2,
            description: 'Rest',
            publisher_minutes: 10,
            step_type: 'passive',
          },
        ],
      }),
      'en',
    );
    expect(p.form).toMatchObject({
      servings: '2.5',
      prepMinutes: '0',
      cookMinutes: '',
      minutes: '32',
    });
    expect(p.form.ingredients).toEqual(['1 onion', '']);
    expect(p.form.steps.map((s) => [s.minutes, s.step_type])).toEqual([
      ['3', 'active'],
      ['10', 'passive'],
    ]);
    expect(p.structured).toBeNull();
    expect(p.moreOpen).toBe(true);
  });

  it('falls back to the text steps, then to one empty step and one blank row', () => {
    expect(prefillFromRecipe(recipe({ steps: ['Mix', 'Bake'] }), 'en').form.steps).toEqual([
      { ...EMPTY_STEP_DRAFT, description: 'Mix' },
      { ...EMPTY_STEP_DRAFT, description: 'Bake' },
    ]);
    const bare = prefillFromRecipe(recipe({}), 'en');
    expect(bare.form.steps).toEqual([EMPTY_STEP_DRAFT]);
    expect(bare.form.ingredients).toEqual(['']);
  });

  it('puts a title given twice in the Arabic slot in the Arabic interface', () => {
    const p = prefillFromRecipe(recipe({ title: 'Koshari', title_ar: 'Koshari ' }), 'ar');
    expect(p.form).toMatchObject({ title: '', titleAr: 'Koshari' });
    expect(p.titleOpen).toBe(false);
  });
});
