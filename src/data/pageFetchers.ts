// Catalogue pages, the pace calibrations and the raw cook-session upload, straight through the
// shared client; failures are the client's own.
import { sameAuthEpoch } from './authEpoch';
import { CACHE_MAX_AGE_MS, CACHE_PREFIXES, cacheKeys } from './cache/cacheKeys';
import { dedupeInFlight, getCached, invalidatePrefix, setCached } from './cache/responseCache';
import { http, httpStatusOf } from './http';
import {
  normalizePaceCalibrations,
  normalizePage,
  normalizeRecipe,
  type CookSessionSubmission,
  type PaceCalibration,
  type Recipe,
  type RecipePage,
} from './records';

export const SEARCH_PAGE_SIZE = 20;
export const RECIPE_PAGE_SIZE = 100;
export const SEED_PAGE_SIZE = 50;

/** A server search as Browse's filters describe it; every member is optional. */
export interface RecipeSearchQuery {
  q?: string | null;
  category?: string | null;
  /** Minutes; 0 is a real limit and is sent. */
  max_time?: number | null;
  sort?: string | null;
  page?: number | null;
  per_page?: number | null;
}

const nonEmpty = (text: string | null | undefined): string | undefined =>
  typeof text === 'string' && text !== '' ? text : undefined;

export async function fetchSearchPage(query: RecipeSearchQuery = {}): Promise<RecipePage> {
  const page = query.page ?? 1;
  const perPage = query.per_page ?? SEARCH_PAGE_SIZE;
  // Members left undefined are not sent; the order here is the order on the wire.
  const params = {
    q: nonEmpty(query.q),
    category: nonEmpty(query.category),
    // NaN and the infinities would go out as words the server cannot read; they set no limit.
    max_time: Number.isFinite(query.max_time) ? (query.max_time as number) : undefined,
    sort: nonEmpty(query.sort),
    page,
    per_page: perPage,
  };
  const res = await http.get('/api/recipes/search', { params });
  return normalizePage(res.data, page, perPage);
}

export async function fetchRecipePage(
  page: number,
  perPage: number = RECIPE_PAGE_SIZE,
): Promise<RecipePage> {
  const res = await http.get('/api/recipes', { params: { page, per_page: perPage } });
  return normalizePage(res.data, page, perPage);
}

/** A page of the seed list: recipes with their `recipe_steps`. */
export async function fetchSeedPage(
  page: number,
  perPage: number = SEED_PAGE_SIZE,
): Promise<RecipePage> {
  const res = await http.get('/api/recipes/seed', { params: { page, per_page: perPage } });
  return normalizePage(res.data, page, perPage);
}

/** The server's default seed page, as a plain list. */
export async function seedRecipes(): Promise<Recipe[]> {
  const res = await http.get<{ data?: unknown }>('/api/recipes/seed');
  const data = res.data?.data;
  if (!Array.isArray(data)) throw new TypeError('The seed answer holds no list of recipes');
  return data.map(normalizeRecipe);
}

/**
 * The signed-in user's pace per step type, kept for a minute. A 401 (the client has signed the
 * user out by then) gives an empty list that is not kept, so the next call asks again.
 */
export async function getPaceCalibrations(): Promise<PaceCalibration[]> {
  const key = cacheKeys.paceCalibrations();
  const fresh = getCached<PaceCalibration[]>(key, CACHE_MAX_AGE_MS.paceCalibrations);
  if (fresh !== undefined) return fresh;
  return dedupeInFlight(key, async () => {
    const sameAccount = sameAuthEpoch();
    try {
      const res = await http.get<{ data?: unknown }>('/api/pace-calibrations');
      const data = res.data?.data;
      const list = normalizePaceCalibrations(data);
      // An answer for an account that has signed out since is not kept for the next one.
      if (sameAccount()) setCached(key, list);
      return list;
    } catch (error) {
      if (httpStatusOf(error) === 401) return [];
      throw error;
    }
  });
}

/**
 * Sends one finished cook as it is, without queueing; the server's answer body is not read. With
 * `asToken` it goes under that token only, whatever the client holds by the time it sends.
 */
export async function postCookSessionRaw(
  submission: CookSessionSubmission,
  asToken?: string,
): Promise<void> {
  await http.post(
    '/api/cook-sessions',
    submission,
    asToken === undefined ? undefined : { asToken },
  );
  // The server has folded this cook into the user's pace.
  invalidatePrefix(CACHE_PREFIXES.paceCalibrations);
}
