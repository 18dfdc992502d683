// A hostile server (or a damaged device copy) sends impossible figures: every screen and
// formatter that writes them shows them as unknown, never as "NaN", "Infinity", an exponent or a
// negative amount.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';

import { clearPaceCache } from '@/cooking/paceCache';
import { resetAnalyticsForTests, setAnalyticsConsentCache } from '@/data/analytics';
import { clearSwrCache } from '@/data/cache/responseCache';
import { cachePaceCalibrations, initDatabase, upsertRecipes } from '@/data/db';
import { normalizeRecipe, normalizeStep, type LocalRecipe, type RecipeStep } from '@/data/records';
import CookModeScreen from '@/features/cook/CookModeScreen';
import PaceScreen from '@/features/cook/PaceScreen';
import { realityVerdict, timeFacts } from '@/features/recipe/detail/recipeFacts';
import { computeTimeline } from '@/features/recipe/detail/timeline';
import { fmtMinutes } from '@/i18n';
import { startAppTestServer } from '@test/helpers/appServer';
import { openRecipeScreen } from '@test/helpers/recipeScreen';
import { makeRecipe, makeStep } from '@test/helpers/records';
import { pushRoute, renderInStack } from '@test/helpers/router';
import { signInAs } from '@test/helpers/session';

const server = startAppTestServer();

/** What a figure must never be written as. */
const IMPOSSIBLE_TEXT = /NaN|Infinity|\de[+-]?\d|(^|[\s~(])-\d|\[object/;

// [name, the figure the server sends for every count, minute figure and pace multiplier]
const HOSTILE: [string, unknown][] = [
  ['a negative figure', -5],
  ['the largest number', 1e308],
  ['1e300', 1e300],
  ['a text that is no number', 'NaN'],
  ['an endless text', '1e999'],
  ['minus a trillion', -1e12],
  ['an object', { toString: false }],
];

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  clearPaceCache();
  clearSwrCache();
  setAnalyticsConsentCache('accepted');
  await initDatabase();
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAnalyticsForTests();
});

function textsOf(root: ReactTestInstance): string[] {
  return root
    .findAll((node) => node.type === Text)
    .map((node) =>
      [node.props.children]
        .flat()
        .filter((child) => typeof child === 'string' || typeof child === 'number')
        .join(''),
    );
}

const today = new Date().toISOString().slice(0, 10);

