import {
  bestMinutes,
  estimateStepMinutes,
  recipeMinutes,
  stepMinutes,
  wordCount,
  type RecipeMinuteFields,
  type StepMinuteFields,
} from '@/data/minutes';
import { normalizeRecipe, type RecipeStep } from '@/data/records';

const reality = (minutes: number) => ({
  minutes,
  source: 'community' as const,
  samples: 4,
  claimed_minutes: 20,
  gap_minutes: 0,
  gap_pct: null,
});

const step = (fields: Partial<RecipeStep>): RecipeStep => ({
  id: 1,
  step_number: 1,
  description: '',
  description_ar: null,
  publisher_minutes: null,
  community_minutes: null,
  literal_minutes: null,
  ...fields,
});

describe('bestMinutes and recipeMinutes', () => {
  it.each<[string, RecipeMinuteFields | null | undefined, number | null, number | null]>([
    [
      'reality wins',
      { reality: reality(41), community_avg_minutes: 27.5, publisher_time_minutes: 20 },
      41,
      27.5,
    ],
    ['a reality of 0 is known', { reality: reality(0), community_avg_minutes: 27.5 }, 0, 27.5],
    [
      'reality with minutes null falls through',
      { reality: { minutes: null }, community_avg_minutes: 12 },
      12,
      12,
    ],
    [
      'the community average comes next',
      { reality: null, community_avg_minutes: 27.5, publisher_time_minutes: 20 },
      27.5,
      27.5,
    ],
    [
      'a community average of 0 is known',
      { community_avg_minutes: 0, publisher_time_minutes: 20 },
      0,
      0,
    ],
    ['the claim comes last', { community_avg_minutes: null, publisher_time_minutes: 20 }, 20, 20],
    ['no figure', { community_avg_minutes: null, publisher_time_minutes: null }, null, null],
    ['no recipe', undefined, null, null],
    ['a null recipe', null, null, null],
  ])('%s', (_, recipe, best, plain) => {
    expect(bestMinutes(recipe)).toBe(best);
    expect(recipeMinutes(recipe)).toBe(plain);
  });

  it.each<[string, unknown, number]>([
    ['an unreadable reality', { reality: { minutes: 'n/a' }, community_avg_minutes: 12 }, 12],
    [
      'an unreadable community average',
      normalizeRecipe({ community_avg_minutes: 'about 5', publisher_time_minutes: 20 }),
      20,
    ],
    ['an endless average', { community_avg_minutes: Infinity, publisher_time_minutes: 20 }, 20],
  ])('skips %s for the next figure', (_, recipe, expected) => {
    expect(bestMinutes(recipe as RecipeMinuteFields)).toBe(expected);
  });

  it('reads normalized server recipes and local records alike', () => {
    const server = normalizeRecipe({ community_avg_minutes: '27.5', reality: { minutes: 33 } });
    expect(bestMinutes(server)).toBe(33);
    expect(recipeMinutes(server)).toBe(27.5);
  });
});

describe('stepMinutes', () => {
  it.each<[string, StepMinuteFields, number | null]>([
    ['community first', { community_minutes: 7.5, publisher_minutes: 6 }, 7.5],
    ['a community 0 is known', { community_minutes: 0, publisher_minutes: 6 }, 0],
    ['the publisher next', { community_minutes: null, publisher_minutes: 6 }, 6],
    ['only a literal duration is untimed', step({ literal_minutes: 10 }), null],
  ])('%s', (_, s, expected) => {
    expect(stepMinutes(s)).toBe(expected);
  });
});

describe('wordCount', () => {
  it.each<[string, unknown, number]>([
    ['single spaces', 'chop the red onions', 4],
    ['tabs, line breaks and extra spaces', '\tchop  the\nred\r\n onions ', 4],
    ['no-break and other Unicode spaces', 'chop\u00a0the\u2003red\u3000onions', 4],
    ['line and paragraph separators, byte order mark', '\ufeffchop\u2028the\u2029red onions', 4],
    ['punctuation stays in a word', 'stir, then — rest.', 4],
    ['only white space', ' \t\n ', 0],
    ['empty', '', 0],
    ['no description', undefined, 0],
  ])('%s', (_, text, expected) => {
    expect(wordCount(text)).toBe(expected);
  });
});

