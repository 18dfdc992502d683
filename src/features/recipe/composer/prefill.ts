// What the composer starts from when it edits a recipe or reviews an AI import: the server's
// record turned into the form and the screen's open flags, as plain functions of the record.
import { isJsonObject, type Recipe, type RecipeImport } from '@/data/records';

import {
  EMPTY_RECIPE_FORM,
  EMPTY_STEP_DRAFT,
  splitBilingualPair,
  type RecipeForm,
  type StepDraft,
  type StepType,
  type StructuredItem,
} from './recipeForm';

export interface ComposerPrefill {
  form: RecipeForm;
  titleOpen: boolean;
  openSteps: Set<number>;
  moreOpen: boolean;
  /** The cover the recipe or draft already has. */
  cover: string | null;
  warnings: string[];
  /** The import's ingredient entries paired with the rows; null outside import mode. */
  structured: StructuredItem[] | null;
}

export const IMPORT_NOT_READY = 'The recipe import is not ready.';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Nearest whole number, halves upwards; a missing number is the empty text. */
const rounded = (v: unknown): string => (isNumber(v) ? String(Math.floor(v + 0.5)) : '');
const plain = (v: unknown): string => (isNumber(v) ? String(v) : '');
const stepType = (v: unknown): StepType => (v === 'passive' || v === 'cleanup' ? v : 'active');

function stepsFrom(
  entries: unknown[],
  minutesOf: (entry: Record<string, unknown>) => unknown,
  lang: string,
): { steps: StepDraft[]; openSteps: Set<number> } {
  const openSteps = new Set<number>();
  const steps = entries.map((raw, i): StepDraft => {
    const entry = isJsonObject(raw) ? raw : {};
    const pair = splitBilingualPair(text(entry.description), text(entry.description_ar), lang);
    if (pair.bothDistinct) openSteps.add(i);
    return {
      description: pair.en,
      description_ar: pair.ar,
      minutes: rounded(minutesOf(entry)),
      literal_minutes: rounded(entry.literal_minutes),
      step_type: stepType(entry.step_type),
    };
  });
  return { steps: steps.length > 0 ? steps : [{ ...EMPTY_STEP_DRAFT }], openSteps };
}

function finish(
  form: RecipeForm,
  rest: Omit<ComposerPrefill, 'form' | 'moreOpen' | 'titleOpen'>,
  titleOpen: boolean,
): ComposerPrefill {
  const moreOpen =
    form.description.trim() !== '' ||
    form.sourceUrl.trim() !== '' ||
    form.prepMinutes !== '' ||
    form.cookMinutes !== '';
  return { form, titleOpen, moreOpen, ...rest };
}

/** The form of a ready import's draft; throws for a job that has no draft to review yet. */
export function prefillFromImport(job: RecipeImport, lang: string): ComposerPrefill {
  const draft = job.draft;
  if (job.status !== 'ready' || !isJsonObject(draft)) throw new Error(IMPORT_NOT_READY);
  const title = splitBilingualPair(text(draft.title), text(draft.title_ar), lang);
  const entries = (Array.isArray(draft.ingredients) ? draft.ingredients : []).filter(
    (e): e is StructuredItem => isJsonObject(e) && text(e.raw).trim() !== '',
  );
  const { steps, openSteps } = stepsFrom(
    Array.isArray(draft.steps) ? draft.steps : [],
    (s) => s.minutes_estimated,
    lang,
  );
  const attribution = isJsonObject(draft.attribution) ? draft.attribution : {};
  const form: RecipeForm = {
    ...EMPTY_RECIPE_FORM,
    title: title.en,
    titleAr: title.ar,
    description: text(draft.description),
    sourceUrl: job.source_url || text(attribution.source_url),
    servings: rounded(draft.servings),
    minutes: rounded(draft.total_time_minutes),
    prepMinutes: rounded(draft.prep_time_minutes),
    cookMinutes: rounded(draft.cook_time_minutes),
    ingredients: entries.length > 0 ? entries.map((e) => text(e.raw).trim()) : [''],
    steps,
  };
  return finish(
    form,
    {
      openSteps,
      cover: typeof draft.cover_image_url === 'string' ? draft.cover_image_url : null,
      warnings: job.warnings,
      structured: entries.map((e) => ({ ...e })),
    },
    title.bothDistinct,
  );
}

/** The form of one of the user's own recipes. */
export function prefillFromRecipe(recipe: Recipe, lang: string): ComposerPrefill {
  const title = splitBilingualPair(text(recipe.title), text(recipe.title_ar), lang);
  const rows = (Array.isArray(recipe.ingredients) ? recipe.ingredients : []).filter(
    (r): r is string => typeof r === 'string',
  );
  const recipeSteps = Array.isArray(recipe.recipe_steps) ? recipe.recipe_steps : [];
  const textSteps = (Array.isArray(recipe.steps) ? recipe.steps : []).filter(
    (s): s is string => typeof s === 'string',
  );
  const { steps, openSteps } =
    recipeSteps.length > 0
      ? stepsFrom(recipeSteps, (s) => s.publisher_minutes ?? s.ai_minutes, lang)
      : stepsFrom(
          textSteps.map((description) => ({ description })),
          () => null,
          lang,
        );
  const total = recipe.publisher_time_minutes ?? recipe.community_avg_minutes;
  const form: RecipeForm = {
    ...EMPTY_RECIPE_FORM,
    title: title.en,
    titleAr: title.ar,
    description: text(recipe.description),
    sourceUrl: text(recipe.source_url),
    servings: plain(recipe.servings),
    minutes: rounded(total),
    prepMinutes: plain(recipe.prep_time_minutes),
    cookMinutes: plain(recipe.cook_time_minutes),
    ingredients: rows.length > 0 ? rows : [''],
    steps,
  };
  return finish(
    form,
    {
      openSteps,
      cover:
        typeof recipe.image_url === 'string' && recipe.image_url !== '' ? recipe.image_url : null,
      warnings: [],
      structured: null,
    },
    title.bothDistinct,
  );
}
