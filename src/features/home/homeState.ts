import { useCallback, useRef, useState } from 'react';

import type { HomeRails } from '@/data/records';
import type { TextFn } from '@/i18n';

import type { HomeRecipe } from './homeData';

export type LoadState = 'loading' | 'ready' | 'error';

/**
 * Home's shared state as its asynchronous steps see it: every getter reads the value current at
 * the moment of the call, never the one of the render that started the step.
 */
export interface HomeStateHandle {
  rails(): HomeRails | null;
  railsSettled(): boolean;
  localRecipes(): readonly HomeRecipe[];
  setRails(rails: HomeRails | null): void;
  settleRails(): void;
  setLocalRecipes(list: readonly HomeRecipe[]): void;
  setLoadState(state: LoadState): void;
  setLoadError(message: string | null): void;
  /** The text function of the language current now. */
  t(): TextFn;
}

/** State whose latest value can be read at once by code that outlives the render. */
export function useCurrentState<T>(initial: T): [T, () => T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const read = useCallback(() => ref.current, []);
  const write = useCallback((next: T) => {
    ref.current = next;
    setValue(() => next);
  }, []);
  return [value, read, write];
}
