// The queue of finished cooks that have not reached the server yet.
import type { CookSessionSubmission } from '@/data/records';
import { getAuthToken } from '@/data/authToken';
import { httpStatusOf, isOfflineError } from '@/data/http';
import { postCookSessionRaw } from '@/data/pageFetchers';

import { getDb } from './connection';

const INSERT_SESSION = 'INSERT INTO pending_cook_sessions (payload, created_at) VALUES (?, ?)';
const COUNT_SESSIONS = 'SELECT COUNT(*) AS n FROM pending_cook_sessions';
const SELECT_OLDEST_FIRST =
  'SELECT id, payload FROM pending_cook_sessions ORDER BY created_at ASC, id ASC';
const DELETE_SESSION = 'DELETE FROM pending_cook_sessions WHERE id = ?';

const HTTP_REQUEST_TIMEOUT = 408;

/** Stores the submission whole, as JSON text, to be sent by a later flush. */
export async function enqueuePendingCookSession(submission: CookSessionSubmission): Promise<void> {
  const db = await getDb();
  await db.runAsync(INSERT_SESSION, [JSON.stringify(submission), Date.now()]);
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

async function flushOnce(): Promise<number> {
  const db = await getDb();
  if (!(await signedIn())) return 0;
  const rows = await db.getAllAsync<{ id: number; payload: string }>(SELECT_OLDEST_FIRST);
  let sent = 0;
  for (const row of rows) {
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
      if (afterFailure(error, keyOf(payload)) === 'stop') return sent;
      await db.runAsync(DELETE_SESSION, [row.id]);
      continue;
    }
    await db.runAsync(DELETE_SESSION, [row.id]);
    sent++;
  }
  return sent;
}

let running: Promise<number> | null = null;

/**
 * Sends the queue, oldest first, while signed in; gives the number of sessions this flush sent.
 * Home, Browse and a cook submission can start a flush at the same moment: a call while one runs
 * gets that run's result, so no queued session is posted twice.
 */
export function flushPendingCookSessions(): Promise<number> {
  running ??= flushOnce().finally(() => {
    running = null;
  });
  return running;
}
