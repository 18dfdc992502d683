// The recipe-side records that screens and the data layer share. Server records keep every member
// the server sent (hence the open index signatures); the members typed here are the ones the app
// reads. Members marked "as sent" are passed through unchecked: they carry the server's type.

/** The kind of a step; a step without a type reads as "active". */
export type StepType = 'active' | 'passive' | 'cleanup';

/** How messy a recipe is to clean up after. */
export interface CleanupFactors {
  dish_count: number | null;
  grease_level: string | null;
  dishwasher_safe: boolean | null;
}

/** How real cooks' times compare with the publisher's claim. */
export interface Reality {
  minutes: number;
  source: 'estimate' | 'community';
  samples: number;
  claimed_minutes: number;
  gap_minutes: number;
  gap_pct: number | null;
}

/** A server recipe step after `normalizeStep`. */
export interface RecipeStep {
  /** As sent. */
  id: number;
  /** As sent. */
  step_number: number;
  /** As sent. */
  description: string;
  /** As sent, without a default: missing reads as "active". */
  step_type?: StepType | null;
  /** As sent. */
  ai_minutes?: number | null;
  description_ar: string | null;
  publisher_minutes: number | null;
  community_minutes: number | null;
  /** A duration that the step's text states. */
  literal_minutes: number | null;
  [member: string]: unknown;
}

/**
 * What a falsy server `cleanup_factors` stays as: only a present, true-valued one is normalized,
 * and absent stays absent.
 */
export type UnsetCleanupFactors = null | false | 0 | '';

/** A server recipe after `normalizeRecipe`. Its JSON form is the server's object, normalized. */
export interface Recipe {
  /** As sent. */
  id: number;
  /** As sent. */
  source_url?: string | null;
  /** As sent: the ingredient texts. */
  ingredients?: string[];
  /** As sent: the step texts. */
  steps?: string[];
  /** As sent. */
  servings?: number | null;
  /** As sent. */
  prep_time_minutes?: number | null;
  /** As sent. */
  cook_time_minutes?: number | null;
  /** As sent. */
  ingredients_structured?: { items?: unknown[]; [member: string]: unknown } | null;
  /** As sent. */
  time?: {
    time_active_minutes?: number | null;
    time_passive_minutes?: number | null;
    [member: string]: unknown;
  } | null;

  title: string;
  image_url: string | null;
  owner_id: number | null;
  source_type: string | null;
  title_ar: string | null;
  ingredients_ar: string[] | null;
  steps_ar: string[] | null;
  /** The minutes the publisher claims. */
  publisher_time_minutes: number | null;
  community_avg_minutes: number | null;
  cleanup_avg_minutes: number | null;
  cleanup_estimate_minutes: number | null;
  aggregated_rating: number | null;
  review_count: number | null;
  category: string | null;
  keywords: unknown[] | null;
  description: string | null;
  calories: number | null;
  protein_g: number | null;
  fat_g: number | null;
  cleanup_factors?: CleanupFactors | UnsetCleanupFactors;
  reality: Reality | null;
  recipe_steps?: RecipeStep[] | null;
  [member: string]: unknown;
}

/** One page of a paged recipe list. */
export interface RecipePage {
  recipes: Recipe[];
  currentPage: number;
  lastPage: number;
  total: number;
}

/** The Home rails; `most_underestimated` is filled by Home from the reality rail. */
export interface HomeRails {
  top_rated: Recipe[];
  easy_wins: Recipe[];
  most_loved: Recipe[];
  hands_off: Recipe[];
  most_underestimated: Recipe[];
}

/** One category of the server's catalogue. */
export interface CategoryCount {
  /** Trimmed, never empty. */
  category: string;
  count: number;
}

/** One step type's pace. */
export interface PaceCalibration {
  step_type: string;
  personal_avg_minutes: number | null;
  community_avg_minutes: number | null;
  /** 1 when the server sent none. */
  multiplier: number;
  /** From 0 to 1; 0 when the server sent none. */
  confidence: number;
}

/** A recipe read back from the local database: the stored columns only. */
export interface LocalRecipe {
  id: number;
  title: string;
  source_url: string | null;
  image_url: string | null;
  /** Members as stored, normally texts; empty in summaries. */
  ingredients: unknown[];
  /** Members as stored, normally texts; empty in summaries. */
  steps: unknown[];
  title_ar: string | null;
  ingredients_ar: string[] | null;
  steps_ar: string[] | null;
  publisher_time_minutes: number | null;
  community_avg_minutes: number | null;
  cleanup_avg_minutes: number | null;
  cleanup_estimate_minutes: number | null;
  cleanup_factors?: CleanupFactors;
  reality?: Reality;
  /** Only in the result of a full single-recipe read. */
  recipe_steps?: RecipeStep[];
}

/** A privately noted recipe from the local database. */
export interface NotedRecipe {
  recipe: LocalRecipe;
  note: string;
  updatedAt: number;
}

/** The paging facts of a server list body. */
export interface ListMeta {
  current_page: number;
  last_page: number;
  per_page?: number;
  total?: number;
  [member: string]: unknown;
}

/** A server list body with its `data` normalized. */
export interface ListEnvelope<T> {
  data: T[];
  meta: ListMeta;
  [member: string]: unknown;
}

/** One row of the user's cook history; other members as sent. */
export interface CookSession {
  total_actual_minutes: number | null;
  cleanup_minutes: number | null;
  /** Always an object: the server's `recipe` members plus its community average. */
  recipe: { community_avg_minutes: number | null; [member: string]: unknown };
  [member: string]: unknown;
}

/** The answer to a quick-time report. */
export interface QuickTimeResult {
  ok: boolean;
  community_avg_minutes: number | null;
  cleanup_avg_minutes: number | null;
}

/** The values callers act on; any other text the server sends is kept. */
export type RecipeImportStatus = 'queued' | 'processing' | 'ready' | 'failed' | 'published';

/** One AI recipe-import job. */
export interface RecipeImport {
  id: number;
  status: RecipeImportStatus | (string & {});
  source_kind: string;
  source_platform: string | null;
  source_url: string | null;
  provider: string | null;
  provider_model: string | null;
  stage: string | null;
  progress: number;
  draft: Record<string, unknown> | unknown[] | null;
  warnings: string[];
  confidence: Record<string, unknown> | unknown[] | null;
  error: { message?: unknown; [member: string]: unknown } | unknown[] | null;
  recipe_id: number | null;
  created_at?: string;
  processed_at: string | null;
  expires_at: string | null;
}
