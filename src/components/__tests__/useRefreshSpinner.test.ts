import { act, renderHook } from '@testing-library/react-native';

import { REFRESH_SPINNER_TIMEOUT_MS, useRefreshSpinner } from '../useRefreshSpinner';

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

/** Work that answers only when told to. */
function heldWork<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { work: () => promise, answer, fail };
}

it('spins while the work runs and stops when it answers, giving the answer on', async () => {
  const { result } = renderHook(() => useRefreshSpinner());
  const held = heldWork<string>();
  let run!: Promise<string>;
  act(() => {
    run = result.current.runRefresh(held.work);
  });
  expect(result.current.refreshing).toBe(true);
  await act(async () => held.answer('fresh'));
  await expect(run).resolves.toBe('fresh');
  expect(result.current.refreshing).toBe(false);
});

it('stops after the time-out while the work hangs, and not a moment before', async () => {
  const { result } = renderHook(() => useRefreshSpinner());
  const held = heldWork<void>();
  act(() => void result.current.runRefresh(held.work));
  await act(() => jest.advanceTimersByTimeAsync(REFRESH_SPINNER_TIMEOUT_MS - 1));
  expect(result.current.refreshing).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(result.current.refreshing).toBe(false);
});

it('stops on a failure and passes the failure on', async () => {
  const { result } = renderHook(() => useRefreshSpinner());
  const held = heldWork<void>();
  let run!: Promise<void>;
  act(() => {
    run = result.current.runRefresh(held.work);
  });
  const failed = expect(run).rejects.toThrow('offline');
  await act(async () => held.fail(new Error('offline')));
  await failed;
  expect(result.current.refreshing).toBe(false);
});

it('leaves no time-out running once the screen has gone', async () => {
  const { result, unmount } = renderHook(() => useRefreshSpinner());
  act(() => void result.current.runRefresh(heldWork<void>().work));
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

it('stops when the work says it has shown what the pull was for, while the rest still loads', async () => {
  const { result } = renderHook(() => useRefreshSpinner());
  const rest = heldWork<void>();
  let run!: Promise<void>;
  act(() => {
    run = result.current.runRefresh(async (stopSpinner) => {
      stopSpinner();
      await rest.work();
    });
  });
  await act(async () => undefined);
  expect(result.current.refreshing).toBe(false);
  await act(async () => rest.answer());
  await run;
  expect(result.current.refreshing).toBe(false);
});

it('keeps a later pull turning when an earlier one answers late', async () => {
  const { result } = renderHook(() => useRefreshSpinner());
  const first = heldWork<void>();
  const second = heldWork<void>();
  act(() => void result.current.runRefresh(first.work));
  await act(() => jest.advanceTimersByTimeAsync(REFRESH_SPINNER_TIMEOUT_MS));
  expect(result.current.refreshing).toBe(false);
  act(() => void result.current.runRefresh(second.work));
  await act(async () => first.answer());
  expect(result.current.refreshing).toBe(true);
  await act(async () => second.answer());
  expect(result.current.refreshing).toBe(false);
});
