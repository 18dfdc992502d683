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

function seedSessions(state: ServerState, userId: number, count: number): void {
  const history = historyState(state);
  const catalogue = state.catalogue;
  const start = Date.parse('2026-01-01T12:00:00Z');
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
      created_at: new Date(start + i * 3_600_000).toISOString(),
    });
  }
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

  // Test control: { user_id, count } adds that many finished cooks to the user's history.
  router.post('/__control/cook-sessions/history', (req) => {
    const body = isRecord(req.body) ? req.body : {};
    const userId = body.user_id;
    const count = body.count;
    if (typeof userId !== 'number' || !req.state.users.has(userId)) fail(422, 'Unknown user_id.');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
      fail(422, 'count must be a whole number from 1 to 5000.');
    }
    seedSessions(req.state, userId, count);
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
