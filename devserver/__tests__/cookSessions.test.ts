import { sendRequest, startSharedTestServer } from '@test/helpers/devserver';

import { storedCookSessions } from '../routes/cookSessions';

const server = startSharedTestServer();

const auth = (userId: number) => ({ Authorization: `Bearer dev-token-${userId}` });

function session(key: string) {
  const recipe = server.state.catalogue[0];
  return {
    recipe_id: recipe.id,
    total_actual_minutes: 40,
    cleanup_minutes: null,
    feedback: null,
    idempotency_key: key,
    timing_submissions: recipe.recipe_steps.map((s) => ({
      recipe_step_id: s.id,
      actual_minutes: (s.community_minutes ?? s.publisher_minutes ?? 1) * 2,
    })),
  };
}

const post = (body: unknown, userId = 3) =>
  sendRequest(`${server.url}/api/cook-sessions`, { method: 'POST', headers: auth(userId), body });
const pace = (headers: Record<string, string>) =>
  sendRequest(`${server.url}/api/pace-calibrations`, { headers });

describe('POST /api/cook-sessions', () => {
  it('stores a session once per user and idempotency key', async () => {
    expect((await post(session('k1'))).status).toBe(201);
    expect((await post(session('k1'))).status).toBe(200);
    expect((await post(session('k1'), 2)).status).toBe(201);
    expect(storedCookSessions(server.state).map((s) => [s.user_id, s.idempotency_key])).toEqual([
      [3, 'k1'],
      [2, 'k1'],
    ]);
  });

  it('folds the measured steps into the pace calibrations of the user', async () => {
    expect((await pace(auth(3))).body).toEqual({ data: [] });
    await post(session('k1'));
    const { data } = (await pace(auth(3))).body as { data: { multiplier: number }[] };
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((row) => row.multiplier === 2)).toBe(true);
  });

  type Body = ReturnType<typeof session>;
  it.each([
    ['not an object', (): unknown => [1, 2]],
    ['no idempotency key', (s: Body) => ({ ...s, idempotency_key: ' ' })],
    ['an unknown recipe', (s: Body) => ({ ...s, recipe_id: 999999 })],
    ['bad timings', (s: Body) => ({ ...s, timing_submissions: [{ recipe_step_id: 'x' }] })],
    ['bad feedback', (s: Body) => ({ ...s, feedback: 'meh' })],
  ])('answers 422 for %s', async (_case, malform) => {
    expect((await post(malform(session('k')))).status).toBe(422);
    expect(storedCookSessions(server.state)).toEqual([]);
  });
});

describe('endpoints that need a user', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer nobody' }],
  ])('answer 401 with %s', async (_case, headers) => {
    expect((await pace(headers)).status).toBe(401);
    const res = await sendRequest(`${server.url}/api/cook-sessions`, {
      method: 'POST',
      headers,
      body: session('k'),
    });
    expect(res.status).toBe(401);
  });
});
