import { readFileSync } from 'node:fs';
import path from 'node:path';

export type StepType = 'active' | 'passive' | 'cleanup';

export interface RecipeStepRecord {
  id: number;
  step_number: number;
  description: string;
  description_ar?: string | null;
  step_type: StepType;
  publisher_minutes: number | null;
  community_minutes: number | null;
  literal_minutes: number | null;
  ai_minutes?: number | null;
}

export interface RealityRecord {
  minutes: number;
  source: 'community' | 'estimate';
  samples: number;
  claimed_minutes: number;
  gap_minutes: number;
  gap_pct: number | null;
}

/** A catalogue recipe as the server keeps it; `image_url` is a devserver path until presented. */
export interface RecipeRecord {
  id: number;
  title: string;
  title_ar?: string | null;
  description: string | null;
  category: string | null;
  keywords: string[];
  servings: number | null;
  ingredients: string[];
  ingredients_ar?: string[] | null;
  steps: string[];
  steps_ar?: string[] | null;
  publisher_time_minutes: number | null;
  community_avg_minutes: number | null;
  cleanup_avg_minutes: number | null;
  cleanup_estimate_minutes?: number | null;
  aggregated_rating: number | null;
  review_count: number | null;
  calories: number | null;
  protein_g?: number | null;
  fat_g?: number | null;
  cleanup_factors?: { dish_count: number; grease_level: string; dishwasher_safe: boolean } | null;
  reality?: RealityRecord | null;
  image_url: string | null;
  recipe_steps: RecipeStepRecord[];
  [member: string]: unknown;
}

const SEED_FILE = path.join(__dirname, 'data', 'recipes.json');

let seedCache: RecipeRecord[] | undefined;

export function loadSeedRecipes(): RecipeRecord[] {
  if (!seedCache) seedCache = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as RecipeRecord[];
  return seedCache;
}

// Variant words for generated catalogues; English and Arabic lists pair by position.
const VARIANT_PREFIX = [
  ['Weeknight', 'سريع'],
  ['Smoky', 'مدخن'],
  ['Herby', 'بالأعشاب'],
  ['Lemony', 'بالليمون'],
  ['Spicy', 'حار'],
  ['Classic', 'تقليدي'],
  ['Rustic', 'ريفي'],
  ['Golden', 'ذهبي'],
  ['Garlicky', 'بالثوم'],
  ['Sunday', 'يوم الأحد'],
  ['Crispy', 'مقرمش'],
  ['Easy', 'سهل'],
  ['Hearty', 'مشبع'],
  ['Fresh', 'طازج'],
  ['Family-style', 'عائلي'],
  ['Zesty', 'منعش'],
  ['Fragrant', 'عطري'],
  ['Light', 'خفيف'],
  ['Charred', 'مشوي'],
  ['Make-ahead', 'محضر مسبقاً'],
  ['Sweet and Tangy', 'حلو وحامض'],
  ['Peppery', 'بالفلفل'],
  ['Citrus', 'بالحمضيات'],
  ['Toasted', 'محمص'],
] as const;

const VARIANT_SUFFIX = [
  ['', ''],
  ['for Two', 'لشخصين'],
  ['with Herbs', 'مع الأعشاب'],
  ['with Yogurt', 'مع اللبن'],
  ['with Chili Oil', 'مع زيت الفلفل'],
  ['for a Crowd', 'للعزائم'],
  ['with Pickles', 'مع المخلل'],
  ['with Tahini', 'مع الطحينة'],
  ['with Greens', 'مع الخضار الورقية'],
  ['with Toasted Nuts', 'مع المكسرات المحمصة'],
  ['in a Skillet', 'في المقلاة'],
  ['the Slow Way', 'على نار هادئة'],
] as const;

