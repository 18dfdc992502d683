import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { CONSENT_STORAGE_KEY, resetAnalyticsForTests } from '@/data/analytics';
import { resetAuthTokenCache, setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { WEB_BASE_URL } from '@/data/config';
import { getCachedRecipe, upsertRecipes } from '@/data/db';
import * as favoritesDb from '@/data/db/favorites';
import * as recipesDb from '@/data/db/recipes';
import { setRecipePreview } from '@/data/handoffs';
import { normalizeRecipe, type LocalRecipe } from '@/data/records';
import { LANG_STORAGE_KEY, useThemePrefs } from '@/theme';
import { keyValueData } from '@test/fakes/keyValue';
import { sharedMessages } from '@test/fakes/share';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { openRecipeScreen } from '@test/helpers/recipeScreen';

const server = startAppTestServer();

beforeEach(() => {
  clearSwrCache();
  resetAnalyticsForTests();
  keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAuthTokenCache();
});

const languageHandle: { set?: (lang: 'en' | 'ar') => void } = {};
const switchLanguage = (lang: 'en' | 'ar') => languageHandle.set?.(lang);
function LanguageHandle() {
  const { setLangPref } = useThemePrefs();
  useEffect(() => {
    languageHandle.set = setLangPref;
  }, [setLangPref]);
  return null;
}

const openRecipe = (id: string) => openRecipeScreen(id, { beside: <LanguageHandle /> });

const localCopy = (over: Partial<LocalRecipe> = {}) => ({
  id: 1,
  title: 'Shakshuka as stored',
  source_url: null,
  image_url: null,
  ingredients: ['2 eggs'],
  steps: ['Crack the eggs.'],
  title_ar: null,
  ingredients_ar: null,
  steps_ar: null,
  publisher_time_minutes: 30,
  community_avg_minutes: null,
  cleanup_avg_minutes: null,
  cleanup_estimate_minutes: null,
  recipe_steps: [
    {
      id: 9001,
      step_number: 1,
      description: 'Crack the eggs.',
      description_ar: null,
      publisher_minutes: 2,
      community_minutes: null,
      literal_minutes: null,
    },
  ],
  ...over,
});

/** The server's own answer for the recipe, sent only after `ms`. */
async function answerLate(id: number, ms: number) {
  const real = await sendRequest(`${server.url}/api/recipes/${id}`);
  await server.fault({ path: `/api/recipes/${id}`, status: 200, body: real.body, delayMs: ms });
  await server.clearRequests();
}

const recipeRequests = async () =>
  (await server.requests()).filter((r) => r.path.startsWith('/api/recipes'));
const startButton = () => screen.getByRole('button', { name: 'Start Cook Mode' });
const eventNames = async () => (await server.events()).map((e) => e.name);

describe('loading the recipe', () => {
  it('shows the stored copy at once, then the server copy, without a loading view', async () => {
    await upsertRecipes([localCopy()], { withSteps: true });
    await answerLate(1, 400);
    await openRecipe('1');

    expect(await screen.findByText('Shakshuka as stored')).toBeTruthy();
    expect(screen.queryByTestId('recipe-loading')).toBeNull();
    expect(await screen.findByText('Skillet Shakshuka', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId('recipe-loading')).toBeNull();
    // The server copy went back into the device's catalogue.
    expect((await getCachedRecipe(1))?.title).toBe('Skillet Shakshuka');
    await waitFor(async () => expect(await eventNames()).toContain('timeline_viewed'));
    expect((await eventNames()).filter((n) => n === 'recipe_viewed')).toHaveLength(1);
  });

  it('never shows a stored copy that answers after the server', async () => {
    await upsertRecipes([localCopy()], { withSteps: true });
    const realRead = recipesDb.getCachedRecipe;
    let releaseLocal: () => void = () => {};
    const held = new Promise<void>((resolve) => (releaseLocal = resolve));
    jest.spyOn(recipesDb, 'getCachedRecipe').mockImplementation(async (id) => {
      await held;
      return realRead(id);
    });
    await openRecipe('1');

    expect(await screen.findByText('Skillet Shakshuka', {}, { timeout: 3000 })).toBeTruthy();
    await act(async () => {
      releaseLocal();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('Shakshuka as stored')).toBeNull();
    expect(screen.getByText('Skillet Shakshuka')).toBeTruthy();
  });

  it('holds the timeline place and Start Cook Mode for a stored copy without steps', async () => {
    await upsertRecipes([localCopy({ recipe_steps: [] })], { withSteps: true });
    await answerLate(1, 600);
    await openRecipe('1');

    expect(await screen.findByTestId('timeline-placeholder')).toBeTruthy();
    expect(startButton()).toBeDisabled();
    await screen.findByText('Skillet Shakshuka', {}, { timeout: 3000 });
    expect(screen.queryByTestId('timeline-placeholder')).toBeNull();
    expect(startButton()).toBeEnabled();
  });

  it('keeps the stored copy when the server fails, with the plain steps in place of the timeline', async () => {
    await upsertRecipes([localCopy({ recipe_steps: [] })], { withSteps: true });
    await server.fault({ path: '/api/recipes/1', status: 500 });
    await openRecipe('1');

    expect(await screen.findByTestId('plain-steps', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Crack the eggs.')).toBeTruthy();
    expect(screen.getByText('Shakshuka as stored')).toBeTruthy();
    expect(screen.queryByTestId('timeline-placeholder')).toBeNull();
    expect(screen.queryByTestId('recipe-error')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[Simmerlane] detail revalidation failed:',
      expect.anything(),
    );
  });

  it('loads again on a language change, keeping the recipe on screen', async () => {
    await openRecipe('1');
    await screen.findByText('Skillet Shakshuka', {}, { timeout: 3000 });
    await act(async () => switchLanguage('ar'));
    expect(screen.getByText('شكشوكة في المقلاة')).toBeTruthy();
    expect(screen.queryByTestId('recipe-loading')).toBeNull();
    await waitFor(async () =>
      expect((await eventNames()).filter((n) => n === 'recipe_viewed')).toHaveLength(2),
    );
    expect(screen.getByText('شكشوكة في المقلاة')).toBeTruthy();
  });

  it('shows the error view without any copy and loads again on Retry', async () => {
    await server.fault({ path: '/api/recipes/7', status: 500, count: 2 });
    await openRecipe('7');

    expect(await screen.findByTestId('recipe-error', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(
      screen.getByText('Something went wrong on our side. Try again in a little while.'),
    ).toBeTruthy();
    expect(screen.queryByText(/status code/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(async () =>
      expect((await recipeRequests()).filter((r) => r.path === '/api/recipes/7')).toHaveLength(2),
    );
    expect(await screen.findByTestId('recipe-error', {}, { timeout: 3000 })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('recipe-title', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByTestId('recipe-error')).toBeNull();
  });

  it('says why it failed in the reader’s language, never in the HTTP client’s words', async () => {
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    await server.fault({ path: '/api/recipes/7', status: 422, body: { message: 'invalid id' } });
    await openRecipe('7');

    expect(await screen.findByTestId('recipe-error', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('لم يقبل الخادم ذلك. راجع ما أدخلته وحاول مرة أخرى.')).toBeTruthy();
    expect(screen.queryByText(/status code|invalid id/)).toBeNull();
  });

  it('goes home from the error view', async () => {
    await server.fault({ path: '/api/recipes/7', status: 500 });
    await openRecipe('7');
    await screen.findByTestId('recipe-error', {}, { timeout: 3000 });
    fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByText('Home tab')).toBeTruthy();
  });

  it.each(['abc', '1e3', '007x'])(
    'refuses the route id %j at once, with no request and no stored ticks',
    async (id) => {
      await openRecipe(id);
      expect(await screen.findByTestId('recipe-error')).toBeTruthy();
      expect(screen.getByText('Could not load this recipe.')).toBeTruthy();
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(await recipeRequests()).toEqual([]);
      expect([...keyValueData.keys()].some((k) => k.startsWith('simmerlane.checkedIng.'))).toBe(
        false,
      );
    },
  );
});

describe('a recipe handed over by the opening screen', () => {
  /** Recipe 1 as a Home rail holds it: the server's copy without its steps, under its own title. */
  async function handOver(favorite: boolean) {
    const real = (await sendRequest(`${server.url}/api/recipes/1`)).body as {
      data: Record<string, unknown>;
    };
    const { recipe_steps: _steps, ...rail } = real.data;
    setRecipePreview({
      recipe: normalizeRecipe({ ...rail, title: 'Shakshuka from Home' }),
      favorite,
    });
  }

  /** Holds a device read until the returned function lets it go. */
  function hold<T extends (...args: never[]) => Promise<unknown>>(module: object, name: string) {
    const real = (module as Record<string, T>)[name];
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(module as Record<string, T>, name as never).mockImplementation((async (
      ...args: never[]
    ) => {
      await held;
      return real(...args);
    }) as never);
    return release;
  }

  it('draws it with its heart before any read answers, then the server copy', async () => {
    await handOver(true);
    hold(recipesDb, 'getCachedRecipe');
    hold(favoritesDb, 'isFavorite');
    await answerLate(1, 400);
    await openRecipe('1');

    expect(screen.getByText('Shakshuka from Home')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
    expect(screen.queryByTestId('recipe-loading')).toBeNull();
    expect(await screen.findByTestId('timeline-placeholder')).toBeTruthy();
    expect(await screen.findByText('Skillet Shakshuka', {}, { timeout: 3000 })).toBeTruthy();
    await waitFor(async () => expect(await eventNames()).toContain('timeline_viewed'));
    expect((await eventNames()).filter((n) => n === 'recipe_viewed')).toHaveLength(1);
  });

  it.each([
    ['with steps replaces it', localCopy(), 'Shakshuka as stored'],
    ['without steps leaves it', localCopy({ recipe_steps: [] }), 'Shakshuka from Home'],
  ])('a stored copy %s, and a failed server read keeps what is shown', async (_, copy, shown) => {
    await handOver(false);
    await upsertRecipes([copy], { withSteps: true });
    await server.fault({ path: '/api/recipes/1', status: 500 });
    await openRecipe('1');

    await waitFor(() => expect(console.warn).toHaveBeenCalled(), { timeout: 3000 });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('recipe-error')).toBeNull();
    expect(screen.queryByTestId('recipe-loading')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[Simmerlane] detail revalidation failed:',
      expect.anything(),
    );
  });

  it('is drawn only by the screen of its own recipe', async () => {
    await handOver(false);
    await answerLate(2, 300);
    await openRecipe('2');

    expect(screen.queryByText('Shakshuka from Home')).toBeNull();
    expect(await screen.findByTestId('recipe-title', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Shakshuka from Home')).toBeNull();
  });
});

describe('ingredients on the screen', () => {
  it('pairs structured items with the main lines and scales them', async () => {
    await openRecipe('1');
    await screen.findByText('Skillet Shakshuka', {}, { timeout: 3000 });
    fireEvent.press(screen.getByRole('button', { name: 'Scale ingredients 2×' }));
    expect(screen.getByText('8 servings')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '4 tbsp olive oil' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '4-6 cloves garlic, minced' })).toBeTruthy();
    expect(screen.getByText('simmerlane-kitchen.example', { exact: false })).toBeTruthy();
  });

  it('shows the Arabic lines as text, scaled, in the Arabic view', async () => {
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    await openRecipe('1');
    await screen.findByText('شكشوكة في المقلاة', {}, { timeout: 3000 });
    fireEvent.press(screen.getByRole('button', { name: 'تغيير كميات المكوّنات إلى 2×' }));
    expect(screen.getByRole('checkbox', { name: '4 ملعقة كبيرة زيت زيتون' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '4-6 فصوص ثوم مهروسة' })).toBeTruthy();
  });
});

describe('the fact box', () => {
  const withReality = (gap: number | null) => ({
    id: 800,
    title: 'Timed',
    publisher_time_minutes: 40,
    reality: {
      minutes: 48.5,
      source: 'community',
      samples: 5,
      claimed_minutes: 40,
      gap_minutes: 8,
      gap_pct: gap,
    },
  });

  it.each([
    [20, 'Takes ~20% longer than claimed'],
    [19.6, 'Claimed time checks out'],
    [-20, '~20% faster than claimed'],
    [-27.5, '~28% faster than claimed'],
  ])('gives the gap %d the verdict %j', async (gap, verdict) => {
    await server.putRecipe(withReality(gap));
    await openRecipe('800');
    expect(await screen.findByText(verdict, {}, { timeout: 3000 })).toBeTruthy();
    // The real figure rounds its half upward.
    expect(screen.getByText('49m')).toBeTruthy();
    expect(screen.getByText('40m')).toBeTruthy();
  });

  it('shows no verdict without a gap, and offers "Be the first!" only when nothing is known', async () => {
    await server.putRecipe(withReality(null));
    await openRecipe('800');
    await screen.findByTestId('fact-box', {}, { timeout: 3000 });
    expect(screen.queryByTestId('reality-verdict')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Be the first!' })).toBeNull();
  });

  it('shows 0m and a "Be the first!" button for a recipe with no figures', async () => {
    await server.putRecipe({ id: 801, title: 'Untimed' });
    await openRecipe('801');
    expect(
      await screen.findByRole('button', { name: 'Be the first!' }, { timeout: 3000 }),
    ).toBeTruthy();
    expect(screen.getByText('0m')).toBeTruthy();
  });

  it('shows the claim in both pills when no real figure is known', async () => {
    await server.putRecipe({ id: 802, title: 'Claimed', publisher_time_minutes: 25 });
    await openRecipe('802');
    await screen.findByTestId('fact-box', {}, { timeout: 3000 });
    expect(screen.getAllByText('25m')).toHaveLength(2);
  });
});

describe('edit, share and cook', () => {
  it.each([
    ['the owner of a user recipe', 1, '52', true],
    ['another user', 2, '52', false],
    ['the signed-out reader', null, '52', false],
    ['a signed-in reader of a catalogue recipe', 1, '1', false],
  ])('offers Edit to %s: %#', async (_who, user, id, shown) => {
    if (user !== null) setAuthTokenCache(seedTokenFor(user));
    await openRecipe(id);
    await screen.findByTestId('recipe-title', {}, { timeout: 3000 });
    if (shown) {
      fireEvent.press(await screen.findByRole('button', { name: 'Edit' }, { timeout: 3000 }));
      await waitFor(() => expect(screen).toHavePathname('/recipe-composer'));
      expect(screen).toHaveSearchParams({ id: '52' });
    } else {
      await waitFor(async () => {
        const paths = (await server.requests()).map((r) => r.path);
        if (user !== null) expect(paths).toContain('/api/users/me/profile');
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    }
  });

  it('shares the recipe link with its title and reports it', async () => {
    await openRecipe('1');
    await screen.findByText('Skillet Shakshuka', {}, { timeout: 3000 });
    fireEvent.press(screen.getByRole('button', { name: 'Share recipe' }));
    await waitFor(() => expect(sharedMessages).toEqual([`${WEB_BASE_URL}/r/1\nSkillet Shakshuka`]));
    await waitFor(async () =>
      expect(await server.events()).toContainEqual(
        expect.objectContaining({ name: 'recipe_shared', properties: { recipe_id: 1 } }),
      ),
    );
  });

  it('favourites the recipe and says so on the heart', async () => {
    await openRecipe('1');
    fireEvent.press(
      await screen.findByRole('button', { name: 'Add to favorites' }, { timeout: 3000 }),
    );
    expect(await screen.findByRole('button', { name: 'Remove from favorites' })).toBeTruthy();
    await waitFor(async () =>
      expect(await server.events()).toContainEqual(
        expect.objectContaining({
          name: 'favorite_toggled',
          properties: { recipe_id: 1, favorited: true },
        }),
      ),
    );
  });

  it('opens cook mode for the route id', async () => {
    await openRecipe('1');
    await screen.findByText('Skillet Shakshuka', {}, { timeout: 3000 });
    fireEvent.press(startButton());
    await waitFor(() => expect(screen).toHavePathname('/cook/1'));
  });
});
