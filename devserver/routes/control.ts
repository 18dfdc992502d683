import { parseFaultSpec } from '../faults';
import { fail, json, type Router } from '../router';
import { resetState, type ServerState } from '../state';

/** The test-control API. Its own requests are never recorded and never faulted. */
export function register(router: Router, _state: ServerState): void {
  router.post('/__control/reset', (req) => {
    resetState(req.state);
    return json({ ok: true });
  });

  router.get('/__control/faults', (req) => json(req.state.faults));

  router.post('/__control/faults', (req) => {
    const fault = parseFaultSpec(req.body);
    if (typeof fault === 'string') fail(422, fault);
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
}
