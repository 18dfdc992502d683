/*
 * Takes a cook's own timings for a recipe and folds them into the averages held on the recipe
 * record. An accepted post is added to that recipe's history in the server state, then both
 * averages are worked out again from the starting values and the whole history. The starting
 * values are copied with the first report, before the record is overwritten, so rounding does not
 * build up from post to post.
 */
import { fail, isRecord, json, type Router } from '../router';
import { familyState, requireUser, type ServerState } from '../state';

interface QuickTimeReport {
  user_id: number;
  minutes: number;
  hands_on_minutes: number | null;
  cleanup_minutes: number | null;
  servings: number | null;
}

/** A recipe's averages before its first report, and every report since, oldest first. */
interface RecipeReports {
  before: { community: number | null; cleanup: number | null };
  reports: QuickTimeReport[];
}

function recipeReports(state: ServerState): Map<number, RecipeReports> {
  return familyState(state, 'quickTimes', () => new Map<number, RecipeReports>());
}

/**
 * Absent and null both mean "not given". A bad value also returns null but leaves a message in
 * errors, so errors must be checked before the result is used.
 */
function optionalNumber(
  body: Record<string, unknown>,
  name: string,
  errors: Record<string, string[]>,
): number | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    errors[name] = [`${name} must be a number of 0 or more.`];
    return null;
  }
  return value;
}

/** The earlier average counts as one sample beside every report; one decimal. */
function average(before: number | null, values: number[]): number | null {
  // With 30 before and reports of 40 and 45, 115 over 3 samples gives 38.3.
  const samples = before === null ? values : [before, ...values];
  if (samples.length === 0) return null;
  return Math.round((samples.reduce((a, b) => a + b, 0) / samples.length) * 10) / 10;
}

export function register(router: Router, _state: ServerState): void {
  // A cook's own total for a recipe; answers the recipe's new averages, which later reads show.
  router.post('/api/recipes/:id/quick-time', (req) => {
    const user = requireUser(req);
    const recipe = /^\d+$/.test(req.params.id)
      ? req.state.recipesById.get(Number(req.params.id))
      : undefined;
    if (!recipe) fail(404, 'Recipe not found.');
    const body = isRecord(req.body) ? req.body : {};
    const errors: Record<string, string[]> = {};
    if (typeof body.minutes !== 'number' || !Number.isFinite(body.minutes) || body.minutes <= 0) {
      errors.minutes = ['minutes must be a number above 0.'];
    }
    // Built before the errors check, so the cast on minutes holds only once that check has passed.
    const report: QuickTimeReport = {
      user_id: user.id,
      minutes: body.minutes as number,
      hands_on_minutes: optionalNumber(body, 'hands_on_minutes', errors),
      cleanup_minutes: optionalNumber(body, 'cleanup_minutes', errors),
      servings: optionalNumber(body, 'servings', errors),
    };
    const fields = Object.keys(errors);
    // The first field to fail supplies the message; the details carry them all.
    if (fields.length > 0) fail(422, errors[fields[0]][0], { errors });

    const all = recipeReports(req.state);
    const entry = all.get(recipe.id) ?? {
      before: { community: recipe.community_avg_minutes, cleanup: recipe.cleanup_avg_minutes },
      reports: [],
    };
    entry.reports.push(report);
    all.set(recipe.id, entry);
    recipe.community_avg_minutes = average(
      entry.before.community,
      entry.reports.map((r) => r.minutes),
    );
    // Reports without a cleanup time are left out, not counted as 0.
    recipe.cleanup_avg_minutes = average(
      entry.before.cleanup,
      entry.reports.flatMap((r) => (r.cleanup_minutes === null ? [] : [r.cleanup_minutes])),
    );
    return json({
      ok: true,
      community_avg_minutes: recipe.community_avg_minutes,
      cleanup_avg_minutes: recipe.cleanup_avg_minutes,
    });
  });
}
