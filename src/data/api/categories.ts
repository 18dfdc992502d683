// The server's recipe categories with their counts: held in memory for an hour and kept in the
// key-value store, so the next start of the app within the hour needs no request.
import { CACHE_MAX_AGE_MS, cacheKeys } from '@/data/cache/cacheKeys';
import { dedupeInFlight, getCached, setCached } from '@/data/cache/responseCache';
import { http } from '@/data/http';
import { isJsonObject, toNum, type CategoryCount } from '@/data/records';
import { STORED_KEYS } from '@/data/storedKeys';
import { keyValue } from '@/platform/keyValue';

/** Key-value key of the stored list: JSON of `{ savedAt, data }`; survives sign-out. */
export const CATEGORIES_STORAGE_KEY = STORED_KEYS.categories.key;

const MAX_AGE_MS = CACHE_MAX_AGE_MS.categories;

/** A server category list as rows: blank or non-text categories are dropped, counts default to 0. */
export function validCategoryRows(value: unknown): CategoryCount[] {
  if (!Array.isArray(value)) return [];
  const rows: CategoryCount[] = [];
  for (const row of value) {
    if (!isJsonObject(row) || typeof row.category !== 'string') continue;
    const category = row.category.trim();
    if (category === '') continue;
    rows.push({ category, count: toNum(row.count, 0) });
  }
  return rows;
}

/** The stored rows when they were saved less than an hour ago; null for anything else. */
async function readStoredCategories(): Promise<CategoryCount[] | null> {
  try {
    const text = await keyValue.getItem(CATEGORIES_STORAGE_KEY);
    if (text === null) return null;
    const stored: unknown = JSON.parse(text);
    if (!isJsonObject(stored) || !Array.isArray(stored.data)) return null;
    // A stamp in the future (a clock set back since) is no proof of freshness.
    const age = Date.now() - toNum(stored.savedAt, 0);
    if (!(age >= 0 && age < MAX_AGE_MS)) return null;
    const rows = validCategoryRows(stored.data);
    return rows.length > 0 ? rows : null;
  } catch {
    return null;
  }
}

async function loadCategories(): Promise<CategoryCount[]> {
  const key = cacheKeys.categories();
  const stored = await readStoredCategories();
  if (stored) {
    setCached(key, stored);
    return stored;
  }
  let rows: CategoryCount[];
  try {
    const answer = await http.get<unknown>('/api/recipes/categories');
    rows = validCategoryRows(isJsonObject(answer.data) ? answer.data.data : undefined);
  } catch {
    return [];
  }
  // An empty list is never kept, so the next call asks again.
  if (rows.length === 0) return [];
  setCached(key, rows);
  const copy = JSON.stringify({ savedAt: Date.now(), data: rows });
  Promise.resolve()
    .then(() => keyValue.setItem(CATEGORIES_STORAGE_KEY, copy))
    .catch(() => undefined);
  return rows;
}

/** The category list: memory, then the stored copy, then the server. Never fails (empty list). */
export async function fetchCategories(): Promise<CategoryCount[]> {
  try {
    const cached = getCached<CategoryCount[]>(cacheKeys.categories(), MAX_AGE_MS);
    if (cached) return cached;
    return await dedupeInFlight(cacheKeys.categories(), loadCategories);
  } catch {
    return [];
  }
}
