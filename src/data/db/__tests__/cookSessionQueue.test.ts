import type { CookSessionSubmission } from '@/data/records';
import { logout } from '@/data/api/session';
import { setAuthTokenCache } from '@/data/authToken';
import * as pageFetchers from '@/data/pageFetchers';
import { setAppExtra } from '@test/fakes/appConfig';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';
import { makeRecipe } from '@test/helpers/records';

import { flushPendingCookSessions } from '@/data/cookQueueFlush';

import {
  enqueuePendingCookSession,
  getPendingCookSessionCount,
  initDatabase,
  upsertRecipes,
} from '..';
import { query, watchConnection } from './dbTestKit';

const server = startAppTestServer();
let warn: jest.SpyInstance;
beforeEach(() => {
  setAuthTokenCache(seedTokenFor(1));
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

function session(key: string, recipeId = 1): CookSessionSubmission {
  return {
    recipe_id: recipeId,
    total_actual_minutes: 31,
    cleanup_minutes: 4,
    feedback: 'as_expected',
    idempotency_key: key,
    timing_submissions: [{ recipe_step_id: 1, actual_minutes: 3.5 }],
  };
}

/** Queues sessions at the given times (ms), in the given order. */
async function queue(...entries: [CookSessionSubmission, number][]) {
  const now = jest.spyOn(Date, 'now');
  for (const [submission, at] of entries) {
    now.mockReturnValue(at);
    await enqueuePendingCookSession(submission, null);
  }
  now.mockRestore();
}

const queuedKeys = () =>
  query<{ payload: string }>('SELECT payload FROM pending_cook_sessions ORDER BY id').map(
    (r) => (JSON.parse(r.payload) as CookSessionSubmission).idempotency_key,
  );
const postedKeys = async () =>
  (await server.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/cook-sessions')
    .map((r) => (r.body as CookSessionSubmission).idempotency_key);
const warnings = () => warn.mock.calls.map((call) => call[0] as string);
const postedWith = async () =>
  (await server.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/cook-sessions')
    .map((r) => ({
      key: (r.body as CookSessionSubmission).idempotency_key,
      auth: r.headers.authorization,
    }));

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('condition never held');
}

/** The next cook-session post is answered after a pause; the flush is inside it once posted. */
async function slowNextPost(): Promise<() => Promise<void>> {
  await server.fault({
    method: 'POST',
    path: '/api/cook-sessions',
    status: 201,
    body: {},
    delayMs: 250,
  });
  return () => until(async () => (await postedKeys()).length > 0);
}

describe('the queue', () => {
  it('stores the submission whole and counts it', async () => {
    await queue([session('a'), 5]);
    expect(await getPendingCookSessionCount()).toBe(1);
    expect(query('SELECT payload, created_at FROM pending_cook_sessions')).toEqual([
      { payload: JSON.stringify(session('a')), created_at: 5 },
    ]);
  });
});

describe('flushPendingCookSessions', () => {
  it('returns 0 without a token and does not read the queue', async () => {
    const watch = watchConnection();
    await queue([session('a'), 1]);
    setAuthTokenCache(null);
    watch.statements.length = 0;
    expect(await flushPendingCookSessions()).toBe(0);
    expect(watch.statements.filter((s) => /pending_cook_sessions/.test(s.sql))).toEqual([]);
    expect(await postedKeys()).toEqual([]);
    expect(queuedKeys()).toEqual(['a']);
  });

  it('sends oldest first, by id on equal times, posting each payload unchanged', async () => {
    await queue([session('late'), 300], [session('tie-1'), 100], [session('tie-2'), 100]);
    expect(await flushPendingCookSessions()).toBe(3);
    expect(await postedKeys()).toEqual(['tie-1', 'tie-2', 'late']);
    const posted = (await server.requests()).find((r) => r.path === '/api/cook-sessions');
    expect(posted?.body).toEqual(session('tie-1'));
    expect(queuedKeys()).toEqual([]);
  });

  it('dead-letters a rejected session and goes on: 200, 422, 200 give 2', async () => {
    await queue([session('ok-1'), 1], [session('bad', 987654), 2], [session('ok-2'), 3]);
    expect(await flushPendingCookSessions()).toBe(2);
    expect(queuedKeys()).toEqual([]);
    expect(warnings()).toEqual([
      '[Simmerlane] Dead-lettering cook session bad: server rejected it (status 422); removing it from the pending queue.',
    ]);
  });

  it('keeps the rest after a server error: 200, 503 give 1', async () => {
    await queue([session('a'), 1], [session('b'), 2], [session('c'), 3]);
    await server.fault({ method: 'POST', path: '/api/cook-sessions', status: 200, body: {} });
    await server.fault({ method: 'POST', path: '/api/cook-sessions', status: 503 });
    expect(await flushPendingCookSessions()).toBe(1);
    expect(queuedKeys()).toEqual(['b', 'c']);
    expect(warnings()).toEqual([
      '[Simmerlane] Cook session b failed with server error (status 503); keeping it in the pending queue and stopping this flush.',
    ]);
  });

  it('keeps a session answered 408 and stops, like a server error', async () => {
    await queue([session('a'), 1], [session('b'), 2]);
    await server.fault({ method: 'POST', path: '/api/cook-sessions', status: 408 });
    expect(await flushPendingCookSessions()).toBe(0);
    expect(queuedKeys()).toEqual(['a', 'b']);
    expect(warnings()).toEqual([
      '[Simmerlane] Cook session a failed with server error (status 408); keeping it in the pending queue and stopping this flush.',
    ]);
  });

  it('keeps every row on a first 401, without a warning', async () => {
    await queue([session('a'), 1], [session('b'), 2]);
    setAuthTokenCache('a-token-the-server-does-not-know');
    expect(await flushPendingCookSessions()).toBe(0);
    expect(queuedKeys()).toEqual(['a', 'b']);
    expect(warnings()).toEqual([]);
  });

  it('stops on a 429 and sends nothing during the cool-down, without a warning', async () => {
    await queue([session('a'), 1]);
    await server.fault({
      method: 'POST',
      path: '/api/cook-sessions',
      status: 429,
      headers: { 'Retry-After': '30' },
    });
    expect(await flushPendingCookSessions()).toBe(0);
    expect(warnings()).toEqual([
      '[Simmerlane] Cook session a hit 429 (rate-limited); keeping it in the pending queue and stopping this flush.',
    ]);
    warn.mockClear();
    await server.clearRequests();

    expect(await flushPendingCookSessions()).toBe(0);
    expect(warnings()).toEqual([]);
    expect(await postedKeys()).toEqual([]);
    expect(queuedKeys()).toEqual(['a']);
  });

  it('keeps the rest after a failure that is no HTTP answer, warning with the error', async () => {
    await queue([session('a'), 1], [session('b'), 2]);
    const failure = new TypeError('body could not be built');
    jest.spyOn(pageFetchers, 'postCookSessionRaw').mockRejectedValueOnce(failure);
    expect(await flushPendingCookSessions()).toBe(0);
    expect(queuedKeys()).toEqual(['a', 'b']);
    expect(warn.mock.calls).toEqual([
      [
        '[Simmerlane] Cook session a could not be sent (non-network error); keeping it in the pending queue and stopping this flush.',
        failure,
      ],
    ]);
  });

  it('keeps the row when no answer comes, without a warning', async () => {
    await queue([session('a'), 1]);
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:9' });
    expect(await flushPendingCookSessions()).toBe(0);
    expect(queuedKeys()).toEqual(['a']);
    expect(warnings()).toEqual([]);
  });

  it('deletes an unreadable payload silently and sends the next one', async () => {
    const db = await initDatabase();
    await db.runAsync('INSERT INTO pending_cook_sessions (payload, created_at) VALUES (?, ?)', [
      '{not json',
      1,
    ]);
    await queue([session('b'), 2]);
    expect(await flushPendingCookSessions()).toBe(1);
    expect(await getPendingCookSessionCount()).toBe(0);
    expect(warnings()).toEqual([]);
  });

  it('shares one run between overlapping calls, so no session is posted twice', async () => {
    await queue([session('a'), 1], [session('b'), 2]);
    const results = await Promise.all([
      flushPendingCookSessions(),
      flushPendingCookSessions(),
      flushPendingCookSessions(),
    ]);
    expect(results).toEqual([2, 2, 2]);
    expect(await postedKeys()).toEqual(['a', 'b']);
    // a later call starts a new run
    await queue([session('c'), 3]);
    expect(await flushPendingCookSessions()).toBe(1);
  });
});

describe('cooks of several accounts in one queue', () => {
  const queueOwned = async (...rows: [string, number | null][]) => {
    for (const [key, owner] of rows) await enqueuePendingCookSession(session(key), owner);
  };

  it.each<[string, number, { key: string; auth: string }[], string[]]>([
    [
      'user 1',
      1,
      [
        { key: 'mine', auth: 'Bearer dev-token-1' },
        { key: 'nobody', auth: 'Bearer dev-token-1' },
      ],
      ['theirs'],
    ],
    [
      'user 2',
      2,
      [
        { key: 'theirs', auth: 'Bearer dev-token-2' },
        { key: 'nobody', auth: 'Bearer dev-token-2' },
      ],
      ['mine'],
    ],
  ])(
    'signed in as %s, posts its own and the ownerless ones, each under its token, and keeps the rest',
    async (_name, userId, posted, kept) => {
      await queueOwned(['mine', 1], ['theirs', 2], ['nobody', null]);
      setAuthTokenCache(seedTokenFor(userId));
      expect(await flushPendingCookSessions()).toBe(2);
      expect(await postedWith()).toEqual(posted);
      expect(queuedKeys()).toEqual(kept);
    },
  );

  it('sends only ownerless cooks while the signed-in id cannot be told', async () => {
    await queueOwned(['mine', 1], ['nobody', null]);
    // An older session whose id was never kept, with the profile unreachable.
    await server.fault({ path: '/api/users/me/profile', status: 503 });
    expect(await flushPendingCookSessions()).toBe(1);
    expect(queuedKeys()).toEqual(['mine']);
  });
});

describe('a flush across a change of account', () => {
  it('stops when the user signs out during a post, and never posts with the next token', async () => {
    await queue([session('a'), 1], [session('b'), 2], [session('c'), 3]);
    const firstPostSent = await slowNextPost();
    const flushing = flushPendingCookSessions();
    await firstPostSent();

    await logout();
    setAuthTokenCache(seedTokenFor(2));
    await queue([session('theirs'), 4]);

    expect(await flushing).toBe(1);
    expect(await postedWith()).toEqual([{ key: 'a', auth: `Bearer ${seedTokenFor(1)}` }]);
    expect(queuedKeys()).toEqual(['theirs']);

    // The next account's own flush sends its own row, and only that.
    expect(await flushPendingCookSessions()).toBe(1);
    expect((await postedWith()).slice(1)).toEqual([
      { key: 'theirs', auth: `Bearer ${seedTokenFor(2)}` },
    ]);
  });

  it('skips a row that left the queue after the flush read it', async () => {
    await queue([session('a'), 1], [session('gone'), 2], [session('c'), 3]);
    const firstPostSent = await slowNextPost();
    const flushing = flushPendingCookSessions();
    await firstPostSent();
    const db = await initDatabase();
    await db.runAsync('DELETE FROM pending_cook_sessions WHERE payload LIKE ?', ['%"gone"%']);

    expect(await flushing).toBe(2);
    expect(await postedKeys()).toEqual(['a', 'c']);
  });
});

describe('a session queued while a flush runs', () => {
  it('is sent by the running flush that the queueing caller joins', async () => {
    await queue([session('a'), 1]);
    const firstPostSent = await slowNextPost();
    const flushing = flushPendingCookSessions();
    await firstPostSent();

    await queue([session('late'), 2]);
    const joined = flushPendingCookSessions();

    expect(await joined).toBe(2);
    expect(await flushing).toBe(2);
    expect(await postedKeys()).toEqual(['a', 'late']);
    expect(queuedKeys()).toEqual([]);
  });

  it('waits for a later flush when the running one stopped at a kept row', async () => {
    await queue([session('a'), 1]);
    await server.fault({ method: 'POST', path: '/api/cook-sessions', status: 503, delayMs: 150 });
    const flushing = flushPendingCookSessions();
    await until(async () => (await postedKeys()).length > 0);
    await queue([session('late'), 2]);

    expect(await flushing).toBe(0);
    expect(await postedKeys()).toEqual(['a']);
    expect(queuedKeys()).toEqual(['a', 'late']);
  });
});

describe('a queued session written during a bulk upsert', () => {
  it('is not rolled back with the upsert', async () => {
    const watch = watchConnection();
    await upsertRecipes([makeRecipe(1)]);
    const broken = Array.from({ length: 41 }, (_, i) => makeRecipe(i + 10));
    broken[40] = { ...broken[40], title: null as unknown as string };
    let enqueued: Promise<number> | null = null;
    watch.onTransactionBegun = () => {
      watch.onTransactionBegun = null;
      enqueued = enqueuePendingCookSession(session('during'), null);
    };
    await expect(upsertRecipes(broken)).rejects.toThrow(/NOT NULL/);
    await enqueued;
    expect(queuedKeys()).toEqual(['during']);
  });
});
