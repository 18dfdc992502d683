// Which optional parts of the form are open: the title's other language, each step's other
// language, and "More details". A loaded recipe opens the ones it has text for.
import { useCallback, useState } from 'react';

import type { ComposerPrefill } from './prefill';

export function useComposerDisclosure() {
  const [titleOpen, setTitleOpen] = useState(false);
  const [openSteps, setOpenSteps] = useState<Set<number>>(() => new Set());
  const [moreOpen, setMoreOpen] = useState(false);

  const applyPrefill = useCallback((p: ComposerPrefill) => {
    setTitleOpen(p.titleOpen);
    setOpenSteps(p.openSteps);
    setMoreOpen(p.moreOpen);
  }, []);

  const toggleTitle = useCallback(() => setTitleOpen((o) => !o), []);
  const toggleMore = useCallback(() => setMoreOpen((o) => !o), []);
  const toggleStep = useCallback((i: number) => {
    setOpenSteps((s) => {
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  }, []);

  return {
    titleOpen,
    toggleTitle,
    openSteps,
    setOpenSteps,
    toggleStep,
    moreOpen,
    toggleMore,
    applyPrefill,
  };
}

export type ComposerDisclosure = ReturnType<typeof useComposerDisclosure>;
