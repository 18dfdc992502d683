import { en, type TextKey } from './en';
import { arabicAtHand, loadedArabic } from './loadArabic';

/** Values that fill the named placeholders of a text, such as `{n}` or `{date}`. */
export type TextParams = Readonly<Record<string, string | number>>;

/** A lookup bound to one language. */
export type TextFn = (key: TextKey, params?: TextParams) => string;

type Table = Readonly<Record<string, string>>;

// Own entries only: a key such as "constructor" must not find what every object inherits.
const hasEntry = (table: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

// One pass: a filled-in value is never scanned again, so a value holding "{n}" stays as it is.
function fill(text: string, params: TextParams): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!hasEntry(params, name)) return whole;
    const value = params[name];
    if (typeof value === 'number') return String(value);
    return typeof value === 'string' ? value : whole;
  });
}

/**
 * The text of `key` in `lang`, falling back to English and then to the key itself. Only a
 * missing entry falls through. The first Arabic lookup loads the Arabic table (on a phone at
 * once); on the web English stands in until it has come, and the theme-and-language provider
 * holds the screens back until then, so they never show it.
 */
export function translate(lang: string, key: TextKey, params?: TextParams): string {
  let text: string | undefined;
  if (lang === 'ar') {
    const ar: Table | null = arabicAtHand() ? loadedArabic() : null;
    if (ar !== null && hasEntry(ar, key)) text = ar[key];
  }
  if (text === undefined && hasEntry(en, key)) text = (en as Table)[key];
  if (text === undefined) text = key;
  return params ? fill(text, params) : text;
}

/** Whether the English table, which holds every key, has `key`. */
export function isTextKey(key: string): key is TextKey {
  return hasEntry(en, key);
}

const textFns = new Map<string, TextFn>();

/**
 * The text function of a language. It is one value per language for the life of the process,
 * so screens can list it among the inputs of memoised values and effects.
 */
export function textFnFor(lang: string): TextFn {
  let fn = textFns.get(lang);
  if (!fn) {
    fn = (key, params) => translate(lang, key, params);
    textFns.set(lang, fn);
  }
  return fn;
}
