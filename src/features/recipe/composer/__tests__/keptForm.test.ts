import { formFromKept, formToKeep } from '../keptForm';
import { EMPTY_RECIPE_FORM, type RecipeForm } from '../recipeForm';

const FILLED: RecipeForm = {
  ...EMPTY_RECIPE_FORM,
  title: 'Round trip stew',
  minutes: '30',
  ingredients: ['2 onions', ''],
  steps: [{ ...EMPTY_RECIPE_FORM.steps[0], description: 'Stew.', step_type: 'passive' }],
  pickedUri: 'file:///photo.jpg',
};

describe('the composer form kept across a sign-in', () => {
  it('comes back as it was kept, through the device store', () => {
    expect(formFromKept(JSON.parse(JSON.stringify(formToKeep(FILLED))))).toEqual(FILLED);
  });

  it('leaves out a photo the page picked, which the reload ends', () => {
    const kept = formToKeep({ ...FILLED, pickedUri: 'blob:http://localhost/1' });
    expect(kept.pickedUri).toBeNull();
    expect(kept.title).toBe('Round trip stew');
  });

  it.each([
    ['nothing', null],
    ['a text', 'form'],
    ['a title that is no text', { ...FILLED, title: 5 }],
    ['ingredients that are no list', { ...FILLED, ingredients: 'eggs' }],
    ['a step of an unknown kind', { ...FILLED, steps: [{ ...FILLED.steps[0], step_type: 'x' }] }],
  ])('gives no form for %s', (_, kept) => {
    expect(formFromKept(kept)).toBeNull();
  });
});