/** A small deterministic generator, so a given catalogue size always yields the same data. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

export function buildReality(
  minutes: number,
  claimed: number,
  samples: number,
  source: 'community' | 'estimate',
): RealityRecord {
  const gap = claimed > 0 ? Math.round((minutes - claimed) * 10) / 10 : 0;
  return {
    minutes,
    source,
    samples,
    claimed_minutes: claimed,
    gap_minutes: gap,
    gap_pct: claimed > 0 ? Math.round((gap / claimed) * 100) : null,
  };
}

function scaleMinutes(value: number | null | undefined, factor: number): number | null {
  if (value === null || value === undefined) return null;
  return Math.max(1, roundTo(value * factor, 0.5));
}

function variantOf(
  base: RecipeRecord,
  baseIndex: number,
  variant: number,
  id: number,
  nextStepId: () => number,
) {
  const rand = mulberry32(id * 7919 + variant);
  // Offsetting by the base keeps neighbouring recipes from sharing a word; for one base the
  // (prefix, suffix) pairs stay distinct, so titles stay unique.
  const prefix = VARIANT_PREFIX[(variant - 1 + baseIndex * 7) % VARIANT_PREFIX.length];
  const suffixIndex = Math.floor((variant - 1) / VARIANT_PREFIX.length);
  const suffix = VARIANT_SUFFIX[suffixIndex % VARIANT_SUFFIX.length];
  const lap = Math.floor(suffixIndex / VARIANT_SUFFIX.length);
  const title = [prefix[0], base.title, suffix[0], lap > 0 ? `No. ${lap + 1}` : '']
    .filter(Boolean)
    .join(' ');
  const titleAr = base.title_ar
    ? [base.title_ar, prefix[1], suffix[1], lap > 0 ? `رقم ${lap + 1}` : '']
        .filter(Boolean)
        .join(' ')
    : null;

  const pace = 0.8 + rand() * 0.5;
  const claimFactor = 0.85 + rand() * 0.3;
  const steps: RecipeStepRecord[] = base.recipe_steps.map((step) => ({
    ...step,
    id: nextStepId(),
    publisher_minutes: scaleMinutes(step.publisher_minutes, claimFactor),
    community_minutes: scaleMinutes(step.community_minutes, pace),
  }));

  const claimed = scaleMinutes(base.publisher_time_minutes, claimFactor);
  const community = scaleMinutes(base.community_avg_minutes, pace);
  let reality: RealityRecord | null = null;
  if (base.reality && claimed !== null) {
    reality =
      base.reality.source === 'community'
        ? buildReality(community ?? claimed, claimed, 1 + Math.floor(rand() * 120), 'community')
        : buildReality(
            scaleMinutes(base.reality.minutes, claimFactor) ?? claimed,
            claimed,
            0,
            'estimate',
          );
  }

  const rating = base.aggregated_rating === null ? null : base.aggregated_rating + (rand() - 0.5);
  const recipe: RecipeRecord = {
    ...base,
    id,
    title,
    title_ar: titleAr,
    keywords: [...base.keywords, prefix[0].toLowerCase()],
    recipe_steps: steps,
    publisher_time_minutes: claimed,
    community_avg_minutes: community,
    cleanup_avg_minutes: scaleMinutes(base.cleanup_avg_minutes, 0.8 + rand() * 0.4),
    aggregated_rating: rating === null ? null : Math.min(5, Math.max(1, roundTo(rating, 0.1))),
    review_count:
      base.review_count === null ? null : Math.round(base.review_count * (0.2 + rand() * 2.5)),
    calories: base.calories === null ? null : Math.round(base.calories * (0.85 + rand() * 0.3)),
    reality,
    image_url: base.image_url === null ? null : `/images/recipe-${id}.png`,
  };
  recipe.aggregated_rating =
    recipe.aggregated_rating === null ? null : Number(recipe.aggregated_rating.toFixed(1));
  return recipe;
}

/**
 * The catalogue for one server: the seed recipes, or exactly `size` recipes where the seed is
 * followed by generated variants (own ids, titles, step ids and jittered figures).
 * Every call gives fresh objects, so handlers may change them freely.
 */
export function buildCatalogue(size?: number): RecipeRecord[] {
  const seed = loadSeedRecipes();
  const copy = structuredClone(seed);
  if (size === undefined) return copy;
  if (size <= seed.length) return copy.slice(0, Math.max(0, size));
  let recipeId = Math.max(...seed.map((r) => r.id));
  let stepId = Math.max(...seed.flatMap((r) => r.recipe_steps.map((s) => s.id)));
  const nextStepId = () => ++stepId;
  for (let k = seed.length; k < size; k++) {
    const baseIndex = k % seed.length;
    const variant = Math.floor(k / seed.length);
    copy.push(variantOf(seed[baseIndex], baseIndex, variant, ++recipeId, nextStepId));
  }
  return copy;
}

/** Best rated first; more reviews break ties, then the id, so orders are stable. */
export function compareByRating(a: RecipeRecord, b: RecipeRecord): number {
  return (
    (b.aggregated_rating ?? -1) - (a.aggregated_rating ?? -1) ||
    (b.review_count ?? 0) - (a.review_count ?? 0) ||
    a.id - b.id
  );
}

/** Minutes used to filter and sort: the community average, else the publisher's claim. */
export function recipeMinutes(recipe: RecipeRecord): number | null {
  return recipe.community_avg_minutes ?? recipe.publisher_time_minutes ?? null;
}

export function absoluteUrl(origin: string, value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (/^https?:\/\//i.test(value)) return value;
  return `${origin}${value.startsWith('/') ? '' : '/'}${value}`;
}

/** A recipe as answers carry it: absolute image URL, steps only where the endpoint sends them. */
export function presentRecipe(
  recipe: RecipeRecord,
  origin: string,
  options: { steps: boolean },
): Record<string, unknown> {
  const { recipe_steps: steps, ...rest } = recipe;
  const out: Record<string, unknown> = {
    ...rest,
    image_url: absoluteUrl(origin, recipe.image_url),
  };
  if (options.steps) out.recipe_steps = steps.map((s) => ({ ...s }));
  return out;
}
