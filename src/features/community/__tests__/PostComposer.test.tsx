import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { Text } from 'react-native';

import { resetAnalyticsForTests, setAnalyticsConsentCache } from '@/data/analytics';
import { clearSwrCache } from '@/data/cache/responseCache';
import { clearPostCreated, consumePostCreated } from '@/data/handoffs';
import { answerPick, imagePickerCalls, setPickerPermissions } from '@test/fakes/imagePicker';
import { keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import { startAppTestServer } from '@test/helpers/appServer';
import { signInAs } from '@test/helpers/session';
import { renderInStack } from '@test/helpers/router';

import { POST_COMPOSER_DRAFT_KEY, parseDraft, routeRecipeId } from '../composer/postDraft';

import PostComposerScreen from '../PostComposerScreen';

const server = startAppTestServer();

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  clearSwrCache();
  clearPostCreated();
  resetAnalyticsForTests();
});

/** Home first, then the composer pushed over it, so that leaving has somewhere to go. */
async function openComposer(query = '') {
  renderInStack({
    index: () => <Text>home</Text>,
    'post-composer': PostComposerScreen,
    login: () => <Text>login page</Text>,
  });
  await screen.findByText('home');
  act(() => router.push(`/post-composer${query}` as Href));
}

/** The composer opened first (a reload while writing, a link straight to it): nothing behind it. */
async function openComposerFirst() {
  renderInStack(
    {
      index: () => <Text>home</Text>,
      '(tabs)/community': () => <Text>community tab</Text>,
      'post-composer': PostComposerScreen,
    },
    { initialUrl: '/post-composer' },
  );
  await act(async () => {});
}

