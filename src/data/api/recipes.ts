// Recipe reads: search pages, one recipe, the plain and per-user lists, and the Home rails.
import { sameAuthEpoch } from '@/data/authEpoch';
import { CACHE_MAX_AGE_MS, cacheKeys } from '@/data/cache/cacheKeys';
import { dedupeInFlight, getCached, peekCached, setCached } from '@/data/cache/responseCache';
import { http } from '@/data/http';
import { writeMirroredBrowse } from '@/data/mirrors';
import { fetchSearchPage } from '@/data/pageFetchers';
import {
  isJsonObject,
  normalizeRecipe,
  type HomeRails,
  type ListEnvelope,
  type Recipe,
  type RecipePage,
} from '@/data/records';

import { apiPath, pathId, type PathId } from './paths';

/** A search of the catalogue; every member is optional. */
export interface SearchQuery {
  q?: string;
  /** A category name. */
  category?: string;
  /** Whole minutes. */
  maxTime?: number | null;
  sort?: string;
  /** From 1. */
  page?: number;
  /** 20 when absent. */
  perPage?: number;
  /** Skip a fresh cached page (a request already under way is still joined). */
  bypassCache?: boolean;
}

/** The page size of Browse's default first page, which the browse mirror holds. */
const BROWSE_PAGE_SIZE = 20;
const DEFAULT_PAGE_SIZE = 20;

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/** The cache key of a search: its members as given, untrimmed, with their defaults. */
export function searchCacheKey(query: SearchQuery = {}): string {
  return cacheKeys.search(query);
}

/**
 * Browse's default first page: no text, category or time limit, the default sort, page 1, and
 * Browse's own page size. Other page sizes (the post composer's six-recipe picker) must not
 * replace the mirror, or Browse would open on their pages.
 */
function isDefaultBrowseQuery(query: SearchQuery): boolean {
  return (
    isBlank(query.q) &&
    isBlank(query.category) &&
    // A time limit that is not a finite figure is no limit, in the key and on the wire alike.
    !Number.isFinite(query.maxTime) &&
    (query.sort === undefined || query.sort === '' || query.sort === 'top_rated') &&
    (query.page === undefined || query.page === 1) &&
    (query.perPage === undefined || query.perPage === BROWSE_PAGE_SIZE)
  );
}

/**
 * One search page: a page cached under its key less than a minute ago, unless `bypassCache`;
 * otherwise one shared request per key, whose page replaces the cached one.
 */
export function searchRecipes(query: SearchQuery = {}): Promise<RecipePage> {
  const key = searchCacheKey(query);
  if (!query.bypassCache) {
    const cached = getCached<RecipePage>(key, CACHE_MAX_AGE_MS.search);
    if (cached) return Promise.resolve(cached);
  }
  return dedupeInFlight(key, async () => {
    const sameAccount = sameAuthEpoch();
    const page = await fetchSearchPage({
      q: query.q,
      category: query.category,
      max_time: query.maxTime,
      sort: query.sort,
      page: query.page,
      per_page: query.perPage ?? DEFAULT_PAGE_SIZE,
    });
    // A page that comes back after a sign-out is the caller's, but neither the cache nor the
    // mirror keeps it for whoever signs in next.
    if (!sameAccount()) return page;
    setCached(key, page);
    if (isDefaultBrowseQuery(query) && page.recipes.length > 0) {
      writeMirroredBrowse(page).catch(() => undefined);
    }
    return page;
  });
}

/** `searchRecipes` past any cached page. */
export function freshSearchRecipes(query: SearchQuery = {}): Promise<RecipePage> {
  return searchRecipes({ ...query, bypassCache: true });
}

/**
 * The page cached for `query` when younger than `maxAgeMs`, without a request and without
 * touching the cache; null otherwise.
 */
export function peekCachedSearch(
  query: SearchQuery = {},
  maxAgeMs: number = CACHE_MAX_AGE_MS.search,
): RecipePage | null {
  return peekCached<RecipePage>(searchCacheKey(query), maxAgeMs) ?? null;
}

