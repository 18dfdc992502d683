/*
 * Answers the catalogue's read routes: seeding pages, search, the light list, category counts and
 * single recipes. The list routes take paging from the query, search and the light list narrow the
 * catalogue through one shared filter, and all of them build their page in the same helper. Query
 * and recipe text are folded the same way, so accents and Arabic letter variants do not stop a
 * match. The folded recipe text is cached in a module-level map shared by all requests.
 */
import { compareByRating, presentRecipe, recipeMinutes, type RecipeRecord } from '../catalogue';
import { paginate, pageParams } from '../paging';
import { fail, json, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';

/** Lower case, Latin accents and Arabic vowel marks dropped, Arabic letter variants folded. */
export function foldText(text: string): string {
  // Decomposing has to come before the mark removal: it splits "é" into "e" and a separate accent
  // that the next step can strip, so "Crème" ends as "creme".
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه');
}

/**
 * Keyed by the record object and filled on first use. An entry is not rebuilt, so this relies on
 * the searched fields staying as they were at the first search.
 */
const haystacks = new WeakMap<RecipeRecord, string>();

function haystackOf(recipe: RecipeRecord): string {
  let text = haystacks.get(recipe);
  if (text === undefined) {
    // The line breaks keep a search word, which holds no whitespace, from matching across two
    // fields.
    text = foldText(
      [
        recipe.title,
        recipe.title_ar ?? '',
        recipe.description ?? '',
        recipe.category ?? '',
        ...recipe.keywords,
        ...recipe.ingredients,
        ...(recipe.ingredients_ar ?? []),
      ].join('\n'),
    );
    haystacks.set(recipe, text);
  }
  return text;
}

/**
 * Every word must occur somewhere, in any order or field, and part of a word is enough: "egg"
 * finds "eggplant".
 */
function matchesWords(recipe: RecipeRecord, words: string[]): boolean {
  if (words.length === 0) return true;
  const hay = haystackOf(recipe);
  return words.every((w) => hay.includes(w));
}

/**
 * A category filter matches the server category (any case). A name that is no server category,
 * such as the app's own fallback labels "Bowls" or "Stir-fry", matches a keyword equal to the
 * label or its singular instead.
 */
function categoryMatcher(
  recipes: readonly RecipeRecord[],
  category: string,
): (recipe: RecipeRecord) => boolean {
  const wanted = category.trim().toLowerCase();
  // Decided once for the whole list: if one recipe has this category, keywords are not consulted
  // at all.
  if (recipes.some((r) => (r.category ?? '').toLowerCase() === wanted)) {
    return (r) => (r.category ?? '').toLowerCase() === wanted;
  }
  // "bowls" also tries "bowl", but "bowl" does not try "bowls".
  const singular = wanted.endsWith('s') ? wanted.slice(0, -1) : wanted;
  return (r) =>
    r.keywords.some((k) => {
      const keyword = k.toLowerCase();
      return keyword === wanted || keyword === singular;
    });
}

function byMinutes(a: RecipeRecord, b: RecipeRecord): number {
  const am = recipeMinutes(a) ?? Number.POSITIVE_INFINITY;
  const bm = recipeMinutes(b) ?? Number.POSITIVE_INFINITY;
  // An untimed recipe sorts last. Two untimed ones give Infinity - Infinity, which is NaN and
  // falls through to the rating just as 0 does.
  return am - bm || compareByRating(a, b);
}

const SORTS: Record<string, (a: RecipeRecord, b: RecipeRecord) => number> = {
  top_rated: compareByRating,
  fastest: byMinutes,
  most_loved: (a, b) => (b.review_count ?? 0) - (a.review_count ?? 0) || compareByRating(a, b),
  newest: (a, b) => b.id - a.id,
  // Missing cleanup averages sort last and tie through NaN, as in byMinutes.
  cleanup: (a, b) =>
    (a.cleanup_avg_minutes ?? Number.POSITIVE_INFINITY) -
      (b.cleanup_avg_minutes ?? Number.POSITIVE_INFINITY) || compareByRating(a, b),
};

export interface RecipeFilter {
  q?: string | null;
  category?: string | null;
  maxTime?: number | null;
}

/**
 * The conditions are combined with "and", and a blank one does not filter. The result is a new
 * array in the order of the input.
 */
export function filterRecipes(recipes: readonly RecipeRecord[], filter: RecipeFilter) {
  const words = foldText(filter.q ?? '')
    .split(/\s+/)
    .filter((w) => w.length > 0);
  const category = (filter.category ?? '').trim();
  const inCategory = category ? categoryMatcher(recipes, category) : null;
  const maxTime = filter.maxTime;
  return recipes.filter((r) => {
    if (!matchesWords(r, words)) return false;
    if (inCategory && !inCategory(r)) return false;
    // Compared with null and undefined so that a limit of 0 still counts as a limit.
    if (maxTime !== null && maxTime !== undefined) {
      const minutes = recipeMinutes(r);
      // Under a limit, a recipe of unknown time is left out.
      if (minutes === null || minutes > maxTime) return false;
    }
    return true;
  });
}

function maxTimeParam(query: URLSearchParams): number | null {
  const raw = query.get('max_time');
  // Number('') is 0, so without this check a blank parameter would act as a limit of 0 minutes.
  if (raw === null || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
}

function listAnswer(
  req: ApiRequest,
  recipes: RecipeRecord[],
  page: number,
  perPage: number,
  steps: boolean,
) {
  // Paging comes first, so only the rows of the asked page are presented.
  const { rows, meta } = paginate(recipes, page, perPage);
  return json({ data: rows.map((r) => presentRecipe(r, req.origin, { steps })), meta });
}

export function register(router: Router, _state: ServerState): void {
  // Pages of the whole catalogue with their steps, in id order, for the device's seeding.
  router.get('/api/recipes/seed', (req) => {
    const { page, perPage } = pageParams(req.query, 50, 100);
    return listAnswer(req, req.state.catalogue, page, perPage, true);
  });

  router.get('/api/recipes/search', (req) => {
    const { page, perPage } = pageParams(req.query, 20, 100);
    const found = filterRecipes(req.state.catalogue, {
      q: req.query.get('q'),
      category: req.query.get('category'),
      maxTime: maxTimeParam(req.query),
    });
    const sort = SORTS[req.query.get('sort') ?? ''] ?? compareByRating;
    return listAnswer(req, [...found].sort(sort), page, perPage, false);
  });

  // The light catalogue refresh: recipe rows in id order, without steps.
  router.get('/api/recipes', (req) => {
    const { page, perPage } = pageParams(req.query, 100, 250);
    // The words come from "search" here, not "q"; category and sort are not read.
    const found = filterRecipes(req.state.catalogue, {
      q: req.query.get('search'),
      maxTime: maxTimeParam(req.query),
    });
    return listAnswer(req, found, page, perPage, false);
  });

  router.get('/api/recipes/categories', (req) => {
    const counts = new Map<string, number>();
    for (const recipe of req.state.catalogue) {
      if (recipe.category) counts.set(recipe.category, (counts.get(recipe.category) ?? 0) + 1);
    }
    // Largest count first, equal counts by name.
    const data = [...counts]
      .map(([category, count]) => ({ category, count }))
      .sort((a, b) => b.count - a.count || a.category.localeCompare(b.category));
    return json({ data });
  });

  router.get('/api/recipes/:id', (req) => {
    // The digits test turns away text that Number would accept, such as "1e3" for 1000.
    const recipe = /^\d+$/.test(req.params.id)
      ? req.state.recipesById.get(Number(req.params.id))
      : undefined;
    if (!recipe) fail(404, 'Recipe not found.');
    return json({ data: presentRecipe(recipe, req.origin, { steps: true }) });
  });
}
