// The queue of finished cooks that have not reached the server yet.
import type { CookSessionSubmission } from '@/data/records';
import { sameAuthEpoch } from '@/data/authEpoch';
import { getAuthToken } from '@/data/authToken';
import { httpStatusOf, isOfflineError } from '@/data/http';
import { postCookSessionRaw } from '@/data/pageFetchers';

import { getDb } from './connection';

const INSERT_SESSION = 'INSERT INTO pending_cook_sessions (payload, created_at) VALUES (?, ?)';
const COUNT_SESSIONS = 'SELECT COUNT(*) AS n FROM pending_cook_sessions';
const SELECT_OLDEST_FIRST =
  'SELECT id, payload FROM pending_cook_sessions ORDER BY created_at ASC, id ASC';
const DELETE_SESSION = 'DELETE FROM pending_cook_sessions WHERE id = ?';
const REPLACE_SESSION = 'UPDATE pending_cook_sessions SET payload = ? WHERE id = ?';
const SESSION_IS_QUEUED = 'SELECT 1 AS found FROM pending_cook_sessions WHERE id = ?';

const HTTP_REQUEST_TIMEOUT = 408;

/** Goes up after every stored submission, so a flush can tell that rows came after its read. */
let queueVersion = 0;

/** Stores the submission whole, as JSON text, to be sent by a later flush; gives its row id. */
export async function enqueuePendingCookSession(
  submission: CookSessionSubmission,
): Promise<number> {
  const db = await getDb();
  const { lastInsertRowId } = await db.runAsync(INSERT_SESSION, [
    JSON.stringify(submission),
    Date.now(),
  ]);
  queueVersion += 1;
  return lastInsertRowId;
}

/**
 * Puts a newer version of a queued session in its row, keeping its place in the queue; false when
 * the row is gone (a flush sent it, or the sign-out wipe emptied the queue).
 */
export async function replacePendingCookSession(
  id: number,
  submission: CookSessionSubmission,
): Promise<boolean> {
  const db = await getDb();
  const { changes } = await db.runAsync(REPLACE_SESSION, [JSON.stringify(submission), id]);
  if (changes > 0) queueVersion += 1;
  return changes > 0;
}

export async function removePendingCookSession(id: number): Promise<void> {
  const db = await getDb();
  await db.runAsync(DELETE_SESSION, [id]);
}

export async function getPendingCookSessionCount(): Promise<number> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ n: number }>(COUNT_SESSIONS);
  return row?.n ?? 0;
}

async function signedIn(): Promise<boolean> {
  try {
    return Boolean(await getAuthToken());
  } catch {
    return false;
  }
}

function keyOf(payload: unknown): string {
  const key = (payload as { idempotency_key?: unknown } | null)?.idempotency_key;
  return String(key);
}

/** What to do with a row whose post failed: keep it and stop, or drop it and go on. */
function afterFailure(error: unknown, key: string): 'stop' | 'dead-letter' {
  if (isOfflineError(error)) return 'stop';
  const status = httpStatusOf(error);
  if (status === null) {
    console.warn(
      `[Simmerlane] Cook session ${key} could not be sent (non-network error); keeping it in the pending queue and stopping this flush.`,
      error,
    );
    return 'stop';
  }
  if (status === 429) {
    console.warn(
      `[Simmerlane] Cook session ${key} hit 429 (rate-limited); keeping it in the pending queue and stopping this flush.`,
    );
    return 'stop';
  }
  // The client has signed out already; the session waits for the next signed-in flush.
  if (status === 401) return 'stop';
  // A 408 is the server giving up waiting, not a verdict on the session: like a server error it
  // is worth another try, and dead-lettering it would lose a measured cook.
  if (status < 400 || status > 499 || status === HTTP_REQUEST_TIMEOUT) {
    console.warn(
      `[Simmerlane] Cook session ${key} failed with server error (status ${status}); keeping it in the pending queue and stopping this flush.`,
    );
    return 'stop';
  }
  console.warn(
    `[Simmerlane] Dead-lettering cook session ${key}: server rejected it (status ${status}); removing it from the pending queue.`,
  );
  return 'dead-letter';
}

interface Pass {
  sent: number;
  /** True when the pass stopped at a row it kept. */
  stopped: boolean;
  /** `queueVersion` when the pass read the queue. */
  readAt: number;
}

/**
 * One pass over the queue as it was read. A sign-out, and a sign-in after it, may happen during
 * any post: the rows read belong to the account the flush began for, so the pass ends as soon as
 * the epoch has moved, and it posts a row only while the row is still queued (the wipe empties
 * the queue), never with the next account's token.
 */
async function flushOnce(stillSameAccount: () => boolean): Promise<Pass> {
  const db = await getDb();
  const pass: Pass = { sent: 0, stopped: true, readAt: queueVersion };
  if (!(await signedIn()) || !stillSameAccount()) return pass;
  pass.readAt = queueVersion;
  const rows = await db.getAllAsync<{ id: number; payload: string }>(SELECT_OLDEST_FIRST);
  for (const row of rows) {
    if ((await db.getFirstAsync(SESSION_IS_QUEUED, [row.id])) === null) continue;
    if (!stillSameAccount()) return pass;
    let payload: unknown;
    try {
      payload = JSON.parse(row.payload);
    } catch {
      // can never be sent; drop it quietly
      await db.runAsync(DELETE_SESSION, [row.id]);
      continue;
    }
    try {
      await postCookSessionRaw(payload as CookSessionSubmission);
    } catch (error) {
      if (afterFailure(error, keyOf(payload)) === 'stop') return pass;
      await db.runAsync(DELETE_SESSION, [row.id]);
      continue;
    }
    await db.runAsync(DELETE_SESSION, [row.id]);
    pass.sent++;
  }
  pass.stopped = false;
  return pass;
}

interface Flush {
  promise: Promise<number>;
  sameAccount: () => boolean;
}

let running: Flush | null = null;

/**
 * Passes until one went through the whole queue as it was when that pass read it. A row queued
 * during a pass makes another pass, so a caller that joins a running flush right after queueing
 * has its row sent by the flush it waits for. A pass that stopped at a kept row ends the flush:
 * the next pass would stop at the same row.
 */
async function flushUntilSettled(flush: Flush): Promise<number> {
  const { sameAccount } = flush;
  const finish = () => {
    if (running === flush) running = null;
  };
  let sent = 0;
  try {
    for (;;) {
      const pass = await flushOnce(sameAccount);
      sent += pass.sent;
      // Checked and cleared in one turn: a call after this starts a new flush.
      if (pass.stopped || pass.readAt === queueVersion || !sameAccount()) {
        finish();
        return sent;
      }
    }
  } catch (error) {
    finish();
    throw error;
  }
}

/**
 * Sends the queue, oldest first, while signed in; gives the number of sessions this flush sent.
 * Home, Browse and a cook submission can start a flush at the same moment: a call while one runs
 * for the same account gets that run's result, so no queued session is posted twice.
 */
export function flushPendingCookSessions(): Promise<number> {
  if (running?.sameAccount()) return running.promise;
  const flush: Flush = { promise: Promise.resolve(0), sameAccount: sameAuthEpoch() };
  running = flush;
  flush.promise = flushUntilSettled(flush);
  return flush.promise;
}
