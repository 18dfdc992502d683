/** @jest-environment node */
// Every wrapper of the recipe side against the four kinds of failure, in the one catch order:
// no answer, then HTTP 401, then a 422 naming blocked terms, then anything else unchanged.
import {
  createRecipeImport,
  createUserRecipe,
  deleteRecipeImport,
  deleteUserRecipe,
  fetchCategories,
  fetchHomeRails,
  fetchMyRecipes,
  fetchRealityRail,
  fetchUserRecipes,
  freshSearchRecipes,
  getCookSessions,
  getRecipe,
  getRecipeImport,
  getRecipes,
  HalalRejectionError,
  listMyRecipeImports,
  OfflineError,
  publishRecipeImport,
  QuickTimeUnauthorizedError,
  retryRecipeImport,
  searchRecipes,
  submitCookSession,
  submitQuickTime,
  updateUserRecipe,
  uploadImage,
  type UserRecipePayload,
} from '@/data/api';
import { getPendingCookSessionCount } from '@/data/db';
import { isHttpError } from '@/data/http';
import { setAppExtra } from '@test/fakes/appConfig';

import { startApiServer } from './apiTestKit';

const api = startApiServer();

const recipe: UserRecipePayload = {
  title: 'Soup',
  estimated_minutes: 20,
  ingredients: ['water'],
  steps: [{ description: 'Boil', step_type: 'active' }],
};
const session = {
  recipe_id: 1,
  total_actual_minutes: 20,
  cleanup_minutes: null,
  feedback: null,
  idempotency_key: 'k-1',
  timing_submissions: [],
};

const QUICK_TIME_OFFLINE =
  "You're offline — your times are kept in the form. Try again when you're back online.";
const UPLOAD_OFFLINE =
  "You're offline — the photo couldn't be uploaded. Your post text and selected photos are kept.";

type Outcome =
  | 'passed' // the shared client's failure, unchanged
  | 'empty' // swallowed: an empty list
  | 'queued' // the cook session went to the device's queue
  | { offline: string }
  | { signIn: typeof QuickTimeUnauthorizedError }
  | 'halal';

type Failure = 'no answer' | '401' | '422' | 'other';

interface Row {
  call: () => Promise<unknown>;
  /** Outcomes for no answer, 401, 422 and any other failure. */
  outcomes: [Outcome, Outcome, Outcome, Outcome];
}

const passed: Row['outcomes'] = ['passed', 'passed', 'passed', 'passed'];
const halal: Row['outcomes'] = ['passed', 'passed', 'halal', 'passed'];
const swallowed: Row['outcomes'] = ['empty', 'empty', 'empty', 'empty'];

const WRAPPERS: Record<string, Row> = {
  searchRecipes: { call: () => searchRecipes({ q: 'soup' }), outcomes: passed },
  freshSearchRecipes: { call: () => freshSearchRecipes(), outcomes: passed },
  getRecipe: { call: () => getRecipe(1), outcomes: passed },
  getRecipes: { call: () => getRecipes(), outcomes: passed },
  fetchCategories: { call: () => fetchCategories(), outcomes: swallowed },
  fetchHomeRails: { call: () => fetchHomeRails(), outcomes: passed },
  fetchRealityRail: { call: () => fetchRealityRail(), outcomes: swallowed },
  submitQuickTime: {
    call: () => submitQuickTime(1, { minutes: 30 }),
    outcomes: [
      { offline: QUICK_TIME_OFFLINE },
      { signIn: QuickTimeUnauthorizedError },
      'passed',
      'passed',
    ],
  },
  submitCookSession: {
    call: () => submitCookSession(session),
    outcomes: ['queued', 'passed', 'passed', 'passed'],
  },
  getCookSessions: { call: () => getCookSessions(), outcomes: passed },
  createUserRecipe: { call: () => createUserRecipe(recipe), outcomes: halal },
  updateUserRecipe: { call: () => updateUserRecipe(1, recipe), outcomes: halal },
  deleteUserRecipe: { call: () => deleteUserRecipe(1), outcomes: passed },
  fetchMyRecipes: { call: () => fetchMyRecipes(), outcomes: passed },
  fetchUserRecipes: { call: () => fetchUserRecipes(2), outcomes: passed },
  createRecipeImport: {
    call: () => createRecipeImport({ sourceUrl: 'https://example.com/r' }),
    outcomes: passed,
  },
  listMyRecipeImports: { call: () => listMyRecipeImports(), outcomes: passed },
  getRecipeImport: { call: () => getRecipeImport(1), outcomes: passed },
  retryRecipeImport: { call: () => retryRecipeImport(1), outcomes: passed },
  deleteRecipeImport: { call: () => deleteRecipeImport(1), outcomes: passed },
  publishRecipeImport: { call: () => publishRecipeImport(1, recipe), outcomes: halal },
  uploadImage: {
    call: () => uploadImage('file:///p.jpg'),
    outcomes: [{ offline: UPLOAD_OFFLINE }, 'passed', 'passed', 'passed'],
  },
};

const FAILURES: Failure[] = ['no answer', '401', '422', 'other'];
const STATUS: Record<Exclude<Failure, 'no answer'>, number> = {
  '401': 401,
  '422': 422,
  other: 500,
};

const cases = Object.entries(WRAPPERS).flatMap(([name, row]) =>
  FAILURES.map((failure, i) => [name, failure, row.call, row.outcomes[i]] as const),
);

async function fail(failure: Failure): Promise<void> {
  if (failure === 'no answer') {
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' });
    return;
  }
  // Every answer names a blocked term, so only the wrappers that map 422 may turn it into one.
  await api.server.fault({
    path: '/api/*',
    count: 50,
    status: STATUS[failure],
    body: { message: 'Refused', errors: { halal: ['pork'] } },
  });
}

describe('the catch order of every wrapper', () => {
  beforeEach(() => api.signIn());

  it.each(cases)('%s with %s', async (_, failure, call, outcome) => {
    await fail(failure);
    const result = await call().then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );

    if (outcome === 'empty') {
      expect(result).toEqual({ ok: true, value: [] });
    } else if (outcome === 'queued') {
      expect(result).toEqual({ ok: true, value: 'queued' });
      expect(await getPendingCookSessionCount()).toBe(1);
    } else {
      expect(result.ok).toBe(false);
      const error = (result as { error: unknown }).error;
      if (outcome === 'passed') {
        expect(isHttpError(error)).toBe(true);
        const status = isHttpError(error) ? error.response?.status : 'not an HTTP failure';
        expect(status).toBe(failure === 'no answer' ? undefined : STATUS[failure]);
      } else if (outcome === 'halal') {
        expect(error).toBeInstanceOf(HalalRejectionError);
        expect((error as HalalRejectionError).terms).toEqual(['pork']);
      } else if ('offline' in outcome) {
        expect(error).toBeInstanceOf(OfflineError);
        expect((error as Error).message).toBe(outcome.offline);
      } else {
        expect(error).toBeInstanceOf(outcome.signIn);
      }
    }
  });
});
