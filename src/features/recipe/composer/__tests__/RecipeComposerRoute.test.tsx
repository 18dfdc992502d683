import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { setAnalyticsConsentCache } from '@/data/analytics';
import { createRecipeImport, getRecipe, getRecipeImport } from '@/data/api';
import { setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import {
  getCachedRecipe,
  getFavoriteIds,
  getNote,
  isFavorite,
  saveNote,
  upsertRecipes,
} from '@/data/db';
import { toggleFavorite } from '@/data/favorites';
import { signInReturnPath } from '@/data/signInReturn';
import { pressAlertButton, resetAlerts, shownAlerts } from '@test/fakes/alert';
import { answerPick, setPickerPermissions } from '@test/fakes/imagePicker';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { pushRoute, renderInStack } from '@test/helpers/router';

import RecipeComposerScreen from '../RecipeComposerScreen';
import RecipeDetailScreen from '../../detail/RecipeDetailScreen';

const server = startAppTestServer();

beforeEach(() => {
  clearSwrCache();
  resetAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const settle = (ms = 100) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function openComposer(signedIn = true, url = '/recipe-composer') {
  if (signedIn) setAuthTokenCache(seedTokenFor(1));
  renderInStack({
    index: () => <Text>Home tab</Text>,
    'recipe-composer': RecipeComposerScreen,
    'recipe/[id]': () => <Text>Recipe screen</Text>,
    login: () => <Text>Login screen</Text>,
  });
  await pushRoute(url);
  await settle();
}

async function fillValidRecipe(title: string) {
  fireEvent.changeText(screen.getByLabelText('Recipe title'), title);
  fireEvent.press(screen.getByLabelText('30m'));
  fireEvent.changeText(screen.getByLabelText('Ingredients 1'), '2 eggs\n1 pinch salt');
  fireEvent.changeText(screen.getByPlaceholderText('What to do…'), 'Whisk and fry.');
}

async function myRecipesTitled(title: string) {
  const answer = await sendRequest(`${server.url}/api/users/me/recipes`, {
    headers: { Authorization: `Bearer ${seedTokenFor(1)}` },
  });
  const body = answer.body as
    { data?: { id: number; title: string }[] } | { id: number; title: string }[];
  const list = Array.isArray(body) ? body : (body.data ?? []);
  return list.filter((r) => r.title === title);
}

describe('writing a new recipe', () => {
  it('saves, opens the recipe, and a second save updates the same recipe', async () => {
    await openComposer();
    await fillValidRecipe('Shakshuka for two');
    expect(screen.getByDisplayValue('1 pinch salt')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    await waitFor(() => expect(screen.getByText('Recipe screen')).toBeTruthy());
    const [created] = await myRecipesTitled('Shakshuka for two');
    expect(created).toBeDefined();

    await act(async () => router.back());
    await settle();
    expect(shownAlerts).toHaveLength(0);
    expect(screen.getByDisplayValue('Shakshuka for two')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Save'));
    });
    await waitFor(() => expect(screen.getByText('Recipe screen')).toBeTruthy());
    expect(await myRecipesTitled('Shakshuka for two')).toHaveLength(1);
    const sent = (await server.requests()).filter((r) => /\/api\/recipes/.test(r.path));
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PATCH']);
    expect(sent[1]!.path).toBe(`/api/recipes/${created!.id}`);
  });

  it('shows the first broken rule and sends nothing', async () => {
    await openComposer();
    await server.clearRequests();
    fireEvent.changeText(screen.getByLabelText('Recipe title'), 'Soup');
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    expect(screen.getAllByText('Please add the total time in minutes.')).toHaveLength(2);
    const sent = (await server.requests()).filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(0);
  });

  it('sends once when Save is pressed twice quickly', async () => {
    await openComposer();
    await fillValidRecipe('Twice pressed');
    await server.clearRequests();
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
      fireEvent.press(screen.getByLabelText('Save'));
    });
    await waitFor(() => expect(screen.getByText('Recipe screen')).toBeTruthy());
    const posts = (await server.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/recipes',
    );
    expect(posts).toHaveLength(1);
  });

  it.each([
    [
      'a 401',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Sign in to publish your recipes.',
    ],
    [
      'blocked terms',
      { status: 422, body: { message: 'Blocked', errors: { halal: ['pork'] } } },
      'pork',
    ],
    [
      'a server error',
      { status: 500, body: { message: 'boom' } },
      "Couldn't save the recipe. Please try again.",
    ],
  ])('reports %s and keeps the form', async (_name, fault, text) => {
    await openComposer();
    await fillValidRecipe('Faulty');
    await server.fault({ method: 'POST', path: '/api/recipes', count: 1, ...fault });
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    await waitFor(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    expect(screen.getByDisplayValue('Faulty')).toBeTruthy();
  });

  it.each([
    ['answered without a URL', { status: 200, body: {} }],
    ['left without an answer', { drop: true as const }],
  ])('reports an upload %s as a photo problem', async (_name, fault) => {
    await openComposer();
    await fillValidRecipe('With photo');
    answerPick('library', [{ uri: 'file:///cover.jpg', type: 'image' }]);
    await act(async () => {
      fireEvent.press(screen.getByText('Gallery'));
    });
    await server.fault({ method: 'POST', path: '/api/uploads', count: 1, ...fault });
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    await waitFor(() =>
      expect(screen.getAllByText("Couldn't upload the photo. Please try again.")).toHaveLength(2),
    );
    expect(await myRecipesTitled('With photo')).toHaveLength(0);
    expect(screen.getByDisplayValue('With photo')).toBeTruthy();
  });
});

describe('leaving and sign-in', () => {
  it('asks before discarding typed text and leaves on Discard', async () => {
    await openComposer();
    fireEvent.changeText(screen.getByLabelText('Recipe title'), 'Half done');
    await act(async () => router.back());
    expect(shownAlerts.map((a) => a.title)).toEqual(['Discard changes?']);
    expect(screen.getByDisplayValue('Half done')).toBeTruthy();
    await act(async () => pressAlertButton('Discard'));
    await settle();
    expect(screen.getByText('Home tab')).toBeTruthy();
  });

  it('asks nothing after typing and erasing again', async () => {
    await openComposer();
    fireEvent.changeText(screen.getByLabelText('Recipe title'), 'x');
    fireEvent.changeText(screen.getByLabelText('Recipe title'), '');
    await act(async () => router.back());
    await settle();
    expect(shownAlerts).toHaveLength(0);
    expect(screen.getByText('Home tab')).toBeTruthy();
  });

  it('explains a refused camera', async () => {
    await openComposer();
    setPickerPermissions({ camera: false });
    await act(async () => {
      fireEvent.press(screen.getByText('Camera'));
    });
    expect(shownAlerts.map((a) => a.title)).toEqual(['Camera access needed']);
  });

  it('after a refused save, a sign-in that starts the app anew brings the form back', async () => {
    await openComposer();
    await fillValidRecipe('Round trip stew');
    await server.fault({ method: 'POST', path: '/api/recipes', status: 401, count: 1 });
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    await screen.findAllByText('Sign in to publish your recipes.');
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    expect(screen.getByText('Login screen')).toBeTruthy();

    // The web's sign-in is a full-page redirect: the app starts again, and the sign-in's return
    // opens the screen kept for it.
    screen.unmount();
    expect(await signInReturnPath()).toBe('/recipe-composer');
    await openComposer();
    expect(screen.getByDisplayValue('Round trip stew')).toBeTruthy();
    expect(screen.getByDisplayValue('2 eggs')).toBeTruthy();
    expect(screen.getByDisplayValue('Whisk and fry.')).toBeTruthy();
    expect(await signInReturnPath()).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    await waitFor(() => expect(screen.getByText('Recipe screen')).toBeTruthy());
    expect(await myRecipesTitled('Round trip stew')).toHaveLength(1);
  });

  it('opened again without a sign-in in between, starts empty and drops the kept form', async () => {
    await openComposer();
    await fillValidRecipe('Abandoned');
    await server.fault({ method: 'POST', path: '/api/recipes', status: 401, count: 1 });
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    await screen.findAllByText('Sign in to publish your recipes.');
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    screen.unmount();
    await openComposer();
    expect(screen.queryByDisplayValue('Abandoned')).toBeNull();
    expect(await signInReturnPath()).toBeNull();
  });

  it('offers sign-in without a token', async () => {
    await openComposer(false);
    expect(screen.getByText('Sign in to publish your recipes.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    expect(screen.getByText('Login screen')).toBeTruthy();
  });
});

const sentTo = async (method: string, path: RegExp) =>
  (await server.requests()).filter((r) => r.method === method && path.test(r.path));

describe('editing an own recipe', () => {
  const openTuna = () => openComposer(true, '/recipe-composer?id=52');

  it('fills the form from the recipe and updates it, clearing what was cleared', async () => {
    setAnalyticsConsentCache('accepted');
    await openTuna();
    expect(screen.getByText('Edit recipe')).toBeTruthy();
    expect(screen.getByDisplayValue('Tuna Poke Bowl')).toBeTruthy();
    expect(screen.getByLabelText('Total time (min)').props.value).toBe('15');
    expect(screen.getByDisplayValue('1 avocado')).toBeTruthy();
    // The second step has no publisher minutes; its AI estimate stands in.
    expect(screen.getAllByPlaceholderText('0').map((i) => i.props.value)).toEqual(['5', '6']);
    // More details opens for the description and the prep and cook times.
    expect(screen.getByLabelText('Prep (min)').props.value).toBe('11');
    expect(screen.getByLabelText('Cook (min)').props.value).toBe('0');
    expect(screen.getByTestId('composer-cover').props.source).toEqual({
      uri: expect.stringMatching(/tuna-poke-bowl\.png$/),
    });

    fireEvent.changeText(screen.getByLabelText('Description'), '');
    fireEvent.changeText(screen.getByDisplayValue('Tuna Poke Bowl'), 'Tuna bowl');
    await server.clearRequests();
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    await waitFor(() => expect(screen.getByText('Recipe screen')).toBeTruthy());
    const [patch] = await sentTo('PATCH', /^\/api\/recipes\/52$/);
    expect(patch!.body).toMatchObject({ title: 'Tuna bowl', title_ar: null, description: null });
    expect(patch!.body).not.toHaveProperty('image_url');
    await waitFor(async () =>
      expect((await server.events()).map((e) => e.name)).toContain('user_recipe_updated'),
    );
  });

  it('deletes only after the confirmation, then leaves', async () => {
    await openTuna();
    fireEvent.changeText(screen.getByDisplayValue('Tuna Poke Bowl'), 'Half edited');
    fireEvent.press(screen.getByText('Delete recipe'));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Delete recipe',
      message: 'This permanently deletes your recipe and its steps. This cannot be undone.',
    });
    await act(async () => pressAlertButton('Cancel'));
    expect(await sentTo('DELETE', /^\/api\/recipes\/52$/)).toHaveLength(0);

    fireEvent.press(screen.getByText('Delete recipe'));
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() => expect(screen.getByText('Home tab')).toBeTruthy());
    expect(await sentTo('DELETE', /^\/api\/recipes\/52$/)).toHaveLength(1);
    // Leaving after the deletion asks nothing about the unsaved title.
    expect(shownAlerts.map((a) => a.title)).toEqual(['Delete recipe', 'Delete recipe']);
    const answer = await sendRequest(`${server.url}/api/recipes/52`);
    expect(answer.status).toBe(404);
  });

  it('keeps the form and says so when the deletion fails', async () => {
    await openTuna();
    await server.fault({ method: 'DELETE', path: '/api/recipes/52', status: 500 });
    fireEvent.press(screen.getByText('Delete recipe'));
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() =>
      expect(shownAlerts.at(-1)?.title).toBe("Couldn't delete the recipe. Please try again."),
    );
    expect(screen.getByDisplayValue('Tuna Poke Bowl')).toBeTruthy();
    expect(screen.getByText('Delete recipe')).toBeTruthy();
  });
});

