import { useMemo } from 'react';

import { useThemePrefs, type Lang } from '@/theme';

import { toAsciiDigits } from './digits';
import { isTextKey, type TextFn } from './translate';
import { useT } from './useT';

/**
 * Minutes as "45m", "1h", "1h 30m": rounded to whole minutes (halves up), anything above zero
 * shows at least one minute, and hours are the largest unit.
 */
export function formatMinutes(minutes: number, minSuffix: string, hourSuffix: string): string {
  if (!Number.isFinite(minutes) || minutes <= 0) return `0${minSuffix}`;
  if (minutes < 1) return `1${minSuffix}`;
  const total = Math.floor(minutes + 0.5);
  if (total < 60) return `${total}${minSuffix}`;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return rest === 0 ? `${hours}${hourSuffix}` : `${hours}${hourSuffix} ${rest}${minSuffix}`;
}

export function fmtMinutes(minutes: number): string {
  return formatMinutes(minutes, 'm', 'h');
}

/** A minutes formatter with the current language's suffixes; the same value per text function. */
export function useFmtMinutes(): (minutes: number) => string {
  const t = useT();
  return useMemo(
    () => (minutes: number) => formatMinutes(minutes, t('common.min'), t('common.h')),
    [t],
  );
}

/** The label of a step type; a missing type is an active step. */
export function stepTypeLabel(t: TextFn, type?: string | null): string {
  const raw = type ?? 'active';
  const key = `stepType.${raw.toLowerCase()}`;
  return isTextKey(key) ? t(key) : raw;
}

export function greaseLevelLabel(t: TextFn, level: string): string {
  const key = `grease.${level.toLowerCase()}`;
  return isTextKey(key) ? t(key) : level.charAt(0).toUpperCase() + level.slice(1);
}

function readTime(iso: unknown): number | null {
  if (typeof iso !== 'string') return null;
  const time = Date.parse(iso);
  return Number.isFinite(time) ? time : null;
}

/** How long ago a server time was ("5m ago", "3w ago"), or its date when it is a year or so old. */
export function relativeDate(t: TextFn, iso: string): string {
  const time = readTime(iso);
  if (time === null) return '';
  const minutes = Math.floor((Date.now() - time) / 60_000);
  if (minutes < 1) return t('rel.now');
  if (minutes < 60) return t('rel.minutesAgo', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('rel.hoursAgo', { n: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return t('rel.daysAgo', { n: days });
  const weeks = Math.floor(days / 7);
  if (weeks < 5) return t('rel.weeksAgo', { n: weeks });
  const months = Math.floor(days / 30);
  if (months < 12) return t('rel.monthsAgo', { n: months });
  try {
    return new Date(time).toLocaleDateString(undefined, {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    });
  } catch {
    return '';
  }
}

/**
 * A server time as its long month name and year ("March 2024", or the same in Arabic), or the
 * empty text when the time cannot be read or formatted. The profile lines build on it.
 */
export function monthYear(lang: string, iso: string): string {
  const time = readTime(iso);
  if (time === null) return '';
  try {
    return new Date(time).toLocaleDateString(lang === 'ar' ? 'ar' : 'en-US', {
      month: 'long',
      year: 'numeric',
    });
  } catch {
    return '';
  }
}

/** The profile line "Member since March 2024", with the month named in the given language. */
export function memberSince(t: TextFn, lang: string, iso: string): string {
  const date = monthYear(lang, iso);
  return date === '' ? '' : t('profile.memberSince', { date });
}

/**
 * A number with one decimal, rounded from its exact stored value with an exact tie going up:
 * 4.25 shows as "4.3", while 0.85, stored just below the half, shows as "0.8". Ratings, pace
 * multipliers and the mean pace all show through this one rule.
 */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/**
 * The whole number a form field starts with ("12 min" gives 12, "3.9" gives 3, "٣٠" gives 30), or
 * null.
 */
export function parseIntOrNull(text: string): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const n = Number.parseInt(toAsciiDigits(text), 10);
  if (!Number.isFinite(n)) return null;
  return n === 0 ? 0 : n;
}

/** The language-dependent fields of a recipe; any of them may be missing. */
export interface LocalizableRecipe {
  title?: string | null;
  title_ar?: string | null;
  ingredients?: readonly string[] | null;
  ingredients_ar?: readonly string[] | null;
  steps?: readonly string[] | null;
  steps_ar?: readonly string[] | null;
}

export interface LocalizableStep {
  description?: string | null;
  description_ar?: string | null;
}

export interface LocalizedRecipe {
  lang: Lang;
  title(recipe: LocalizableRecipe): string;
  ingredients(recipe: LocalizableRecipe): readonly string[];
  steps(recipe: LocalizableRecipe): readonly string[];
  stepDescription(step: LocalizableStep): string;
}

const NO_ITEMS: readonly string[] = Object.freeze([]);

const pickText = (first: string | null | undefined, second: string | null | undefined) =>
  first ?? second ?? '';

// Unlike texts, an empty list counts as missing: a recipe without translated steps shows the
// other language's steps rather than none.
const pickList = (
  first: readonly string[] | null | undefined,
  second: readonly string[] | null | undefined,
): readonly string[] => {
  if (Array.isArray(first) && first.length > 0) return first;
  if (Array.isArray(second) && second.length > 0) return second;
  return NO_ITEMS;
};

/** A recipe's title in `lang`, else in the other language; empty when it has neither. */
export function localizedTitle(recipe: Pick<LocalizableRecipe, 'title' | 'title_ar'>, lang: Lang) {
  return lang === 'ar'
    ? pickText(recipe.title_ar, recipe.title)
    : pickText(recipe.title, recipe.title_ar);
}

function localizedRecipeFor(lang: Lang): LocalizedRecipe {
  const ar = lang === 'ar';
  return {
    lang,
    title: (r) => localizedTitle(r, lang),
    ingredients: (r) =>
      ar ? pickList(r.ingredients_ar, r.ingredients) : pickList(r.ingredients, r.ingredients_ar),
    steps: (r) => (ar ? pickList(r.steps_ar, r.steps) : pickList(r.steps, r.steps_ar)),
    stepDescription: (s) =>
      ar ? pickText(s.description_ar, s.description) : pickText(s.description, s.description_ar),
  };
}

/** Pickers of a recipe's fields in the current language, falling back to the other language. */
export function useLocalizedRecipe(): LocalizedRecipe {
  const { lang } = useThemePrefs();
  return useMemo(() => localizedRecipeFor(lang), [lang]);
}
