import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { clearFeedMutations, consumeFeedMutations } from '@/data/handoffs';
import { shownAlerts } from '@test/fakes/alert';
import { startAppTestServer } from '@test/helpers/appServer';
import { renderInStack } from '@test/helpers/router';
import { signInAs } from '@test/helpers/session';

import PublicProfileScreen from '../PublicProfileScreen';

const server = startAppTestServer();
beforeEach(() => clearFeedMutations());

function Home() {
  return <Text>home</Text>;
}
function Login() {
  return <Text>login page</Text>;
}

/** Opens the app at home, then pushes the profile, so "back" has somewhere to go. */
async function openProfile(id: string) {
  renderInStack({
    index: Home,
    login: Login,
    'user/[id]': PublicProfileScreen,
  });
  await screen.findByText('home');
  act(() => router.push(`/user/${id}`));
}

const profilePaths = async () =>
  (await server.requests())
    .map((r) => `${r.method} ${r.path}`)
    .filter((p) => p.includes('/users/'));

describe('which user a route opens', () => {
  it.each(['2', ' 2 '])('loads user 2 for the id %j', async (id) => {
    await openProfile(id);
    expect(await screen.findByText('Slow braises and fast salads.')).toBeTruthy();
    expect(await profilePaths()).toContain('GET /api/users/2/profile');
  });

  it.each(['abc', '0x1A', '1e1', '../account', '1?x=2', '12.5', '-3', ' '])(
    'shows the error view for %j without a request, and Retry asks for nothing',
    async (id) => {
      await openProfile(encodeURIComponent(id));
      expect(await screen.findByTestId('public-profile-error')).toBeTruthy();
      fireEvent.press(screen.getByText('Retry'));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(await server.requests()).toEqual([]);
    },
  );
});

