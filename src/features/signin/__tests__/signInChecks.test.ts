import { AxiosError } from 'axios';

import { textFnFor } from '@/i18n';

import { friendlyError, timingSafeEqual } from '../signInChecks';

const t = textFnFor('en');

describe('timingSafeEqual', () => {
  it.each([
    ['a1b2c3', 'a1b2c3', true],
    ['', '', true],
    ['a1b2c3', 'a1b2c4', false],
    ['x1b2c3', 'a1b2c3', false],
    ['abc', 'abcd', false],
    ['abcd', 'abc', false],
    ['', 'a', false],
    // Same length, same code-unit sum: only a per-position comparison tells them apart.
    ['ab', 'ba', false],
    ['é', 'e\u0301', false],
  ])('%p against %p is %p', (a, b, equal) => {
    expect(timingSafeEqual(a, b)).toBe(equal);
  });
});

describe('friendlyError', () => {
  const answered = (status: number) =>
    new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
      status,
      statusText: '',
      headers: {},
      config: {} as never,
      data: {},
    });

  it.each<[string, unknown, string]>([
    ['no answer', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'login.errOffline'],
    ['a time-out', new AxiosError('timeout', AxiosError.ECONNABORTED), 'login.errOffline'],
    ['an answered 500', answered(500), 'login.errGeneric'],
    ['an answered 401', answered(401), 'login.errGeneric'],
    ['a plain error', new Error('keystore locked'), 'login.errGeneric'],
    ['a thrown text', 'boom', 'login.errGeneric'],
  ])('%s gives %s', (_, error, key) => {
    expect(friendlyError(error, t)).toBe(t(key as Parameters<typeof t>[0]));
  });
});
