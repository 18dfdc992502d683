// Request paths with ids in them. An id comes from a route parameter, a shared link or a server
// answer, so it is outside text until proven otherwise: only a whole decimal number may go into
// a path, and anything else is refused before a request is made. A value such as "../account" or
// "1?x=2" can therefore never turn a call into a request to another endpoint.

/** What callers may hand over as an id: a number, or a text of decimal digits. */
export type PathId = number | string;

/** An id that is not a whole decimal number was given for a request path. */
export class InvalidPathIdError extends Error {
  /** The refused value, as given. */
  readonly value: unknown;

  constructor(value: unknown) {
    super(`Refused to build a request path: ${describe(value)} is not a whole decimal number`);
    this.name = 'InvalidPathIdError';
    this.value = value;
  }
}

const DIGITS = /^[0-9]+$/;

function describe(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  } catch {
    text = typeof value;
  }
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * The decimal text of an id for a request path: a safe whole number of 0 or more, or a text of
 * digits only (leading zeros dropped, so "012" and 12 name the same path). Throws
 * `InvalidPathIdError` for anything else: signs, blanks, fractions, exponents, slashes, dots.
 */
export function pathId(value: unknown): string {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value) && value >= 0) return String(value);
    throw new InvalidPathIdError(value);
  }
  if (typeof value === 'string' && DIGITS.test(value)) {
    return value.replace(/^0+(?=\d)/, '');
  }
  throw new InvalidPathIdError(value);
}

/**
 * Builds a request path from a template whose every placeholder is an id:
 * apiPath`/api/recipes/${id}/quick-time`. Each id goes through `pathId`, so the fixed parts of
 * the template are the only text that shapes the path.
 */
export function apiPath(parts: TemplateStringsArray, ...ids: PathId[]): string {
  let path = parts[0];
  ids.forEach((id, index) => {
    path += pathId(id) + parts[index + 1];
  });
  return path;
}
