import type { CookSession, HomeRails, Recipe } from '@/data/records';
import { textFnFor } from '@/i18n';

import {
  categoryChips,
  featuredRecipe,
  gapChipText,
  localDayOfYear,
  railsFingerprint,
  railsHaveRecipes,
  railsWithDefaults,
  recentlyCooked,
  topPicks,
  uniqueRailRecipes,
  type HomeRecipe,
} from '../homeData';

const recipe = (id: number, extra: Partial<Recipe> = {}): Recipe =>
  ({ id, title: `Recipe ${id}`, image_url: `https://img.test/${id}.png`, ...extra }) as Recipe;
const noPhoto = (id: number) => recipe(id, { image_url: null });
const emptyRails = (): HomeRails => ({
  top_rated: [],
  easy_wins: [],
  most_loved: [],
  hands_off: [],
  most_underestimated: [],
});
const ids = (list: readonly HomeRecipe[]) => list.map((r) => r.id);
const en = textFnFor('en');

// Local noon, far from any midnight, so the local day is the same in every time zone's reading.
const localNoon = (y: number, m: number, d: number) => new Date(y, m, d, 12).getTime();

describe('the rails as stored and compared', () => {
  it.each([
    ['not an object', '"rails"', null],
    ['an empty object', '{}', '||||'],
    ['a rail that is not a list', '{"easy_wins":{"id":1},"top_rated":[{"id":2}]}', '2||||'],
  ])('reads a stored copy that is %s', (_, json, fingerprint) => {
    const rails = railsWithDefaults(JSON.parse(json));
    expect(rails && railsFingerprint(rails)).toBe(fingerprint);
  });

  it('counts rails holding only hands-off recipes as empty, and any other rail as content', () => {
    expect(railsHaveRecipes({ ...emptyRails(), hands_off: [recipe(1)] })).toBe(false);
    expect(railsHaveRecipes({ ...emptyRails(), most_underestimated: [recipe(1)] })).toBe(true);
    expect(railsHaveRecipes({ ...emptyRails(), top_rated: [recipe(1)] })).toBe(true);
  });

  it('lists each recipe once, in rail order, with its first occurrence', () => {
    const rails: HomeRails = {
      ...emptyRails(),
      top_rated: [recipe(3, { title: 'first' })],
      easy_wins: [recipe(1), recipe(3, { title: 'second' })],
      most_underestimated: [recipe(1), recipe(9)],
    };
    const listed = uniqueRailRecipes(rails);
    expect(ids(listed)).toEqual([3, 1, 9]);
    expect(listed[0].title).toBe('first');
  });
});

describe('top picks', () => {
  // 25 recipes, 3 with photos: the order is (id × 31 + D) mod 25.
  const local = Array.from({ length: 25 }, (_, i) =>
    [4, 11, 20].includes(i + 1) ? recipe(i + 1) : noPhoto(i + 1),
  );

  it('orders the photographed recipes by the day key over every local recipe', () => {
    const now = Date.UTC(2026, 0, 15, 12);
    const day = Math.floor(now / 86_400_000);
    const key = (id: number) => (id * 31 + day) % 25;
    const expected = [4, 11, 20].sort((a, b) => key(a) - key(b));
    expect(ids(topPicks(local, now))).toEqual(expected);
    // Only the UTC day counts: an hour later on the same day, the same picks.
    expect(ids(topPicks(local, now + 3_600_000))).toEqual(expected);
  });

  it('changes with the UTC day and keeps list order on equal keys', () => {
    const day0 = Date.UTC(2026, 0, 15, 1);
    const orders = new Set(
      Array.from({ length: 25 }, (_, d) => ids(topPicks(local, day0 + d * 86_400_000)).join()),
    );
    expect(orders.size).toBeGreaterThan(1);
    // With N = 2, ids 3 and 1 share their key on every day and keep their list order.
    expect(ids(topPicks([recipe(3), recipe(1)], day0))).toEqual([3, 1]);
  });

  it('keeps at most ten and none without a photo', () => {
    const many = Array.from({ length: 30 }, (_, i) => recipe(i + 1));
    expect(topPicks(many, 0)).toHaveLength(10);
    expect(topPicks([noPhoto(1), recipe(2, { image_url: '  ' })], 0)).toEqual([]);
  });
});

