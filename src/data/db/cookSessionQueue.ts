// The queue of finished cooks that have not reached the server yet. Each row records the account
// it was measured under (the signed-in user's id at the finish; none when nobody was signed in)
// and is posted only with that account's token. Rows without an owner (queued signed out, or
// before owners were recorded) go with whoever is signed in.
import type { CookSessionSubmission } from '@/data/records';
import { getSignedInUserId } from '@/data/accountId';
import { sameAuthEpoch } from '@/data/authEpoch';
import { getAuthToken } from '@/data/authToken';
import { httpStatusOf } from '@/data/http';
import { postCookSessionRaw } from '@/data/pageFetchers';
import { failureVerdict } from '@/data/retryableFailure';

import { getDb } from './connection';

const INSERT_SESSION =
  'INSERT INTO pending_cook_sessions (payload, created_at, owner_user_id) VALUES (?, ?, ?)';
const COUNT_SESSIONS = 'SELECT COUNT(*) AS n FROM pending_cook_sessions';
const COUNT_OWNED_SESSIONS =
  'SELECT COUNT(*) AS n FROM pending_cook_sessions WHERE owner_user_id = ? OR owner_user_id IS NULL';
const SELECT_OLDEST_FIRST =
  'SELECT id, payload, owner_user_id FROM pending_cook_sessions ORDER BY created_at ASC, id ASC';
const DELETE_SESSION = 'DELETE FROM pending_cook_sessions WHERE id = ?';
const REPLACE_SESSION = 'UPDATE pending_cook_sessions SET payload = ? WHERE id = ?';
const SESSION_IS_QUEUED = 'SELECT 1 AS found FROM pending_cook_sessions WHERE id = ?';

const TOO_MANY_REQUESTS = 429;

/** Goes up after every stored submission, so a flush can tell that rows came after its read. */
let queueVersion = 0;

export type PendingCookFate = 'queued' | 'sent' | 'refused' | 'gone';
const FATES_KEPT = 50;
/** What the last flushes did with the rows they took out, newest last, for the cook's own screen. */
const fates = new Map<number, 'sent' | 'refused'>();

function recordFate(id: number, fate: 'sent' | 'refused'): void {
  fates.set(id, fate);
  if (fates.size > FATES_KEPT) fates.delete(fates.keys().next().value as number);
}

/**
 * What became of a queued row: still queued, sent or refused by a flush, or gone otherwise (the
 * sign-out wipe, or removed by its writer).
 */
export async function pendingCookSessionFate(id: number): Promise<PendingCookFate> {
  const db = await getDb();
  if ((await db.getFirstAsync(SESSION_IS_QUEUED, [id])) !== null) return 'queued';
  return fates.get(id) ?? 'gone';
}

/**
 * Stores the submission whole, as JSON text, to be sent by a later flush under `ownerUserId`'s
 * token (null: a cook finished signed out); gives its row id.
 */
export async function enqueuePendingCookSession(
  submission: CookSessionSubmission,
  ownerUserId: number | null,
): Promise<number> {
  const db = await getDb();
  const { lastInsertRowId } = await db.runAsync(INSERT_SESSION, [
    JSON.stringify(submission),
    Date.now(),
    ownerUserId,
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

/**
 * How many queued cooks the signed-in account would send: its own and those without an owner.
 * Sign-out deletes them, so its confirmation says how many.
 */
export async function getOwnPendingCookSessionCount(): Promise<number> {
  const userId = await getSignedInUserId();
  const db = await getDb();
  const row = await db.getFirstAsync<{ n: number }>(COUNT_OWNED_SESSIONS, [userId ?? -1]);
  return row?.n ?? 0;
}

interface SendingAccount {
  token: string;
  /** null when the id cannot be told: then only rows without an owner are sent. */
  userId: number | null;
}

async function sendingAccount(): Promise<SendingAccount | null> {
  let token: string | null;
  try {
    token = await getAuthToken();
  } catch {
    return null;
  }
  if (!token) return null;
  const userId = await getSignedInUserId();
  return { token, userId };
}

/** True when `account` may post a row owned by `owner`. */
function mayPostAs(owner: number | null, userId: number | null): boolean {
  return owner === null || owner === userId;
}

function keyOf(payload: unknown): string {
  const key = (payload as { idempotency_key?: unknown } | null)?.idempotency_key;
  return String(key);
}

/** What to do with a row whose post failed: keep it and stop, or drop it and go on. */
function afterFailure(error: unknown, key: string): 'stop' | 'dead-letter' {
  switch (failureVerdict(error)) {
    case 'no-answer':
      return 'stop';
    case 'not-http':
      console.warn(
        `[Simmerlane] Cook session ${key} could not be sent (non-network error); keeping it in the pending queue and stopping this flush.`,
        error,
      );
      return 'stop';
    // The client has signed out already; the session waits for the next signed-in flush.
    case 'signed-out':
      return 'stop';
    // A 408 is the server giving up waiting, not a verdict on the session: like a server error it
    // is worth another try, and dead-lettering it would lose a measured cook.
    case 'try-later': {
      const status = httpStatusOf(error);
      console.warn(
        status === TOO_MANY_REQUESTS
          ? `[Simmerlane] Cook session ${key} hit 429 (rate-limited); keeping it in the pending queue and stopping this flush.`
          : `[Simmerlane] Cook session ${key} failed with server error (status ${status}); keeping it in the pending queue and stopping this flush.`,
      );
      return 'stop';
    }
    case 'refused':
      console.warn(
        `[Simmerlane] Dead-lettering cook session ${key}: server rejected it (status ${httpStatusOf(error)}); removing it from the pending queue.`,
      );
      return 'dead-letter';
  }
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
 * any post: the pass ends as soon as the epoch has moved, posts a row only while the row is still
 * queued (the wipe empties the queue), and sends each row with the token read together with the
 * signed-in id, never with the next account's.
 */
async function flushOnce(stillSameAccount: () => boolean): Promise<Pass> {
  const db = await getDb();
  const pass: Pass = { sent: 0, stopped: true, readAt: queueVersion };
  const account = await sendingAccount();
  if (account === null || !stillSameAccount()) return pass;
  pass.readAt = queueVersion;
  const rows = await db.getAllAsync<{ id: number; payload: string; owner_user_id: number | null }>(
    SELECT_OLDEST_FIRST,
  );
  for (const row of rows) {
    // Another account's cook waits for that account's next sign-in.
    if (!mayPostAs(row.owner_user_id, account.userId)) continue;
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
      // The token read with the owner, never whichever the client holds by the time it sends.
      await postCookSessionRaw(payload as CookSessionSubmission, account.token);
    } catch (error) {
      if (afterFailure(error, keyOf(payload)) === 'stop') return pass;
      await db.runAsync(DELETE_SESSION, [row.id]);
      recordFate(row.id, 'refused');
      continue;
    }
    await db.runAsync(DELETE_SESSION, [row.id]);
    recordFate(row.id, 'sent');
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
 * Sends the signed-in account's queued cooks (and those without an owner), oldest first; gives
 * the number of sessions this flush sent.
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
