/**
 * What a promise that must fail rejects with, for a test to look into; a promise that settles
 * well fails the test. `E` names what the caller knows the failure to be.
 */
export async function failureOf<E = unknown>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (error) {
    return error as E;
  }
  throw new Error('expected a failure');
}