describe.each(HOSTILE)('a server figure of %s', (_name, figure) => {
  it('shows on Your Pace as unknown, each cook once', async () => {
    signInAs(1);
    await server.fault({
      path: '/api/pace-calibrations',
      status: 200,
      body: {
        data: [
          {
            step_type: 'active',
            multiplier: figure,
            personal_avg_minutes: figure,
            community_avg_minutes: figure,
            confidence: 0.5,
          },
        ],
      },
    });
    const cook = {
      id: 1,
      created_at: `${today}T10:00:00Z`,
      total_actual_minutes: figure,
      recipe: { title: 'Hostile soup', community_avg_minutes: figure },
    };
    await server.fault({
      path: '/api/cook-sessions',
      status: 200,
      body: { data: [cook, cook], meta: { current_page: 1, last_page: 1, total: figure } },
    });
    renderInStack({ index: () => <Text>home</Text>, pace: PaceScreen }, { initialUrl: '/pace' });

    const row = await screen.findByTestId('pace-history-row', {}, { timeout: 5000 });
    expect(within(row).getByText('Hostile soup')).toBeTruthy();
    // Neither the cook's minutes nor its deviation are known.
    expect(within(row).getAllByText('—')).toHaveLength(2);
    expect(screen.getAllByTestId('pace-history-row')).toHaveLength(1);
    // The server's total is no count: the caption counts the cooks read.
    await waitFor(() => expect(screen.getByText('1 cook logged')).toBeTruthy());
    // The server's calibration says nothing; the device's own (from the kitchen profile) shows.
    const texts = textsOf(screen.root);
    expect(texts.filter((text) => IMPOSSIBLE_TEXT.test(text))).toEqual([]);
    // Day streak, this week and best: the one cook counts once.
    expect(within(screen.getByTestId('pace-streak')).getAllByText('1')).toHaveLength(3);
  });

  it('shows on the recipe screen and its eat-at plan as unknown', async () => {
    // The device's copy can only hold numbers (and texts) in its multiplier column.
    await cachePaceCalibrations([
      {
        step_type: 'active',
        multiplier: (typeof figure === 'object' ? 'x' : figure) as number,
        personal_avg_minutes: null,
        community_avg_minutes: null,
        confidence: 0.5,
      },
    ]);
    await server.putRecipe({ id: 970, title: 'Hostile stew' });
    const hostile = {
      id: 970,
      title: 'Hostile stew',
      publisher_time_minutes: figure,
      community_avg_minutes: figure,
      cleanup_estimate_minutes: figure,
      review_count: figure,
      aggregated_rating: 4.5,
      reality: { minutes: figure, claimed_minutes: figure, gap_pct: figure, samples: figure },
      ingredients: ['2 cups flour', { toString: false }, { a: 1 }] as unknown[],
      steps: ['Stir.', { a: 1 }] as unknown[],
      recipe_steps: [
        {
          id: 97001,
          step_number: 1,
          description: 'Stir.',
          step_type: 'active',
          community_minutes: figure,
          publisher_minutes: 20,
        },
      ],
    };
    await server.fault({
      path: '/api/recipes/970',
      status: 200,
      count: 5,
      body: { data: hostile },
    });
    await openRecipeScreen('970');
    await screen.findByTestId('timeline-card', {}, { timeout: 5000 });
    expect(screen.getByText('2 cups flour')).toBeTruthy();
    expect(screen.getByText('★ 4.5')).toBeTruthy();
    expect(screen.getByTestId('timeline-headline')).toHaveTextContent(/^Start now → eating at ~/);
    expect(screen.queryByText(/you$/)).toBeNull();
    expect(textsOf(screen.root).filter((text) => IMPOSSIBLE_TEXT.test(text))).toEqual([]);
  });

  it('shows in cook mode and its finish view as unknown, from a stored copy', async () => {
    // The device's copy holds numbers only; the server's other forms stand in as the largest.
    const stored = typeof figure === 'number' ? figure : Number.MAX_VALUE;
    await upsertRecipes(
      [
        {
          ...makeRecipe(971, { title: 'Stored stew', ingredients: [], steps: [] }),
          publisher_time_minutes: stored,
          cleanup_estimate_minutes: stored,
          recipe_steps: [
            makeStep(97101, 1, {
              description: 'Stir the stew.',
              publisher_minutes: stored,
              community_minutes: stored,
            }),
          ],
        } as LocalRecipe,
      ],
      { withSteps: true },
    );
    renderInStack({
      index: () => <Text>home</Text>,
      'cook/[id]': CookModeScreen,
      'recipe/[id]': () => <Text>recipe</Text>,
      login: () => <Text>login</Text>,
    });
    await pushRoute('/cook/971');
    await screen.findByText('Stir the stew.', {}, { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Start cooking' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(/^This step:/)).toBeNull();
    expect(textsOf(screen.root).filter((text) => IMPOSSIBLE_TEXT.test(text))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.press(screen.getByRole('button', { name: 'Finish & log time' }));
    await screen.findByText('You cooked it!');
    expect(screen.queryByText('Publisher est.')).toBeNull();
    expect(screen.queryByText(/^Cleanup estimate/)).toBeNull();
    expect(textsOf(screen.root).filter((text) => IMPOSSIBLE_TEXT.test(text))).toEqual([]);
    await act(async () => router.back());
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  });

  it('gives the formatters nothing impossible to write', () => {
    const recipe = normalizeRecipe({
      publisher_time_minutes: figure,
      community_avg_minutes: figure,
      cleanup_estimate_minutes: figure,
      review_count: figure,
      reality: { minutes: figure, claimed_minutes: figure, gap_pct: figure },
    });
    expect([
      recipe.publisher_time_minutes,
      recipe.community_avg_minutes,
      recipe.cleanup_estimate_minutes,
      recipe.review_count,
    ]).toEqual([null, null, null, null]);
    expect(timeFacts(recipe, null)).toEqual({ claimed: null, real: null });
    // A gap of -5 % may be real; anything out of range gives no verdict at all.
    const verdict = realityVerdict(recipe.reality?.gap_pct);
    expect(String(verdict?.pct ?? '')).toMatch(/^\d{0,3}$/);

    // A device copy stored before these figures were checked: the plan passes over them.
    const step = {
      ...normalizeStep({ id: 1, step_type: 'active', publisher_minutes: 60 }),
      community_minutes: figure,
    } as RecipeStep;
    const plan = computeTimeline({
      recipe: {},
      steps: [step],
      calibrations: [
        {
          step_type: 'active',
          multiplier: figure as number,
          personal_avg_minutes: null,
          community_avg_minutes: null,
          confidence: 1,
        },
      ],
      eatAtOverride: null,
      anchor: Date.UTC(2026, 0, 5, 18, 0),
    });
    expect(plan.adjustedForStep(step)).toBeNull();
    expect(plan.eatAtMs).toBe(Date.UTC(2026, 0, 5, 19, 0));
    expect(fmtMinutes(plan.timelineRows[0].minutes)).toBe('1h');
  });
});
