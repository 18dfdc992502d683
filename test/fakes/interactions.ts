let pending = 0;
let waiters: (() => void)[] = [];

/** Resolves on the next macrotask, or once every interaction begun by a test has ended. */
export function runAfterInteractions(): Promise<void> {
  return new Promise((resolve) => {
    if (pending > 0) waiters.push(resolve);
    else setTimeout(resolve, 0);
  });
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
