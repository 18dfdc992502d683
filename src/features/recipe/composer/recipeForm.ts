// The recipe composer's form as plain data, and every change to it as a pure function, so the
// screen only wires inputs to these and the rules can be checked without rendering.
import type { UserRecipePayload, UserRecipeStepPayload } from '@/data/api';
import { routeRecordId } from '@/data/routeIds';
import { keepDigits, parseIntOrNull, type TextKey } from '@/i18n';

export type StepType = 'active' | 'passive' | 'cleanup';
export type ComposerMode = 'new' | 'edit' | 'import';

export interface StepDraft {
  description: string;
  description_ar: string;
  minutes: string;
  literal_minutes: string;
  step_type: StepType;
}

export interface RecipeForm {
  title: string;
  titleAr: string;
  description: string;
  sourceUrl: string;
  servings: string;
  minutes: string;
  prepMinutes: string;
  cookMinutes: string;
  ingredients: string[];
  steps: StepDraft[];
  pickedUri: string | null;
  imageRemoved: boolean;
}

export const TITLE_MAX_LENGTH = 255;
export const DESCRIPTION_MAX_LENGTH = 2000;
export const INGREDIENT_MAX_LENGTH = 300;
export const INGREDIENTS_MIN = 1;
export const INGREDIENTS_MAX = 60;
export const STEP_MAX_LENGTH = 2000;
export const STEPS_MIN = 1;
export const STEPS_MAX = 40;
export const TOTAL_MINUTES_MIN = 1;
export const MINUTES_MAX = 1440;
export const SERVINGS_MIN = 1;
export const SERVINGS_MAX = 50;
export const STEP_TYPES: readonly StepType[] = ['active', 'passive', 'cleanup'];
export const TOTAL_MINUTES_PRESETS = [15, 30, 45, 60, 90] as const;
export const STEP_MINUTES_PRESETS = [5, 10, 15] as const;
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

export const EMPTY_STEP_DRAFT: StepDraft = Object.freeze({
  description: '',
  description_ar: '',
  minutes: '',
  literal_minutes: '',
  step_type: 'active',
});

export const EMPTY_RECIPE_FORM: RecipeForm = Object.freeze({
  title: '',
  titleAr: '',
  description: '',
  sourceUrl: '',
  servings: '',
  minutes: '',
  prepMinutes: '',
  cookMinutes: '',
  ingredients: [''],
  steps: [EMPTY_STEP_DRAFT],
  pickedUri: null,
  imageRemoved: false,
});

/** Picks the composer's mode; a parameter that is not all digits counts as absent. */
export function composerMode(
  id: unknown,
  importId: unknown,
): { mode: ComposerMode; id: number | null } {
  // Only a single text names a recipe or import here; a repeated parameter names neither.
  const digits = (v: unknown) => (typeof v === 'string' ? routeRecordId(v) : null);
  const editId = digits(id);
  if (editId !== null) return { mode: 'edit', id: editId };
  const imp = digits(importId);
  if (imp !== null) return { mode: 'import', id: imp };
  return { mode: 'new', id: null };
}

/** The digits of a typed number, in the family the user typed them in. */
export function onlyDigits(text: string): string {
  return keepDigits(text);
}

function makeStep(s: StepDraft): StepDraft {
  // Rebuilt field by field: the serialized text is compared against the baseline.
  return {
    description: s.description,
    description_ar: s.description_ar,
    minutes: s.minutes,
    literal_minutes: s.literal_minutes,
    step_type: s.step_type,
  };
}

export function serializeForm(form: RecipeForm): string {
  return JSON.stringify({
    title: form.title,
    titleAr: form.titleAr,
    description: form.description,
    sourceUrl: form.sourceUrl,
    servings: form.servings,
    minutes: form.minutes,
    prepMinutes: form.prepMinutes,
    cookMinutes: form.cookMinutes,
    ingredients: form.ingredients,
    steps: form.steps.map(makeStep),
    pickedUri: form.pickedUri,
    imageRemoved: form.imageRemoved,
  });
}

export function splitBilingualPair(
  en: string | null | undefined,
  ar: string | null | undefined,
  lang: string,
): { en: string; ar: string; bothDistinct: boolean } {
  const e = en ?? '';
  const a = ar ?? '';
  const te = e.trim();
  const ta = a.trim();
  if (te === '' || ta === '' || te !== ta) {
    return { en: e, ar: a, bothDistinct: te !== '' && ta !== '' };
  }
  if (lang === 'ar' || ARABIC_SCRIPT.test(te)) return { en: '', ar: ta, bothDistinct: false };
  return { en: te, ar: '', bothDistinct: false };
}

const blank = (s: string) => s.trim() === '';
const stepHasText = (s: StepDraft) => !blank(s.description) || !blank(s.description_ar);
const outOfRange = (text: string, min: number) => {
  const n = parseIntOrNull(text);
  return n !== null && (n < min || n > MINUTES_MAX);
};

