/** @jest-environment node */
import { sendRequest, startSharedTestServer, startTestServer } from '../../test/helpers/devserver';

/**
 * One server serves the whole file. Several tests compare the full request log or event list, so
 * they hold only if state left by an earlier test is gone when the next one begins.
 */
const server = startSharedTestServer();

const get = (path: string, headers?: Record<string, string>) =>
  sendRequest(`${server.url}${path}`, { headers });

describe('fault injection', () => {
  it.each([
    [500, { message: 'boom' }],
    [401, { message: 'Unauthenticated.' }],
  ])('answers %i once, then the real answer again', async (status, body) => {
    // Without a count a fault covers a single matching request: the first GET below uses it up and
    // the second gets the real 200.
    await server.fault({ path: '/api/home', status, body });

    const faulted = await get('/api/home');
    expect(faulted.status).toBe(status);
    expect(faulted.body).toEqual(body);
    // Faulted answers need the CORS header as well. Without it a browser would hide the status and
    // body from the page and report only a failed fetch.
    expect(faulted.headers['access-control-allow-origin']).toBe('*');

    const next = await get('/api/home');
    expect(next.status).toBe(200);
    expect(next.body).toHaveProperty('data.top_rated');
  });

  it('sends a 429 with a Retry-After header that a browser page may read', async () => {
    await server.fault({
      path: '/api/recipes/search',
      status: 429,
      headers: { 'Retry-After': '5' },
    });

    // The fault names the bare path while this request carries "?q=soup", so matching has to leave
    // the query string out.
    const res = await get('/api/recipes/search?q=soup');

    expect(res.status).toBe(429);
    expect(res.headers['retry-after']).toBe('5');
    // Retry-After is not one of the response headers that scripts may read across origins by
    // default. The server has to list it in Access-Control-Expose-Headers, or a page would see the
    // 429 but not the wait.
    expect(res.headers['access-control-expose-headers']).toMatch(/Retry-After/i);
  });

  it('honours count, method and a trailing "*" as a prefix', async () => {
    await server.fault({ method: 'POST', path: '/api/events', status: 503 });
    await server.fault({ path: '/api/recipes/*', count: 2, status: 502 });

    // The 405 is the route's own answer. The GET must also leave the queued fault alone, because
    // the POST that follows still expects its 503.
    expect((await get('/api/events')).status).toBe(405); // GET is not faulted by a POST fault
    const post = await sendRequest(`${server.url}/api/events`, {
      method: 'POST',
      body: { name: 'x' },
    });
    expect(post.status).toBe(503);

    // Both requests draw on the one count of 2 although their paths differ: /1 takes the first
    // use, /seed the second, and the third request gets through to the real recipe.
    expect((await get('/api/recipes/1')).status).toBe(502);
    expect((await get('/api/recipes/seed')).status).toBe(502);
    expect((await get('/api/recipes/1')).status).toBe(200);
    expect((await get('/api/recipes')).status).toBe(200); // "/api/recipes/*" needs the slash
  });

  it('does not fault CORS preflights, so the faulted request itself reaches the page', async () => {
    await server.fault({ path: '/api/home', status: 500 });

    // A browser sends this OPTIONS request by itself before a cross-origin call with an
    // Authorization header. If it used up the single fault, the 500 would go to the preflight and
    // the GET after it would answer 200.
    const preflight = await sendRequest(`${server.url}/api/home`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Headers': 'authorization' },
    });

    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect((await get('/api/home')).status).toBe(500);
  });

  it('rejects a malformed fault', async () => {
    // Posted straight to the control route, so that the status of the refusal can be read.
    const res = await sendRequest(`${server.url}/__control/faults`, {
      method: 'POST',
      body: { path: 'no-slash', status: 42 },
    });
    expect(res.status).toBe(422);
  });

  it('reset clears queued faults', async () => {
    await server.fault({ path: '/api/home', status: 500 });
    await server.reset();
    // The fault queued above was never used, so a 200 here can only come from the reset having
    // dropped it.
    expect((await get('/api/home')).status).toBe(200);
  });
});