describe('after deleting an own recipe', () => {
  /** The tuna bowl as a cook who favorited it and wrote a note would have it on the device. */
  async function keepTunaOnDevice() {
    setAuthTokenCache(seedTokenFor(1));
    await upsertRecipes([await getRecipe(52)], { withSteps: true });
    await toggleFavorite(52);
    await saveNote(52, 'less soy next time');
  }

  async function deleteFrom(initialUrl: string, pushes: string[]) {
    await keepTunaOnDevice();
    renderInStack(
      {
        index: () => <Text>Home tab</Text>,
        profile: () => <Text>Profile screen</Text>,
        'recipe-composer': RecipeComposerScreen,
        'recipe/[id]': RecipeDetailScreen,
        'r/[id]': RecipeDetailScreen,
      },
      { initialUrl },
    );
    for (const path of pushes) await pushRoute(path);
    await waitFor(() => expect(screen.getByDisplayValue('Tuna Poke Bowl')).toBeTruthy());
    fireEvent.press(screen.getByText('Delete recipe'));
    await act(async () => pressAlertButton('Delete'));
  }

  it.each([
    ['its page opened from Home', '/', ['/recipe/52', '/recipe-composer?id=52'], 'Home tab'],
    [
      'its page and share link opened from the profile',
      '/profile',
      ['/recipe/52', '/r/52', '/recipe-composer?id=52'],
      'Profile screen',
    ],
    ['the composer opened first', '/recipe-composer?id=52', [], 'Profile screen'],
    ['its page opened first', '/recipe/52', ['/recipe-composer?id=52'], 'Profile screen'],
  ])('from %s, leaves for where the user came from', async (_, initialUrl, pushes, landing) => {
    await deleteFrom(initialUrl, pushes);
    await waitFor(() => expect(screen.getByText(landing)).toBeTruthy());
    expect(screen.queryByText('Edit recipe')).toBeNull();
    expect(screen.queryByTestId('start-cook-mode')).toBeNull();
  });

  it('forgets the device copy, its favorite and its note, so its link shows it unavailable', async () => {
    await deleteFrom('/', ['/recipe/52', '/recipe-composer?id=52']);
    await waitFor(() => expect(screen.getByText('Home tab')).toBeTruthy());
    expect(await getCachedRecipe(52)).toBeNull();
    expect(await isFavorite(52)).toBe(false);
    expect(await getNote(52)).toBeNull();
    expect(await getFavoriteIds()).not.toContain(52);

    await pushRoute('/r/52');
    await waitFor(() => expect(screen.getByTestId('recipe-error')).toBeTruthy());
    expect(screen.queryByText('Tuna Poke Bowl')).toBeNull();
    expect(screen.queryByTestId('start-cook-mode')).toBeNull();
  });
});

