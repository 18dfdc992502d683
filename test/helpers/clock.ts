/** Starts fake timers at a fixed wall-clock time and returns helpers that move it. */
export function useFakeClock(now = Date.UTC(2026, 0, 15, 12, 0, 0)) {
  jest.useFakeTimers({ now });
  return {
    /** Moves time forward, running due timers and the promise continuations between them. */
    advance: (ms: number) => jest.advanceTimersByTimeAsync(ms),
    /** Lets pending promise continuations run without moving time. */
    flush: () => jest.advanceTimersByTimeAsync(0),
    now: () => Date.now(),
  };
}

/**
 * Fakes `Date` alone, from `now`: sockets, server delays, time-outs and every timer keep real
 * time, as tests over real HTTP need. Undo with `jest.useRealTimers()`.
 */
export function fakeDateOnly(now: number): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
