// Presses on a cook's notification while no cook mode is mounted: they change the stored cook.
import { COOK_SESSION_KEY_PREFIX } from '@/data/config';
import { isJsonObject, type JsonObject } from '@/data/records';
import { keyValue } from '@/platform/keyValue';

import {
  cookSessionKey,
  isActiveCookSnapshot,
  readCookSnapshot,
  type ActiveCookSnapshot,
} from '../snapshot';
import { loadLibrary } from './library';
import { readCookNotifMeta, startCookNotification, stopCookNotification } from './ongoingCook';
import { cancelStepAlarm } from './stepAlarms';

async function findActiveSnapshot(
  recipeId: number | null,
  now: number,
): Promise<ActiveCookSnapshot | null> {
  if (recipeId !== null) {
    const record = readCookSnapshot(await keyValue.getItem(cookSessionKey(recipeId)));
    return isActiveCookSnapshot(record, now) ? record : null;
  }
  const keys = (await keyValue.getAllKeys()).filter((k) => k.startsWith(COOK_SESSION_KEY_PREFIX));
  let freshest: ActiveCookSnapshot | null = null;
  for (const [, text] of await keyValue.multiGet(keys)) {
    const record = readCookSnapshot(text);
    if (!isActiveCookSnapshot(record, now)) continue;
    if (freshest === null || record.cookStartAt > freshest.cookStartAt) freshest = record;
  }
  return freshest;
}

/** Replaces `fields` in the stored record of that recipe, leaving every other member as stored. */
async function mergeIntoStoredSnapshot(recipeId: number, fields: JsonObject): Promise<void> {
  try {
    const key = cookSessionKey(recipeId);
    const text = await keyValue.getItem(key);
    if (text === null) return;
    const stored: unknown = JSON.parse(text);
    if (!isJsonObject(stored)) return;
    await keyValue.setItem(key, JSON.stringify({ ...stored, ...fields }));
  } catch {
    // The notification and the stored cook may disagree until cook mode saves it again.
  }
}

/** Posts from a changed snapshot, in English, borrowing the meta's title when it has none. */
async function postFromSnapshot(
  snapshot: ActiveCookSnapshot,
  changed: { status: 'running' | 'paused'; pausedAt: number | null; pausedMsTotal: number },
  now: number,
): Promise<void> {
  const title = snapshot.title ? snapshot.title : (await readCookNotifMeta())?.title;
  if (title === undefined) return;
  const paused = changed.status === 'paused';
  const current = paused && changed.pausedAt !== null ? Math.max(0, now - changed.pausedAt) : 0;
  await startCookNotification({
    recipeTitle: title,
    recipeId: snapshot.recipeId,
    startedAt: snapshot.cookStartAt,
    pausedMs: changed.pausedMsTotal + current,
    paused,
  });
}

/** Pauses or resumes a stored cook from its notification; the freshest active one without an id. */
export async function snapshotTogglePause(recipeId: number | null): Promise<void> {
  if (!(await loadLibrary())) return;
  try {
    const now = Date.now();
    const snapshot = await findActiveSnapshot(recipeId, now);
    if (!snapshot) return;
    if (snapshot.status === 'running') {
      await mergeIntoStoredSnapshot(snapshot.recipeId, { status: 'paused', pausedAt: now });
      await postFromSnapshot(
        snapshot,
        { status: 'paused', pausedAt: now, pausedMsTotal: snapshot.pausedMsTotal },
        now,
      );
      return;
    }
    const from = snapshot.pausedAt ?? now;
    const storedPauses = Array.isArray(snapshot.raw.pauses) ? snapshot.raw.pauses : [];
    const pauses = [...storedPauses, { from, to: now }];
    const pausedMsTotal = snapshot.pausedMsTotal + Math.max(0, now - from);
    await mergeIntoStoredSnapshot(snapshot.recipeId, {
      status: 'running',
      pausedAt: null,
      pausedMsTotal,
      pauses,
    });
    await postFromSnapshot(snapshot, { status: 'running', pausedAt: null, pausedMsTotal }, now);
  } catch {
    // A press that could not be carried out leaves the cook as it was.
  }
}

/**
 * Finish pressed with no cook mode mounted: the notification and the cook's armed alarm go, so
 * nothing rings for a cook the user ended. The snapshot and the pointer stay, so the banner and
 * cook mode can still finish and send the cook.
 */
export async function finishWithoutCookMode(recipeId: number | null): Promise<void> {
  await stopCookNotification();
  try {
    const snapshot = await findActiveSnapshot(recipeId, Date.now());
    if (!snapshot || (snapshot.armedAlarmId === null && snapshot.armedStep === null)) return;
    await cancelStepAlarm(snapshot.armedAlarmId);
    await mergeIntoStoredSnapshot(snapshot.recipeId, { armedAlarmId: null, armedStep: null });
  } catch {
    // The alarm may still ring; the cook itself is untouched.
  }
}
