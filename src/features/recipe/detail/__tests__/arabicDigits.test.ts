// Arabic-Indic (٠–٩) and extended Arabic-Indic (۰–۹) digits are the same numbers as ASCII ones,
// in the quantity reader and in every number field; what the user typed is shown as typed.
import { adjustedFromText, adjustFieldText, stepAdjustText } from '@/cooking/cookSubmission';

import {
  buildRecipePayload,
  EMPTY_RECIPE_FORM,
  EMPTY_STEP_DRAFT,
  onlyDigits,
  setStepMinutes,
  validateRecipeForm,
  type RecipeForm,
} from '../../composer/recipeForm';
import { formatIngredientDisplay, scaleRawIngredientLine } from '../quantities';
import { checkQuickTime, quickFieldText } from '../QuickTimeCard';

/** One figure in each family: ASCII, Arabic-Indic, extended Arabic-Indic. */
const FAMILIES = [
  ['ASCII', (ascii: string) => ascii],
  ['Arabic-Indic', (ascii: string) => ascii.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)])],
  [
    'extended Arabic-Indic',
    (ascii: string) => ascii.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]),
  ],
] as const;

describe.each(FAMILIES)('%s digits', (_family, write) => {
  describe('the quantity reader', () => {
    it.each([
      ['2 كوب طحين', 2, '4 كوب طحين'],
      ['1 1/2 كوب حليب', 2, '3 كوب حليب'],
      ['2-3 فصوص ثوم', 3, '6-9 فصوص ثوم'],
      ['2 x 400 غ طماطم', 2, '4 x 400 غ طماطم'],
      ['3/4 كوب زيت', 3, '2 ¼ كوب زيت'],
      ['123 غ زبدة', 2, '246 غ زبدة'],
    ])('scales %j × %d to %j in the same digits', (line, multiplier, shown) => {
      expect(scaleRawIngredientLine(write(line), multiplier)).toBe(write(shown));
    });

    it('scales a structured quantity and writes it in the digits it was given in', () => {
      const display = formatIngredientDisplay(
        'طحين',
        { qty_display: write('2'), unit: 'كوب', item: 'طحين' },
        3,
      );
      expect(display.qtyPart).toBe(`${write('6')} كوب`);
    });

    it('leaves a line whose figure is followed by more of a number alone', () => {
      expect(scaleRawIngredientLine(write('1-2-3 تفاحات'), 2)).toBe(write('1-2-3 تفاحات'));
    });
  });

  describe('the quick-time fields', () => {
    it('keep the typed digits and read them as the same minutes', () => {
      const total = quickFieldText(write('30 د'));
      expect(total).toBe(write('30'));
      const check = checkQuickTime({
        total,
        handsOn: quickFieldText(write('12')),
        plates: quickFieldText(write('4')),
        cleanup: quickFieldText(write('5')),
      });
      expect(check.submission).toEqual({
        minutes: 30,
        hands_on_minutes: 12,
        servings: 4,
        cleanup_minutes: 5,
      });
    });

    it('still refuse a hands-on time above the total', () => {
      const check = checkQuickTime({
        total: write('30'),
        handsOn: write('31'),
        plates: '',
        cleanup: '',
      });
      expect(check).toEqual({ submission: null, handsOnTooLong: true });
    });
  });

  describe('the composer fields', () => {
    const form: RecipeForm = {
      ...EMPTY_RECIPE_FORM,
      title: 'شوربة',
      servings: onlyDigits(write('4 أشخاص')),
      minutes: onlyDigits(write('45')),
      ingredients: ['بصلة'],
      steps: setStepMinutes([{ ...EMPTY_STEP_DRAFT, description: 'اغلِ' }], 0, write('15')),
    };

    it('keep the typed digits in the form', () => {
      expect(form.servings).toBe(write('4'));
      expect(form.minutes).toBe(write('45'));
      expect(form.steps[0].minutes).toBe(write('15'));
    });

    it('validate and send them as numbers', () => {
      expect(validateRecipeForm(form)).toBeNull();
      const body = buildRecipePayload(form, 'new', null, null);
      expect(body).toMatchObject({ servings: 4, estimated_minutes: 45 });
      expect(body.steps?.[0]).toMatchObject({ minutes_estimated: 15 });
    });

    it('refuse a total out of range whatever its digits', () => {
      expect(validateRecipeForm({ ...form, minutes: write('1441') })).toBe(
        'composer.errMinutesRange',
      );
    });
  });

  describe("cook mode's adjust field", () => {
    it('keeps the typed digits, uses them as minutes and steps them in the same digits', () => {
      const text = adjustFieldText(write('42 دقيقة'));
      expect(text).toBe(write('42'));
      expect(adjustedFromText(text)).toBe(42);
      expect(stepAdjustText(text, 1)).toBe(write('43'));
      expect(stepAdjustText(text, -1)).toBe(write('41'));
    });
  });
});

it('reads the Arabic decimal separator between Arabic-Indic digits as the decimal point', () => {
  expect(scaleRawIngredientLine('١٫٥ كغ دجاج', 3)).toBe('٤ ½ كغ دجاج');
  expect(scaleRawIngredientLine('٠٫٧ كغ لحم', 3)).toBe('٢٫١ كغ لحم');
});