/** The text key of the first rule the form breaks, or null when it may be saved. */
export function validateRecipeForm(form: RecipeForm): TextKey | null {
  if (blank(form.title) && blank(form.titleAr)) return 'composer.errTitleRequired';
  if (blank(form.minutes)) return 'composer.errMinutesRequired';
  const total = parseIntOrNull(form.minutes);
  if (total === null || total < TOTAL_MINUTES_MIN || total > MINUTES_MAX) {
    return 'composer.errMinutesRange';
  }
  const servings = parseIntOrNull(form.servings);
  if (servings !== null && (servings < SERVINGS_MIN || servings > SERVINGS_MAX)) {
    return 'composer.errServings';
  }
  // Each time field names itself, so the message points at the field that is wrong.
  if (outOfRange(form.prepMinutes, 0)) return 'composer.errPrepRange';
  if (outOfRange(form.cookMinutes, 0)) return 'composer.errCookRange';
  if (form.description.length > DESCRIPTION_MAX_LENGTH) return 'composer.errDescriptionLong';
  const rows = form.ingredients.filter((r) => !blank(r));
  if (rows.length < INGREDIENTS_MIN) return 'composer.errIngredients';
  if (rows.length > INGREDIENTS_MAX) return 'composer.errIngredientsMax';
  if (rows.some((r) => r.trim().length > INGREDIENT_MAX_LENGTH)) {
    return 'composer.errIngredientLong';
  }
  const steps = form.steps.filter(stepHasText);
  if (steps.length < STEPS_MIN) return 'composer.errSteps';
  if (steps.length > STEPS_MAX) return 'composer.errStepsMax';
  if (
    steps.some(
      (s) =>
        s.description.trim().length > STEP_MAX_LENGTH ||
        s.description_ar.trim().length > STEP_MAX_LENGTH,
    )
  ) {
    return 'composer.errStepLong';
  }
  if (steps.some((s) => outOfRange(s.minutes, 0) || outOfRange(s.literal_minutes, 0))) {
    return 'composer.errStepMinutes';
  }
  return null;
}

// ---- ingredient rows --------------------------------------------------------------------------

/** One entry of an import's structured list; item i belongs to row i. */
export type StructuredItem = { raw?: string; raw_ar?: unknown; item_ar?: unknown } & Record<
  string,
  unknown
>;

export interface IngredientState {
  ingredients: string[];
  /** Only in import mode; null otherwise. */
  structured: StructuredItem[] | null;
}

export function addIngredientRow(s: IngredientState): IngredientState {
  if (s.ingredients.length >= INGREDIENTS_MAX) return s;
  return {
    ingredients: [...s.ingredients, ''],
    structured: s.structured && [...s.structured, { raw: '' }],
  };
}

export function removeIngredientRow(s: IngredientState, i: number): IngredientState {
  const rows = s.ingredients.filter((_, j) => j !== i);
  return {
    ingredients: rows.length > 0 ? rows : [''],
    structured: s.structured && s.structured.filter((_, j) => j !== i),
  };
}

/** What Return in row i asks for: the row to focus, a new row, or closing the keyboard. */
export function submitIngredientRow(
  s: IngredientState,
  i: number,
): { state: IngredientState; focus: number | null } {
  if (i < s.ingredients.length - 1) return { state: s, focus: i + 1 };
  if (blank(s.ingredients[i] ?? '') || s.ingredients.length >= INGREDIENTS_MAX) {
    return { state: s, focus: null };
  }
  const next = addIngredientRow(s);
  return { state: next, focus: next.ingredients.length - 1 };
}

/** Typing or pasting into row i; a paste of several lines spreads over rows. */
export function changeIngredientText(
  s: IngredientState,
  i: number,
  text: string,
): { state: IngredientState; focus: number | null } {
  if (!/[\r\n]/.test(text)) {
    const ingredients = s.ingredients.map((r, j) => (j === i ? text : r));
    let structured = s.structured;
    if (structured) {
      structured = [...structured];
      while (structured.length <= i) structured.push({});
      structured[i] = { ...structured[i], raw: text };
    }
    return { state: { ingredients, structured }, focus: null };
  }
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  if (lines.length === 0) {
    return {
      state: { ...s, ingredients: s.ingredients.map((r, j) => (j === i ? '' : r)) },
      focus: null,
    };
  }
  const ingredients = [...s.ingredients.slice(0, i), ...lines, ...s.ingredients.slice(i + 1)].slice(
    0,
    INGREDIENTS_MAX,
  );
  let structured = s.structured;
  if (structured) {
    structured = [
      ...structured.slice(0, i),
      { ...(structured[i] ?? {}), raw: lines[0] },
      ...lines.slice(1).map((raw) => ({ raw })),
      ...structured.slice(i + 1),
    ].slice(0, INGREDIENTS_MAX);
  }
  return {
    state: { ingredients, structured },
    focus: Math.min(i + lines.length - 1, INGREDIENTS_MAX - 1),
  };
}

// ---- steps ------------------------------------------------------------------------------------

/** The minutes a step card shows: its own estimate, else its literal duration. */
export function shownStepMinutes(step: StepDraft): string {
  return step.minutes !== '' ? step.minutes : step.literal_minutes;
}

