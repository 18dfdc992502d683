/*
 * Runs the useCookTiming hook under a fake clock and checks what its handlers return and the state
 * it exposes. Several handlers are called inside one act, before the hook can render again, so the
 * later ones must work from the changes of the earlier ones.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCookTiming } from '../useCookTiming';
import { MIN, T0, timedSteps } from './cookScript';

const steps = timedSteps('active', 'passive');

// The fake clock stands still at T0 unless a test moves it, so instants can be compared exactly.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('useCookTiming', () => {
  it('lets handlers that run before the next redraw see each other’s changes', async () => {
    const { result } = await renderHook(() => useCookTiming(steps));
    let outcomes: unknown[] = [];
    await act(async () => {
      // All three calls go through the object of one render. Handlers reading only the rendered
      // state would find the cook idle each time, and the second start would return true.
      const timing = result.current;
      outcomes = [timing.start(), timing.start(), timing.togglePause()];
    });
    expect(outcomes).toEqual([true, false, 'paused']);
    expect(result.current.state).toMatchObject({ status: 'paused', cookStartAt: T0, pausedAt: T0 });
    expect(result.current.ref.current).toBe(result.current.state);
  });

  it('finishes once, from the current state', async () => {
    const { result } = await renderHook(() => useCookTiming(steps));
    await act(async () => {
      result.current.start();
      // This moves the date without firing timers: step 1 gets minutes 0–3 and step 2 gets 3–5.
      jest.setSystemTime(T0 + 3 * MIN);
      result.current.moveTo(1);
      jest.setSystemTime(T0 + 5 * MIN);
    });
    let first: ReturnType<typeof result.current.finish> = null;
    let second: ReturnType<typeof result.current.finish> = null;
    await act(async () => {
      first = result.current.finish();
      second = result.current.finish();
    });
    expect(first!.total_actual_minutes).toBe(5);
    expect(first!.perStep.map((s) => s.actual_minutes)).toEqual([3, 2]);
    // The first finish already closed the cook, so a repeated call yields no second result.
    expect(second).toBeNull();
    expect(result.current.state.status).toBe('finished');
  });

  it('does nothing before the recipe has loaded', async () => {
    const { result } = await renderHook(() => useCookTiming(null));
    await act(async () => {
      expect(result.current.start()).toBe(false);
      expect(result.current.togglePause()).toBeNull();
      expect(result.current.finish()).toBeNull();
    });
    expect(result.current.state.status).toBe('idle');
  });
});
