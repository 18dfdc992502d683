/** @jest-environment node */
import type { CookSessionSubmission } from '@/data/records';
import { getCookSessions, normalizeCookSession, submitCookSession } from '@/data/api';
import { peekCached, setCached } from '@/data/cache/responseCache';
import { getPendingCookSessionCount } from '@/data/db';
import { http } from '@/data/http';
import { setAppExtra } from '@test/fakes/appConfig';
import { failNextDatabaseOpen } from '@test/fakes/database';

import { startApiServer } from './apiTestKit';

const api = startApiServer();

const submission: CookSessionSubmission = {
  recipe_id: 3,
  total_actual_minutes: 41.5,
  cleanup_minutes: 8,
  feedback: 'slower',
  idempotency_key: 'cook-3-abc',
  timing_submissions: [],
};

const ACCOUNT_READS = ['recipe:3', 'search:{}', 'cook-sessions:5:100', 'pace-calibrations'];

function fillCache(): void {
  for (const key of [...ACCOUNT_READS, 'recipe:4', 'categories']) setCached(key, key);
}
const stillCached = () =>
  [...ACCOUNT_READS, 'recipe:4', 'categories'].filter((k) => peekCached(k) !== undefined);

describe('submitCookSession', () => {
  it('sends the session unchanged and then drops what it changed', async () => {
    api.signIn();
    fillCache();
    await expect(submitCookSession(submission)).resolves.toBe('sent');

    const [hit] = await api.hits('/api/cook-sessions', 'POST');
    expect(hit.body).toEqual(submission);
    expect(stillCached()).toEqual(['recipe:4', 'categories']);
    expect(await getPendingCookSessionCount()).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    ['no server at all', async () => setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' })],
    [
      'the cool-down after a 429',
      async () => {
        await api.server.fault({
          path: '/api/home',
          status: 429,
          headers: { 'Retry-After': '30' },
        });
        await http.get('/api/home').catch(() => undefined);
      },
    ],
  ])('with no answer (%s) queues the session and completes', async (_, goOffline) => {
    api.signIn();
    fillCache();
    await goOffline();
    await expect(submitCookSession(submission)).resolves.toBe('queued');
    expect(await getPendingCookSessionCount()).toBe(1);
    expect(stillCached()).toEqual([...ACCOUNT_READS, 'recipe:4', 'categories']);
  });

  it('fails on an HTTP status and queues nothing', async () => {
    api.signIn();
    fillCache();
    await api.server.fault({ path: '/api/cook-sessions', status: 500 });
    await expect(submitCookSession(submission)).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(await getPendingCookSessionCount()).toBe(0);
    expect(stillCached()).toHaveLength(6);
  });

  it('passes a 401 on unchanged (cook mode queues the session itself)', async () => {
    await expect(submitCookSession(submission)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(await getPendingCookSessionCount()).toBe(0);
  });

  it('fails when the queue cannot take the session', async () => {
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' });
    failNextDatabaseOpen();
    await expect(submitCookSession(submission)).rejects.toThrow();
  });
});

describe('getCookSessions', () => {
  const pagesAsked = async () =>
    (await api.hits('/api/cook-sessions', 'GET')).map((r) => Number(r.query.page));
  const seed = (count: number) =>
    api.control('POST', 'cook-sessions/history', { user_id: 1, count });
  const pageFault = (fault: Record<string, number>) =>
    api.control('POST', 'cook-sessions/page-fault', fault);

  beforeEach(() => api.signIn());

  it('with the defaults reads pages 1 to 5 of 12, and meta keeps the server total', async () => {
    await seed(1150);
    const history = await getCookSessions();

    expect(history.data).toHaveLength(500);
    expect(history.meta).toMatchObject({ current_page: 1, last_page: 12, total: 1150 });
    const asked = await pagesAsked();
    expect(asked[0]).toBe(1);
    expect([...asked.slice(1, 4)].sort()).toEqual([2, 3, 4]);
    expect(asked.slice(4)).toEqual([5]);
    const ids = history.data.map((row) => row.id);
    expect(new Set(ids).size).toBe(500);
  });

  it('keeps only pages 1 and 2 when page 3 of the window 2-4 fails', async () => {
    await seed(1150);
    await pageFault({ page: 3, status: 500 });
    const history = await getCookSessions();

    expect(history.data).toHaveLength(200);
    expect((await pagesAsked()).sort()).toEqual([1, 2, 3, 4]);
  });

  it('stops at a short page and drops the later pages of its window', async () => {
    await seed(60);
    await pageFault({ page: 2, rows: 4 });
    const history = await getCookSessions(10, 5);

    expect(history.data).toHaveLength(14);
    expect((await pagesAsked()).sort()).toEqual([1, 2, 3, 4]);
  });

  it('reads one page when the first is short or the page count is 1', async () => {
    await seed(7);
    expect((await getCookSessions(10)).data).toHaveLength(7);
    await seed(20);
    expect((await getCookSessions(10, 1)).data).toHaveLength(10);
    expect(await pagesAsked()).toEqual([1, 1]);
  });

  it('makes up a meta from the rows when the server sends none', async () => {
    await api.server.fault({
      path: '/api/cook-sessions',
      status: 200,
      body: { data: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    });
    const history = await getCookSessions(3);
    expect(history.meta).toEqual({ current_page: 1, last_page: 1, per_page: 3, total: 3 });
    expect(await pagesAsked()).toEqual([1]);
  });

  it.each<[string, unknown, unknown, number[]]>([
    ['a negative current page', -20, 5, [1, 2, 3, 4, 5]],
    ['a fractional current page', 0.5, 5, [1, 2, 3, 4, 5]],
    ['a fractional last page', 1, 2.5, [1]],
    ['a current page as text', '2', '5', [1, 3, 4, 5]],
  ])('pages by whole numbers within maxPages with %s', async (_label, current, last, pages) => {
    await seed(60);
    await api.server.fault({
      path: '/api/cook-sessions',
      status: 200,
      body: {
        data: Array.from({ length: 10 }, (_, i) => ({ id: 1000 + i })),
        meta: { current_page: current, last_page: last },
      },
    });
    await getCookSessions(10, 5);
    const asked = (await api.hits('/api/cook-sessions', 'GET')).map((r) => r.query.page);
    expect(asked.map(Number).sort((a, b) => a - b)).toEqual(pages);
    expect(asked.every((page) => /^[1-9]\d*$/.test(String(page)))).toBe(true);
  });

  it('shares one read of page 1 among callers, whatever their page counts', async () => {
    await seed(5);
    const [a, b, c] = await Promise.all([
      getCookSessions(10, 1),
      getCookSessions(10, 1),
      getCookSessions(10, 5),
    ]);
    expect(b).toBe(a);
    expect(c.data).toEqual(a.data);
    expect(await pagesAsked()).toEqual([1]);
  });

  const rowsWithIds = (ids: number[]) => ids.map((id) => ({ id, created_at: '2026-01-01' }));

  it.each<[string, number[], number, number[]]>([
    ['a page holding the same cook twice', [1, 2, 2, 3], 1, [1, 2, 3]],
    ['every page answered with page 1', [1, 2, 3, 4], 5, [1, 2, 3, 4]],
  ])('lists each cook once with %s', async (_label, ids, pages, unique) => {
    await api.server.fault({
      path: '/api/cook-sessions',
      status: 200,
      count: pages,
      body: { data: rowsWithIds(ids), meta: { current_page: 1, last_page: pages, total: 4 } },
    });
    const history = await getCookSessions(ids.length, 5);
    expect(history.data.map((row) => row.id)).toEqual(unique);
    // A page that brings no new cook ends the read: the repeats are not asked for again.
    expect((await pagesAsked()).length).toBeLessThanOrEqual(Math.min(pages, 4));
  });

  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    [0, 0],
    [-5, undefined],
    [2.5, undefined],
    [1e308, undefined],
    ['NaN', undefined],
    [{}, undefined],
  ])('keeps the server total %j only as a whole count (%j)', async (total, kept) => {
    await api.server.fault({
      path: '/api/cook-sessions',
      status: 200,
      body: { data: rowsWithIds([1]), meta: { current_page: 1, last_page: 1, total } },
    });
    expect((await getCookSessions(10)).meta.total).toBe(kept);
  });

  it('fails when page 1 fails', async () => {
    await pageFault({ page: 1, status: 502 });
    await expect(getCookSessions()).rejects.toMatchObject({ response: { status: 502 } });
  });
});

describe('normalizeCookSession', () => {
  it('reads the minutes as numbers and always gives a recipe object', () => {
    expect(
      normalizeCookSession({
        id: 9,
        total_actual_minutes: '12.5',
        feedback: 'faster',
        recipe: null,
      }),
    ).toEqual({
      id: 9,
      total_actual_minutes: 12.5,
      cleanup_minutes: null,
      feedback: 'faster',
      recipe: { community_avg_minutes: null },
    });
    expect(
      normalizeCookSession({ recipe: { id: 3, title: 'Soup', community_avg_minutes: '30' } })
        .recipe,
    ).toEqual({ id: 3, title: 'Soup', community_avg_minutes: 30 });
  });

  it.each([-4, 1e308, 'NaN', '1e999', { toString: false }])(
    'reads the impossible minute figure %j as unknown',
    (minutes) => {
      const row = normalizeCookSession({
        total_actual_minutes: minutes,
        cleanup_minutes: minutes,
        recipe: { community_avg_minutes: minutes },
      });
      expect([
        row.total_actual_minutes,
        row.cleanup_minutes,
        row.recipe.community_avg_minutes,
      ]).toEqual([null, null, null]);
    },
  );
});
