// The recipe cook mode cooks: the device's copy when it has steps, else the server's. A device
// copy is checked against the server afterwards, but a newer copy only replaces it while the cook
// has not started: steps must not change under a running stopwatch. Each load carries a number,
// and answers of an older load are dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureMessage, getRecipe, type Recipe } from '@/data/api';
import { getCachedRecipe, upsertRecipes } from '@/data/db';
import { hasSteps, type LocalRecipe } from '@/data/records';
import { useT } from '@/i18n';

export type CookRecipe = Recipe | LocalRecipe;
export type CookLoadStatus = 'loading' | 'ready' | 'error';

export interface CookRecipeLoad {
  status: CookLoadStatus;
  /** The failure's message for a cook; null shows the generic text. */
  errorMessage: string | null;
  recipe: CookRecipe | null;
  /** Runs the load again (Retry; a new route id or display language). */
  load(): void;
}

export interface CookRecipeLoadOptions {
  /** The recipe the route names; null when it names none, and then nothing is read. */
  recipeId: number | null;
  /** The message of a failure that is no server request's. */
  fallbackMessage: string;
  /** Whether the cook is still idle, read at the moment a revalidation lands. */
  isCookIdle(): boolean;
}

function storeWithSteps(recipe: Recipe): void {
  upsertRecipes([recipe], { withSteps: true }).catch(() => undefined);
}

export function useCookRecipeLoad(options: CookRecipeLoadOptions): CookRecipeLoad {
  const [status, setStatus] = useState<CookLoadStatus>('loading');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [recipe, setRecipe] = useState<CookRecipe | null>(null);
  const generation = useRef(0);
  const t = useT();
  const latest = useRef({ ...options, t });
  useLayoutEffect(() => {
    latest.current = { ...options, t };
  });

  const load = useCallback(() => {
    const mine = ++generation.current;
    const isLatest = () => generation.current === mine;
    const { recipeId, fallbackMessage } = latest.current;
    const revalidate = () =>
      getRecipe(id).then(
        (fresh) => {
          if (!isLatest() || !latest.current.isCookIdle()) return;
          storeWithSteps(fresh);
          setRecipe(fresh);
        },
        (error: unknown) => console.warn('[Simmerlane] cook revalidation failed:', error),
      );
    setStatus('loading');
    setErrorMessage(null);
    if (recipeId === null) {
      // A route that names no recipe cooks nothing: no read on the device, no request.
      setRecipe(null);
      setStatus('ready');
      return;
    }
    const id = recipeId;
    void (async () => {
      try {
        const local = await getCachedRecipe(id);
        let shown: CookRecipe | null = local;
        if (!hasSteps(local)) {
          try {
            const fresh = await getRecipe(id);
            if (hasSteps(fresh)) {
              storeWithSteps(fresh);
              shown = fresh;
            }
          } catch {
            // Whatever the device holds is shown, which may be nothing.
          }
        }
        if (!isLatest()) return;
        setRecipe(shown);
        setStatus('ready');
        if (hasSteps(local)) void revalidate();
      } catch (error) {
        if (!isLatest()) return;
        console.warn('[Simmerlane] cook loadRecipe failed:', error);
        setErrorMessage(failureMessage(error, latest.current.t, fallbackMessage));
        setStatus('error');
      }
    })();
  }, []);

  // Answers that land after the screen has gone are dropped.
  useEffect(
    () => () => {
      generation.current++;
    },
    [],
  );

  return { status, errorMessage, recipe, load };
}
