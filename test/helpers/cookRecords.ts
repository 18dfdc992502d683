// The cook records tests put where cook mode keeps them, written out field by field as a stored
// copy would read, so that a test of the reader sees what the device holds.
import { cookSessionKey, type ActiveCookSession } from '@/cooking/activeCookSession';
import { keyValueData } from '@test/fakes/keyValue';

/**
 * A recipe's stored cook (version 2) started at `startAt`: running on its first step, never
 * paused, no step marked, no alarm armed. `fields` change or add to it.
 */
export function cookRecord<F extends Record<string, unknown>>(
  recipeId: number,
  startAt: number,
  fields?: F,
) {
  return {
    v: 2,
    recipeId,
    title: `Recipe ${recipeId}`,
    cookStartAt: startAt,
    pausedAt: null,
    pausedMsTotal: 0,
    pauses: [] as unknown[],
    stepMarks: {},
    visits: [] as unknown[],
    currentIndex: 0,
    status: 'running',
    armedAlarmId: null,
    armedStep: null,
    ...fields,
  };
}

/** Keeps `cookRecord(recipeId, startAt, fields)` where cook mode keeps that recipe's cook. */
export function storeCookRecord(
  recipeId: number,
  startAt: number,
  fields: Record<string, unknown> = {},
): void {
  keyValueData.set(cookSessionKey(recipeId), JSON.stringify(cookRecord(recipeId, startAt, fields)));
}

/** The active cook as the session store hands it round: running since `startAt`, no alarm. */
export const activeCook = (
  recipeId: number,
  startAt: number,
  fields: Partial<ActiveCookSession> = {},
): ActiveCookSession => ({
  recipeId,
  title: `Recipe ${recipeId}`,
  cookStartAt: startAt,
  pausedAt: null,
  pausedMsTotal: 0,
  status: 'running',
  armedAlarmId: null,
  ...fields,
});
