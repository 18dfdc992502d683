/** @jest-environment node */
import {
  extractHalalTerms,
  HalalRejectionError,
  NotificationUnauthorizedError,
  OfflineError,
  PostUnauthorizedError,
  QuickTimeUnauthorizedError,
  RecipeNoteUnauthorizedError,
  rethrowHalal,
  withCatchOrder,
  type CatchOrder,
} from '@/data/api/errors';
import { setAuthTokenCache } from '@/data/authToken';
import {
  http,
  httpStatusOf,
  isHttpError,
  isOfflineError,
  setAccountScopedClearer,
} from '@/data/http';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';
import { failureOf } from '@test/helpers/failures';

const server = startAppTestServer();
beforeEach(() => {
  setAccountScopedClearer(async () => undefined);
});

const OFFLINE_TEXT =
  "You're offline — your comment draft is kept. Try again when you're back online.";

/** Every rule on, as the comment and post writes have it. */
const fullOrder: CatchOrder = {
  offline: OFFLINE_TEXT,
  unauthorized: PostUnauthorizedError,
  halal: true,
};

/** A request the server answers with 401: logout needs a bearer token and none is held. */
const unauthorizedCall = () => http.post('/api/auth/logout');

async function blockedTermsAnswer(body: unknown) {
  await server.fault({ path: '/api/posts', status: 422, body });
  return failureOf(http.post('/api/posts', { body: 'pork and wine' }));
}

describe('the typed errors', () => {
  it.each([
    [PostUnauthorizedError, 'PostUnauthorizedError', 'Sign in to join the community'],
    [RecipeNoteUnauthorizedError, 'RecipeNoteUnauthorizedError', 'Sign in to post a note'],
    [QuickTimeUnauthorizedError, 'QuickTimeUnauthorizedError', 'Sign in to contribute'],
    [
      NotificationUnauthorizedError,
      'NotificationUnauthorizedError',
      'Sign in to see your notifications',
    ],
  ])('%p has its name and message', (Type, name, message) => {
    const error = new Type();
    expect(error).toBeInstanceOf(Type);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
  });

  it('names the blocked terms in order', () => {
    const error = new HalalRejectionError(['pork', 'wine']);
    expect(error).toBeInstanceOf(HalalRejectionError);
    expect(error.name).toBe('HalalRejectionError');
    expect(error.message).toBe('Blocked non-halal terms: pork, wine');
    expect(error.terms).toEqual(['pork', 'wine']);
  });
});

describe('the catch order over real answers', () => {
  it('turns a request that got no answer into OfflineError with the caller text', async () => {
    await server.fault({ path: '/api/posts', hang: true });
    const error = await failureOf(
      withCatchOrder(fullOrder, () => http.post('/api/posts', { body: 'x' }, { timeout: 200 })),
    );
    expect(error).toBeInstanceOf(OfflineError);
    expect((error as Error).name).toBe('OfflineError');
    expect((error as Error).message).toBe(OFFLINE_TEXT);
  });

  it.each([
    PostUnauthorizedError,
    RecipeNoteUnauthorizedError,
    QuickTimeUnauthorizedError,
    NotificationUnauthorizedError,
  ])('turns HTTP 401 into the family error %p', async (Type) => {
    const error = await failureOf(
      withCatchOrder({ ...fullOrder, unauthorized: Type }, unauthorizedCall),
    );
    expect(error).toBeInstanceOf(Type);
  });

  it('turns a 422 naming blocked terms into HalalRejectionError', async () => {
    await server.fault({
      path: '/api/posts',
      status: 422,
      body: { message: 'Rejected.', errors: { halal: ['', 'pork', 7, 'wine'] } },
    });
    const error = await failureOf(
      withCatchOrder(fullOrder, () => http.post('/api/posts', { body: 'x' })),
    );
    expect(error).toBeInstanceOf(HalalRejectionError);
    expect((error as HalalRejectionError).terms).toEqual(['pork', 'wine']);
  });

  it('passes anything else on unchanged', async () => {
    await server.fault({ path: '/api/posts', status: 422, body: { message: 'Body required.' } });
    const answered = await failureOf(withCatchOrder(fullOrder, () => http.post('/api/posts', {})));
    expect(isHttpError(answered)).toBe(true);
    expect(httpStatusOf(answered)).toBe(422);

    const fault = new TypeError('wrapper fault');
    await expect(withCatchOrder(fullOrder, () => Promise.reject(fault))).rejects.toBe(fault);
  });

  it('leaves what a wrapper does not map: no answer, 401 and 422 pass as they came', async () => {
    await server.fault({ path: '/api/posts', hang: true });
    const offline = await failureOf(
      withCatchOrder({ halal: true }, () => http.post('/api/posts', {}, { timeout: 200 })),
    );
    expect(isOfflineError(offline)).toBe(true);

    setAuthTokenCache(seedTokenFor(1));
    await server.fault({ path: '/api/posts', status: 401, body: { message: 'Unauthenticated.' } });
    const unauthorized = await failureOf(
      withCatchOrder({ halal: true }, () => http.post('/api/posts', {})),
    );
    expect(httpStatusOf(unauthorized)).toBe(401);

    await server.fault({ path: '/api/posts', status: 422, body: { errors: { halal: ['pork'] } } });
    const rejected = await failureOf(
      withCatchOrder({ unauthorized: PostUnauthorizedError }, () => http.post('/api/posts', {})),
    );
    expect(rejected).not.toBeInstanceOf(HalalRejectionError);
  });

  it('rethrowHalal maps only blocked terms', async () => {
    await server.fault({ path: '/api/recipes', status: 422, body: { terms: ['lard'] } });
    await expect(rethrowHalal(() => http.post('/api/recipes', {}))).rejects.toMatchObject({
      name: 'HalalRejectionError',
      terms: ['lard'],
    });
    const error = await failureOf(rethrowHalal(unauthorizedCall));
    expect(error).not.toBeInstanceOf(PostUnauthorizedError);
    expect(httpStatusOf(error)).toBe(401);
  });
});

describe('extractHalalTerms', () => {
  it.each([
    ['halal with an empty text and one term', { errors: { halal: ['', 'pork'] } }, ['pork']],
    ['halal wins over terms', { errors: { halal: ['wine'] }, terms: ['pork'] }, ['wine']],
    ['halal as a text hides terms', { errors: { halal: 'pork' }, terms: ['pork'] }, null],
    [
      'halal null leaves terms',
      { errors: { halal: null }, terms: ['pork', 'wine'] },
      ['pork', 'wine'],
    ],
    ['no halal leaves terms', { errors: { body: ['x'] }, terms: ['pork'] }, ['pork']],
    ['only empty texts', { terms: ['', ''] }, null],
    ['neither', { message: 'Invalid.' }, null],
  ])('%s', async (_label, body, expected) => {
    expect(extractHalalTerms(await blockedTermsAnswer(body))).toEqual(expected);
  });

  it('finds no terms outside a 422 answer', async () => {
    await server.fault({ path: '/api/posts', status: 400, body: { terms: ['pork'] } });
    expect(extractHalalTerms(await failureOf(http.post('/api/posts', {})))).toBeNull();
    expect(extractHalalTerms(Object.assign(new Error('x'), { response: { status: 422 } }))).toBe(
      null,
    );
  });
});
