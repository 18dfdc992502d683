import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { ThemePrefProvider } from '@/theme';
import { pressAlertButton, resetAlerts, shownAlerts } from '@test/fakes/alert';
import { answerPick, setPickerPermissions } from '@test/fakes/imagePicker';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';

import RecipeComposerScreen from '../RecipeComposerScreen';

const server = startAppTestServer();
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

beforeEach(() => {
  clearSwrCache();
  resetAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const settle = (ms = 100) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

async function openComposer(signedIn = true) {
  if (signedIn) setAuthTokenCache(seedTokenFor(1));
  renderRouter(
    {
      _layout: () => (
        <ThemePrefProvider>
          <SafeAreaProvider initialMetrics={METRICS}>
            <Stack screenOptions={{ headerShown: false }} />
          </SafeAreaProvider>
        </ThemePrefProvider>
      ),
      index: () => <Text>Home tab</Text>,
      'recipe-composer': RecipeComposerScreen,
      'recipe/[id]': () => <Text>Recipe screen</Text>,
      login: () => <Text>Login screen</Text>,
    },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  await act(async () => {
    router.push('/recipe-composer');
  });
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

  it('reports an upload answered without a URL as a photo problem', async () => {
    await openComposer();
    await fillValidRecipe('With photo');
    answerPick('library', [{ uri: 'file:///cover.jpg', type: 'image' }]);
    await act(async () => {
      fireEvent.press(screen.getByText('Gallery'));
    });
    await server.fault({ method: 'POST', path: '/api/uploads', count: 1, status: 200, body: {} });
    await act(async () => {
      fireEvent.press(screen.getByText('Save recipe'));
    });
    await waitFor(() =>
      expect(screen.getAllByText("Couldn't upload the photo. Please try again.")).toHaveLength(2),
    );
    expect(await myRecipesTitled('With photo')).toHaveLength(0);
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

  it('offers sign-in without a token', async () => {
    await openComposer(false);
    expect(screen.getByText('Sign in to publish your recipes.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sign in'));
    await settle();
    expect(screen.getByText('Login screen')).toBeTruthy();
  });
});
