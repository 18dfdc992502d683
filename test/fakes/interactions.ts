import type { ScheduledTask } from '../../src/platform/interactions';

export type { ScheduledTask } from '../../src/platform/interactions';

let pending = 0;
let waiters: (() => void)[] = [];

function whenIdle(run: () => void): void {
  if (pending > 0) waiters.push(run);
  else setTimeout(run, 0);
}

/** Resolves on the next macrotask, or once every interaction begun by a test has ended. */
export function runAfterInteractions(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}

/** Runs `task` as `runAfterInteractions` would resolve, unless cancelled first (any wait bound aside). */
export function scheduleAfterInteractions(
  task: () => void,
  _idleTimeoutMs?: number,
): ScheduledTask {
  let cancelled = false;
  whenIdle(() => {
    if (!cancelled) task();
  });
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}

/** Starts an interaction that holds back `runAfterInteractions` until the returned end is called. */
export function beginInteraction(): () => void {
  pending++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pending--;
    if (pending === 0) {
      const ready = waiters;
      waiters = [];
      ready.forEach((r) => r());
    }
  };
}

export function resetInteractions(): void {
  pending = 0;
  waiters = [];
}