describe('loading', () => {
  it('shows the error view when the profile fails, and Retry loads it with the spinner', async () => {
    await server.fault({ path: '/api/users/2/profile', status: 500 });
    await openProfile('2');
    expect(await screen.findByTestId('public-profile-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('public-profile-loading')).toBeTruthy();
    expect(await screen.findByText('Slow braises and fast salads.')).toBeTruthy();
  });

  it('keeps each list when only its own request fails', async () => {
    await server.fault({ path: '/api/users/1/recipes', status: 500 });
    await openProfile('1');
    expect(await screen.findByText('No recipes published yet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-tab-posts'));
    expect(screen.getAllByTestId('profile-post-row')).toHaveLength(2);
  });
});

describe('following', () => {
  it('sends a signed-out viewer to sign in without a request', async () => {
    await openProfile('3');
    fireEvent.press(await screen.findByTestId('public-profile-follow'));
    expect(await screen.findByText('login page')).toBeTruthy();
    expect((await server.requests()).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('shows the new count at once, then the server counts, and tells the feed', async () => {
    signInAs(1);
    await openProfile('3');
    const follow = await screen.findByLabelText('Follow');
    // The new count shows before the server has answered.
    fireEvent.press(follow);
    const followers = screen.getByTestId('public-profile-stat-followers');
    expect(within(followers).getByText('1')).toBeTruthy();
    expect(await screen.findByLabelText('Unfollow')).toBeTruthy();
    await waitFor(() =>
      expect(consumeFeedMutations()).toEqual([{ type: 'follow', userId: 3, following: true }]),
    );
  });

  it('never counts below zero when unfollowing', async () => {
    signInAs(1);
    await server.fault({
      path: '/api/users/3/profile',
      status: 200,
      body: {
        data: {
          user: { id: 3, name: 'Mina Park', display_name: 'Mina', created_at: '' },
          counts: { recipes: 0, posts: 1, followers: 0, following: 1 },
          is_following: true,
          is_self: false,
        },
      },
    });
    await openProfile('3');
    await server.fault({
      method: 'DELETE',
      path: '/api/users/3/follow',
      status: 200,
      body: {},
      delayMs: 300,
    });
    fireEvent.press(await screen.findByLabelText('Unfollow'));
    expect(within(screen.getByTestId('public-profile-stat-followers')).getByText('0')).toBeTruthy();
    expect(await screen.findByLabelText('Follow')).toBeTruthy();
    await waitFor(() =>
      expect(consumeFeedMutations()).toEqual([{ type: 'follow', userId: 3, following: false }]),
    );
  });

  it('keeps a follow that happened when only the re-read fails', async () => {
    signInAs(1);
    await openProfile('3');
    fireEvent.press(await screen.findByLabelText('Follow'));
    await server.fault({ path: '/api/users/3/profile', status: 500 });
    expect(await screen.findByLabelText('Unfollow')).toBeTruthy();
    await waitFor(() =>
      expect(consumeFeedMutations()).toEqual([{ type: 'follow', userId: 3, following: true }]),
    );
    expect(server.state.users.get(3)).toBeTruthy();
  });

  it('restores the earlier profile when the follow call fails, and tells nobody', async () => {
    signInAs(1);
    await openProfile('3');
    await server.fault({ method: 'POST', path: '/api/users/3/follow', status: 500 });
    fireEvent.press(await screen.findByLabelText('Follow'));
    await waitFor(() => expect(screen.getByTestId('public-profile-follow')).toBeEnabled());
    expect(screen.getByLabelText('Follow')).toBeTruthy();
    expect(within(screen.getByTestId('public-profile-stat-followers')).getByText('0')).toBeTruthy();
    expect(consumeFeedMutations()).toEqual([]);
  });
});

describe('report and block', () => {
  // The confirmation sheet repeats the menu's label as its title; its row is the last button.
  const confirmRow = async (label: string) => {
    await waitFor(() => expect(screen.getAllByText(label).length).toBeGreaterThan(1));
    const rows = screen.getAllByRole('button', { name: label });
    return rows[rows.length - 1];
  };

  const openMenuAction = async (label: string) => {
    fireEvent.press(await screen.findByTestId('public-profile-menu'));
    fireEvent.press(await screen.findByText(label));
  };

  it('reports the newest loaded post, once for a double tap', async () => {
    signInAs(1);
    await openProfile('2');
    await openMenuAction('Report user');
    const action = await confirmRow('Report user');
    fireEvent.press(action);
    fireEvent.press(action);
    expect(await screen.findByTestId('public-profile-reported')).toBeTruthy();
    const reports = (await server.requests()).filter((r) => r.path.endsWith('/report'));
    expect(reports).toHaveLength(1);
    expect(reports[0].path).toBe('/api/posts/1/report');
    expect(reports[0].body).toMatchObject({ reason: 'Reported from user profile' });
  });

  it('says nothing was sent when the user has no posts', async () => {
    signInAs(1);
    await openProfile('4');
    await openMenuAction('Report user');
    fireEvent.press(await confirmRow('Report user'));
    await waitFor(() =>
      expect(shownAlerts.map((a) => a.title)).toEqual([
        'This cook has no posts to report yet, so nothing was sent.',
      ]),
    );
    expect(screen.queryByTestId('public-profile-reported')).toBeNull();
    expect((await server.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('blocks, tells the feed to drop the author, and OK goes back exactly once', async () => {
    signInAs(1);
    await openProfile('2');
    await openMenuAction('Block user');
    fireEvent.press(await screen.findByText('Block'));
    expect(
      await screen.findByText('Omar S. has been blocked. Their posts and comments are now hidden.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(consumeFeedMutations()).toEqual([{ type: 'remove-author', userId: 2 }]);
  });

  it('alerts when the block fails and stays', async () => {
    signInAs(1);
    await openProfile('2');
    await server.fault({ method: 'POST', path: '/api/users/2/block', status: 500 });
    await openMenuAction('Block user');
    fireEvent.press(await screen.findByText('Block'));
    await waitFor(() =>
      expect(shownAlerts.map((a) => a.title)).toEqual([
        "Couldn't block this user. Please try again.",
      ]),
    );
    expect(screen).toHavePathname('/user/2');
  });
});

describe('what the profile shows', () => {
  it('trusts the server alone for its own profile', async () => {
    signInAs(2);
    await openProfile('2');
    expect(await screen.findByTestId('public-profile-self')).toBeTruthy();
    expect(screen.queryByTestId('public-profile-menu')).toBeNull();
    expect(screen.queryByTestId('public-profile-follow')).toBeNull();
  });

  it('tags a post with more pictures and names the month in the cooking-since line', async () => {
    await openProfile('1');
    expect(await screen.findByText('Cooking since February 2024')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-tab-posts'));
    expect(
      screen
        .getAllByTestId('profile-post-more')
        .map((n) => within(n).getByText(/\+/).props.children),
    ).toEqual(['+2']);
  });
});
