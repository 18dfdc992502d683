// Finished cooks: sending one (queued on the device when the server gives no answer) and reading
// the user's cook history page by page.
import { getSignedInUserId } from '@/data/accountId';
import { sameAuthEpoch } from '@/data/authEpoch';
import { CACHE_PREFIXES, cacheKeys } from '@/data/cache/cacheKeys';
import { dedupeInFlight, invalidateKey, invalidatePrefix } from '@/data/cache/responseCache';
import { enqueuePendingCookSession } from '@/data/db';
import { http } from '@/data/http';
import { postCookSessionRaw } from '@/data/pageFetchers';
import {
  countOrNull,
  isJsonObject,
  minutesOrNull,
  toNum,
  type CookSession,
  type CookSessionSubmission,
  type ListEnvelope,
  type ListMeta,
} from '@/data/records';
import { failureVerdict } from '@/data/retryableFailure';

/** Page requests under way at once while reading the history. */
const HISTORY_WINDOW = 3;

/** The account a cook is sent for: its token, and its user id as the queue records it. */
export interface CookAccount {
  token: string;
  userId: number | null;
}

/**
 * Sends a finished cook under `asToken` when given (else the client's token), queueing nothing:
 * every failure reaches the caller.
 */
export async function sendCookSession(
  submission: CookSessionSubmission,
  asToken?: string,
): Promise<void> {
  await postCookSessionRaw(submission, asToken);
  invalidateKey(cacheKeys.recipe(submission.recipe_id));
  invalidatePrefix(CACHE_PREFIXES.search);
  invalidatePrefix(CACHE_PREFIXES.cookSessions);
}

/**
 * Sends a finished cook, under `account`'s token when given (else the client's). With no answer
 * (no network, time-out, cool-down) the session goes to the device's queue as that account's and
 * the call completes; a failure with an HTTP status reaches the caller and nothing is queued or
 * dropped. No answer after the account changed queues nothing either: the failure reaches the
 * caller, since the queue now belongs to another account or to nobody.
 */
export async function submitCookSession(
  submission: CookSessionSubmission,
  account?: CookAccount,
): Promise<'sent' | 'queued'> {
  const sameAccount = sameAuthEpoch();
  try {
    await sendCookSession(submission, account?.token);
  } catch (error) {
    if (failureVerdict(error) !== 'no-answer' || !sameAccount()) throw error;
    const owner = account ? account.userId : await getSignedInUserId();
    await enqueuePendingCookSession(submission, owner);
    return 'queued';
  }
  return 'sent';
}

/** A history row with its minutes read as numbers and `recipe` always an object. */
export function normalizeCookSession(value: unknown): CookSession {
  const row = isJsonObject(value) ? value : {};
  const recipe = isJsonObject(row.recipe) ? row.recipe : {};
  return {
    ...row,
    total_actual_minutes: minutesOrNull(row.total_actual_minutes),
    cleanup_minutes: minutesOrNull(row.cleanup_minutes),
    recipe: { ...recipe, community_avg_minutes: minutesOrNull(recipe.community_avg_minutes) },
  };
}

/** One history page as the server answered it. Page 1 is shared while in flight, per page size. */
export function fetchCookSessionsPage(page: number, perPage = 100): Promise<unknown> {
  const request = async () => {
    const answer = await http.get<unknown>('/api/cook-sessions', {
      params: { page, per_page: perPage },
    });
    return answer.data;
  };
  return page === 1 ? dedupeInFlight(cacheKeys.cookSessionsFirstPage(perPage), request) : request();
}

function rowsOf(answer: unknown): CookSession[] {
  const data = isJsonObject(answer) ? answer.data : undefined;
  return Array.isArray(data) ? data.map(normalizeCookSession) : [];
}

/** The history's rows, each cook once: a row whose id was already read is left out. */
class UniqueRows {
  readonly rows: CookSession[] = [];
  private readonly seen = new Set<string>();

  /** Adds the rows not read before; answers how many were new. */
  add(rows: readonly CookSession[]): number {
    let added = 0;
    for (const row of rows) {
      const id = row.id;
      const key = typeof id === 'number' || typeof id === 'string' ? `${typeof id}:${id}` : null;
      if (key !== null) {
        if (this.seen.has(key)) continue;
        this.seen.add(key);
      }
      this.rows.push(row);
      added += 1;
    }
    return added;
  }
}

/** A page number as sent when it is a whole number from 1; `fallback` for anything else. */
function pageNumber(value: unknown, fallback: number): number {
  const n = toNum(value);
  return n !== null && Number.isSafeInteger(n) && n >= 1 ? n : fallback;
}

/**
 * Appends pages `from` to `limit`, three requested at a time and taken in page order. A failed
 * page ends the read without its rows or those of the later pages of its window; a short page
 * ends it after its own rows, and so does a page that brings no cook not already read (a server
 * answering every page with the same rows).
 */
async function appendLaterPages(
  data: UniqueRows,
  from: number,
  limit: number,
  perPage: number,
): Promise<void> {
  for (let next = from; next <= limit; next += HISTORY_WINDOW) {
    const pages: number[] = [];
    for (let p = next; p <= limit && pages.length < HISTORY_WINDOW; p++) pages.push(p);
    const answers = await Promise.allSettled(pages.map((p) => fetchCookSessionsPage(p, perPage)));
    for (const answer of answers) {
      if (answer.status === 'rejected') return;
      const rows = rowsOf(answer.value);
      const added = data.add(rows);
      if (rows.length < perPage || added === 0) return;
    }
  }
}

async function readHistory(perPage: number, maxPages: number): Promise<ListEnvelope<CookSession>> {
  const first = await fetchCookSessionsPage(1, perPage);
  const firstRows = rowsOf(first);
  const data = new UniqueRows();
  data.add(firstRows);
  const sentMeta = isJsonObject(first) ? first.meta : undefined;
  const meta = (
    sentMeta === undefined || sentMeta === null
      ? { current_page: 1, last_page: 1, per_page: perPage, total: data.rows.length }
      : sentMeta
  ) as ListMeta;

  const current = pageNumber(meta.current_page, 1);
  const limit = Math.min(pageNumber(meta.last_page, current), maxPages);
  if (current < limit && firstRows.length >= perPage) {
    await appendLaterPages(data, current + 1, limit, perPage);
  }
  // The server's count of all cooks is a count only when it is a whole number from 0.
  const total = countOrNull(meta.total);
  const { total: _sentTotal, ...rest } = meta;
  return { data: data.rows, meta: total === null ? rest : { ...rest, total } };
}

/**
 * The user's cook history: page 1, then up to `maxPages` pages in windows of three while the pages
 * come back full. Shared while in flight, never cached. `meta.total` is the server's count of all
 * sessions, not the number of rows read.
 */
export function getCookSessions(perPage = 100, maxPages = 5): Promise<ListEnvelope<CookSession>> {
  return dedupeInFlight(cacheKeys.cookSessions(maxPages, perPage), () =>
    readHistory(perPage, maxPages),
  );
}
