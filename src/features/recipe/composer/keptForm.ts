// The composer's form as kept on the device across a sign-in, and read back. What comes back is
// checked field by field: it is the device's own copy, but a copy written by another build, or
// cut short, must not put anything but a form's texts into the form.
import { EMPTY_RECIPE_FORM, STEP_TYPES, type RecipeForm, type StepDraft } from './recipeForm';

type Loose = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The copy to keep: a photo picked in the browser is a page-local address (blob:) that the
 * sign-in's reload ends, so it is left out and the photo has to be picked again.
 */
export function formToKeep(form: RecipeForm): RecipeForm {
  const pageLocal = form.pickedUri?.startsWith('blob:') === true;
  return pageLocal ? { ...form, pickedUri: null } : form;
}

function stepFrom(value: unknown): StepDraft | null {
  if (!value || typeof value !== 'object') return null;
  const step = value as Loose;
  const type = STEP_TYPES.find((t) => t === step.step_type);
  if (
    !isText(step.description) ||
    !isText(step.description_ar) ||
    !isText(step.minutes) ||
    !isText(step.literal_minutes) ||
    !type
  )
    return null;
  return {
    description: step.description,
    description_ar: step.description_ar,
    minutes: step.minutes,
    literal_minutes: step.literal_minutes,
    step_type: type,
  };
}

/** The kept form, or null when what was kept is not one. */
export function formFromKept(kept: unknown): RecipeForm | null {
  if (!kept || typeof kept !== 'object') return null;
  const f = kept as Loose;
  const texts = [
    'title',
    'titleAr',
    'description',
    'sourceUrl',
    'servings',
    'minutes',
    'prepMinutes',
    'cookMinutes',
  ] as const;
  if (!texts.every((name) => isText(f[name]))) return null;
  if (!Array.isArray(f.ingredients) || !f.ingredients.every(isText)) return null;
  if (!Array.isArray(f.steps)) return null;
  const steps = f.steps.map(stepFrom);
  if (steps.some((s) => s === null)) return null;
  const form: RecipeForm = { ...EMPTY_RECIPE_FORM };
  for (const name of texts) form[name] = f[name] as string;
  form.ingredients = f.ingredients.length > 0 ? (f.ingredients as string[]) : [''];
  form.steps = steps.length > 0 ? (steps as StepDraft[]) : EMPTY_RECIPE_FORM.steps;
  form.pickedUri = isText(f.pickedUri) && f.pickedUri !== '' ? f.pickedUri : null;
  form.imageRemoved = f.imageRemoved === true;
  return form;
}
