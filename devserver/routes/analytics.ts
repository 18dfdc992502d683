/*
 * Takes in analytics events and install reports, appending each with a server-side timestamp to
 * lists in the shared state that the control routes read out.
 */
import { fail, isRecord, json, type Router } from '../router';
import { optionalUser, type ServerState } from '../state';

export function register(router: Router, _state: ServerState): void {
  router.post('/api/events', (req) => {
    // A body that is not an object counts as empty, so it gets the 422 below.
    const body = isRecord(req.body) ? req.body : {};
    if (typeof body.name !== 'string' || body.name.trim() === '') fail(422, 'name is required.');
    const properties = isRecord(body.properties) ? body.properties : {};
    req.state.events.push({ name: body.name, properties, at: new Date().toISOString() });
    return json({ ok: true }, 201);
  });

  router.post('/api/installs', (req) => {
    const body = isRecord(req.body) ? req.body : {};
    if (typeof body.install_id !== 'string' || body.install_id.trim() === '') {
      fail(422, 'install_id is required.');
    }
    // Signing in is optional here; without a user, `user_id` is null.
    req.state.installs.push({
      install_id: body.install_id,
      platform: body.platform ?? null,
      app_version: body.app_version ?? null,
      user_id: optionalUser(req)?.id ?? null,
      at: new Date().toISOString(),
    });
    return json({ ok: true }, 201);
  });
}
