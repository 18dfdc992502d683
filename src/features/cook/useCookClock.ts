import { useLayoutEffect, useState } from 'react';

import { COOK_TICK_MS } from '@/cooking/engine';

/**
 * The current time for one drawing component: taken when it is first drawn, then, while
 * `active`, at once and every tick. The tick starts over whenever `active` or `restartKey`
 * changes, and stops when the component goes.
 */
export function useCookClock(active: boolean, restartKey?: unknown): number {
  const [now, setNow] = useState(Date.now);
  useLayoutEffect(() => {
    if (!active) return;
    // Read before the first paint of the new inputs: a clock resumed with a stale time would
    // show the pause it just left for up to a tick.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), COOK_TICK_MS);
    return () => clearInterval(timer);
  }, [active, restartKey]);
  return now;
}
