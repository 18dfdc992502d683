import { absoluteUrl } from '../catalogue';
import { paginate, pageParams } from '../paging';
import { fail, isRecord, json, type ApiRequest, type Router } from '../router';
import { familyState, requireUser, type ServerState } from '../state';
import { storedCookSessions, type StoredCookSession } from './cookSessions';

/** A failure status, or a page cut down to `rows` rows with its meta unchanged. */
type PageFault = { status: number } | { rows: number };

interface HistoryState {
  /** Finished cooks made up by the control API, beside the ones the app sent. */
  seeded: StoredCookSession[];
  /** Page number → how its next request is answered instead (one use each). */
  pageFaults: Map<number, PageFault>;
}

/** Seeded sessions take ids from here, far from the ids of sent sessions. */
const SEEDED_ID_BASE = 1_000_000;

function historyState(state: ServerState): HistoryState {
  return familyState(state, 'cookHistory', () => ({ seeded: [], pageFaults: new Map() }));
}

/** A history row: the session with the recipe's card members. */
function presentSession(req: ApiRequest, session: StoredCookSession): Record<string, unknown> {
  const recipe = req.state.recipesById.get(session.recipe_id);
  return {
    ...session,
    recipe: recipe
      ? {
          id: recipe.id,
          title: recipe.title,
          title_ar: recipe.title_ar ?? null,
          image_url: absoluteUrl(req.origin, recipe.image_url),
          publisher_time_minutes: recipe.publisher_time_minutes,
          community_avg_minutes: recipe.community_avg_minutes,
        }
      : null,
  };
}

/** Where seeded cooks fall: the newest one's UTC day and how many cooks each day holds. */
interface SeedPlacement {
  newestDay: string;
  perDay: number;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// A day's cooks sit five minutes apart just after midnight, so cooks seeded on "today" lie in
// the past however early in the day the test runs (save its first hour).
const SLOT_MS = 300_000;
const MAX_PER_DAY = 12;

/**
 * The seeded cook's time. Without a placement the cooks run hour by hour from noon on
 * 1 January 2026, as they always have; with one, the first cook lands on the newest day and
 * later ones go back in time, `perDay` to a day.
 */
function seededTime(i: number, placement: SeedPlacement | null): string {
  if (!placement) return new Date(Date.parse('2026-01-01T12:00:00Z') + i * HOUR_MS).toISOString();
  const daysBack = Math.floor(i / placement.perDay);
  const slotsBack = i % placement.perDay;
  const midnight = Date.parse(`${placement.newestDay}T00:00:00Z`) - daysBack * DAY_MS;
  return new Date(midnight + (placement.perDay - slotsBack) * SLOT_MS).toISOString();
}

function seedSessions(
  state: ServerState,
  userId: number,
  count: number,
  placement: SeedPlacement | null,
): void {
  const history = historyState(state);
  const catalogue = state.catalogue;
  for (let i = 0; i < count; i++) {
    const recipe = catalogue[i % catalogue.length];
    const minutes = recipe.community_avg_minutes ?? recipe.publisher_time_minutes ?? 30;
    const id = SEEDED_ID_BASE + history.seeded.length + 1;
    history.seeded.push({
      id,
      user_id: userId,
      recipe_id: recipe.id,
      total_actual_minutes: minutes + (i % 7) - 3,
      cleanup_minutes: 5 + (i % 4),
      feedback: (['faster', 'as_expected', 'slower'] as const)[i % 3],
      idempotency_key: `seeded-${id}`,
      timing_submissions: [],
      created_at: seededTime(i, placement),
    });
  }
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A YYYY-MM-DD text naming a day that exists (not 2026-02-30, which Date would roll on). */
function isCalendarDay(text: string): boolean {
  if (!DAY_TEXT.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().startsWith(text);
}

/** The placement a control body asks for; null when it names no newest day. */
function placementOf(body: Record<string, unknown>): SeedPlacement | null {
  const { newest_day: newestDay, per_day: perDay = 1 } = body;
  if (newestDay === undefined) {
    if (body.per_day !== undefined) fail(422, 'per_day needs newest_day.');
    return null;
  }
  const day = newestDay === 'today' ? new Date().toISOString().slice(0, 10) : newestDay;
  if (typeof day !== 'string' || !isCalendarDay(day)) {
    fail(422, 'newest_day must be "today" or a day as YYYY-MM-DD.');
  }
  if (
    typeof perDay !== 'number' ||
    !Number.isInteger(perDay) ||
    perDay < 1 ||
    perDay > MAX_PER_DAY
  ) {
    fail(422, `per_day must be a whole number from 1 to ${MAX_PER_DAY}.`);
  }
  return { newestDay: day, perDay };
}

export function register(router: Router, _state: ServerState): void {
  // The user's finished cooks, newest first, paged like every list.
  router.get('/api/cook-sessions', (req) => {
    const user = requireUser(req);
    const { page, perPage } = pageParams(req.query, 20, 100);
    const history = historyState(req.state);
    const fault = history.pageFaults.get(page);
    history.pageFaults.delete(page);
    if (fault && 'status' in fault) fail(fault.status, `Injected failure of page ${page}.`);
    const mine = [...history.seeded, ...storedCookSessions(req.state)]
      .filter((s) => s.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    const { rows, meta } = paginate(mine, page, perPage);
    const shown = fault && 'rows' in fault ? rows.slice(0, fault.rows) : rows;
    return json({ data: shown.map((s) => presentSession(req, s)), meta });
  });

  // Test control: { user_id, count } adds that many finished cooks to the user's history;
  // { newest_day: "YYYY-MM-DD" | "today", per_day } puts the newest on that UTC day and the
  // rest on the days before it, per_day cooks a day (1 unless given), so a streak can end today.
  router.post('/__control/cook-sessions/history', (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const userId = body.user_id;
    const count = body.count;
    if (typeof userId !== 'number' || !req.state.users.has(userId)) fail(422, 'Unknown user_id.');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
      fail(422, 'count must be a whole number from 1 to 5000.');
    }
    seedSessions(req.state, userId, count, placementOf(body));
    return json({ ok: true }, 201);
  });

  // Test control: { page, status } makes the next request for that history page fail;
  // { page, rows } cuts it down to that many rows, its meta unchanged.
  router.post('/__control/cook-sessions/page-fault', (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const { page, status, rows } = body;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) fail(422, 'Bad page.');
    let fault: PageFault;
    if (typeof rows === 'number' && Number.isInteger(rows) && rows >= 0) fault = { rows };
    else if (typeof status === 'number' && Number.isInteger(status) && status >= 400) {
      fault = { status };
    } else fail(422, 'Give an error status or a number of rows.');
    historyState(req.state).pageFaults.set(page, fault);
    return json({ ok: true }, 201);
  });
}
