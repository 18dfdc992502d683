// Work that may wait until the screen has drawn: start-up reads, a repost, a list's data. React
// Native's InteractionManager is a stub now that runs a task at the next tick, so the deferral is
// made here, the same on Android and the web: two animation frames (the first one drawn, and the
// one after it begun), then an idle moment where the platform reports one, else the next tick.

export interface ScheduledTask {
  /** Drops the task if it has not run yet. */
  cancel(): void;
}

/** The longest an idle callback may wait once the frames are drawn, unless the caller says. */
const IDLE_TIMEOUT_MS = 500;

type IdleScheduler = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` after the next frames have drawn, unless cancelled first. `idleTimeoutMs` bounds
 * the wait for an idle moment after them: work that must follow soon even on a page that is
 * never idle (a chain of small steps) gives a shorter one.
 */
export function scheduleAfterInteractions(
  task: () => void,
  idleTimeoutMs: number = IDLE_TIMEOUT_MS,
): ScheduledTask {
  const idle = globalThis as IdleScheduler;
  let cancelled = false;
  let frame: number | null = null;
  let idleHandle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const run = () => {
    idleHandle = null;
    timer = null;
    if (!cancelled) task();
  };
  const afterFrames = () => {
    frame = null;
    if (cancelled) return;
    if (typeof idle.requestIdleCallback === 'function') {
      idleHandle = idle.requestIdleCallback(run, { timeout: idleTimeoutMs });
    } else {
      timer = setTimeout(run, 0);
    }
  };
  frame = requestAnimationFrame(() => {
    frame = cancelled ? null : requestAnimationFrame(afterFrames);
  });

  return {
    cancel: () => {
      cancelled = true;
      if (frame !== null) cancelAnimationFrame(frame);
      if (idleHandle !== null) idle.cancelIdleCallback?.(idleHandle);
      if (timer !== null) clearTimeout(timer);
    },
  };
}

/** Resolves once the next frames have drawn. */
export function runAfterInteractions(): Promise<void> {
  return new Promise((resolve) => {
    scheduleAfterInteractions(resolve);
  });
}
