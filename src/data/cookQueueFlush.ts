// Sending the queue of unsent cooks (src/data/db/cookSessionQueue.ts) to the server. Each row is
// posted only with its own account's token; rows without an owner (queued signed out, or before
// owners were recorded) go with whoever is signed in. Whether a failed post keeps its row is
// the one rule of src/data/retryableFailure.ts.
import { getSignedInUserId } from './accountId';
import { sameAuthEpoch } from './authEpoch';
import { getAuthToken } from './authToken';
import {
  countPendingCookSessionsFor,
  initDatabase,
  isPendingCookSessionQueued,
  pendingCookQueueVersion,
  readPendingCookSessions,
  removePendingCookSession,
} from './db';
import { httpStatusOf } from './http';
import { postCookSessionRaw } from './pageFetchers';
import type { CookSessionSubmission } from './records';
import { failureVerdict } from './retryableFailure';

const TOO_MANY_REQUESTS = 429;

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
  if (await isPendingCookSessionQueued(id)) return 'queued';
  return fates.get(id) ?? 'gone';
}

/**
 * How many queued cooks the signed-in account would send: its own and those without an owner.
 * Sign-out deletes them, so its confirmation says how many.
 */
export async function getOwnPendingCookSessionCount(): Promise<number> {
  return countPendingCookSessionsFor(await getSignedInUserId());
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
  /** `pendingCookQueueVersion()` when the pass read the queue. */
  readAt: number;
}

/**
 * One pass over the queue as it was read. A sign-out, and a sign-in after it, may happen during
 * any post: the pass ends as soon as the epoch has moved, posts a row only while the row is still
 * queued (the wipe empties the queue), and sends each row with the token read together with the
 * signed-in id, never with the next account's.
 */
async function flushOnce(stillSameAccount: () => boolean): Promise<Pass> {
  await initDatabase();
  const pass: Pass = { sent: 0, stopped: true, readAt: pendingCookQueueVersion() };
  const account = await sendingAccount();
  if (account === null || !stillSameAccount()) return pass;
  pass.readAt = pendingCookQueueVersion();
  const rows = await readPendingCookSessions();
  for (const row of rows) {
    // Another account's cook waits for that account's next sign-in.
    if (!mayPostAs(row.owner_user_id, account.userId)) continue;
    if (!(await isPendingCookSessionQueued(row.id))) continue;
    if (!stillSameAccount()) return pass;
    let payload: unknown;
    try {
      payload = JSON.parse(row.payload);
    } catch {
      // can never be sent; drop it quietly
      await removePendingCookSession(row.id);
      continue;
    }
    try {
      // The token read with the owner, never whichever the client holds by the time it sends.
      await postCookSessionRaw(payload as CookSessionSubmission, account.token);
    } catch (error) {
      if (afterFailure(error, keyOf(payload)) === 'stop') return pass;
      await removePendingCookSession(row.id);
      recordFate(row.id, 'refused');
      continue;
    }
    await removePendingCookSession(row.id);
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
      if (pass.stopped || pass.readAt === pendingCookQueueVersion() || !sameAccount()) {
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