describe('publishing an AI import', () => {
  /** A job polled `polls` times, so the composer's own poll is the next one. */
  async function importPolled(polls: number, from: Parameters<typeof createRecipeImport>[0]) {
    setAuthTokenCache(seedTokenFor(1));
    const job = await createRecipeImport(from);
    for (let i = 0; i < polls; i++) await getRecipeImport(job.id);
    return job.id;
  }
  /** The footer button, then the header pill. */
  const publishControls = () => screen.queryAllByLabelText('Publish');
  const video = { primary: { uri: 'file:///clips/shakshuka.mp4', mimeType: 'video/mp4' } };

  it('reviews the ready draft with its warnings, publishes it, then updates what it published', async () => {
    setAnalyticsConsentCache('accepted');
    const id = await importPolled(2, video);
    await openComposer(true, `/recipe-composer?importId=${id}`);
    expect(screen.getByText('Review these extraction warnings')).toBeTruthy();
    expect(screen.getByText('Some quantities were estimated from the video.')).toBeTruthy();
    // Both titles came with the draft, so the translation field is open.
    expect(screen.getByLabelText('Title (English)').props.value).toBe('Skillet Shakshuka');
    expect(screen.getByLabelText('Title (Arabic)').props.value).toBe('شكشوكة في المقلاة');
    expect(screen.getByTestId('composer-cover')).toBeTruthy();

    await server.clearRequests();
    await act(async () => {
      fireEvent.press(publishControls()[0]!);
    });
    await waitFor(() => expect(screen.getByText('Recipe screen')).toBeTruthy());
    const [published] = await sentTo('POST', new RegExp(`/api/recipe-imports/${id}/publish$`));
    const body = published!.body as Record<string, any>;
    expect(body).not.toHaveProperty('image_url');
    expect(body.ingredients_ar).toHaveLength(body.ingredients.length);
    expect(body.ingredients_structured.items[0]).toMatchObject({
      raw: '2 tbsp olive oil',
      qty: 2,
      unit: 'tbsp',
      item: 'olive oil',
    });
    await waitFor(async () =>
      expect((await server.events()).map((e) => e.name)).toContain('ai_recipe_import_published'),
    );

    await act(async () => router.back());
    await settle();
    await act(async () => {
      fireEvent.press(publishControls()[1]!);
    });
    await waitFor(() => expect(screen.getByText('Recipe screen')).toBeTruthy());
    const updates = await sentTo('PATCH', /^\/api\/recipes\/\d+$/);
    expect(updates).toHaveLength(1);
    expect(updates[0]!.body).toEqual(body);
    expect(await sentTo('POST', /publish$/)).toHaveLength(1);
  });

  it('pairs the kept entries with their rows, and an added row leaves the Arabic lines out', async () => {
    const id = await importPolled(2, { sourceUrl: 'https://example.com/gaps' });
    await openComposer(true, `/recipe-composer?importId=${id}`);
    const job = await getRecipeImport(id);
    const entries = (job.draft as { ingredients: { raw: string }[] }).ingredients;
    expect(screen.getByLabelText(`Ingredients ${entries.length - 1}`)).toBeTruthy();
    expect(screen.queryByLabelText(`Ingredients ${entries.length}`)).toBeNull();

    fireEvent.press(screen.getByText('Add ingredient'));
    fireEvent.changeText(screen.getByLabelText(`Ingredients ${entries.length}`), 'A pinch of love');
    await server.clearRequests();
    await act(async () => {
      fireEvent.press(publishControls()[0]!);
    });
    await waitFor(() => expect(screen.getByText('Recipe screen')).toBeTruthy());
    const [published] = await sentTo('POST', /publish$/);
    const body = published!.body as Record<string, any>;
    expect(body).not.toHaveProperty('ingredients_ar');
    const items = body.ingredients_structured.items as Record<string, unknown>[];
    expect(items.slice(0, 2)).toEqual([
      { ...entries[0], raw: entries[0]!.raw.trim() },
      { ...entries[2], raw: entries[2]!.raw.trim() },
    ]);
    expect(items.at(-1)).toEqual({ raw: 'A pinch of love' });
  });

  it('shows the load-failed view while the import is still processing, and Retry asks again', async () => {
    const id = await importPolled(0, video);
    await openComposer(true, `/recipe-composer?importId=${id}`);
    expect(screen.getByText('Could not load this recipe.')).toBeTruthy();
    expect(publishControls()).toHaveLength(0);
    // Two more polls: processing once more, then ready.
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Could not load this recipe.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(publishControls()).toHaveLength(2));
  });
});
