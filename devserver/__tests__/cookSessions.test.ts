/*
 * Checks how the server stores cook sessions, derives pace calibrations from them and seeds a cook
 * history. Requests go over HTTP with a seeded user's token, and results are read back either
 * through the API or from the shared server's state. A valid session body is built from the first
 * catalogue recipe, and the refusal tests damage one part of it at a time. The history tests seed
 * through a control route and then compare the creation times that user 1 gets back.
 */
import { sendRequest, startSharedTestServer } from '@test/helpers/devserver';
import { fakeDateOnly } from '@test/helpers/clock';

import { storedCookSessions } from '../routes/cookSessions';

const server = startSharedTestServer();

const auth = (userId: number) => ({ Authorization: `Bearer dev-token-${userId}` });

/**
 * Builds a valid body from the live catalogue, so recipe and step ids always match. Each step is
 * reported at twice its baseline, which is the community time, else the publisher time, else 1: a
 * baseline of 10 is sent as 20, a step with neither as 2.
 */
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
    // A repeat by the same user answers 200 and stores nothing new. The key counts per user, so
    // user 2 may use 'k1' again and gets a 201.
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
    // Checked first because every() is true for an empty list. As all steps took twice their
    // baseline, each multiplier must be 2, however the steps are grouped into rows.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((row) => row.multiplier === 2)).toBe(true);
  });

  type Body = ReturnType<typeof session>;
  // The rows hold functions because the body reads the server's state. It is built inside the
  // running test, not while this table is being set up.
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
    // An unknown token is treated like a missing one; it does not fall back to some default user.
    expect((await pace(headers)).status).toBe(401);
    const res = await sendRequest(`${server.url}/api/cook-sessions`, {
      method: 'POST',
      headers,
      body: session('k'),
    });
    expect(res.status).toBe(401);
  });
});

describe('seeding a cook history', () => {
  const seed = (body: Record<string, unknown>) =>
    sendRequest(`${server.url}/__control/cook-sessions/history`, { method: 'POST', body });
  const days = async () => {
    const res = await sendRequest(`${server.url}/api/cook-sessions?per_page=100`, {
      headers: auth(1),
    });
    return (res.body as { data: { created_at: string }[] }).data.map((s) => s.created_at);
  };

  it('keeps the fixed January hours when no newest day is named', async () => {
    expect((await seed({ user_id: 1, count: 2 })).status).toBe(201);
    // Newest first: two cooks without a named day fall one hour apart, at 12:00 and 13:00.
    expect(await days()).toEqual(['2026-01-01T13:00:00.000Z', '2026-01-01T12:00:00.000Z']);
  });

  it('ends on the newest day and goes back a day for every per_day cooks', async () => {
    // Five cooks at two a day fill March 1 and February 28 and leave one for February 27. The step
    // back also crosses a month end, in a year without a February 29.
    await seed({ user_id: 1, count: 5, newest_day: '2026-03-01', per_day: 2 });
    expect((await days()).map((t) => t.slice(0, 10))).toEqual([
      '2026-03-01',
      '2026-03-01',
      '2026-02-28',
      '2026-02-28',
      '2026-02-27',
    ]);
  });

  it('reads "today" as the UTC day of the server clock, one cook a day by default', async () => {
    fakeDateOnly(Date.parse('2026-06-10T09:30:00Z'));
    await seed({ user_id: 1, count: 3, newest_day: 'today' });
    const seeded = await days();
    // The real clock returns before the assertions, so a failing one does not leave the fake date
    // to later tests.
    jest.useRealTimers();
    expect(seeded.map((t) => t.slice(0, 10))).toEqual(['2026-06-10', '2026-06-09', '2026-06-08']);
    // Cooks seeded on today lie before the morning's clock.
    expect(seeded[0] < '2026-06-10T09:30:00.000Z').toBe(true);
  });

  // 2026-02-30 has the right form but is no calendar day, and per_day has a meaning only together
  // with newest_day. Each row is laid over an otherwise valid body.
  it.each([
    ['an impossible day', { newest_day: '2026-02-30' }],
    ['a loose date text', { newest_day: 'March 1' }],
    ['per_day without a newest day', { per_day: 2 }],
    ['per_day 0', { newest_day: 'today', per_day: 0 }],
    ['per_day above a day', { newest_day: 'today', per_day: 13 }],
  ])('answers 422 for %s and seeds nothing', async (_case, extra) => {
    expect((await seed({ user_id: 1, count: 1, ...extra })).status).toBe(422);
    expect(await days()).toEqual([]);
  });
});