describe('estimateStepMinutes', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

  function workedExample() {
    const a = step({ id: 1, community_minutes: 10, description: words(20) });
    const b = step({ id: 2, description: words(9) });
    const c = step({ id: 3, description: words(3) });
    const d = step({ id: 4, description: '   ' });
    return { a, b, c, d, list: [a, b, c, d] };
  }
  const estimates = (recipe: RecipeMinuteFields | null, list: RecipeStep[]) =>
    list.map((s) => estimateStepMinutes(s, recipe, list));

  it('shares what the timed steps leave by word weight', () => {
    const { list } = workedExample();
    expect(estimates({ community_avg_minutes: 30 }, list)).toEqual([10, 14, 5, 2]);
  });

  it.each<[string, RecipeMinuteFields | null, number[]]>([
    ['no recipe gives 3 each', null, [10, 3, 3, 3]],
    ['no minute figure gives 3 each', { publisher_time_minutes: null }, [10, 3, 3, 3]],
    ['nothing left gives 1 each', { publisher_time_minutes: 8 }, [10, 1, 1, 1]],
    ['exactly used up gives 1 each', { publisher_time_minutes: 10 }, [10, 1, 1, 1]],
  ])('%s', (_, recipe, expected) => {
    expect(estimates(recipe, workedExample().list)).toEqual(expected);
  });

  it('shares out the remainder as usual when one step figure is unreadable', () => {
    const { list } = workedExample();
    const withBadStep = [...list, step({ id: 5, community_minutes: NaN, description: words(9) })];
    expect(estimates({ community_avg_minutes: 30 }, withBadStep)).toEqual([10, 8, 3, 1, 8]);
    const unreadableBest = { reality: { minutes: 'n/a' }, community_avg_minutes: 30 };
    expect(estimates(unreadableBest as unknown as RecipeMinuteFields, list)).toEqual([
      10, 14, 5, 2,
    ]);
  });

  it('rounds halves up', () => {
    // Remainder 5 over weights 1 and 1: 2.5 each, rounded to 3.
    const list = [step({ description: 'stir' }), step({ description: 'rest' })];
    expect(estimates({ community_avg_minutes: 5 }, list)).toEqual([3, 3]);
  });

  it('returns a timed step as it is, 0 and fractions included', () => {
    const zero = step({ community_minutes: 0, publisher_minutes: 6 });
    const fraction = step({ community_minutes: 7.5 });
    const list = [zero, fraction];
    expect(estimates({ community_avg_minutes: 30 }, list)).toEqual([0, 7.5]);
  });

  it('gives 3 to an untimed step that is not in the list', () => {
    const { list } = workedExample();
    expect(
      estimateStepMinutes(step({ description: words(9) }), { community_avg_minutes: 30 }, list),
    ).toBe(3);
  });

  it('gives each recipe its own shares for the same list', () => {
    const { b, list } = workedExample();
    expect(estimateStepMinutes(b, { community_avg_minutes: 30 }, list)).toBe(14);
    expect(estimateStepMinutes(b, { community_avg_minutes: 62 }, list)).toBe(36);
    expect(estimateStepMinutes(b, { community_avg_minutes: 30 }, list)).toBe(14);
  });

  it('reuses the shares of a list and recipe it has seen, and recomputes for a new recipe record', () => {
    const { b, c, list } = workedExample();
    const recipe = { community_avg_minutes: 30 };
    expect(estimateStepMinutes(b, recipe, list)).toBe(14);
    // Changing a step inside a list already handed over is outside the contract; it shows that
    // the shares are kept per list and recipe rather than recomputed on every call.
    c.description = words(30);
    expect(estimateStepMinutes(b, recipe, list)).toBe(14);
    expect(estimateStepMinutes(b, { ...recipe }, list)).toBe(5);
  });
});
