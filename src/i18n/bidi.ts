// A name, a title or a time from the other script set inside a sentence is a unit of its own: the
// first-strong isolate (U+2068 … U+2069) lets it take its own direction without reordering the
// sentence around it, so "~3:42 PM" stays in that order in an Arabic line and the period after an
// English recipe title stays at the sentence's end. Screens and notifications draw these marks as
// nothing.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text as one isolated unit, for a sentence in either direction. */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** The parameters with each named one isolated, for a text of the tables. */
export function isolated<P extends Record<string, string | number>>(
  params: P,
  names: readonly (keyof P)[],
): P {
  const out: Record<string, string | number> = { ...params };
  for (const name of names) {
    const value = params[name];
    if (typeof value === 'string' && value !== '') out[name as string] = isolate(value);
  }
  return out as P;
}