describe('the featured recipe', () => {
  const candidates = Array.from({ length: 5 }, (_, i) => recipe(i + 1));

  it.each([
    ['1 January', localNoon(2024, 0, 1), 1],
    ['31 December of a leap year', localNoon(2024, 11, 31), 366],
    ['31 December of a common year', localNoon(2025, 11, 31), 365],
  ])('on %s picks the candidate at the day of the year', (_, now, day) => {
    expect(localDayOfYear(now)).toBe(day);
    const rails = { ...emptyRails(), top_rated: candidates };
    expect(featuredRecipe(rails, [], true, now)?.id).toBe(candidates[day % 5].id);
  });

  it('prefers the reality rail and never falls back when its recipes lack photos', () => {
    const now = localNoon(2024, 0, 1);
    const withReality = {
      ...emptyRails(),
      top_rated: candidates,
      most_underestimated: [recipe(40)],
    };
    expect(featuredRecipe(withReality, [], true, now)?.id).toBe(40);
    const noPhotos = { ...emptyRails(), top_rated: candidates, most_underestimated: [noPhoto(40)] };
    expect(featuredRecipe(noPhotos, [], true, now)).toBeNull();
  });

  it('comes from the picks in local mode, and not before the rails have settled', () => {
    const now = localNoon(2024, 0, 1);
    expect(featuredRecipe(null, candidates, false, now)).toBeNull();
    expect(featuredRecipe(null, candidates, true, now)?.id).toBe(2);
  });
});

describe('recently cooked', () => {
  const session = (id: number, created: string, image: string | null = `https://img/${id}`) =>
    ({
      created_at: created,
      recipe: { id, title: `Cooked ${id}`, image_url: image, community_avg_minutes: 30 },
    }) as unknown as CookSession;

  it('lists each recipe once with its latest cook, skipping id 0 and a missing image', () => {
    const now = Date.now();
    const ago = (h: number) => new Date(now - h * 3_600_000).toISOString();
    const sessions = [
      session(1, ago(1)),
      session(2, ago(2)),
      session(1, ago(3)),
      session(0, ago(4)),
      session(3, ago(5), null),
      session(4, ago(6), ''),
      session(5, ago(7)),
      session(2, ago(8)),
      session(6, ago(9)),
    ];
    const { items, captions } = recentlyCooked(sessions, en);
    expect(ids(items)).toEqual([1, 2, 4, 5, 6]);
    expect(captions.get(1)).toBe('1h ago');
    expect(items[0]).toMatchObject({ community_avg_minutes: 30, aggregated_rating: null });
    expect(items[2].image_url).toBe('');
  });

  it('stops at six recipes and shows none without sessions', () => {
    const iso = new Date().toISOString();
    const sessions = Array.from({ length: 9 }, (_, i) => session(i + 1, iso));
    expect(recentlyCooked(sessions, en).items).toHaveLength(6);
    expect(recentlyCooked(null, en).items).toEqual([]);
  });
});

describe('category chips and the gap chip', () => {
  it("uses the app's first twelve categories in the current language without server ones", () => {
    const chips = categoryChips(null, en);
    expect(chips).toHaveLength(12);
    expect(chips[0]).toEqual({ id: 'pasta', label: 'Pasta' });
    expect(chips[11]).toEqual({ id: 'stirfry', label: 'Stir-fry' });
    const ar = categoryChips(null, textFnFor('ar'));
    expect(ar[0].id).toBe('pasta');
    expect(ar[0].label).not.toBe('Pasta');
  });

  it('uses server chips as they are', () => {
    const server = [{ id: 'Dessert', label: 'Dessert' }];
    expect(categoryChips(server, en)).toEqual(server);
  });

  it.each([
    [0, '+0%'],
    [37.5, '+38%'],
    [-12.4, '-12%'],
    [-0.4, '+0%'],
    [120, '+120%'],
  ])('writes a gap of %p as %s', (gap, text) => {
    expect(gapChipText(gap)).toBe(text);
  });
});
