import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl, Text } from 'react-native';

import { logout } from '@/data/api/session';
import { advanceAuthEpoch } from '@/data/authEpoch';
import { setAuthTokenCache } from '@/data/authToken';
import { http } from '@/data/http';
import { textFnFor } from '@/i18n';
import { pressAlertButton, shownAlerts } from '@test/fakes/alert';
import { answerPick, imagePickerCalls } from '@test/fakes/imagePicker';
import { startAppTestServer } from '@test/helpers/appServer';
import { sendRequest, seedTokenFor } from '@test/helpers/devserver';
import { renderInStack } from '@test/helpers/router';
import { signInAs } from '@test/helpers/session';

import ProfileScreen from '../ProfileScreen';
import { paceSummaryText } from '../useOwnProfile';

const server = startAppTestServer();

function openProfile() {
  renderInStack(
    {
      profile: ProfileScreen,
      'recipe-composer': () => <Text>composer page</Text>,
      'recipe/[id]': () => <Text>recipe page</Text>,
      login: () => <Text>login page</Text>,
    },
    { initialUrl: '/profile' },
  );
}

const writes = async () =>
  (await server.requests())
    .filter((r) => r.method !== 'GET')
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));
const profileReads = async () =>
  (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/users/me/profile')
    .length;

const PROFILE = {
  user: {
    id: 1,
    name: 'Layla Haddad',
    display_name: 'Layla',
    email: 'layla@example.test',
    avatar_url: null,
    bio: 'Weeknight cook',
    created_at: '2024-02-11T09:15:00Z',
  },
  counts: { recipes: 1, posts: 2, followers: 4, following: 2, public_notes: 0, likes_received: 0 },
};

describe('what the own profile shows', () => {
  it('offers only sign-in when signed out: no share, no settings, no refresh', async () => {
    openProfile();
    expect(await screen.findByTestId('profile-signed-out')).toBeTruthy();
    expect(screen.queryByTestId('profile-share')).toBeNull();
    expect(screen.queryByTestId('profile-settings')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('login page')).toBeTruthy();
  });

  it('shows the error card when the first load fails, and Retry loads the profile', async () => {
    signInAs();
    await server.fault({ path: '/api/users/me/profile', status: 500 });
    openProfile();
    expect(await screen.findByTestId('profile-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(
      await screen.findByText('Weeknight cook, weekend baker. Always short on time.'),
    ).toBeTruthy();
    expect(screen.getByTestId('profile-share')).toBeTruthy();
  });

  it('holds the profile back when its first recipes page fails', async () => {
    signInAs();
    await server.fault({ path: '/api/users/me/recipes', status: 500 });
    openProfile();
    expect(await screen.findByTestId('profile-error')).toBeTruthy();
  });

  it('keeps what it shows when a reload fails', async () => {
    signInAs();
    openProfile();
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Layla');
    await server.fault({ path: '/api/users/me/recipes', status: 500 });
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Layla');
    expect(screen.getAllByTestId('profile-recipe-row').length).toBeGreaterThan(0);
  });

  it('titles the bar "Profile" for an empty name, hides a blank bio and a missing e-mail and date', async () => {
    signInAs();
    await server.fault({
      path: '/api/users/me/profile',
      status: 200,
      body: {
        data: {
          ...PROFILE,
          user: {
            ...PROFILE.user,
            display_name: '',
            name: null,
            bio: '   ',
            email: null,
            created_at: 'soon',
          },
        },
      },
    });
    openProfile();
    expect(await screen.findByLabelText('Profile')).toBeTruthy();
    expect(screen.queryByTestId('profile-bio')).toBeNull();
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.queryByText(/Member since/)).toBeNull();
  });

  it('opens the composer for a recipe from its edit button, not the recipe', async () => {
    signInAs();
    openProfile();
    fireEvent.press(await screen.findByTestId('profile-recipe-edit'));
    expect(await screen.findByText('composer page')).toBeTruthy();
    expect(screen).toHavePathname('/recipe-composer');
  });

  it('adds only new recipes on "Load more" and still advances the page', async () => {
    signInAs();
    await sendRequest(`${server.url}/__control/users/recipes`, {
      method: 'POST',
      body: { user_id: 1, count: 44 },
    });
    openProfile();
    await waitFor(() => expect(screen.getAllByTestId('profile-recipe-row')).toHaveLength(20));
    const first = (
      await sendRequest(`${server.url}/api/users/me/recipes?page=1`, {
        headers: { Authorization: `Bearer ${seedTokenFor(1)}` },
      })
    ).body as { data: unknown[] };
    await server.fault({
      path: '/api/users/me/recipes',
      status: 200,
      body: { data: first.data.slice(0, 3), meta: { current_page: 2, last_page: 3 } },
    });
    fireEvent.press(screen.getByTestId('profile-load-more'));
    await waitFor(async () => {
      const pages = (await server.requests()).filter((r) => r.path === '/api/users/me/recipes');
      expect(pages[pages.length - 1]?.query.page).toBe('2');
    });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByTestId('profile-recipe-row')).toHaveLength(20);
    fireEvent.press(screen.getByTestId('profile-load-more'));
    // Real HTTP answers land between these pauses.
    for (let i = 0; i < 40 && screen.getAllByTestId('profile-recipe-row').length < 25; i++) {
      await act(() => new Promise((r) => setTimeout(r, 100)));
    }
    expect(screen.getAllByTestId('profile-recipe-row')).toHaveLength(25);
    const pages = (await server.requests()).filter((r) => r.path === '/api/users/me/recipes');
    expect(pages[pages.length - 1].query.page).toBe('3');
  });

  it('makes no import request while AI import is off', async () => {
    signInAs();
    openProfile();
    await screen.findByTestId('profile-name');
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect((await server.requests()).filter((r) => r.path.includes('recipe-imports'))).toEqual([]);
    expect(screen.queryByTestId('profile-import-tile')).toBeNull();
  });
});