export function setStepMinutes(steps: StepDraft[], i: number, text: string): StepDraft[] {
  return steps.map((s, j) => {
    if (j !== i) return s;
    const m = onlyDigits(text);
    let literal: string;
    if (m === '') literal = '';
    else if (s.literal_minutes !== '' && s.minutes !== '' && s.literal_minutes !== s.minutes) {
      literal = s.literal_minutes;
    } else if (s.step_type === 'passive') literal = m;
    else literal = '';
    return makeStep({ ...s, minutes: m, literal_minutes: literal });
  });
}

export function setStepType(steps: StepDraft[], i: number, type: StepType): StepDraft[] {
  return steps.map((s, j) => {
    if (j !== i) return s;
    let literal = s.literal_minutes;
    if (type === 'passive') {
      if (literal === '') literal = s.minutes;
    } else if (literal !== '' && literal === s.minutes) {
      literal = '';
    }
    return makeStep({ ...s, step_type: type, literal_minutes: literal });
  });
}

export function setStepText(
  steps: StepDraft[],
  i: number,
  field: 'description' | 'description_ar',
  text: string,
): StepDraft[] {
  return steps.map((s, j) => (j === i ? makeStep({ ...s, [field]: text }) : s));
}

export function addStep(steps: StepDraft[]): StepDraft[] {
  return steps.length >= STEPS_MAX ? steps : [...steps, makeStep(EMPTY_STEP_DRAFT)];
}

/** Drops step i; the open translation flags move with their steps. */
export function removeStep(
  steps: StepDraft[],
  openFlags: ReadonlySet<number>,
  i: number,
): { steps: StepDraft[]; openFlags: Set<number> } {
  const rest = steps.filter((_, j) => j !== i);
  const flags = new Set<number>();
  for (const f of openFlags) {
    if (f < i) flags.add(f);
    else if (f > i) flags.add(f - 1);
  }
  return { steps: rest.length > 0 ? rest : [makeStep(EMPTY_STEP_DRAFT)], openFlags: flags };
}

// ---- request body -----------------------------------------------------------------------------

function arabicOf(item: StructuredItem | undefined): string | null {
  for (const v of [item?.raw_ar, item?.item_ar]) {
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/**
 * The body sent on Save. `imageUrl` is the uploaded cover's URL, null for a removed cover,
 * undefined to leave the cover alone. Edit mode sends null for cleared optional fields so that
 * clearing a field clears it on the server.
 */
export function buildRecipePayload(
  form: RecipeForm,
  mode: ComposerMode,
  imageUrl: string | null | undefined,
  structured: StructuredItem[] | null,
): UserRecipePayload {
  const edit = mode === 'edit';
  const title = form.title.trim();
  const titleAr = form.titleAr.trim();
  const body: Record<string, unknown> = { title: title !== '' ? title : titleAr };
  const optionalText = (key: string, value: string) => {
    if (value.trim() !== '') body[key] = value.trim();
    else if (edit) body[key] = null;
  };
  const optionalNumber = (key: string, value: string) => {
    const n = parseIntOrNull(value);
    if (n !== null) body[key] = n;
    else if (edit) body[key] = null;
  };
  optionalText('title_ar', form.titleAr);
  optionalText('description', form.description);
  optionalText('source_url', form.sourceUrl);
  if (imageUrl !== undefined) body.image_url = imageUrl;
  optionalNumber('servings', form.servings);
  optionalNumber('prep_time_minutes', form.prepMinutes);
  optionalNumber('cook_time_minutes', form.cookMinutes);
  body.estimated_minutes = parseIntOrNull(form.minutes);

  const kept: { row: string; item: StructuredItem | undefined }[] = [];
  form.ingredients.forEach((row, i) => {
    if (!blank(row)) kept.push({ row: row.trim(), item: structured?.[i] });
  });
  body.ingredients = kept.map((k) => k.row);
  if (mode === 'import') {
    const arabic = kept.map((k) => arabicOf(k.item));
    if (arabic.every((a): a is string => a !== null)) body.ingredients_ar = arabic;
    body.ingredients_structured = {
      v: 1,
      items: kept.map((k) => ({ ...(k.item ?? {}), raw: k.row })),
    };
  }
  body.steps = form.steps.filter(stepHasText).map((s) => {
    const en = s.description.trim();
    const ar = s.description_ar.trim();
    const step: UserRecipeStepPayload = {
      description: en !== '' ? en : ar,
      step_type: s.step_type,
    };
    // Built in wire order; the type goes last.
    const ordered: Record<string, unknown> = { description: step.description };
    if (ar !== '') ordered.description_ar = ar;
    const m = parseIntOrNull(s.minutes);
    if (m !== null) ordered.minutes_estimated = m;
    const lit = parseIntOrNull(s.literal_minutes);
    if (lit !== null) ordered.literal_minutes = lit;
    ordered.step_type = s.step_type;
    return ordered as UserRecipeStepPayload;
  });
  return body as UserRecipePayload;
}
