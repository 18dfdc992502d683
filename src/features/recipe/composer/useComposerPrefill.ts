// Loads the recipe being edited or the import being reviewed and hands its prefill to the
// screen. Runs again for a change of language (the primary fields follow it) and on Retry.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getRecipe, getRecipeImport } from '@/data/api';

import { prefillFromImport, prefillFromRecipe, type ComposerPrefill } from './prefill';
import type { ComposerMode } from './recipeForm';

export function useComposerPrefill(
  mode: ComposerMode,
  targetId: number | null,
  lang: string,
  onLoaded: (p: ComposerPrefill) => void,
) {
  const [loading, setLoading] = useState(mode !== 'new');
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const latestOnLoaded = useRef(onLoaded);
  useLayoutEffect(() => {
    latestOnLoaded.current = onLoaded;
  });

  useEffect(() => {
    if (mode === 'new' || targetId === null) return;
    let live = true;
    const load = async () => {
      try {
        const p =
          mode === 'edit'
            ? prefillFromRecipe(await getRecipe(targetId), lang)
            : prefillFromImport(await getRecipeImport(targetId), lang);
        if (!live) return;
        latestOnLoaded.current(p);
      } catch (e) {
        if (!live) return;
        console.warn('[Simmerlane] composer prefill failed:', e);
        setLoadFailed(true);
      } finally {
        if (live) setLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [mode, targetId, lang, loadAttempt]);

  const retry = () => {
    setLoadFailed(false);
    setLoading(true);
    setLoadAttempt((n) => n + 1);
  };

  return { loading, loadFailed, retry };
}