describe('a change of account', () => {
  const signOuts: [string, () => Promise<unknown>][] = [
    ['the Settings sign-out', () => logout()],
    [
      'the silent sign-out on a 401',
      async () => {
        setAuthTokenCache('an-expired-token');
        await http.get('/api/users/me/profile').catch(() => undefined);
      },
    ],
  ];
  const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  /** Leaves the profile for another page and comes back to it: a new load. */
  async function refocus() {
    act(() => router.push('/recipe/1'));
    await screen.findByText('recipe page');
    act(() => router.back());
    await settle(30);
  }

  it.each(signOuts)('%s takes the shown profile off the screen', async (_name, signOut) => {
    signInAs();
    openProfile();
    expect(await screen.findByTestId('profile-share')).toBeTruthy();
    await act(async () => {
      await signOut();
    });
    expect(await screen.findByTestId('profile-signed-out')).toBeTruthy();
    expect(screen.queryByText('Weeknight cook, weekend baker. Always short on time.')).toBeNull();
  });

  it.each(signOuts)(
    "a profile still on its way at %s never reaches the next account's screen",
    async (_name, signOut) => {
      signInAs();
      await server.fault({
        method: 'GET',
        path: '/api/users/me/profile',
        status: 200,
        delayMs: 400,
        body: PROFILE,
      });
      openProfile();
      await settle(100);
      await act(async () => {
        await signOut();
      });
      await settle(600);
      // Another account signs in and its own profile does not load.
      act(() => {
        signInAs(2);
        setAuthTokenCache(seedTokenFor(2));
        advanceAuthEpoch();
      });
      await server.fault({ method: 'GET', path: '/api/users/me/profile', status: 500, count: 3 });
      await refocus();
      expect(await screen.findByTestId('profile-error')).toBeTruthy();
      expect(screen.queryByText('Weeknight cook')).toBeNull();
      expect(screen.queryByTestId('profile-share')).toBeNull();
    },
  );
});

describe('the pace line', () => {
  const t = textFnFor('en');
  it.each([
    [1, null, '1 cook logged'],
    [3, 1.2, '1.2× pace · 3 cooks logged'],
    [0, 1, '1.0× pace · 0 cooks logged'],
    [0, null, 'View calibrations & cook history'],
    [null, 1.4, 'View calibrations & cook history'],
    [2, 0.85, '0.8× pace · 2 cooks logged'],
    [2, 1.25, '1.3× pace · 2 cooks logged'],
  ])('%p cooks and a mean of %p read %j', (cooks, mean, expected) => {
    expect(paceSummaryText(t, cooks, mean)).toBe(expected);
  });
});

