import { useEffect, useState } from 'react';

import { scheduleAfterInteractions } from '@/platform/interactions';

/**
 * False until the frames after `key` was first set have drawn, then true until `key` changes.
 * A screen renders what the first look needs at once and the parts further down once this turns
 * true, so the tap that opened it paints sooner. A null key means nothing is shown yet.
 */
export function useAfterFirstFrames(key: string | null): boolean {
  const [drawnFor, setDrawnFor] = useState<string | null>(null);
  useEffect(() => {
    if (key === null) return;
    const task = scheduleAfterInteractions(() => setDrawnFor(key));
    return () => task.cancel();
  }, [key]);
  return key !== null && drawnFor === key;
}
