// The moments the queue of unsent cooks is sent besides Home, Browse and a cook's own submission:
// when the device gets its connection back and when the app returns to the foreground. Both go
// through the one shared flush, which joins a run already under way.
import { appState } from '@/platform/appState';
import { network } from '@/platform/network';

import { flushPendingCookSessions } from './cookQueueFlush';

function flushQuietly(): void {
  flushPendingCookSessions().catch((error: unknown) => {
    console.warn('[Simmerlane] background flush failed:', error);
  });
}

/** Starts both triggers; gives the function that stops them. */
export function startCookQueueTriggers(): () => void {
  const stopNetwork = network.onReconnect(flushQuietly);
  const stopAppState = appState.subscribe((state) => {
    if (state === 'active') flushQuietly();
  });
  return () => {
    stopNetwork();
    stopAppState();
  };
}
