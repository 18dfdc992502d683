// The typed failures of the endpoint wrappers, and the one order in which every wrapper turns
// the shared client's failures into them. Screens tell the errors apart by type: blocked terms
// go beside the user's text, a sign-in error becomes a sign-in prompt, an offline error's
// message is shown as it stands.
import { httpStatusOf, isHttpError, isOfflineError, OfflineError } from '@/data/http';

export { OfflineError };

export class HalalRejectionError extends Error {
  /** The blocked terms the server named, in its order; never empty. */
  readonly terms: string[];

  constructor(terms: string[]) {
    super(`Blocked non-halal terms: ${terms.join(', ')}`);
    this.name = 'HalalRejectionError';
    this.terms = terms;
  }
}

/** HTTP 401 on a post, comment, like, report or block call. */
export class PostUnauthorizedError extends Error {
  constructor() {
    super('Sign in to join the community');
    this.name = 'PostUnauthorizedError';
  }
}

/** HTTP 401 on a public recipe-note call. */
export class RecipeNoteUnauthorizedError extends Error {
  constructor() {
    super('Sign in to post a note');
    this.name = 'RecipeNoteUnauthorizedError';
  }
}

/** HTTP 401 on a quick-time report. */
export class QuickTimeUnauthorizedError extends Error {
  constructor() {
    super('Sign in to contribute');
    this.name = 'QuickTimeUnauthorizedError';
  }
}

/** HTTP 401 on an activity-inbox call. */
export class NotificationUnauthorizedError extends Error {
  constructor() {
    super('Sign in to see your notifications');
    this.name = 'NotificationUnauthorizedError';
  }
}

/** One of the sign-in errors above: the family a wrapper belongs to. */
export type SignInErrorType =
  | typeof PostUnauthorizedError
  | typeof RecipeNoteUnauthorizedError
  | typeof QuickTimeUnauthorizedError
  | typeof NotificationUnauthorizedError;

/**
 * The blocked terms of an HTTP 422 answer, or null. `errors.halal` names them; the top-level
 * `terms` counts only when `halal` is absent or null, so a malformed `halal` is no rejection.
 */
export function extractHalalTerms(error: unknown): string[] | null {
  if (!isHttpError(error) || error.response?.status !== 422) return null;
  const body: unknown = error.response.data;
  if (typeof body !== 'object' || body === null) return null;
  const answer = body as { errors?: unknown; terms?: unknown };
  const errors = answer.errors;
  const halal =
    typeof errors === 'object' && errors !== null ? (errors as { halal?: unknown }).halal : null;
  const candidate = halal === undefined || halal === null ? answer.terms : halal;
  if (!Array.isArray(candidate)) return null;
  const terms = candidate.filter((term): term is string => typeof term === 'string' && term !== '');
  return terms.length > 0 ? terms : null;
}

/** What a wrapper maps; whatever it leaves out passes on unchanged. */
export interface CatchOrder {
  /** The `OfflineError` text for a request that got no answer. */
  offline?: string;
  /** The family's sign-in error for HTTP 401. */
  unauthorized?: SignInErrorType;
  /** Whether a 422 naming blocked terms becomes `HalalRejectionError`. */
  halal?: boolean;
}

/** The failure a wrapper raises for `error`, tested in the one order and stopping at the first. */
function mapFailure(error: unknown, order: CatchOrder): unknown {
  if (order.offline !== undefined && isOfflineError(error)) return new OfflineError(order.offline);
  if (order.unauthorized && isHttpError(error) && error.response?.status === 401) {
    return new order.unauthorized();
  }
  if (order.halal) {
    const terms = extractHalalTerms(error);
    if (terms) return new HalalRejectionError(terms);
  }
  return error;
}

/**
 * Runs one endpoint call and raises its failure in the catch order: no answer, then HTTP 401,
 * then blocked terms, then anything else unchanged. Every wrapper that maps failures goes
 * through here with its own texts and its own sign-in error.
 */
export async function withCatchOrder<T>(order: CatchOrder, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw mapFailure(error, order);
  }
}

/** Blocked terms become `HalalRejectionError`; every other failure passes unchanged. */
export function rethrowHalal<T>(operation: () => Promise<T>): Promise<T> {
  return withCatchOrder({ halal: true }, operation);
}

/** A failure a screen tells apart from the rest; every other failure is `other`. */
export type FailureCase = 'blocked' | 'signIn' | 'offline' | 'other';

/**
 * What counts as "sign in first" for a call: its family's sign-in error, or `'status401'` for
 * a wrapper that maps none and lets the client's HTTP 401 through.
 */
export type SignInSign = SignInErrorType | 'status401';

/** Which case a failure of a call is. The cases are disjoint, so their order does not matter. */
export function failureCaseOf(error: unknown, signIn: SignInSign): FailureCase {
  if (error instanceof HalalRejectionError) return 'blocked';
  const signInNeeded =
    signIn === 'status401' ? httpStatusOf(error) === 401 : error instanceof signIn;
  if (signInNeeded) return 'signIn';
  if (error instanceof OfflineError) return 'offline';
  return 'other';
}

/** How a screen answers each case; a case it leaves out is answered as `other`. */
export interface FailureAnswers<R> {
  /** The server refused blocked terms: show them beside the user's text. */
  blocked?: (terms: string[]) => R;
  /** The server wants a sign-in. */
  signIn?: () => R;
  /** No answer: the error's text says what the app kept. */
  offline?: (error: OfflineError) => R;
  other: (error: unknown) => R;
}

/** Runs the screen's answer for the case `error` is: the one ladder every write's catch uses. */
export function answerFailure<R>(
  error: unknown,
  signIn: SignInSign,
  answers: FailureAnswers<R>,
): R {
  const kind = failureCaseOf(error, signIn);
  if (kind === 'blocked' && answers.blocked) {
    return answers.blocked((error as HalalRejectionError).terms);
  }
  if (kind === 'signIn' && answers.signIn) return answers.signIn();
  if (kind === 'offline' && answers.offline) return answers.offline(error as OfflineError);
  return answers.other(error);
}
