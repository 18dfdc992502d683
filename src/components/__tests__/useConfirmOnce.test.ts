import { act, renderHook } from '@testing-library/react-native';

import { useConfirmOnce, type ConfirmFailure } from '../useConfirmOnce';

/** Work that answers only when told to. */
function heldWork() {
  let answer!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { work: jest.fn(() => promise), answer, fail };
}

it('runs the action once while it runs, however often it is confirmed, then once more after', async () => {
  const onFailure = jest.fn();
  const { result } = renderHook(() => useConfirmOnce(onFailure));
  const held = heldWork();
  const done = jest.fn();
  let first!: Promise<void>;
  act(() => {
    first = result.current(held.work, 'community.deleteFailed', done);
    void result.current(held.work, 'community.deleteFailed', done);
    void result.current(held.work, 'community.deleteFailed', done);
  });
  expect(held.work).toHaveBeenCalledTimes(1);
  await act(async () => held.answer());
  await first;
  expect(done).toHaveBeenCalledTimes(1);
  expect(onFailure).not.toHaveBeenCalled();

  const again = jest.fn(async () => undefined);
  await act(() => result.current(again, 'community.deleteFailed', done));
  expect(again).toHaveBeenCalledTimes(1);
  expect(done).toHaveBeenCalledTimes(2);
});

it('hands a failure with the action’s message key to the latest handler, without calling done, and frees the action', async () => {
  const firstHandler = jest.fn();
  const latestHandler = jest.fn();
  const { result, rerender } = renderHook(
    ({ onFailure }: { onFailure: ConfirmFailure }) => useConfirmOnce(onFailure),
    {
      initialProps: { onFailure: firstHandler },
    },
  );
  const runner = result.current;
  rerender({ onFailure: latestHandler });
  expect(result.current).toBe(runner);

  const held = heldWork();
  const done = jest.fn();
  let run!: Promise<void>;
  act(() => {
    run = result.current(held.work, 'community.reportFailed', done);
  });
  const offline = new Error('offline');
  await act(async () => held.fail(offline));
  await run;
  expect(done).not.toHaveBeenCalled();
  expect(firstHandler).not.toHaveBeenCalled();
  expect(latestHandler).toHaveBeenCalledWith(offline, 'community.reportFailed');

  const retry = jest.fn(async () => undefined);
  await act(() => result.current(retry, 'community.reportFailed', done));
  expect(retry).toHaveBeenCalledTimes(1);
});
