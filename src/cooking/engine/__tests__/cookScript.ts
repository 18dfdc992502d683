// Plays a cook from a short script of moves at given minutes, for the timing tests.
import type { RecipeStep } from '@/data/records';

import {
  initialCookTiming,
  moveToStep,
  startCook,
  togglePause,
  type CookTimingState,
} from '../timing';

export const T0 = 1_700_000_000_000;
export const MIN = 60_000;

/** Minutes after T0. */
export const at = (minutes: number) => T0 + Math.round(minutes * MIN);

export type CookAction = ['start', number] | ['pause', number] | ['move', number, number];

export function timedSteps(...types: (string | null)[]): RecipeStep[] {
  return types.map(
    (type, i) =>
      ({
        id: 100 + i,
        step_number: i + 1,
        description: `Step ${i + 1}`,
        description_ar: null,
        step_type: type,
        publisher_minutes: null,
        community_minutes: null,
        literal_minutes: null,
      }) as RecipeStep,
  );
}

/** Applies the actions in order; times are minutes after T0, the screen opened at T0. */
export function playCook(steps: RecipeStep[], actions: CookAction[]): CookTimingState {
  let state = initialCookTiming(T0);
  for (const action of actions) {
    if (action[0] === 'start') state = startCook(state, steps, at(action[1]));
    else if (action[0] === 'pause') state = togglePause(state, at(action[1]));
    else state = moveToStep(state, steps, action[1], at(action[2]));
  }
  return state;
}
