// Browse's offline grid: the local catalogue filtered and sorted on the device by the same filter
// state the server search takes. A pure function of the list and the state, so a keystroke
// filters the whole catalogue at once and the bench can call it.
import { CATEGORIES, categorizeTitle } from '@/data/categories';
import { recipeMinutes } from '@/data/minutes';

import { QUICK_MAX_MINUTES, type BrowseFilterState } from './browseQuery';
import { stapleOf } from './filterOptions';
import { normalizeArabic } from './fridgeItems';
import type { BrowseRecipe } from './PhotoCard';

const APP_CATEGORY_IDS: ReadonlySet<string> = new Set(CATEGORIES.map((category) => category.id));

/** Changes when a recipe is added, removed, reordered or changes what the grid shows of it. */
export function localFingerprint(list: readonly BrowseRecipe[]): string {
  return JSON.stringify(
    list.map((r) => [r.id, r.title, r.community_avg_minutes, r.cleanup_avg_minutes, r.image_url]),
  );
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];

/**
 * What a refilter reads of one recipe, worked out once per local list. The titles are folded up
 * front; the rest only when a filter first asks for it, so a new list's first pass pays for the
 * fields its filters use, and only for the recipes that got that far.
 */
class Prepared {
  readonly title: string;
  readonly titleAr: string;
  private heldHaystack: string | undefined = undefined;
  private heldMinutes: number | null | undefined = undefined;
  private heldCategoryId: string | undefined = undefined;
  private heldCategory: string | undefined = undefined;

  constructor(readonly recipe: BrowseRecipe) {
    this.title = typeof recipe.title === 'string' ? recipe.title.toLowerCase() : '';
    this.titleAr = typeof recipe.title_ar === 'string' ? recipe.title_ar.toLowerCase() : '';
  }

  /** Folded titles and, when the recipe carries them, its ingredients in both languages. */
  get haystack(): string {
    if (this.heldHaystack === undefined) {
      const { recipe } = this;
      const parts = [
        typeof recipe.title === 'string' ? recipe.title : '',
        typeof recipe.title_ar === 'string' ? recipe.title_ar : '',
        ...texts(recipe.ingredients),
        ...texts(recipe.ingredients_ar),
      ];
      this.heldHaystack = normalizeArabic(parts.join(' '));
    }
    return this.heldHaystack;
  }

  get minutes(): number | null {
    if (this.heldMinutes === undefined) this.heldMinutes = recipeMinutes(this.recipe);
    return this.heldMinutes;
  }

  get categoryId(): string {
    this.heldCategoryId ??= categorizeTitle(
      typeof this.recipe.title === 'string' ? this.recipe.title : '',
    );
    return this.heldCategoryId;
  }

  get category(): string {
    if (this.heldCategory === undefined) {
      const category = (this.recipe as { category?: unknown }).category;
      this.heldCategory = typeof category === 'string' ? category.toLowerCase() : '';
    }
    return this.heldCategory;
  }
}

// One list at a time: the title rules keep a few thousand titles, so a larger catalogue would
// be categorized again on every keystroke without this.
let memo: { list: readonly BrowseRecipe[]; prepared: Prepared[] } | null = null;

function prepared(list: readonly BrowseRecipe[]): Prepared[] {
  if (memo?.list !== list) memo = { list, prepared: list.map((recipe) => new Prepared(recipe)) };
  return memo.prepared;
}

/** The fridge item's words in folded form: a staple by its English word or its Arabic name. */
function fridgeNeedles(item: string): string[] {
  const staple = stapleOf(item);
  return staple ? [staple.en, normalizeArabic(staple.ar)] : [normalizeArabic(item)];
}

function byValue(value: (p: Prepared) => number | null) {
  return (a: Prepared, b: Prepared) => {
    const va = value(a) ?? Number.POSITIVE_INFINITY;
    const vb = value(b) ?? Number.POSITIVE_INFINITY;
    return va === vb ? 0 : va < vb ? -1 : 1;
  };
}

const cleanupOf = (p: Prepared) => {
  const value = p.recipe.cleanup_avg_minutes;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

/** The local list filtered by the state and sorted by its sort; equal values keep their order. */
export function filterLocalRecipes(
  list: readonly BrowseRecipe[],
  state: BrowseFilterState,
): BrowseRecipe[] {
  const rows = prepared(list);
  const text = state.search.trim().toLowerCase();
  const needles = state.fridgeItems.map(fridgeNeedles);
  const { filter, timeMax } = state;
  const label = filter.kind === 'category' ? filter.label.toLowerCase() : '';
  const appCategory = filter.kind === 'category' && APP_CATEGORY_IDS.has(filter.id);
  const everything =
    text === '' && filter.kind === 'all' && timeMax === null && needles.length === 0;

  const passes = (p: Prepared): boolean => {
    if (text !== '' && !p.title.includes(text) && !p.titleAr.includes(text)) return false;
    for (const words of needles) {
      if (!words.some((word) => p.haystack.includes(word))) return false;
    }
    if (filter.kind === 'quick' && (p.minutes === null || p.minutes > QUICK_MAX_MINUTES)) {
      return false;
    }
    if (filter.kind === 'category') {
      const matches =
        (appCategory && p.categoryId === filter.id) ||
        p.category === label ||
        p.title.includes(label);
      if (!matches) return false;
    }
    if (timeMax !== null && (p.minutes === null || p.minutes > timeMax)) return false;
    return true;
  };

  const kept = everything ? rows.slice() : rows.filter(passes);
  if (state.sortMode === 'fastest') kept.sort(byValue((p) => p.minutes));
  else if (state.sortMode === 'cleanup') kept.sort(byValue(cleanupOf));
  return kept.map((p) => p.recipe);
}