describe('editing the profile', () => {
  async function openForm() {
    signInAs();
    openProfile();
    fireEvent.press(await screen.findByTestId('profile-edit'));
    return screen.findByTestId('profile-edit-form');
  }
  const save = () => fireEvent.press(screen.getByTestId('profile-edit-save'));

  it.each(['L', '  L  ', 'x'.repeat(41)])('refuses the name %j and sends nothing', async (name) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), name);
    save();
    expect(await screen.findByText('Display name must be 2–40 characters.')).toBeTruthy();
    expect(await writes()).toEqual([]);
  });

  it('sends the trimmed name and shows "Saved ✓"', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), '  Layla H.  ');
    save();
    expect(await screen.findByText('Saved ✓')).toBeTruthy();
    expect(await writes()).toEqual([
      { method: 'PATCH', path: '/api/users/me/profile', body: { display_name: 'Layla H.' } },
    ]);
    expect(screen.queryByTestId('profile-edit-form')).toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Layla H.');
  });

  it('with no change sends no update, still fetches, closes and flashes', async () => {
    await openForm();
    const before = await profileReads();
    fireEvent.changeText(
      screen.getByTestId('profile-edit-bio'),
      ' Weeknight cook, weekend baker. Always short on time. ',
    );
    save();
    expect(await screen.findByText('Saved ✓')).toBeTruthy();
    expect(await writes()).toEqual([]);
    expect(await profileReads()).toBe(before + 1);
  });

  it('sends a cleared bio as null', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('profile-edit-bio'), '   ');
    save();
    expect(await screen.findByText('Saved ✓')).toBeTruthy();
    expect((await writes()).map((w) => w.body)).toEqual([{ bio: null }]);
  });

  it('counts every character of the bio as typed', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('profile-edit-bio'), ' a\nb ');
    expect(screen.getByTestId('profile-edit-bio-count')).toHaveTextContent('5/500');
  });

  it('leaves the picture alone after Remove photo then Change photo', async () => {
    await openForm();
    fireEvent.press(screen.getByText('Remove photo'));
    fireEvent.press(await screen.findByText('Change photo'));
    save();
    expect(await screen.findByText('Saved ✓')).toBeTruthy();
    expect(await writes()).toEqual([]);
  });

  it('keeps the picked picture when the update after its upload fails, and uploads it again', async () => {
    await openForm();
    answerPick('library', [{ uri: 'file:///tmp/face.png' }]);
    fireEvent.press(screen.getByTestId('profile-edit-avatar'));
    await waitFor(() => expect(imagePickerCalls.map((c) => c.op)).toContain('pickFromLibrary'));
    expect(imagePickerCalls.find((c) => c.op === 'pickFromLibrary')?.options).toMatchObject({
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), 'Layla Two');
    await server.fault({ method: 'PATCH', path: '/api/users/me/profile', status: 500 });
    save();
    expect(await screen.findByText("Couldn't save your name. Please try again.")).toBeTruthy();
    expect(screen.getByTestId('profile-edit-form')).toBeTruthy();
    save();
    expect(await screen.findByText('Saved ✓')).toBeTruthy();
    const uploads = (await writes()).filter((w) => w.path === '/api/users/me/avatar');
    expect(uploads).toHaveLength(2);
  });

  it('reports success when the writes went through and only the fresh copy failed', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), 'Layla Stored');
    // The form's save reads the profile once more after writing; that read fails.
    await server.fault({ method: 'GET', path: '/api/users/me/profile', status: 500 });
    save();
    expect(await screen.findByText('Saved ✓')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-form')).toBeNull();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Layla Stored');
    expect(screen.queryByText("Couldn't save your name. Please try again.")).toBeNull();
  });

  it('shows the stored values again when reopened after a failed save', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('profile-edit-name'), 'Typed name');
    await server.fault({ method: 'PATCH', path: '/api/users/me/profile', status: 500 });
    save();
    expect(await screen.findByText("Couldn't save your name. Please try again.")).toBeTruthy();
    fireEvent.press(screen.getAllByText('Cancel')[0]);
    act(() => pressAlertButton('Discard'));
    fireEvent.press(screen.getByTestId('profile-edit'));
    expect(screen.getByTestId('profile-edit-name').props.value).toBe('Layla');
  });

  it('asks before closing with a typed change, keeps it on Cancel and drops it on Discard', async () => {
    await openForm();
    fireEvent.press(screen.getAllByText('Cancel')[0]);
    expect(shownAlerts).toHaveLength(0);
    expect(screen.queryByTestId('profile-edit-form')).toBeNull();

    fireEvent.press(screen.getByTestId('profile-edit'));
    fireEvent.changeText(screen.getByTestId('profile-edit-bio'), 'Half a sentence');
    fireEvent.press(screen.getAllByText('Cancel')[0]);
    expect(shownAlerts.map((a) => a.title)).toEqual(['Discard changes?']);
    act(() => pressAlertButton('Cancel'));
    expect(screen.getByTestId('profile-edit-bio').props.value).toBe('Half a sentence');

    fireEvent.press(screen.getAllByText('Cancel')[0]);
    act(() => pressAlertButton('Discard'));
    expect(screen.queryByTestId('profile-edit-form')).toBeNull();
    expect(await writes()).toEqual([]);
  });

  it('changes nothing when the picker is cancelled', async () => {
    signInAs();
    answerPick('library', null);
    openProfile();
    fireEvent.press(await screen.findByTestId('profile-avatar'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(imagePickerCalls.map((c) => c.op)).toEqual(['pickFromLibrary']);
    expect(screen.queryByTestId('profile-error-text')).toBeNull();
    expect(await writes()).toEqual([]);
  });

  // The system photo picker needs no permission; asking for one below Android 13 would ask for
  // the blocked storage permissions and be refused without a dialog.
  it('uploads a picture from the avatar at once, without a permission question, and flashes', async () => {
    signInAs();
    answerPick('library', [{ uri: 'file:///tmp/face.png' }]);
    openProfile();
    fireEvent.press(await screen.findByTestId('profile-avatar'));
    expect(await screen.findByText('Saved ✓')).toBeTruthy();
    expect(imagePickerCalls.map((c) => c.op)).toEqual(['pickFromLibrary']);
    expect((await writes()).map((w) => w.path)).toEqual(['/api/users/me/avatar']);
  });
});
