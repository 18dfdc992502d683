import { fail, isRecord, json, type ApiRequest, type Router } from '../router';
import { familyState, requireUser, type ServerState } from '../state';
import { recordPaceSamples, type MeasuredStep } from './paceCalibrations';

export interface StoredCookSession {
  id: number;
  user_id: number;
  recipe_id: number;
  total_actual_minutes: number;
  cleanup_minutes: number | null;
  feedback: 'faster' | 'as_expected' | 'slower' | null;
  idempotency_key: string;
  timing_submissions: { recipe_step_id: number; actual_minutes: number }[];
  created_at: string;
}

interface CookSessionState {
  nextId: number;
  sessions: StoredCookSession[];
}

function cookSessionState(state: ServerState): CookSessionState {
  return familyState(state, 'cookSessions', () => ({ nextId: 1, sessions: [] }));
}

/** Every accepted cook session, oldest first (tests read it through the in-process state). */
export function storedCookSessions(state: ServerState): StoredCookSession[] {
  return cookSessionState(state).sessions;
}

const FEEDBACK = new Set(['faster', 'as_expected', 'slower']);

function isMinutes(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

type Submission = Omit<StoredCookSession, 'id' | 'user_id' | 'created_at'>;

/** The body as the app sends it, or a 422 naming the first field that is wrong. */
function readSubmission(req: ApiRequest): Submission {
  const body = req.body;
  if (!isRecord(body)) fail(422, 'The cook session must be a JSON object.');
  const errors: Record<string, string> = {};
  if (!isId(body.recipe_id)) errors.recipe_id = 'recipe_id must be a recipe id.';
  else if (!req.state.recipesById.has(body.recipe_id)) errors.recipe_id = 'Unknown recipe.';
  if (!isMinutes(body.total_actual_minutes)) {
    errors.total_actual_minutes = 'total_actual_minutes must be a number of minutes.';
  }
  if (body.cleanup_minutes != null && !isMinutes(body.cleanup_minutes)) {
    errors.cleanup_minutes = 'cleanup_minutes must be a number of minutes or null.';
  }
  if (body.feedback != null && !FEEDBACK.has(body.feedback as string)) {
    errors.feedback = 'feedback must be faster, as_expected, slower or null.';
  }
  if (typeof body.idempotency_key !== 'string' || body.idempotency_key.trim() === '') {
    errors.idempotency_key = 'idempotency_key is required.';
  }
  const timings = body.timing_submissions;
  if (
    !Array.isArray(timings) ||
    !timings.every((t) => isRecord(t) && isId(t.recipe_step_id) && isMinutes(t.actual_minutes))
  ) {
    errors.timing_submissions =
      'timing_submissions must be a list of recipe_step_id and actual_minutes.';
  }
  const fields = Object.keys(errors);
  if (fields.length > 0) fail(422, errors[fields[0]], { errors });
  return {
    recipe_id: body.recipe_id as number,
    total_actual_minutes: body.total_actual_minutes as number,
    cleanup_minutes: (body.cleanup_minutes ?? null) as number | null,
    feedback: (body.feedback ?? null) as StoredCookSession['feedback'],
    idempotency_key: body.idempotency_key as string,
    timing_submissions: (timings as Record<string, number>[]).map((t) => ({
      recipe_step_id: t.recipe_step_id,
      actual_minutes: t.actual_minutes,
    })),
  };
}

function measuredSteps(req: ApiRequest, submission: Submission): MeasuredStep[] {
  const recipe = req.state.recipesById.get(submission.recipe_id);
  if (!recipe) return [];
  const steps = new Map(recipe.recipe_steps.map((s) => [s.id, s]));
  const measured: MeasuredStep[] = [];
  for (const timing of submission.timing_submissions) {
    const step = steps.get(timing.recipe_step_id);
    const expected = step?.community_minutes ?? step?.publisher_minutes ?? null;
    if (!step || expected === null) continue;
    measured.push({
      stepType: step.step_type,
      actualMinutes: timing.actual_minutes,
      expectedMinutes: expected,
    });
  }
  return measured;
}

export function register(router: Router, _state: ServerState): void {
  // A retried upload (same user, same idempotency key) is answered with the session already
  // stored and counts once.
  router.post('/api/cook-sessions', (req) => {
    const user = requireUser(req);
    const submission = readSubmission(req);
    const family = cookSessionState(req.state);
    const earlier = family.sessions.find(
      (s) => s.user_id === user.id && s.idempotency_key === submission.idempotency_key,
    );
    if (earlier) return json({ data: earlier }, 200);
    const session: StoredCookSession = {
      id: family.nextId++,
      user_id: user.id,
      ...submission,
      created_at: new Date().toISOString(),
    };
    family.sessions.push(session);
    recordPaceSamples(req.state, user.id, measuredSteps(req, submission));
    return json({ data: session }, 201);
  });

  router.get('/__control/cook-sessions', (req) => json({ data: storedCookSessions(req.state) }));
}