describe('a hung request', () => {
  it('never answers, and stopping the server still returns', async () => {
    // This test stops its server, so it starts one of its own and leaves the shared one running
    // for the tests after it.
    const own = await startTestServer();
    await own.fault({ path: '/api/recipes/seed', hang: true });

    const started = Date.now();
    // The server stays silent, so the error comes from the client's own 300 ms limit. The check
    // below allows 290 ms, which leaves a little room for timer and clock rounding.
    await expect(
      sendRequest(`${own.url}/api/recipes/seed`, { timeoutMs: 300 }),
    ).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // A second hung request is still open while we stop.
    await own.fault({ path: '/api/home', hang: true });
    // The catch is attached at once because the request fails while stop() is being awaited, when
    // nothing else would be handling the rejection. It also turns the error into a plain value,
    // which the last line can inspect.
    const pending = sendRequest(`${own.url}/api/home`).catch((e: unknown) => e);
    // Gives the request time to reach the server. If stop() ran first, the connection could be
    // refused instead of being cut while open.
    await new Promise((r) => setTimeout(r, 50));
    const stopStarted = Date.now();
    await own.stop();
    // A Node HTTP server that is closing waits for requests still in progress, so a hung one would
    // block it for good. The stop therefore has to cut open sockets, which the client sees as
    // ECONNRESET.
    expect(Date.now() - stopStarted).toBeLessThan(1000);
    expect(await pending).toMatchObject({ code: 'ECONNRESET' });
  });
});

describe('catalogue size', () => {
  // Reads the size through the public search, whose meta.total counts all matches and not just the
  // 20 on the page.
  const searchTotal = async () =>
    ((await get('/api/recipes/search?per_page=20')).body as { meta: { total: number } }).meta.total;

  it('rebuilds the catalogue at the size asked for until the next reset', async () => {
    // Measured before the resize, so the check after the reset does not depend on a fixed seed
    // size.
    const seeded = await searchTotal();
    expect(await server.catalogue(600)).toBe(600);
    expect(await searchTotal()).toBe(600);
    // 600 recipes at 20 a page make exactly 30 pages, so page 30 is the last one and must be full.
    const last = await get('/api/recipes/search?page=30&per_page=20');
    expect((last.body as { data: unknown[] }).data).toHaveLength(20);
    expect((await get('/api/recipes/600')).status).toBe(200);

    await server.reset();
    expect(await searchTotal()).toBe(seeded);
  });

  // The sizes are negative, fractional, a numeric string, null and too large. JSON keeps '600' a
  // string, and the server must not convert it. As 600 is accepted above and 5001 refused here,
  // the upper limit lies between them.
  it.each([[-1], [2.5], ['600'], [null], [5001]])('refuses the size %p', async (size) => {
    const res = await sendRequest(`${server.url}/__control/catalogue`, {
      method: 'POST',
      body: { size },
    });
    expect(res.status).toBe(422);
  });
});

describe('request log', () => {
  it('records API requests in order with query, headers and body, and not control calls', async () => {
    await get('/api/recipes/search?q=soup&page=2', { Authorization: 'Bearer dev-token-1' });
    await sendRequest(`${server.url}/api/events`, {
      method: 'POST',
      body: { name: 'home_viewed', properties: {} },
    });

    const log = await server.requests();

    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/recipes/search',
      'POST /api/events',
    ]);
    // Query values stay text, so page is '2' and not the number 2. The header was sent as
    // "Authorization" but is looked up in lower case, the form in which Node stores incoming
    // header names.
    expect(log[0].query).toEqual({ q: 'soup', page: '2' });
    expect(log[0].headers.authorization).toBe('Bearer dev-token-1');
    expect(log[1].body).toEqual({ name: 'home_viewed', properties: {} });
  });

  it('records faulted requests too, and clearRequests empties the log', async () => {
    await server.fault({ path: '/api/home', status: 500 });
    await get('/api/home');
    // The list holds only the faulted GET. Queuing the fault just before it leaves no entry.
    expect((await server.requests()).map((r) => r.path)).toEqual(['/api/home']);

    await server.clearRequests();
    expect(await server.requests()).toEqual([]);
  });
});

describe('analytics records', () => {
  it('keeps each event with its name and properties (empty when none were sent)', async () => {
    const send = (body: unknown) =>
      sendRequest(`${server.url}/api/events`, { method: 'POST', body });
    expect((await send({ name: 'cook_started', properties: { recipe_id: 3 } })).status).toBe(201);
    expect((await send({ name: 'pace_viewed' })).status).toBe(201);
    // An event without a name is refused and must not be stored, which is why the list below has
    // two entries after three sends.
    expect((await send({ properties: {} })).status).toBe(422);

    const events = await server.events();
    // Only the two members under test are picked out, so toEqual can be exact even if a stored
    // record carries more.
    expect(events.map(({ name, properties }) => ({ name, properties }))).toEqual([
      { name: 'cook_started', properties: { recipe_id: 3 } },
      { name: 'pace_viewed', properties: {} },
    ]);
  });

  it('records an install with the user of its token', async () => {
    const res = await sendRequest(`${server.url}/api/installs`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-token-2' },
      body: { install_id: 'abc', platform: 'android', app_version: '1.0.0' },
    });
    expect(res.status).toBe(201);
    // The body names no user: user_id 2 has to come from dev-token-2. The state is read directly
    // from the server object, not over HTTP.
    expect(server.state.installs).toEqual([
      expect.objectContaining({ install_id: 'abc', platform: 'android', user_id: 2 }),
    ]);
  });
});

