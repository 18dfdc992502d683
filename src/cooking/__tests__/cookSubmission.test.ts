import type { CookSessionSubmission, PaceCalibration, RecipeStep } from '@/data/records';
import { loginWithGoogle, logout } from '@/data/api/session';
import { setAuthTokenCache } from '@/data/authToken';
import { resetHttpClientState } from '@/data/http';
import { flushPendingCookSessions } from '@/data/cookQueueFlush';
import { cachePaceCalibrations, getCachedPaceCalibrations } from '@/data/db';
import { query } from '@/data/db/__tests__/dbTestKit';
import { setAppExtra } from '@test/fakes/appConfig';
import { failNextQuery } from '@test/fakes/database';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';

import { storedCookSessions } from '../../../devserver/routes/cookSessions';
import type { CookResult } from '../engine';
import {
  adjustedCook,
  adjustedFromText,
  adjustFieldText,
  buildCookSubmission,
  paceRowsAfterCook,
  NO_PROVISIONAL_COOK,
  queueProvisionalCook,
  sendFinishedCook,
  stepAdjustText,
  updateLocalPaceFromCook,
} from '../cookSubmission';
import { keepShownCalibrations, lastPaceView } from '../paceCache';

const server = startAppTestServer();
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function step(
  id: number,
  step_type: string,
  community: number | null,
  publisher: number | null = null,
) {
  return {
    id,
    step_number: id,
    step_type,
    community_minutes: community,
    publisher_minutes: publisher,
  } as RecipeStep;
}

const cookOf = (
  entries: [RecipeStep, number][],
  total: number,
  cleanup: number | null,
): CookResult => ({
  perStep: entries.map(([s, actual_minutes]) => ({ step: s, actual_minutes })),
  total_actual_minutes: total,
  cleanup_minutes: cleanup,
});

describe('the adjusted cook', () => {
  const forty = cookOf(
    [
      [step(1, 'prep', 10), 10],
      [step(2, 'passive', 20), 30],
      [step(3, 'cleanup', 5), 4.33],
    ],
    40,
    4.33,
  );

  it.each([
    ['no adjustment', null, [10, 30, 4.33], 40, 4.33],
    ['equal to the measured total', 40, [10, 30, 4.33], 40, 4.33],
    ['40 to 60 scales every step by 1.5, cleanup included', 60, [15, 45, 6.5], 60, 6.5],
    ['to 0: every step 0, cleanup null', 0, [0, 0, 0], 0, null],
  ])('%s', (_name, adjusted, minutes, total, cleanup) => {
    const cook = adjustedCook(forty, adjusted);
    const sent = buildCookSubmission(4, cook, 'slower', 'key-1');
    expect(sent).toEqual({
      recipe_id: 4,
      total_actual_minutes: total,
      cleanup_minutes: cleanup,
      feedback: 'slower',
      idempotency_key: 'key-1',
      timing_submissions: minutes.map((m, i) => ({ recipe_step_id: i + 1, actual_minutes: m })),
    });
  });

  it('leaves a zero measured total as it is', () => {
    const zero = cookOf([[step(1, 'prep', 10), 0]], 0, null);
    expect(adjustedCook(zero, 30).total_actual_minutes).toBe(0);
  });
});