/** One recipe with its steps as the server has it now, past the cache. */
export async function fetchRecipe(id: PathId): Promise<Recipe> {
  const answer = await http.get<unknown>(apiPath`/api/recipes/${id}`);
  const data = isJsonObject(answer.data) ? answer.data.data : undefined;
  if (!isJsonObject(data)) throw new Error('Recipe answer carries no recipe');
  return normalizeRecipe(data);
}

/** One recipe with its steps: cached for 30 s, one request per id at a time. */
export async function getRecipe(id: PathId): Promise<Recipe> {
  const key = cacheKeys.recipe(pathId(id));
  const cached = getCached<Recipe>(key, CACHE_MAX_AGE_MS.recipe);
  if (cached) return cached;
  return dedupeInFlight(key, async () => {
    const sameAccount = sameAuthEpoch();
    const recipe = await fetchRecipe(id);
    if (sameAccount()) setCached(key, recipe);
    return recipe;
  });
}

/** `normalizeRecipe` of a single-resource answer: its `data` member when it has one. */
export function unwrapRecipeResource(answer: unknown): Recipe {
  if (isJsonObject(answer) && answer.data !== undefined && answer.data !== null) {
    return normalizeRecipe(answer.data);
  }
  return normalizeRecipe(answer);
}

/** A list answer with every member kept and its `data` rows normalised (none unless a list). */
function recipeEnvelope(answer: unknown): ListEnvelope<Recipe> {
  const body = isJsonObject(answer) ? answer : {};
  const data = Array.isArray(body.data) ? body.data.map(normalizeRecipe) : [];
  return { ...body, data } as ListEnvelope<Recipe>;
}

/** A page of the whole catalogue. Fails when the answer's `data` is not a list. */
export async function getRecipes(
  page = 1,
  search?: string,
  maxTime?: number | null,
): Promise<ListEnvelope<Recipe>> {
  const answer = await http.get<unknown>('/api/recipes', {
    params: {
      page,
      search: search ? search : undefined,
      max_time: maxTime === null ? undefined : maxTime,
    },
  });
  if (!isJsonObject(answer.data) || !Array.isArray(answer.data.data)) {
    throw new Error('Recipe list answer carries no list');
  }
  return recipeEnvelope(answer.data);
}

/** The signed-in user's own recipes. */
export async function fetchMyRecipes(page = 1): Promise<ListEnvelope<Recipe>> {
  const answer = await http.get<unknown>('/api/users/me/recipes', { params: { page } });
  return recipeEnvelope(answer.data);
}

/** Another user's recipes. */
export async function fetchUserRecipes(userId: PathId, page = 1): Promise<ListEnvelope<Recipe>> {
  const answer = await http.get<unknown>(apiPath`/api/users/${userId}/recipes`, {
    params: { page },
  });
  return recipeEnvelope(answer.data);
}

/** The server's Home rails; `most_underestimated` stays empty (Home fills it from the reality rail). */
export async function fetchHomeRails(): Promise<HomeRails> {
  const answer = await http.get<unknown>('/api/home');
  const data = isJsonObject(answer.data) && isJsonObject(answer.data.data) ? answer.data.data : {};
  const rail = (name: Exclude<keyof HomeRails, 'most_underestimated'>): Recipe[] => {
    const list = data[name];
    return Array.isArray(list) ? list.map(normalizeRecipe) : [];
  };
  return {
    top_rated: rail('top_rated'),
    easy_wins: rail('easy_wins'),
    most_loved: rail('most_loved'),
    hands_off: rail('hands_off'),
    most_underestimated: [],
  };
}

/** Recipes whose measured time differs from the claim. Never fails: any failure is no recipes. */
export async function fetchRealityRail(mode = 'under'): Promise<Recipe[]> {
  try {
    const answer = await http.get<unknown>('/api/reality', { params: { mode } });
    const data = isJsonObject(answer.data) ? answer.data.data : undefined;
    return Array.isArray(data) ? data.map(normalizeRecipe) : [];
  } catch {
    return [];
  }
}
