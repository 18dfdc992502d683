// Home's pure derivations: the rails' stored form and fingerprints, the daily picks, the Recently
// cooked items and the category chips. The clock comes in as an argument so that a day boundary
// can be pinned in tests.
import { CATEGORIES } from '@/data/categories';
import {
  emptyRecipe,
  type CookSession,
  type HomeRails,
  type LocalRecipe,
  type Recipe,
} from '@/data/records';
import { relativeDate, type TextFn, type TextKey } from '@/i18n';

/** A recipe as Home's cards draw it: a server recipe, a catalogue row or one built from a cook. */
export type HomeRecipe = Recipe | LocalRecipe;

export interface HomeChip {
  id: string;
  label: string;
}

export const TOP_PICKS_LIMIT = 10;
export const CATEGORY_CHIPS_LIMIT = 12;
export const RECENTLY_COOKED_LIMIT = 6;
export const LOCAL_SUMMARY_LIMIT = 20;

const DAY_MS = 86_400_000;

export const RAIL_NAMES = [
  'top_rated',
  'easy_wins',
  'most_loved',
  'hands_off',
  'most_underestimated',
] as const satisfies readonly (keyof HomeRails)[];

/** The stored copy's rails; a rail that is missing or not a list (a damaged copy) is empty. */
export function railsWithDefaults(parsed: unknown): HomeRails | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const source = parsed as Record<string, unknown>;
  const rail = (name: keyof HomeRails): Recipe[] => {
    const list = source[name];
    return Array.isArray(list) ? (list as Recipe[]) : [];
  };
  return {
    top_rated: rail('top_rated'),
    easy_wins: rail('easy_wins'),
    most_loved: rail('most_loved'),
    hands_off: rail('hands_off'),
    most_underestimated: rail('most_underestimated'),
  };
}

/**
 * Whether the rails give Home anything to draw. The hands-off rail is never drawn, so rails that
 * hold nothing else count as empty: Home would otherwise stay in rails mode showing no recipe.
 */
export function railsHaveRecipes(rails: HomeRails): boolean {
  return RAIL_NAMES.some((name) => name !== 'hands_off' && rails[name].length > 0);
}

/** The recipe ids of every rail in order; equal texts mean the same recipes in the same places. */
export function railsFingerprint(rails: HomeRails): string {
  return RAIL_NAMES.map((name) => (rails[name] ?? []).map((r) => r?.id).join(',')).join('|');
}

/** Every rail's recipes in rail order, each id once with the fields of its first occurrence. */
export function uniqueRailRecipes(rails: HomeRails): Recipe[] {
  const seen = new Set<number>();
  const out: Recipe[] = [];
  for (const name of RAIL_NAMES) {
    for (const recipe of rails[name]) {
      if (seen.has(recipe.id)) continue;
      seen.add(recipe.id);
      out.push(recipe);
    }
  }
  return out;
}

/** The fields that local mode's cards show; equal texts draw the same cards. */
export function localListFingerprint(list: readonly HomeRecipe[]): string {
  return list
    .map((r) =>
      [r.id, r.title, r.community_avg_minutes, r.cleanup_avg_minutes, r.image_url].join('\u0001'),
    )
    .join('\u0002');
}

export function hasPhoto(recipe: { image_url?: unknown }): boolean {
  return typeof recipe.image_url === 'string' && recipe.image_url.trim() !== '';
}

/** The UTC day number: the same on every device on the same UTC day. */
export function utcDay(now: number): number {
  return Math.floor(now / DAY_MS);
}

/** The local day of the year, 1 on 1 January, counted on the calendar so that clock changes cannot shift it. */
export function localDayOfYear(now: number): number {
  const d = new Date(now);
  const today = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const eve = Date.UTC(d.getFullYear() - 1, 11, 31);
  return Math.round((today - eve) / DAY_MS);
}