const storedDraft = () => {
  const text = keyValueData.get(POST_COMPOSER_DRAFT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};
const posts = async () =>
  (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/api/posts');
/** The collage draws a few tiles and "+N" on the last one; together they count the photos. */
const photoCount = () => {
  const cells = screen.queryAllByTestId('compose-image-cell').length;
  const more = screen.queryByText(/^\+\d+$/);
  return cells + (more ? Number(String(more.props.children).slice(1)) : 0);
};
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('draft and route ids', () => {
  it.each([
    ['12', 12],
    [' 12 ', null],
    ['12.5', null],
    ['1e3', null],
    ['0x1A', null],
    ['-3', null],
    ['0', null],
    ['', null],
    [undefined, null],
  ])('the route recipe id %j tags %j', (raw, id) => {
    expect(routeRecipeId(raw)).toBe(id);
  });

  it.each([
    [
      'a stored body and recipe',
      { body: 'Hi', recipeId: 4, recipeTitle: 'Soup' },
      false,
      'Hi',
      { id: 4, title: 'Soup' },
    ],
    [
      'the route naming a recipe',
      { body: 'Hi', recipeId: 4, recipeTitle: 'Soup' },
      true,
      'Hi',
      null,
    ],
    ['a numeric text as id', { body: '', recipeId: '4', recipeTitle: 'Soup' }, false, null, null],
    ['a fraction as id', { body: '', recipeId: 4.5, recipeTitle: 'Soup' }, false, null, null],
    [
      'a title that is no text',
      { body: '', recipeId: 4, recipeTitle: 7 },
      false,
      null,
      { id: 4, title: '' },
    ],
  ])('restores %s', (_, stored, routeHasRecipe, body, recipe) => {
    expect(parseDraft(JSON.stringify(stored), routeHasRecipe)).toEqual({ body, recipe });
  });

  it('ignores what is not JSON', () => {
    expect(parseDraft('{', false)).toEqual({ body: null, recipe: null });
  });

  it('reads the draft before its first save, and restores the body with the route recipe kept', async () => {
    signInAs();
    keyValueData.set(
      POST_COMPOSER_DRAFT_KEY,
      JSON.stringify({ body: 'Stored body', recipeId: 3, recipeTitle: 'Old' }),
    );
    await openComposer('?recipeId=5&recipeTitle=Five');
    expect(await screen.findByDisplayValue('Stored body')).toBeTruthy();
    const ops = keyValueCalls.filter((c) => c.args[0] === POST_COMPOSER_DRAFT_KEY).map((c) => c.op);
    expect(ops[0]).toBe('getItem');
    await waitFor(() => expect(storedDraft()).toMatchObject({ body: 'Stored body', recipeId: 5 }));
  });
});

describe('leaving', () => {
  it('asks before throwing away a form with only a photo, and Discard leaves without asking again', async () => {
    signInAs();
    answerPick('library', [{ uri: 'file:///a.png' }]);
    await openComposer();
    fireEvent.changeText(await screen.findByTestId('composer-body'), '   ');
    fireEvent.press(screen.getByTestId('composer-photos'));
    await waitFor(() => expect(screen.getAllByLabelText('Remove photo')).toHaveLength(1));
    expect(screen.getByTestId('composer-post').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('composer-close'));
    expect(await screen.findByTestId('discard-confirm')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep editing'));
    expect(screen.queryByTestId('discard-confirm')).toBeNull();
    fireEvent.press(screen.getByTestId('composer-close'));
    fireEvent.press(await screen.findByText('Discard'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(storedDraft()).toBeUndefined();
  });

  it('signed out leaves at once and keeps the stored draft', async () => {
    keyValueData.set(
      POST_COMPOSER_DRAFT_KEY,
      JSON.stringify({ body: 'Kept', recipeId: null, recipeTitle: '' }),
    );
    await openComposer();
    expect(await screen.findByTestId('composer-signed-out')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-close'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(storedDraft()).toMatchObject({ body: 'Kept' });
  });
});

describe('opened first, with nothing behind it', () => {
  it('closes to the Community tab', async () => {
    signInAs();
    await openComposerFirst();
    fireEvent.press(await screen.findByTestId('composer-close'));
    expect(await screen.findByText('community tab')).toBeTruthy();
  });

  it('after a successful post goes to the Community tab, with the post created once', async () => {
    signInAs();
    await openComposerFirst();
    fireEvent.changeText(await screen.findByTestId('composer-body'), 'First thing on a reload.');
    fireEvent.press(screen.getByTestId('composer-post'));
    expect(await screen.findByText('community tab')).toBeTruthy();
    expect(screen.queryByText('Posting…')).toBeNull();
    expect(await posts()).toHaveLength(1);
    expect(storedDraft()).toBeUndefined();
  });
});

describe('photos', () => {
  it('adds only as many as there is room for, and hides "Add more" from 4 photos', async () => {
    signInAs();
    answerPick('library', [
      { uri: 'file:///1.png' },
      { uri: 'file:///2.png' },
      { uri: 'file:///3.png' },
    ]);
    await openComposer();
    fireEvent.press(await screen.findByTestId('composer-photos'));
    await waitFor(() => expect(photoCount()).toBe(3));
    expect(screen.getByTestId('composer-add-more')).toBeTruthy();
    answerPick(
      'library',
      ['4', '5', '6', '7', '8'].map((n) => ({ uri: `file:///${n}.png` })),
    );
    fireEvent.press(screen.getByTestId('composer-add-more'));
    await waitFor(() => expect(photoCount()).toBe(6));
    expect(imagePickerCalls.filter((c) => c.op === 'pickFromLibrary')[1].options).toMatchObject({
      selectionLimit: 3,
      quality: 0.8,
    });
    expect(screen.queryByTestId('composer-add-more')).toBeNull();
    expect(screen.getByTestId('composer-photos').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('composer-camera').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it.each([
    [
      'refused',
      () => setPickerPermissions({ camera: false }),
      'Camera permission is required to take a photo.',
    ],
    [
      'failing',
      () => answerPick('camera', new Error('no camera')),
      'Camera is unavailable on this device.',
    ],
  ])('a %s camera says so', async (_, arrange, text) => {
    signInAs();
    arrange();
    await openComposer();
    fireEvent.press(await screen.findByTestId('composer-camera'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryAllByLabelText('Remove photo')).toHaveLength(0);
  });
});

describe('posting', () => {
  async function fill(photos = 0) {
    signInAs();
    if (photos > 0)
      answerPick(
        'library',
        Array.from({ length: photos }, (_, i) => ({ uri: `file:///p${i}.png` })),
      );
    await openComposer();
    fireEvent.changeText(await screen.findByTestId('composer-body'), 'Charred peppers, soft eggs.');
    if (photos > 0) {
      fireEvent.press(screen.getByTestId('composer-photos'));
      await waitFor(() => expect(screen.getAllByLabelText('Remove photo')).toHaveLength(photos));
    }
  }
  const post = () => fireEvent.press(screen.getByTestId('composer-post'));

  it('stops at a failed second photo, creates nothing, and starts again at the first', async () => {
    await fill(3);
    await server.fault({ method: 'POST', path: '/api/uploads', skip: 1 });
    post();
    expect(
      await screen.findByText('One or more photos failed to upload. Please try again.'),
    ).toBeTruthy();
    expect(await posts()).toEqual([]);
    post();
    expect(await screen.findByText('Uploading 3 photo(s)… (1/3)')).toBeTruthy();
    expect(await screen.findByText('home')).toBeTruthy();
    const sent = await posts();
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { images: string[] }).images).toHaveLength(3);
  });

  it('names the blocked terms and keeps them while the body is edited', async () => {
    signInAs();
    await openComposer();
    fireEvent.changeText(await screen.findByTestId('composer-body'), 'Pork and wine stew');
    post();
    expect(await screen.findByTestId('composer-blocked')).toHaveTextContent(/pork, wine/);
    fireEvent.changeText(screen.getByTestId('composer-body'), 'Lamb stew');
    expect(screen.getByTestId('composer-blocked')).toBeTruthy();
    expect(screen.queryByTestId('composer-error')).toBeNull();
  });

  it('asks to sign in again after a 401 and keeps everything', async () => {
    await fill();
    await server.fault({ method: 'POST', path: '/api/posts', status: 401 });
    post();
    expect(await screen.findByTestId('composer-sign-in')).toBeTruthy();
    expect(screen.queryByText("Couldn't publish your post. Please try again.")).toBeNull();
    expect(screen.getByDisplayValue('Charred peppers, soft eggs.')).toBeTruthy();
    expect(storedDraft()).toMatchObject({ body: 'Charred peppers, soft eggs.' });
  });

  it('sends one post for a double tap, hands it to the feed and tells analytics', async () => {
    setAnalyticsConsentCache('accepted');
    await fill();
    post();
    post();
    expect(await screen.findByText('home')).toBeTruthy();
    expect(await posts()).toHaveLength(1);
    expect(consumePostCreated()?.body).toBe('Charred peppers, soft eggs.');
    expect(storedDraft()).toBeUndefined();
    await wait(100);
    const event = (await server.events()).find((e) => e.name === 'post_created');
    expect(event?.properties).toEqual({ has_image: false, image_count: 0, has_recipe: false });
  });
});

describe('the recipe tag panel', () => {
  const searches = async () =>
    (await server.requests()).filter((r) => r.path === '/api/recipes/search');

  it('asks suggestions once, shows at most six, and one search for three quick letters', async () => {
    signInAs();
    await openComposer();
    fireEvent.press(await screen.findByTestId('composer-tag'));
    await waitFor(() => expect(screen.getAllByTestId('tag-row')).toHaveLength(6));
    fireEvent.press(screen.getByTestId('tag-close'));
    fireEvent.press(screen.getByTestId('composer-tag'));
    expect(screen.getAllByTestId('tag-row')).toHaveLength(6);
    expect(await searches()).toHaveLength(1);
    for (const text of ['s', 'sh', 'sha']) {
      fireEvent.changeText(screen.getByTestId('tag-search'), text);
      await wait(50);
    }
    await wait(600);
    const typed = (await searches()).slice(1);
    expect(typed.map((r) => r.query.q)).toEqual(['sha']);
  });

  it('shows a failure with Retry, which asks again', async () => {
    signInAs();
    await server.fault({ path: '/api/recipes/search', status: 500 });
    await openComposer();
    fireEvent.press(await screen.findByTestId('composer-tag'));
    expect(await screen.findByTestId('tag-failed')).toBeTruthy();
    expect(screen.queryByText('No matching recipes found.')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByTestId('tag-row').length).toBeGreaterThan(0));
  });
});
