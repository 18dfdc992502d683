/** @jest-environment node */
import { AxiosError, AxiosHeaders } from 'axios';

import {
  answerFailure,
  failureCaseOf,
  HalalRejectionError,
  NotificationUnauthorizedError,
  OfflineError,
  PostUnauthorizedError,
  QuickTimeUnauthorizedError,
  RecipeNoteUnauthorizedError,
  type FailureAnswers,
  type FailureCase,
  type SignInSign,
} from '@/data/api/errors';

/** A failure of the HTTP client with the given status, or with no answer at all. */
function httpFailure(status: number | null): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null
      ? undefined
      : { status, statusText: '', headers: {}, config, data: { message: 'no' } };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, response);
}

const CASES: { name: string; error: unknown; signIn: SignInSign; expected: FailureCase }[] = [
  {
    name: 'blocked terms',
    error: new HalalRejectionError(['pork']),
    signIn: PostUnauthorizedError,
    expected: 'blocked',
  },
  {
    name: 'the family sign-in error',
    error: new PostUnauthorizedError(),
    signIn: PostUnauthorizedError,
    expected: 'signIn',
  },
  {
    name: 'the note family sign-in error',
    error: new RecipeNoteUnauthorizedError(),
    signIn: RecipeNoteUnauthorizedError,
    expected: 'signIn',
  },
  {
    name: "another family's sign-in error",
    error: new QuickTimeUnauthorizedError(),
    signIn: PostUnauthorizedError,
    expected: 'other',
  },
  {
    name: 'an HTTP 401 where the family error is awaited',
    error: httpFailure(401),
    signIn: NotificationUnauthorizedError,
    expected: 'other',
  },
  {
    name: 'an HTTP 401 where a bare 401 is the sign',
    error: httpFailure(401),
    signIn: 'status401',
    expected: 'signIn',
  },
  {
    name: 'a family sign-in error where a bare 401 is the sign',
    error: new PostUnauthorizedError(),
    signIn: 'status401',
    expected: 'other',
  },
  {
    name: 'an HTTP 403',
    error: httpFailure(403),
    signIn: 'status401',
    expected: 'other',
  },
  {
    name: 'a wrapper offline error',
    error: new OfflineError('kept'),
    signIn: QuickTimeUnauthorizedError,
    expected: 'offline',
  },
  {
    name: 'a request without an answer the wrapper did not map',
    error: httpFailure(null),
    signIn: 'status401',
    expected: 'other',
  },
  { name: 'a plain error', error: new Error('boom'), signIn: 'status401', expected: 'other' },
  { name: 'a thrown string', error: 'boom', signIn: PostUnauthorizedError, expected: 'other' },
];

describe('failureCaseOf', () => {
  it.each(CASES)('$name is $expected', ({ error, signIn, expected }) => {
    expect(failureCaseOf(error, signIn)).toBe(expected);
  });
});

describe('answerFailure', () => {
  const ALL: FailureAnswers<string> = {
    blocked: (terms) => `blocked ${terms.join('+')}`,
    signIn: () => 'sign in',
    offline: (error) => `offline ${error.message}`,
    other: (error) => `other ${error instanceof Error ? error.message : String(error)}`,
  };

  it.each([
    { error: new HalalRejectionError(['pork', 'wine']), answer: 'blocked pork+wine' },
    { error: new PostUnauthorizedError(), answer: 'sign in' },
    { error: new OfflineError('your text is kept'), answer: 'offline your text is kept' },
    { error: new Error('boom'), answer: 'other boom' },
  ])('hands $answer the case it answers', ({ error, answer }) => {
    expect(answerFailure(error, PostUnauthorizedError, ALL)).toBe(answer);
  });

  it.each([
    new HalalRejectionError(['pork']),
    new PostUnauthorizedError(),
    new OfflineError('kept'),
  ])('answers a case the screen leaves out as other, with the error itself (%s)', (error) => {
    const other = jest.fn(() => 'other');
    expect(answerFailure(error, PostUnauthorizedError, { other })).toBe('other');
    expect(other).toHaveBeenCalledWith(error);
  });
});
