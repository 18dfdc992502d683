// Pure readings of a shown recipe for the recipe screen: its route id, the time figures of the
// fact box, the verdict, the rating and source line.
import { counted, type TextFn } from '@/i18n';

/** The route parameter as one text; a repeated parameter gives its first value. */
export function routeIdText(param: string | string[] | undefined): string {
  const value = Array.isArray(param) ? param[0] : param;
  return typeof value === 'string' ? value : '';
}

/** Whole minutes, halves upward; none for anything that is not a finite number. */
export function roundMinutes(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : null;
}

export interface TimeFacts {
  claimed: number | null;
  real: number | null;
}

interface TimedRecipe {
  publisher_time_minutes?: number | null;
  community_avg_minutes?: number | null;
  reality?: { minutes?: unknown; gap_pct?: unknown } | null;
}

/**
 * The claim, and the real time: the reality block's minutes, else the community average, else
 * the average a quick-time report on this screen returned.
 */
export function timeFacts(recipe: TimedRecipe, quickAvg: number | null): TimeFacts {
  const reality = recipe.reality;
  const real =
    reality != null && typeof reality === 'object'
      ? roundMinutes(reality.minutes)
      : (roundMinutes(recipe.community_avg_minutes) ?? roundMinutes(quickAvg));
  return { claimed: roundMinutes(recipe.publisher_time_minutes), real };
}

export type VerdictKey = 'detail.realitySlower' | 'detail.realityFaster' | 'detail.realityAccurate';

/** How the real time compares with the claim; none without a `gap_pct`. */
export function realityVerdict(gapPct: unknown): { key: VerdictKey; pct: number } | null {
  if (typeof gapPct !== 'number' || !Number.isFinite(gapPct)) return null;
  if (gapPct >= 20) return { key: 'detail.realitySlower', pct: Math.round(gapPct) };
  if (gapPct <= -20) return { key: 'detail.realityFaster', pct: Math.round(Math.abs(gapPct)) };
  return { key: 'detail.realityAccurate', pct: Math.round(Math.abs(gapPct)) };
}

/**
 * The host of a source address without one leading "www.", or none. React Native's URL does not
 * throw on text that is no address, so an empty host counts as none as well.
 */
export function hostOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let host: string;
  try {
    host = new URL(address.trim()).hostname;
  } catch {
    return null;
  }
  if (typeof host !== 'string' || host === '') return null;
  const bare = host.replace(/^www\./i, '');
  return bare === '' ? null : bare;
}

interface RatedRecipe {
  aggregated_rating?: unknown;
  review_count?: unknown;
  source_url?: unknown;
}

/** "★ 4.6 · 120 reviews  ·  example.com", either half alone, or none. */
export function ratingSourceLine(t: TextFn, recipe: RatedRecipe): string | null {
  const rating = recipe.aggregated_rating;
  const count = recipe.review_count;
  let ratingText: string | null = null;
  if (typeof rating === 'number' && Number.isFinite(rating)) {
    ratingText =
      typeof count === 'number' && count > 0
        ? counted(
            t,
            count,
            { one: 'detail.ratingWithCountOne', many: 'detail.ratingWithCount' },
            { rating: rating.toFixed(1) },
          )
        : t('detail.ratingOnly', { rating: rating.toFixed(1) });
  }
  const parts = [ratingText, hostOf(recipe.source_url)].filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join('  ·  ');
}

/**
 * A stored or sent list as texts; members of another kind are left out. Writing them out would
 * show "[object Object]", and an object whose `toString` is no function would throw while drawing.
 */
export function textList(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((entry): entry is string => typeof entry === 'string');
}
