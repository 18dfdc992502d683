import { fail } from './router';

/** Terms the server refuses in user-written text (notes, posts, comments), matched as words. */
export const BLOCKED_TERMS = [
  'pork',
  'bacon',
  'ham',
  'lard',
  'prosciutto',
  'pancetta',
  'wine',
  'beer',
  'rum',
  'vodka',
  'whiskey',
  'brandy',
] as const;

/** The blocked terms in `texts`, each once, in the order of the list above. */
export function blockedTermsIn(...texts: (string | null | undefined)[]): string[] {
  const words = new Set(
    texts
      .filter((t): t is string => typeof t === 'string')
      .join(' ')
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u),
  );
  return BLOCKED_TERMS.filter((term) => words.has(term));
}

/** Answers 422 with `errors.halal` naming the terms, as the real server does, when any is found. */
export function rejectBlockedTerms(...texts: (string | null | undefined)[]): void {
  const terms = blockedTermsIn(...texts);
  if (terms.length > 0) {
    fail(422, 'The content contains non-halal terms.', { errors: { halal: terms } });
  }
}
