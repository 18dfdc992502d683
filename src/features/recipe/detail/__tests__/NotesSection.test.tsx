import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CONSENT_STORAGE_KEY, resetAnalyticsForTests } from '@/data/analytics';
import { resetAuthTokenCache, setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { getRecipe } from '@/data/api';
import { getNote, saveNote, upsertRecipes } from '@/data/db';
import { setAppExtra } from '@test/fakes/appConfig';
import { pressAlertButton, shownAlerts } from '@test/fakes/alert';
import { keyValueData } from '@test/fakes/keyValue';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { openRecipeScreen, settle } from '@test/helpers/recipeScreen';

import { NOTE_PUBLIC_DEFAULT_KEY } from '../useSignInState';

const server = startAppTestServer();
let warn: jest.SpyInstance;

beforeEach(() => {
  clearSwrCache();
  resetAnalyticsForTests();
  keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAuthTokenCache();
});

const signIn = (user: number) => setAuthTokenCache(seedTokenFor(user));
const button = (name: string) => screen.getByRole('button', { name });
const publicSwitch = () => screen.getByLabelText('Make public');
const T = { timeout: 4000 };

async function openNotes(id: string) {
  await openRecipeScreen(id);
  await screen.findByTestId('notes-card', {}, T);
}

async function showCommunity() {
  fireEvent.press(button('Community'));
  await waitFor(() => expect(screen.queryByTestId('notes-loading')).toBeNull(), T);
}

async function openEditor(text?: string) {
  const add = await screen.findByRole('button', { name: /Add a note|Edit/ }, T);
  fireEvent.press(add);
  if (text !== undefined) fireEvent.changeText(screen.getByTestId('note-editor'), text);
}

/** A private note stored before the screen opens; it needs the recipe on the device. */
async function storeNote(recipeId: number, text: string) {
  await upsertRecipes([await getRecipe(String(recipeId))], { withSteps: true });
  await saveNote(recipeId, text);
  await server.clearRequests();
}

async function notePosts(recipeId = 1) {
  return (await server.requests()).filter(
    (r) => r.method === 'POST' && r.path === `/api/recipes/${recipeId}/notes`,
  );
}

async function notePages(recipeId = 1) {
  return (await server.requests())
    .filter((r) => r.method === 'GET' && r.path === `/api/recipes/${recipeId}/notes`)
    .map((r) => String(r.query.page));
}

/** Adds `count` notes by user 2 on a recipe, straight through the API. */
async function addNotes(recipeId: number, count: number) {
  for (let i = 0; i < count; i++) {
    await sendRequest(`${server.url}/api/recipes/${recipeId}/notes`, {
      method: 'POST',
      headers: { authorization: `Bearer ${seedTokenFor(2)}`, 'content-type': 'application/json' },
      body: { body: `Tip number ${i + 1}` },
    });
  }
  await server.clearRequests();
}

describe('leaving the recipe with a note typed', () => {
  it('asks first about an unsaved private note; after a save it leaves at once', async () => {
    await openNotes('1');
    await openEditor('Toast the cumin');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(shownAlerts.map((a) => a.title)).toEqual(['Discard changes?']);
    act(() => pressAlertButton('Cancel'));
    expect(screen.getByTestId('note-editor').props.value).toBe('Toast the cumin');
    fireEvent.press(button('Save note'));
    expect(await screen.findByText('Saved ✓', {}, T)).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(await screen.findByText('Home tab')).toBeTruthy();
    expect(shownAlerts).toHaveLength(1);
  });

  it('asks first about a community note typed and not posted', async () => {
    signIn(1);
    await openNotes('1');
    await showCommunity();
    fireEvent.changeText(await screen.findByTestId('note-compose', {}, T), 'Rest it overnight');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    expect(shownAlerts.map((a) => a.title)).toEqual(['Discard changes?']);
    await act(async () => pressAlertButton('Discard'));
    expect(await screen.findByText('Home tab')).toBeTruthy();
  });
});

describe('saving the private note', () => {
  it.each([
    ['on', 1],
    ['off', 0],
  ])('with the stored default %s, a save posts %i public notes', async (stored, posts) => {
    signIn(1);
    keyValueData.set(NOTE_PUBLIC_DEFAULT_KEY, stored);
    await openNotes('1');
    await openEditor('Less salt next time');
    expect(publicSwitch().props.on).toBe(stored === 'on');
    fireEvent.press(button('Save note'));
    expect(await screen.findByText('Saved ✓', {}, T)).toBeTruthy();
    await settle(300);
    expect(await getNote(1)).toBe('Less salt next time');
    const sent = await notePosts();
    expect(sent).toHaveLength(posts);
    if (posts > 0) expect(sent[0].body).toEqual({ body: 'Less salt next time' });
  });

  it('stores the note of a recipe the device does not hold yet', async () => {
    await server.putRecipe({ id: 960, title: 'Plain stew', steps: ['Stir now and then.'] });
    await openNotes('960');
    await openEditor('Double the onions');
    fireEvent.press(button('Save note'));
    expect(await screen.findByText('Saved ✓', {}, T)).toBeTruthy();
    expect(screen.queryByText("Couldn't save your note on this device.")).toBeNull();
    expect(await getNote(960)).toBe('Double the onions');
  });

  it('keeps "Save note" disabled while the editor holds the stored note', async () => {
    await storeNote(1, 'Use ripe tomatoes');
    await openNotes('1');
    fireEvent.press(await screen.findByText('Use ripe tomatoes', {}, T));
    expect(button('Save note')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('note-editor'), 'Use ripe tomatoes!');
    expect(button('Save note')).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('note-editor'), 'Use ripe tomatoes');
    expect(button('Save note')).toBeDisabled();
  });

  it('deletes the stored note on a blank save, posts nothing and keeps the editor open', async () => {
    signIn(1);
    keyValueData.set(NOTE_PUBLIC_DEFAULT_KEY, 'on');
    await storeNote(1, 'Old tip');
    await openNotes('1');
    await openEditor('   ');
    fireEvent.press(button('Save note'));
    expect(await screen.findByText('Saved ✓', {}, T)).toBeTruthy();
    expect(await getNote(1)).toBeNull();
    expect(screen.getByTestId('note-editor').props.value).toBe('   ');
    expect(publicSwitch()).toBeDisabled();
    await settle(200);
    expect(await notePosts()).toHaveLength(0);
  });

  it('posts the unchanged note each time the switch is turned on', async () => {
    signIn(1);
    await storeNote(1, 'Toast the cumin');
    await openNotes('1');
    await openEditor();
    fireEvent(publicSwitch(), 'valueChange', true);
    await waitFor(async () => expect(await notePosts()).toHaveLength(1), T);
    expect(keyValueData.get(NOTE_PUBLIC_DEFAULT_KEY)).toBe('on');
    fireEvent(publicSwitch(), 'valueChange', false);
    expect(keyValueData.get(NOTE_PUBLIC_DEFAULT_KEY)).toBe('off');
    await settle(200);
    expect(await notePosts()).toHaveLength(1);
    fireEvent(publicSwitch(), 'valueChange', true);
    await waitFor(async () => expect(await notePosts()).toHaveLength(2), T);
    expect((await notePosts()).map((r) => r.body)).toEqual([
      { body: 'Toast the cumin' },
      { body: 'Toast the cumin' },
    ]);
    // The posted note is listed first in the community segment.
    await showCommunity();
    expect(screen.getAllByText('Toast the cumin').length).toBeGreaterThan(0);
  });

  it('keeps the note saved and the switch on when the publish fails, and says so in Community', async () => {
    signIn(1);
    await server.fault({ method: 'POST', path: '/api/recipes/1/notes', status: 500 });
    await openNotes('1');
    await openEditor('Rest the dough');
    fireEvent(publicSwitch(), 'valueChange', true);
    await waitFor(async () => expect(await notePosts()).toHaveLength(1), T);
    await settle(200);
    expect(await getNote(1)).toBe('Rest the dough');
    expect(publicSwitch().props.on).toBe(true);
    await showCommunity();
    expect(screen.getByText("Couldn't post your note. Please try again.")).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[Simmerlane] note post failed:', expect.anything());
  });

  it('signed out, saves the private note and offers only sign-in in Community', async () => {
    await openNotes('1');
    await openEditor('Private only');
    fireEvent.press(button('Save note'));
    expect(await screen.findByText('Saved ✓', {}, T)).toBeTruthy();
    expect(await getNote(1)).toBe('Private only');
    await showCommunity();
    expect(
      await screen.findByText('Add a pinch of smoked paprika at the end.', {}, T),
    ).toBeTruthy();
    expect(screen.queryByTestId('note-compose')).toBeNull();
    fireEvent.press(screen.getByText('Sign in to join the conversation.'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });
});

describe('the community notes list', () => {
  it('adds nothing from a page of known notes but still moves on to the next page', async () => {
    await addNotes(1, 18); // 21 with the seed: two pages of 20
    await openNotes('1');
    await showCommunity();
    await server.clearRequests();
    const firstPage = await sendRequest(`${server.url}/api/recipes/1/notes?page=1`);
    const known = firstPage.body as { data: unknown[] };
    await server.clearRequests();
    await server.fault({
      path: '/api/recipes/1/notes',
      status: 200,
      body: { data: known.data.slice(0, 3), meta: { current_page: 2, last_page: 3 } },
    });
    const rows = () => screen.getAllByTestId(/^note-\d+$/);
    expect(rows()).toHaveLength(20);
    fireEvent.press(button('Load more'));
    await waitFor(async () => expect(await notePages()).toEqual(['2']), T);
    await settle(200);
    expect(rows()).toHaveLength(20);
    fireEvent.press(button('Load more'));
    await waitFor(async () => expect(await notePages()).toEqual(['2', '3']), T);
  });

  it('ignores a second "Load more" while a page is loading', async () => {
    await addNotes(1, 18);
    await openNotes('1');
    await showCommunity();
    await server.fault({ path: '/api/recipes/1/notes', status: 200, delayMs: 600, body: {} });
    fireEvent.press(button('Load more'));
    fireEvent.press(screen.getByRole('button', { name: /Load more/ }));
    await settle(900);
    expect(await notePages()).toEqual(['1', '2']);
  });

  it('draws "?" for an author without a name or picture', async () => {
    await server.fault({
      path: '/api/recipes/1/notes',
      status: 200,
      body: {
        data: [
          {
            id: 77,
            body: 'Anonymous tip',
            created_at: '',
            user: { id: 9, display_name: null, name: null, avatar_url: null },
          },
        ],
        meta: { current_page: 1, last_page: 1 },
      },
    });
    await openNotes('1');
    await showCommunity();
    const row = screen.getByTestId('note-77');
    expect(within(row).getByText('?')).toBeTruthy();
    expect(within(row).getByText('Anonymous tip')).toBeTruthy();
  });

  it('shows the failure text with Retry, which loads the list', async () => {
    await server.fault({ path: '/api/recipes/1/notes', status: 500 });
    await openNotes('1');
    await showCommunity();
    expect(await screen.findByText("Couldn't load the notes.", {}, T)).toBeTruthy();
    fireEvent.press(button('Retry'));
    expect(
      await screen.findByText('Add a pinch of smoked paprika at the end.', {}, T),
    ).toBeTruthy();
  });
});

describe('posting from the compose box', () => {
  it.each([
    ['a refused sign-in', { status: 401 }, 'Sign in to join the conversation.'],
    ['blocked terms', null, 'pork, wine'],
    [
      'no answer',
      'closed',
      "You're offline — your note draft is kept. Try again when you're back online.",
    ],
    ['a server error', { status: 500 }, "Couldn't post your note. Please try again."],
  ] as const)('shows %s under the row and keeps the text', async (_case, failure, shown) => {
    signIn(1);
    await openNotes('1');
    await showCommunity();
    const text = failure === null ? 'Braise it in pork fat and wine' : 'Add lemon zest';
    if (failure === 'closed') setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' });
    else if (failure !== null) {
      await server.fault({ method: 'POST', path: '/api/recipes/1/notes', ...failure });
    }
    fireEvent.changeText(screen.getByTestId('note-compose'), text);
    fireEvent.press(button('Post'));
    expect(await screen.findByText(shown, {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByTestId('note-compose').props.value).toBe(text);
  });

  it('lists a posted note first and empties the box', async () => {
    signIn(1);
    await openNotes('1');
    await showCommunity();
    fireEvent.changeText(screen.getByTestId('note-compose'), '  Char the peppers first  ');
    fireEvent.press(button('Post'));
    await waitFor(() => expect(screen.getByTestId('note-compose').props.value).toBe(''), T);
    expect(screen.getAllByTestId(/^note-\d+$/)[0]).toHaveTextContent(/Char the peppers first/);
    expect((await notePosts())[0].body).toEqual({ body: 'Char the peppers first' });
    const events = (await server.events()).map((e) => e.name);
    await waitFor(async () =>
      expect((await server.events()).map((e) => e.name)).toContain('recipe_note_posted'),
    );
    expect(events).toContain('community_notes_viewed');
  });

  it('keeps "Post" disabled until the compose post ends, even when a publish ends first', async () => {
    signIn(1);
    await openNotes('1');
    await server.fault({
      method: 'POST',
      path: '/api/recipes/1/notes',
      status: 500,
      delayMs: 1500,
    });
    await showCommunity();
    fireEvent.changeText(screen.getByTestId('note-compose'), 'Slow tip');
    fireEvent.press(button('Post'));
    await waitFor(async () => expect(await notePosts()).toHaveLength(1), T);
    fireEvent.press(button('Your notes'));
    await openEditor('Quick tip');
    fireEvent(publicSwitch(), 'valueChange', true);
    await waitFor(async () => expect(await notePosts()).toHaveLength(2), T);
    await settle(300);
    await showCommunity();
    expect(screen.getByText('Quick tip')).toBeTruthy();
    // The compose post is still out: a second tap must not send the same tip again.
    expect(screen.getByTestId('note-compose').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: /Post/ }));
    await settle(100);
    expect(await notePosts()).toHaveLength(2);
    expect(
      await screen.findByText("Couldn't post your note. Please try again.", {}, T),
    ).toBeTruthy();
    expect(screen.getByTestId('note-compose').props.editable).toBe(true);
  });
});

describe('deleting and reporting notes', () => {
  it('deletes the last note after confirming and shows the empty text', async () => {
    signIn(1);
    await openNotes('4');
    await showCommunity();
    const trash = await screen.findByRole('button', { name: 'Delete' }, T);
    fireEvent.press(trash);
    expect(shownAlerts.at(-1)?.title).toBe('Delete this note?');
    act(() => pressAlertButton('Cancel'));
    await settle();
    fireEvent.press(trash);
    act(() => pressAlertButton('Delete'));
    expect(
      await screen.findByText('No community notes yet. Be the first to share a tip!', {}, T),
    ).toBeTruthy();
    expect(screen.queryByText('Note deleted')).toBeNull();
    const deletes = (await server.requests()).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual(['/api/recipes/4/notes/4']);
  });

  it('reports once after confirming, then shows the check mark and the thanks', async () => {
    signIn(1);
    await openNotes('1');
    await showCommunity();
    const flags = await screen.findAllByRole('button', { name: 'Report' }, T);
    fireEvent.press(flags[0]);
    act(() => pressAlertButton('Cancel'));
    fireEvent.press(flags[0]);
    expect(shownAlerts.at(-1)?.title).toBe('Report this note?');
    act(() => pressAlertButton('Report'));
    expect(await screen.findByText('Reported — thank you', {}, T)).toBeTruthy();
    const alertsBefore = shownAlerts.length;
    fireEvent.press(screen.getAllByRole('button', { name: 'Report' })[0]);
    expect(shownAlerts).toHaveLength(alertsBefore);
    const reports = (await server.requests()).filter((r) => r.path.endsWith('/report'));
    expect(reports).toHaveLength(1);
  });

  it.each([
    ['delete', 1, 'Delete', 'DELETE', '[Simmerlane] note delete failed:'],
    ['report', 2, 'Report', 'POST', '[Simmerlane] note report failed:'],
  ])(
    'only logs a failed %s: the note stays as it was',
    async (_what, user, label, method, line) => {
      signIn(user);
      await server.fault({ method, path: '/api/recipes/4/notes/*', status: 500 });
      await openNotes('4');
      await showCommunity();
      fireEvent.press(await screen.findByRole('button', { name: label }, T));
      act(() => pressAlertButton(label));
      await waitFor(() => expect(warn).toHaveBeenCalledWith(line, expect.anything()), T);
      expect(screen.getByTestId('note-4')).toBeTruthy();
      expect(screen.queryByText(/Note deleted|Reported — thank you/)).toBeNull();
      // Nothing was marked: the flag still asks again.
      if (label === 'Report') {
        fireEvent.press(screen.getByRole('button', { name: 'Report' }));
        expect(shownAlerts).toHaveLength(2);
      }
    },
  );
});
