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