describe('the adjust field', () => {
  it.each([
    ['12a3', '123'],
    ['99999', '9999'],
    [' 4-5 ', '45'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(adjustFieldText(typed)).toBe(kept);
  });

  it.each([
    ['', -1, '0'],
    ['', 1, '1'],
    ['0', -1, '0'],
    ['1440', 1, '1440'],
    ['45', 1, '46'],
  ])('%j with %i gives %j', (text, delta, next) => {
    expect(stepAdjustText(text, delta as -1 | 1)).toBe(next);
  });

  it.each([
    ['9999', 1440],
    ['0', 0],
    ['', null],
    ['0045', 45],
  ])('using %j sets %p', (text, adjusted) => {
    expect(adjustedFromText(text)).toBe(adjusted);
  });
});

describe('the local pace', () => {
  const cal = (step_type: string, multiplier: number, confidence: number): PaceCalibration => ({
    step_type,
    personal_avg_minutes: 7,
    community_avg_minutes: 8,
    multiplier,
    confidence,
  });
  const cookStep = step(1, 'passive', 20);

  it.each([
    ['a first cook at 30 against 20', [], 30, { multiplier: 1.5, confidence: 0.35 }],
    [
      'a second one keeps 1.5 and gains confidence',
      [cal('passive', 1.5, 0.35)],
      30,
      { multiplier: 1.5, confidence: 0.7 },
    ],
    ['3.2 times the estimate counts as 2.5', [], 64, { multiplier: 2.5, confidence: 0.35 }],
    ['a tenth of it counts as 0.4', [], 2, { multiplier: 0.4, confidence: 0.35 }],
    [
      'a confident row moves by 0.4 of the ratio',
      [cal('passive', 1, 0.9)],
      40,
      { multiplier: 1.4, confidence: 1 },
    ],
  ])('%s', (_name, rows, actual, expected) => {
    const next = paceRowsAfterCook([{ step: cookStep, actual_minutes: actual }], rows);
    const row = next?.find((r) => r.step_type === 'passive');
    expect(row).toMatchObject(expected);
  });

  it('groups by normalized type, falls back to the publisher minutes and keeps other rows', () => {
    const other = cal('active', 1.1, 0.2);
    const next = paceRowsAfterCook(
      [
        { step: step(1, 'PASSIVE', null, 10), actual_minutes: 15 },
        { step: step(2, 'passive', 10), actual_minutes: 15 },
      ],
      [other],
    );
    expect(next).toEqual([
      other,
      {
        step_type: 'passive',
        personal_avg_minutes: null,
        community_avg_minutes: null,
        multiplier: 1.5,
        confidence: 0.35,
      },
    ]);
  });

  it.each([
    ['steps without expected minutes', step(1, 'passive', null), 30],
    ['no time taken', step(1, 'passive', 20), 0],
  ])('%s change nothing', (_name, s, actual) => {
    expect(paceRowsAfterCook([{ step: s, actual_minutes: actual }], [])).toBeNull();
  });

  it('writes the device rows and empties the pace cache only when rows changed', async () => {
    await cachePaceCalibrations([cal('active', 1.1, 0.2)]);
    keepShownCalibrations([cal('active', 1.1, 0.2)]);
    await updateLocalPaceFromCook([{ step: step(1, 'passive', null), actual_minutes: 5 }]);
    expect(lastPaceView().calibrations).not.toBeNull();

    await updateLocalPaceFromCook([{ step: cookStep, actual_minutes: 30 }]);
    expect(lastPaceView().calibrations).toBeNull();
    expect((await getCachedPaceCalibrations()).map((r) => [r.step_type, r.multiplier])).toEqual([
      ['active', 1.1],
      ['passive', 1.5],
    ]);
  });
});

describe('sending a finished cook', () => {
  const submission = (
    key: string,
    feedback: CookSessionSubmission['feedback'],
  ): CookSessionSubmission => ({
    recipe_id: 1,
    total_actual_minutes: 31,
    cleanup_minutes: null,
    feedback,
    idempotency_key: key,
    timing_submissions: [{ recipe_step_id: 1, actual_minutes: 31 }],
  });
  const queued = () =>
    query<{ payload: string }>('SELECT payload FROM pending_cook_sessions ORDER BY id').map((r) => {
      const p = JSON.parse(r.payload) as CookSessionSubmission;
      return [p.idempotency_key, p.feedback];
    });
  const stored = () => storedCookSessions(server.state).map((s) => [s.idempotency_key, s.feedback]);
  const signIn = () => setAuthTokenCache(seedTokenFor(1));
  const fault = (status: number, headers?: Record<string, string>) => () =>
    server.fault({ path: '/api/cook-sessions', status, ...(headers ? { headers } : {}) });

  it.each<[string, string, () => Promise<unknown> | void, boolean]>([
    ['an answer', 'saved', () => undefined, true],
    [
      'no answer',
      'queued',
      () => setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' }),
      false,
    ],
    // The flush right after the send delivers the cook, and the outcome says so.
    ['a 500', 'saved', fault(500), true],
    ['a 503', 'saved', fault(503), true],
    ['a 408', 'saved', fault(408), true],
    [
      'a 500 to the retry as well',
      'retry_later',
      () => server.fault({ path: '/api/cook-sessions', status: 500, count: 2 }),
      false,
    ],
    ['a 429', 'retry_later', fault(429, { 'Retry-After': '30' }), false],
    ['a 401', 'needs_auth', fault(401), false],
    ['signed out', 'needs_auth', () => setAuthTokenCache(null), false],
    ['a 422', 'refused', fault(422), true],
  ])('with %s ends %s, keeping the cook exactly once', async (_name, outcome, arrange, flushed) => {
    signIn();
    const rowId = await queueProvisionalCook(submission('k1', null));
    expect(queued()).toEqual([['k1', null]]);
    await arrange();

    await expect(sendFinishedCook(submission('k1', 'faster'), rowId)).resolves.toBe(outcome);
    if (outcome === 'refused') {
      expect(queued()).toEqual([]);
      expect(stored()).toEqual([]);
      return;
    }
    if (outcome === 'saved') {
      expect(queued()).toEqual([]);
      expect(stored()).toEqual([['k1', 'faster']]);
    } else if (!flushed) expect(queued()).toEqual([['k1', 'faster']]);

    setAppExtra({ simmerlaneApiBaseUrl: server.url });
    signIn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    resetHttpClientState();
    await flushPendingCookSessions();
    expect(queued()).toEqual([]);
    expect(stored()).toEqual([['k1', 'faster']]);
  });

  it('sends nothing for a second cook during the 429 cool-down, and keeps both', async () => {
    signIn();
    await fault(429, { 'Retry-After': '30' })();
    const first = await queueProvisionalCook(submission('c1', null));
    await expect(sendFinishedCook(submission('c1', 'faster'), first)).resolves.toBe('retry_later');
    await server.clearRequests();

    const second = await queueProvisionalCook(submission('c2', null));
    await expect(sendFinishedCook(submission('c2', 'slower'), second)).resolves.toBe('queued');
    const posts = (await server.requests()).filter((r) => r.path === '/api/cook-sessions');
    expect(posts).toEqual([]);
    expect(queued()).toEqual([
      ['c1', 'faster'],
      ['c2', 'slower'],
    ]);

    resetHttpClientState();
    await flushPendingCookSessions();
    expect(queued()).toEqual([]);
    expect(stored()).toEqual([
      ['c1', 'faster'],
      ['c2', 'slower'],
    ]);
  });

  it('keeps the rewritten provisional row when the final enqueue fails', async () => {
    signIn();
    const rowId = await queueProvisionalCook(submission('k2', null));
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' });
    failNextQuery('INSERT INTO pending_cook_sessions');
    failNextQuery('INSERT INTO pending_cook_sessions');

    await expect(sendFinishedCook(submission('k2', 'slower'), rowId)).resolves.toBe('queued');
    expect(queued()).toEqual([['k2', 'slower']]);
    expect(warn.mock.calls.map((c) => c[0])).toContain('[Simmerlane] submitCookSession failed:');
  });

  it('is an error when nothing could keep the cook', async () => {
    setAuthTokenCache(null);
    failNextQuery('INSERT INTO pending_cook_sessions');
    await expect(sendFinishedCook(submission('k3', null), NO_PROVISIONAL_COOK)).resolves.toBe(
      'error',
    );
    expect(queued()).toEqual([]);
  });

  it('sends the final record when a flush runs during the send', async () => {
    signIn();
    const rowId = await queueProvisionalCook(submission('k4', null));
    const elsewhere = flushPendingCookSessions();
    const outcome = await sendFinishedCook(submission('k4', 'as_expected'), rowId);
    await elsewhere;
    expect(['saved', 'queued']).toContain(outcome);
    await flushPendingCookSessions();
    expect(queued()).toEqual([]);
    expect(storedCookSessions(server.state).filter((s) => s.idempotency_key === 'k4')).toHaveLength(
      1,
    );
  });
});

describe('a finished cook belongs to the account it was finished under', () => {
  const submission = (key: string): CookSessionSubmission => ({
    recipe_id: 1,
    total_actual_minutes: 31,
    cleanup_minutes: null,
    feedback: 'faster',
    idempotency_key: key,
    timing_submissions: [{ recipe_step_id: 1, actual_minutes: 31 }],
  });
  const storedAs = () =>
    storedCookSessions(server.state).map((s) => [s.idempotency_key, s.user_id]);
  const queuedRows = () =>
    query<{ payload: string; owner_user_id: number | null }>(
      'SELECT payload, owner_user_id FROM pending_cook_sessions ORDER BY id',
    ).map((r) => [
      (JSON.parse(r.payload) as CookSessionSubmission).idempotency_key,
      r.owner_user_id,
    ]);

  it('a 401 at submit, then another account: waits for its own and is stored as its own', async () => {
    setAuthTokenCache(seedTokenFor(1));
    const provisional = await queueProvisionalCook(submission('a1'));
    await server.fault({ path: '/api/cook-sessions', status: 401 });
    await expect(sendFinishedCook(submission('a1'), provisional)).resolves.toBe('needs_auth');
    expect(queuedRows()).toEqual([['a1', 1]]);

    setAuthTokenCache(seedTokenFor(2));
    await flushPendingCookSessions();
    expect(storedAs()).toEqual([]);
    expect(queuedRows()).toEqual([['a1', 1]]);

    setAuthTokenCache(seedTokenFor(1));
    await flushPendingCookSessions();
    expect(storedAs()).toEqual([['a1', 1]]);
    expect(queuedRows()).toEqual([]);
  });

  it('finished while another account is signed in at submit, is not sent under it', async () => {
    setAuthTokenCache(seedTokenFor(1));
    const provisional = await queueProvisionalCook(submission('a2'));
    setAuthTokenCache(seedTokenFor(2));
    await expect(sendFinishedCook(submission('a2'), provisional)).resolves.toBe('needs_auth');
    expect(storedAs()).toEqual([]);
    expect(queuedRows()).toEqual([['a2', 1]]);
  });

  it.each<[string, number, number | null]>([
    ['a 500', 500, 2],
    ['a 503', 503, 2],
    ['a 408', 408, 2],
    ['a 401', 401, 2],
    ['a 503, nobody signing in', 503, null],
  ])(
    '%s answering after a sign-out queues nothing for the next account',
    async (_name, status, next) => {
      setAuthTokenCache(seedTokenFor(1));
      const provisional = await queueProvisionalCook(submission('late'));
      await server.fault({ path: '/api/cook-sessions', status, delayMs: 400 });
      const sending = sendFinishedCook(submission('late'), provisional);
      await new Promise((resolve) => setTimeout(resolve, 100));
      await logout();
      if (next !== null) await loginWithGoogle(`test-id-token:${next}`, 'n');
      await sending;
      expect(queuedRows()).toEqual([]);
      await flushPendingCookSessions();
      expect(storedAs()).toEqual([]);
    },
  );
});
