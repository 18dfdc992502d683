// The fridge items of Browse's filters: at most five, staple ids or typed ingredients, never two
// that fold to the same text. Pure functions over the list, so the screen and tests share them.
import { FRIDGE_MAX_ITEMS, STAPLE_INGREDIENTS } from './filterOptions';

const ARABIC_MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const ALEF_FORMS = /[\u0623\u0625\u0622\u0671]/g;
const ALEF_MAKSURA = /\u0649/g;
const TEH_MARBUTA = /\u0629/g;
const WHITE_SPACE_RUN = /\s+/g;

/**
 * Folds a text for comparison: lower case; Arabic vowel marks, superscript alef and tatweel
 * dropped; the alef forms to bare alef, alef maksura to yeh, teh marbuta to heh; white space
 * collapsed and trimmed.
 */
export function normalizeArabic(text: string): string {
  return text
    .toLowerCase()
    .replace(ARABIC_MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(ALEF_MAKSURA, '\u064A')
    .replace(TEH_MARBUTA, '\u0647')
    .replace(WHITE_SPACE_RUN, ' ')
    .trim();
}

const collapse = (text: string) => text.trim().replace(WHITE_SPACE_RUN, ' ');

const holds = (items: readonly string[], folded: string) =>
  items.some((item) => normalizeArabic(item) === folded);

/** A staple chip or a typed item's chip: removes the item when held, else adds it (room allowing). */
export function toggleFridgeItem(items: readonly string[], item: string): readonly string[] {
  const candidate = collapse(item).toLowerCase();
  const folded = normalizeArabic(candidate);
  if (folded === '') return items;
  if (holds(items, folded)) return items.filter((held) => normalizeArabic(held) !== folded);
  if (items.length >= FRIDGE_MAX_ITEMS) return items;
  return [...items, candidate];
}

/**
 * A typed ingredient: held as the staple it names (by id, English word or Arabic name), else as
 * the lower-cased text. Adding never removes; a duplicate or a sixth item changes nothing.
 */
export function addCustomFridgeItem(items: readonly string[], text: string): readonly string[] {
  const typed = collapse(text);
  if (typed === '') return items;
  const lower = typed.toLowerCase();
  const folded = normalizeArabic(typed);
  const staple = STAPLE_INGREDIENTS.find(
    (s) => s.id === lower || s.en === lower || normalizeArabic(s.ar) === folded,
  );
  const item = staple ? staple.id : lower;
  if (holds(items, normalizeArabic(item))) return items;
  if (items.length >= FRIDGE_MAX_ITEMS) return items;
  return [...items, item];
}
