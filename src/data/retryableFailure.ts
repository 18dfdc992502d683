// The one rule for what a failed request means for sending it again. Every place that keeps
// something to send later (a finished cook, the queue of unsent cooks) asks it, so they cannot
// disagree about which failures are worth another try.
import { httpStatusOf, isHttpError, isOfflineError } from './http';

const REQUEST_TIMEOUT = 408;
const TOO_MANY_REQUESTS = 429;
const UNAUTHORIZED = 401;

/**
 * - `no-answer`: no network, a time-out, or the 429 cool-down refused to send it;
 * - `try-later`: the server answered but said nothing about the request itself (408, 429, a
 *   server error, or any other answer that is no 4xx verdict);
 * - `signed-out`: a 401, after which the client has signed the user out;
 * - `refused`: any other 4xx: the same request would be refused again;
 * - `not-http`: the failure is no request failure at all.
 */
export type FailureVerdict = 'no-answer' | 'try-later' | 'signed-out' | 'refused' | 'not-http';

export function failureVerdict(error: unknown): FailureVerdict {
  if (!isHttpError(error)) return 'not-http';
  if (isOfflineError(error)) return 'no-answer';
  const status = httpStatusOf(error);
  if (status === null) return 'no-answer';
  if (status === UNAUTHORIZED) return 'signed-out';
  if (status === REQUEST_TIMEOUT || status === TOO_MANY_REQUESTS) return 'try-later';
  return status >= 400 && status <= 499 ? 'refused' : 'try-later';
}
