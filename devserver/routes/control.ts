/*
 * Lets tests steer the running server and look at what it recorded. The handlers work directly on
 * the state shared with the ordinary routes, so a change takes effect from the next request that
 * reads it. Input is checked before anything is stored, and a refused call answers 422 and leaves
 * the state as it was.
 */
import { buildCatalogue } from '../catalogue';
import { parseFaultSpec } from '../faults';
import { fail, json, type Router } from '../router';
import { resetState, type ServerState } from '../state';
import { parseTestRecipe, putTestRecipe } from '../testRecipes';

/** The largest catalogue a control call may ask for; big enough to page through 500 results. */
export const MAX_CONTROL_CATALOGUE = 5000;

/** The test-control API. Its own requests are never recorded and never faulted. */
export function register(router: Router, _state: ServerState): void {
  router.post('/__control/reset', (req) => {
    resetState(req.state);
    return json({ ok: true });
  });

  // A catalogue of another size until the next reset, which brings back the server's own.
  router.post('/__control/catalogue', (req) => {
    // A missing body or one without `size` gives undefined here and is refused by the check below.
    const size = (req.body as { size?: unknown } | null)?.size;
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) {
      fail(422, 'size must be a whole number of at least 0');
    }
    if (size > MAX_CONTROL_CATALOGUE) fail(422, `size must be at most ${MAX_CONTROL_CATALOGUE}`);
    // The list and the id map must change together, or lookups by id would still find recipes of
    // the old catalogue.
    req.state.catalogue = buildCatalogue(size);
    req.state.recipesById = new Map(req.state.catalogue.map((r) => [r.id, r]));
    return json({ ok: true, size: req.state.catalogue.length });
  });

  // Shows the faults as they stand now: `takeFault` lowers `skip` and `remaining` in place and
  // removes spent ones.
  router.get('/__control/faults', (req) => json(req.state.faults));

  router.post('/__control/faults', (req) => {
    const fault = parseFaultSpec(req.body);
    // A string is the parser's error text. `fail` always throws, so past this line `fault` is a
    // spec.
    if (typeof fault === 'string') fail(422, fault);
    // Order matters: `takeFault` uses the first match, so an earlier fault for the same requests
    // is used up before this one answers.
    req.state.faults.push(fault);
    return json({ ok: true, fault }, 201);
  });

  router.delete('/__control/faults', (req) => {
    req.state.faults = [];
    return json({ ok: true });
  });

  router.get('/__control/requests', (req) => json(req.state.requests));

  router.delete('/__control/requests', (req) => {
    req.state.requests = [];
    return json({ ok: true });
  });

  router.get('/__control/events', (req) => json(req.state.events));

  router.delete('/__control/events', (req) => {
    req.state.events = [];
    return json({ ok: true });
  });

  router.get('/__control/installs', (req) => json(req.state.installs));

  router.post('/__control/recipes', (req) => {
    const recipe = parseTestRecipe(req.body, req.state);
    if (typeof recipe === 'string') fail(422, recipe);
    putTestRecipe(req.state, recipe);
    return json({ ok: true, id: recipe.id }, 201);
  });
}
