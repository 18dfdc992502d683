import { compareByRating, presentRecipe, recipeMinutes, type RecipeRecord } from '../catalogue';
import { fail, intParam, json, type Router } from '../router';
import type { ServerState } from '../state';

const RAIL_SIZE = 12;

/** Share of the step minutes that need no hands (passive steps), 0 when nothing is timed. */
export function passiveShare(recipe: RecipeRecord): number {
  let passive = 0;
  let total = 0;
  for (const step of recipe.recipe_steps) {
    if (step.step_type === 'cleanup') continue;
    const minutes = step.community_minutes ?? step.publisher_minutes ?? step.ai_minutes ?? 0;
    total += minutes;
    if (step.step_type === 'passive') passive += minutes;
  }
  return total > 0 ? passive / total : 0;
}

export function homeRails(catalogue: readonly RecipeRecord[]) {
  const rated = catalogue.filter(
    (r) => r.aggregated_rating !== null && (r.review_count ?? 0) >= 20,
  );
  const easy = catalogue.filter((r) => {
    const minutes = recipeMinutes(r);
    return minutes !== null && minutes <= 30 && r.ingredients.length <= 9;
  });
  const handsOff = catalogue
    .map((r) => ({ r, share: passiveShare(r) }))
    .filter((x) => x.share >= 0.5)
    .sort((a, b) => b.share - a.share || compareByRating(a.r, b.r))
    .map((x) => x.r);
  return {
    top_rated: [...rated].sort(compareByRating).slice(0, RAIL_SIZE),
    easy_wins: [...easy].sort(compareByRating).slice(0, RAIL_SIZE),
    most_loved: [...catalogue]
      .sort((a, b) => (b.review_count ?? 0) - (a.review_count ?? 0) || compareByRating(a, b))
      .slice(0, RAIL_SIZE),
    hands_off: handsOff.slice(0, RAIL_SIZE),
  };
}

const REALITY_MODES = ['under', 'over', 'all'] as const;
type RealityMode = (typeof REALITY_MODES)[number];

/**
 * Recipes whose measured time differs from the claim. "under": the claim was too low (most
 * underestimated first); "over": cooks were faster than claimed; "all": largest gap first.
 * Estimates are left out: only measured times say anything about the claim.
 */
export function realityRail(catalogue: readonly RecipeRecord[], mode: RealityMode) {
  const measured = catalogue.filter(
    (r) => r.reality && r.reality.source === 'community' && r.reality.samples > 0,
  );
  const gap = (r: RecipeRecord) => r.reality?.gap_pct ?? 0;
  if (mode === 'under') return measured.filter((r) => gap(r) > 0).sort((a, b) => gap(b) - gap(a));
  if (mode === 'over') return measured.filter((r) => gap(r) < 0).sort((a, b) => gap(a) - gap(b));
  return measured.filter((r) => gap(r) !== 0).sort((a, b) => Math.abs(gap(b)) - Math.abs(gap(a)));
}

export function register(router: Router, _state: ServerState): void {
  router.get('/api/home', (req) => {
    const rails = homeRails(req.state.catalogue);
    const data = Object.fromEntries(
      Object.entries(rails).map(([name, list]) => [
        name,
        list.map((r) => presentRecipe(r, req.origin, { steps: false })),
      ]),
    );
    return json({ data });
  });

  router.get('/api/reality', (req) => {
    const mode = (req.query.get('mode') ?? 'under') as RealityMode;
    if (!REALITY_MODES.includes(mode)) fail(422, 'mode must be "under", "over" or "all".');
    const limit = intParam(req.query, 'limit', RAIL_SIZE, 1, 50);
    const data = realityRail(req.state.catalogue, mode)
      .slice(0, limit)
      .map((r) => presentRecipe(r, req.origin, { steps: false }));
    return json({ data });
  });
}