describe('bearer tokens', () => {
  it('answers 401 without a known token and signs a seeded token out once', async () => {
    // Logout doubles as a probe for a token: 200 means it was known and is now revoked, 401 means
    // the server does not accept it.
    const logout = (token?: string) =>
      sendRequest(`${server.url}/api/auth/logout`, {
        method: 'POST',
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });

    expect((await logout()).status).toBe(401);
    expect((await logout('not-a-token')).status).toBe(401);
    expect((await logout('dev-token-1')).status).toBe(200);
    expect((await logout('dev-token-1')).status).toBe(401);

    // The reset brings back seeded tokens that were signed out, so the same logout succeeds again.
    await server.reset();
    expect((await logout('dev-token-1')).status).toBe(200);
  });

  it('a Google sign-in mints a token that then identifies the user', async () => {
    const signIn = await sendRequest(`${server.url}/api/auth/google`, {
      method: 'POST',
      body: { id_token: 'dev-id-token-3', nonce: 'n' },
    });
    expect(signIn.status).toBe(200);
    // The user follows from the ID token, 'dev-id-token-3' giving user 3. The logout below then
    // shows that the minted token is really registered with the server.
    const { token, user } = signIn.body as { token: string; user: { id: number } };
    expect(user.id).toBe(3);

    const out = await sendRequest(`${server.url}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(out.status).toBe(200);
  });
});

describe('test recipes', () => {
  it('adds a recipe with empty defaults until the next reset, and replaces a seed recipe in place', async () => {
    // Only three members are sent. The rest must be filled in: lists as empty arrays and the
    // publisher time as null, so the members are there and not missing.
    await server.putRecipe({ id: 900, title: 'Bare', ingredients: ['1 egg'] });
    const added = await get('/api/recipes/900');
    expect(added.status).toBe(200);
    expect(added.body).toMatchObject({
      data: { id: 900, title: 'Bare', ingredients: ['1 egg'], recipe_steps: [], steps: [] },
    });
    expect(
      (added.body as { data: Record<string, unknown> }).data.publisher_time_minutes,
    ).toBeNull();

    await server.putRecipe({
      id: 1,
      title: 'Replaced',
      recipe_steps: [{ description: 'Stir', step_type: 'passive' }],
    });
    const replaced = (await get('/api/recipes/1')).body as { data: Record<string, any> };
    expect(replaced.data.title).toBe('Replaced');
    // The step was sent without a number and comes back with step_number 1.
    expect(replaced.data.recipe_steps).toMatchObject([
      { step_number: 1, description: 'Stir', step_type: 'passive' },
    ]);
    // Recipe 900 added one entry to the 66 seeded ones, while recipe 1 took the place of an
    // existing entry. Had it been appended, the length would be 68.
    expect(server.state.catalogue).toHaveLength(67); // the seed and the one added

    await server.reset();
    expect((await get('/api/recipes/900')).status).toBe(404);
    expect(((await get('/api/recipes/1')).body as { data: { title: string } }).data.title).toBe(
      'Skillet Shakshuka',
    );
  });

  // The bodies are, in order, one without an id, one with id 0, one whose title is only spaces,
  // one with numbers as ingredient lines, and one with a step given as text instead of an object.
  it.each([
    [{ title: 'No id' }],
    [{ id: 0, title: 'Zero' }],
    [{ id: 5, title: '  ' }],
    [{ id: 5, title: 'Bad lines', ingredients: [1, 2] }],
    [{ id: 5, title: 'Bad steps', recipe_steps: ['Stir'] }],
  ])('refuses %j', async (body) => {
    const res = await sendRequest(`${server.url}/__control/recipes`, { method: 'POST', body });
    expect(res.status).toBe(422);
  });
});

describe('a dropped request', () => {
  it('gets no answer at once, and the next request is answered', async () => {
    await server.fault({ path: '/api/home', drop: true });
    const started = Date.now();
    // Unlike a hang, a drop closes the connection straight away, so the client fails with
    // ECONNRESET and not with its own timeout. The fault is then spent and the next GET is
    // answered.
    await expect(get('/api/home')).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await get('/api/home')).status).toBe(200);
  });
});
