// Turns the server's loosely typed recipe JSON into the shared records. Pure functions: malformed
// values never throw, they fall to the numeric, text and Arabic-list rules.
import { isJsonObject, membersOf, type JsonObject } from './json';
import {
  countOrNull,
  gapPercentOrNull,
  isSaneMultiplier,
  minutesOrNull,
  MINUTES_MAX,
} from './figures';
import { toNum, toText } from './toNum';
import type {
  CleanupFactors,
  PaceCalibration,
  Recipe,
  RecipePage,
  RecipeStep,
  Reality,
} from './types';

/**
 * A shallow copy of the server's members, to be overwritten with the normalized ones. Not a
 * spread: V8 leaves a spread copy of parsed JSON off its shared shapes, so each member written
 * after it costs about a microsecond, which made normalizing a recipe six times slower.
 */
function copyMembers(raw: JsonObject): JsonObject {
  const copy: JsonObject = Object.assign({}, raw);
  if (Object.prototype.hasOwnProperty.call(raw, '__proto__')) {
    // Object.assign would have used a server member named "__proto__" as the copy's prototype.
    Object.setPrototypeOf(copy, Object.prototype);
    Object.defineProperty(copy, '__proto__', {
      value: raw['__proto__'],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * An Arabic ingredient or step list: a list of texts as it is, or the JSON text of one (leading
 * white space allowed); anything else null.
 */
export function parseArArray(value: unknown): string[] | null {
  if (isTextList(value)) return value;
  if (typeof value !== 'string') return null;
  const text = value.trimStart();
  if (!text.startsWith('[')) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isTextList(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function imageUrlOf(value: unknown): string | null {
  if (!value) return null;
  const trimmed = toText(value)?.trim();
  return trimmed ? trimmed : null;
}

export function normalizeCleanupFactors(value: unknown): CleanupFactors {
  const raw = membersOf(value);
  const dishwasherSafe = raw.dishwasher_safe;
  return {
    dish_count: toNum(raw.dish_count),
    grease_level: toText(raw.grease_level),
    // NaN is falsy too, so a dishwasher_safe that failed to read counts as not safe.
    dishwasher_safe:
      dishwasherSafe === undefined || dishwasherSafe === null ? null : Boolean(dishwasherSafe),
  };
}

/**
 * A reality figure that is always a number: 0 when the server sent none, and NaN (unknown to
 * every reader, as an unreadable value already is) when what it sent is out of range.
 */
function realityFigure(value: unknown, sane: (value: unknown) => number | null): number {
  if (value === undefined || value === null) return 0;
  return sane(value) ?? NaN;
}

const gapMinutesOrNull = (value: unknown): number | null => {
  const n = toNum(value);
  return n !== null && Number.isFinite(n) && Math.abs(n) <= MINUTES_MAX ? n : null;
};

export function normalizeReality(value: unknown): Reality {
  const raw = membersOf(value);
  return {
    minutes: realityFigure(raw.minutes, minutesOrNull),
    source: raw.source === 'estimate' ? 'estimate' : 'community',
    samples: realityFigure(raw.samples, countOrNull),
    claimed_minutes: realityFigure(raw.claimed_minutes, minutesOrNull),
    gap_minutes: realityFigure(raw.gap_minutes, gapMinutesOrNull),
    gap_pct: gapPercentOrNull(raw.gap_pct),
  };
}

export function normalizeStep(value: unknown): RecipeStep {
  const raw = membersOf(value);
  const step = copyMembers(raw);
  step.description_ar = toText(raw.description_ar);
  step.publisher_minutes = minutesOrNull(raw.publisher_minutes);
  step.community_minutes = minutesOrNull(raw.community_minutes);
  step.literal_minutes = minutesOrNull(raw.literal_minutes);
  return step as RecipeStep;
}

export function normalizeRecipe(value: unknown): Recipe {
  const raw = membersOf(value);
  const recipe = copyMembers(raw);
  recipe.title = toText(raw.title) ?? '';
  recipe.image_url = imageUrlOf(raw.image_url);
  recipe.owner_id = toNum(raw.owner_id);
  recipe.source_type = toText(raw.source_type);
  recipe.title_ar = toText(raw.title_ar);
  recipe.ingredients_ar = parseArArray(raw.ingredients_ar);
  recipe.steps_ar = parseArArray(raw.steps_ar);
  recipe.publisher_time_minutes = minutesOrNull(raw.publisher_time_minutes);
  recipe.community_avg_minutes = minutesOrNull(raw.community_avg_minutes);
  recipe.cleanup_avg_minutes = minutesOrNull(raw.cleanup_avg_minutes);
  recipe.cleanup_estimate_minutes = minutesOrNull(raw.cleanup_estimate_minutes);
  recipe.aggregated_rating = toNum(raw.aggregated_rating);
  recipe.review_count = countOrNull(raw.review_count);
  recipe.category = toText(raw.category);
  recipe.keywords = Array.isArray(raw.keywords) ? raw.keywords : null;
  recipe.description = toText(raw.description);
  recipe.calories = toNum(raw.calories);
  recipe.protein_g = toNum(raw.protein_g);
  recipe.fat_g = toNum(raw.fat_g);
  recipe.reality = isJsonObject(raw.reality) ? normalizeReality(raw.reality) : null;
  // A falsy cleanup_factors stays exactly as sent (null stays null, absent stays absent).
  if (raw.cleanup_factors) recipe.cleanup_factors = normalizeCleanupFactors(raw.cleanup_factors);
  if (Array.isArray(raw.recipe_steps)) {
    recipe.recipe_steps = raw.recipe_steps.map(normalizeStep);
  } else if ('recipe_steps' in raw && raw.recipe_steps !== null) {
    // Steps that are not a list would break every reader that walks them; drop them instead.
    delete recipe.recipe_steps;
  }
  return recipe as Recipe;
}

export function normalizePaceCalibration(value: unknown): PaceCalibration {
  const raw = membersOf(value);
  return {
    step_type: toText(raw.step_type) ?? '',
    personal_avg_minutes: minutesOrNull(raw.personal_avg_minutes),
    community_avg_minutes: minutesOrNull(raw.community_avg_minutes),
    multiplier: toNum(raw.multiplier, 1),
    confidence: toNum(raw.confidence, 0),
  };
}

/**
 * The calibrations of a server list (or the device's copy). A row whose multiplier is outside
 * the believed range says nothing about the user's pace: it is left out, so its step type has no
 * calibration (unknown) rather than an absurd one.
 */
export function normalizePaceCalibrations(list: unknown): PaceCalibration[] {
  if (!Array.isArray(list)) return [];
  return list.map(normalizePaceCalibration).filter((row) => isSaneMultiplier(row.multiplier));
}

/**
 * A page number of `meta`: a finite number, rounded down, that names a page (1 or more);
 * otherwise none. A fraction under 1 would round down to a page 0 that does not exist.
 */
function pageNumberOf(value: unknown): number | null {
  const n = toNum(value);
  if (n === null || !Number.isFinite(n)) return null;
  const whole = Math.floor(n);
  return whole >= 1 ? whole : null;
}

/**
 * One page of a paged recipe answer, given the page and page size the request asked for (they
 * stand in for the paging facts the answer leaves out).
 */
export function normalizePage(answer: unknown, page: number, perPage: number): RecipePage {
  const body = membersOf(answer);
  const meta = membersOf(body.meta);
  const recipes = Array.isArray(body.data) ? body.data.map(normalizeRecipe) : [];
  const total = toNum(meta.total);
  return {
    recipes,
    currentPage: pageNumberOf(meta.current_page) ?? page,
    lastPage: pageNumberOf(meta.last_page) ?? (recipes.length < perPage ? page : page + 1),
    total: total !== null && total >= 0 ? total : recipes.length,
  };
}
