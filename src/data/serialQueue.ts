/**
 * A queue of jobs that run one at a time in the order given: each starts once every earlier one
 * has settled, and a failed job never stops the ones after it. Each caller gets its own result.
 */
export function serialQueue(): <T>(job: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>): Promise<T> => {
    const result = tail.then(job);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}