/** Today's picks from the local catalogue: photos only, in a daily order, at most ten. */
export function topPicks(local: readonly HomeRecipe[], now: number): HomeRecipe[] {
  const n = local.length;
  if (n === 0) return [];
  const day = utcDay(now);
  const key = (r: HomeRecipe) => (((r.id * 31 + day) % n) + n) % n;
  return local
    .filter(hasPhoto)
    .map((recipe, index) => ({ recipe, index, key: key(recipe) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .slice(0, TOP_PICKS_LIMIT)
    .map((x) => x.recipe);
}

/** The recipe of the day: from the rails when shown, else from today's picks. */
export function featuredRecipe(
  rails: HomeRails | null,
  picks: readonly HomeRecipe[],
  settled: boolean,
  now: number,
): HomeRecipe | null {
  if (!rails && !settled) return null;
  const candidates: readonly HomeRecipe[] = rails
    ? rails.most_underestimated.length > 0
      ? rails.most_underestimated
      : rails.top_rated
    : picks;
  const withPhoto = candidates.filter(hasPhoto);
  if (withPhoto.length === 0) return null;
  return withPhoto[localDayOfYear(now) % withPhoto.length];
}

// What a cook session does not say about its recipe.
const NO_RECIPE_DETAILS = {
  owner_id: null,
  source_type: null,
  title_ar: null,
  ingredients_ar: null,
  steps_ar: null,
  cleanup_estimate_minutes: null,
  aggregated_rating: null,
  review_count: null,
  category: null,
  keywords: null,
  description: null,
  calories: null,
  protein_g: null,
  fat_g: null,
  reality: null,
} as const;

/** A card's recipe built from one cook session: its time is the community average. */
export function sessionRecipe(session: CookSession): Recipe {
  const r = session.recipe;
  const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  return {
    ...emptyRecipe(Number(r.id), text(r.title) ?? ''),
    image_url: text(r.image_url),
    community_avg_minutes: r.community_avg_minutes ?? null,
    ...NO_RECIPE_DETAILS,
  };
}

export interface RecentlyCooked {
  items: Recipe[];
  /** The caption of each item, by recipe id: when it was last cooked. */
  captions: ReadonlyMap<number, string>;
}

/** The latest cooks, each recipe once with the time of its latest cook, at most six. */
export function recentlyCooked(sessions: readonly CookSession[] | null, t: TextFn): RecentlyCooked {
  const items: Recipe[] = [];
  const captions = new Map<number, string>();
  for (const session of sessions ?? []) {
    if (items.length >= RECENTLY_COOKED_LIMIT) break;
    const recipe = session.recipe as Record<string, unknown> | null | undefined;
    if (!recipe) continue;
    const id = Number(recipe.id);
    if (!(id > 0) || recipe.image_url === null || recipe.image_url === undefined) continue;
    if (captions.has(id)) continue;
    items.push(sessionRecipe(session));
    captions.set(id, relativeDate(t, String(session.created_at ?? '')));
  }
  return { items, captions };
}

/** The chips of "Browse by craving": the server's categories, else the app's own, at most twelve. */
export function categoryChips(serverChips: readonly HomeChip[] | null, t: TextFn): HomeChip[] {
  const chips =
    serverChips ?? CATEGORIES.map((c) => ({ id: c.id, label: t(`cat.${c.id}` as TextKey) }));
  return chips.slice(0, CATEGORY_CHIPS_LIMIT);
}

/** The gap chip's text: the rounded percentage, with "+" unless it is negative. */
export function gapChipText(gapPct: number): string {
  const rounded = Math.round(gapPct);
  const value = Object.is(rounded, -0) ? 0 : rounded;
  return value < 0 ? `${value}%` : `+${value}%`;
}

/** Whether two id lists hold the same members (a reloaded set that did not change is kept). */
export function sameIds(current: ReadonlySet<number>, next: readonly number[]): boolean {
  return next.length === current.size && next.every((id) => current.has(id));
}
