// The queue of finished cooks that have not reached the server yet, as stored. Each row records
// the account it was measured under (the signed-in user's id at the finish; none when nobody was
// signed in). Sending it is src/data/cookQueueFlush.ts.
import type { CookSessionSubmission } from '@/data/records';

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

let queueVersion = 0;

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

/** How many queued cooks `userId` would send: its own and those without an owner. */
export async function countPendingCookSessionsFor(userId: number | null): Promise<number> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ n: number }>(COUNT_OWNED_SESSIONS, [userId ?? -1]);
  return row?.n ?? 0;
}

/** A queued cook as stored: its payload is JSON text, its owner the account it was measured under. */
export interface PendingCookRow {
  id: number;
  payload: string;
  owner_user_id: number | null;
}

/** Every queued cook, oldest first. */
export async function readPendingCookSessions(): Promise<PendingCookRow[]> {
  const db = await getDb();
  return db.getAllAsync<PendingCookRow>(SELECT_OLDEST_FIRST);
}

export async function isPendingCookSessionQueued(id: number): Promise<boolean> {
  const db = await getDb();
  return (await db.getFirstAsync(SESSION_IS_QUEUED, [id])) !== null;
}

/** Goes up after every stored submission, so a flush can tell that rows came after its read. */
export function pendingCookQueueVersion(): number {
  return queueVersion;
}
