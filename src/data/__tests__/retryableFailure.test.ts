import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { COOL_DOWN_MESSAGE } from '@/data/http';
import { failureVerdict, type FailureVerdict } from '@/data/retryableFailure';

function answered(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data: null } as AxiosResponse;
  return new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

function unanswered(message: string, code: string): AxiosError {
  return new AxiosError(message, code, { headers: new AxiosHeaders() });
}

describe('failureVerdict', () => {
  it.each<[string, unknown, FailureVerdict]>([
    ['no network', unanswered('Network Error', AxiosError.ERR_NETWORK), 'no-answer'],
    ['a time-out', unanswered('timeout of 15000ms exceeded', AxiosError.ECONNABORTED), 'no-answer'],
    ['the cool-down', unanswered(COOL_DOWN_MESSAGE, AxiosError.ERR_NETWORK), 'no-answer'],
    ['408', answered(408), 'try-later'],
    ['429', answered(429), 'try-later'],
    ['500', answered(500), 'try-later'],
    ['503', answered(503), 'try-later'],
    ['an odd 3xx answer', answered(304), 'try-later'],
    ['401', answered(401), 'signed-out'],
    ['400', answered(400), 'refused'],
    ['403', answered(403), 'refused'],
    ['404', answered(404), 'refused'],
    ['422', answered(422), 'refused'],
    ['a plain error', new Error('disk full'), 'not-http'],
    ['a thrown text', 'nope', 'not-http'],
  ])('%s → %s', (_, error, verdict) => {
    expect(failureVerdict(error)).toBe(verdict);
  });
});
