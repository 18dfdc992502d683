import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { RefreshControl, Text } from 'react-native';

import { resetUnreadStoreForTests } from '@/components/unreadStore';
import { advanceAuthEpoch } from '@/data/authEpoch';
import { setAuthTokenCache } from '@/data/authToken';
import { logout } from '@/data/api/session';
import { AUTH_TOKEN_KEY } from '@/data/config';
import { http } from '@/data/http';
import {
  clearPostCreated,
  markFeedMutation,
  markPostCreated,
  takePostPreview,
} from '@/data/handoffs';
import { COMMUNITY_FEED_KEY } from '@/data/mirrors';
import type { Post } from '@/data/records';
import { shownAlerts } from '@test/fakes/alert';
import { keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import { secureStoreData } from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';
import { fakeDateOnly } from '@test/helpers/clock';
import { seedTokenFor } from '@test/helpers/devserver';
import { makePost, makePostUser } from '@test/helpers/records';
import { renderInStack } from '@test/helpers/router';
import { signInAs } from '@test/helpers/session';

import CommunityScreen from '../CommunityScreen';
import { COMMUNITY_SORT_KEY, resetLastFeedFetchAt } from '../feedState';
import { clearCommunityState, settle } from './communityTestState';

// The feed draws three cards at first and more as the list is laid out and scrolled, which the
// test renderer never does; here every loaded card is drawn at once.
jest.mock('@/components/ScreenContainers', () => {
  const actual = jest.requireActual('@/components/ScreenContainers');
  return {
    ...actual,
    ScreenFlatList: (props: object) => (
      <actual.ScreenFlatList {...props} initialNumToRender={500} />
    ),
  };
});

// Each card reads its post's time once per draw, which tells which cards drew again.
jest.mock('@/i18n', () => {
  const actual = jest.requireActual('@/i18n');
  return { ...actual, relativeDate: jest.fn(actual.relativeDate) };
});
const relativeDateMock = jest.requireMock('@/i18n').relativeDate as jest.Mock;

const server = startAppTestServer();

beforeEach(() => {
  resetLastFeedFetchAt();
  clearCommunityState();
  clearPostCreated();
  resetUnreadStoreForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

function stub(label: string) {
  return function Stub() {
    const { id } = useLocalSearchParams<{ id?: string }>();
    return <Text>{id ? `${label} ${id}` : label}</Text>;
  };
}

function openFeed() {
  renderInStack(
    {
      index: CommunityScreen,
      'post/[id]': stub('post page'),
      'user/[id]': stub('user page'),
      'recipe/[id]': stub('recipe page'),
      login: stub('login page'),
      'post-composer': stub('composer page'),
    },
    { scrollChrome: true },
  );
}

const card = (postId: number) => within(screen.getByTestId(`post-card-${postId}`));
const cardIds = () =>
  screen
    .queryAllByTestId(/^post-card-\d+$/)
    .map((el) => Number(String(el.props.testID).slice('post-card-'.length)));

async function feedRequests() {
  return (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/posts');
}

async function waitForCards() {
  await screen.findAllByTestId(/^post-card-\d+$/, {}, { timeout: 5000 });
}

/** Leaves the tab for a post page and comes back, which focuses the feed again. */
async function refocus() {
  act(() => router.push('/post/99'));
  await screen.findByText('post page 99');
  act(() => router.back());
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

function storedMirror(): { sort?: string; posts: Post[] } | null {
  const text = keyValueData.get(COMMUNITY_FEED_KEY);
  return text ? JSON.parse(text) : null;
}

const mirrorPost = (id: number, body: string) =>
  makePost(id, { body, user: makePostUser(2, { display_name: 'Omar S.', name: 'Omar' }) });

describe('sorts', () => {
  it.each([
    ['trending', 'trending', 'trending'],
    ['latest', 'latest', undefined],
    ['junk', 'suggested', 'suggested'],
    ['', 'suggested', 'suggested'],
    [null, 'suggested', 'suggested'],
  ])('a stored sort %j selects %s and asks the server with sort %j', async (stored, chip, sent) => {
    if (stored !== null) keyValueData.set(COMMUNITY_SORT_KEY, stored);
    openFeed();
    await waitForCards();
    expect(screen.getByTestId(`feed-sort-${chip}`).props.accessibilityState).toEqual({
      selected: true,
    });
    const [first] = await feedRequests();
    expect(first.query.sort).toBe(sent);
    expect(first.query.page).toBe('1');
  });

  it('stores a chosen sort, and a sort already loaded comes back from memory', async () => {
    openFeed();
    await waitForCards();
    fireEvent.press(screen.getByTestId('feed-sort-latest'));
    expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
    await waitFor(() => expect(cardIds()[0]).toBe(25));
    expect(keyValueData.get(COMMUNITY_SORT_KEY)).toBe('latest');
    fireEvent.press(screen.getByTestId('feed-sort-suggested'));
    expect(screen.queryByTestId('feed-skeleton')).toBeNull();
    await settle();
    expect((await feedRequests()).map((r) => r.query.sort)).toEqual(['suggested', undefined]);
  });

  it('drops an answer for a sort left before it landed', async () => {
    await server.fault({ path: '/api/posts', status: 200, delayMs: 600, body: { data: [] } });
    openFeed();
    await settle(100);
    fireEvent.press(screen.getByTestId('feed-sort-trending'));
    await screen.findByTestId('post-card-3', {}, { timeout: 5000 });
    await settle(800);
    // The empty answer for "For you" came last and was not shown.
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    expect(cardIds().length).toBeGreaterThan(0);
  });
});

describe('the device mirror at start', () => {
  const slowFeed = () =>
    server.fault({ path: '/api/posts', status: 200, delayMs: 1500, body: { data: [] } });

  it.each([
    { token: true, mirrorSort: undefined, storedSort: 'latest', shown: true },
    { token: true, mirrorSort: 'suggested', storedSort: null, shown: true },
    { token: true, mirrorSort: 'trending', storedSort: 'latest', shown: false },
    { token: false, mirrorSort: undefined, storedSort: null, shown: false },
  ])(
    'token $token, mirror sort $mirrorSort, stored sort $storedSort: shown $shown',
    async ({ token, mirrorSort, storedSort, shown }) => {
      if (token) signInAs(1);
      if (storedSort) keyValueData.set(COMMUNITY_SORT_KEY, storedSort);
      const posts = [mirrorPost(501, 'Mirrored soup'), mirrorPost(502, 'Mirrored bread')];
      keyValueData.set(
        COMMUNITY_FEED_KEY,
        JSON.stringify(mirrorSort ? { sort: mirrorSort, posts } : { posts }),
      );
      await slowFeed();
      openFeed();
      await settle(200);
      expect(screen.queryByText('Mirrored soup') !== null).toBe(shown);
      expect(screen.queryByTestId('feed-skeleton') !== null).toBe(!shown);
      // The sort and the mirror come from one read.
      const reads = keyValueCalls.filter(
        (c) => c.op === 'multiGet' && (c.args[0] as string[]).includes(COMMUNITY_FEED_KEY),
      );
      expect(reads.map((c) => c.args[0])).toEqual([[COMMUNITY_SORT_KEY, COMMUNITY_FEED_KEY]]);
    },
  );

  it.each(['{not json', '{"posts":[]}', '{"posts":"x"}', 'null'])(
    'skips a damaged mirror %j',
    async (text) => {
      signInAs(1);
      keyValueData.set(COMMUNITY_FEED_KEY, text);
      await slowFeed();
      openFeed();
      await settle(200);
      expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
    },
  );
});

describe('reloads on focus', () => {
  const NOW = Date.UTC(2026, 3, 1, 12, 0, 0);

  it('loads nothing on the first focus, nothing within 60 s, then page 1 from 60 s on', async () => {
    openFeed();
    fakeDateOnly(NOW);
    await waitForCards();
    await refocus();
    jest.setSystemTime(NOW + 59_999);
    await refocus();
    expect(await feedRequests()).toHaveLength(1);
    jest.setSystemTime(NOW + 60_000);
    await refocus();
    await waitFor(async () => expect(await feedRequests()).toHaveLength(2));
  });

  it('a failed very first load shows the error view and the next focus fetches at once', async () => {
    await server.fault({ path: '/api/posts', status: 500 });
    openFeed();
    fakeDateOnly(NOW);
    expect(await screen.findByTestId('feed-error')).toBeTruthy();
    expect(screen.getByText("Couldn't load the posts.")).toBeTruthy();
    await refocus();
    await waitForCards();
    expect(console.warn).toHaveBeenCalledWith(
      '[Simmerlane] community feed load failed:',
      expect.anything(),
    );
  });

  it('Retry on the error view loads page 1 again', async () => {
    await server.fault({ path: '/api/posts', status: 500 });
    openFeed();
    fireEvent.press(await screen.findByText('Retry'));
    await waitForCards();
  });

  it('a sign-out elsewhere forgets every cached sort and reloads on the next focus', async () => {
    openFeed();
    await waitForCards();
    fireEvent.press(screen.getByTestId('feed-sort-latest'));
    await waitFor(() => expect(cardIds()[0]).toBe(25));
    fireEvent.press(screen.getByTestId('feed-sort-suggested'));
    act(() => advanceAuthEpoch());
    await refocus();
    await waitFor(async () => expect(await feedRequests()).toHaveLength(3));
    fireEvent.press(screen.getByTestId('feed-sort-latest'));
    expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
  });
});

describe('the feed across a change of account', () => {
  const likedShown = () => screen.queryAllByRole('button', { name: 'Like', selected: true });
  const followsShown = () => screen.queryAllByRole('button', { name: 'Unfollow' });

  it.each<[string, string | null]>([
    ['signed out', null],
    ['another account signed in', seedTokenFor(2)],
  ])(
    'shows no like or follow of the old account when the reload fails, %s',
    async (_name, nextToken) => {
      signInAs(1);
      openFeed();
      await waitForCards();
      expect(likedShown().length + followsShown().length).toBeGreaterThan(0);
      await server.fault({ path: '/api/posts', status: 500, count: 5 });
      act(() => {
        setAuthTokenCache(nextToken);
        advanceAuthEpoch();
      });
      await refocus();
      await settle(600);
      expect(likedShown()).toHaveLength(0);
      expect(followsShown()).toHaveLength(0);
    },
  );
});

describe('a page 1 still on its way when the account changes', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the Settings sign-out', () => logout()],
    [
      'the silent sign-out on a 401',
      async () => {
        setAuthTokenCache('an-expired-token');
        await http.get('/api/users/me/profile').catch(() => undefined);
      },
    ],
    [
      'a sign-in by another account',
      async () => {
        secureStoreData.set(AUTH_TOKEN_KEY, seedTokenFor(2));
        setAuthTokenCache(seedTokenFor(2));
        advanceAuthEpoch();
      },
    ],
  ])('never lands on the feed after %s', async (_name, changeAccount) => {
    signInAs(1);
    const oldAccountPost = { ...mirrorPost(901, 'Only for the old account'), liked_by_me: true };
    await server.fault({
      method: 'GET',
      path: '/api/posts',
      status: 200,
      delayMs: 500,
      body: { data: [oldAccountPost], meta: { current_page: 1, last_page: 1, per_page: 20 } },
    });
    openFeed();
    await settle(100);
    await act(async () => {
      await changeAccount();
    });
    await settle(800);
    expect(cardIds()).not.toContain(901);
    expect(screen.queryByText('Only for the old account')).toBeNull();
    expect((storedMirror()?.posts ?? []).map((p) => p.id)).not.toContain(901);
  });
});

describe('changes made on other screens', () => {
  /** Loads "For you", then "Latest", then goes back: two sorts in memory. */
  async function twoSortsLoaded() {
    openFeed();
    await waitForCards();
    fireEvent.press(screen.getByTestId('feed-sort-latest'));
    await waitFor(() => expect(cardIds()[0]).toBe(25));
    fireEvent.press(screen.getByTestId('feed-sort-suggested'));
    await waitFor(() => expect(storedMirror()?.sort).toBe('latest'));
  }

  it('a patch then a removal of one post leave it nowhere, then page 1 reloads', async () => {
    await twoSortsLoaded();
    markFeedMutation({ type: 'patch-post', postId: 7, patch: { likes_count: 5 } });
    markFeedMutation({ type: 'remove-post', postId: 7 });
    markFeedMutation({ type: 'patch-post', postId: 6, patch: { comments_count: 9 } });
    await server.fault({ path: '/api/posts', status: 200, delayMs: 800, body: { data: [] } });
    await refocus();
    expect(cardIds()).not.toContain(7);
    expect(card(6).getByText('9 comments')).toBeTruthy();
    await waitFor(() => expect(storedMirror()?.sort).toBe('suggested'));
    expect(storedMirror()!.posts.map((p) => p.id)).not.toContain(7);
    fireEvent.press(screen.getByTestId('feed-sort-latest'));
    expect(cardIds()).not.toContain(7);
    expect(cardIds().length).toBeGreaterThan(0);
    const sorts = (await feedRequests()).map((r) => r.query.sort);
    expect(sorts).toEqual(['suggested', undefined, 'suggested']);
  });

  it.each([
    [{ type: 'follow' as const, userId: 3, following: true }, 'Following'],
    [{ type: 'remove-author' as const, userId: 3 }, null],
  ])('%j reaches every card of the author in every sort and the mirror', async (mutation, pill) => {
    await twoSortsLoaded();
    markFeedMutation(mutation);
    // The reload the mutation asks for answers after the checks.
    await server.fault({ path: '/api/posts', status: 200, delayMs: 800, body: { data: [] } });
    await refocus();
    for (const sort of ['suggested', 'latest']) {
      fireEvent.press(screen.getByTestId(`feed-sort-${sort}`));
      if (pill) expect(card(6).getByLabelText('Unfollow')).toBeTruthy();
      else expect(cardIds()).not.toContain(6);
    }
    await waitFor(() => {
      const mirrored = storedMirror()!.posts.filter((p) => p.user.id === 3);
      if (pill) expect(mirrored.map((p) => p.user.followed_by_me)).toEqual([true]);
      else expect(mirrored).toEqual([]);
    });
  });

  const created = {
    ...mirrorPost(900, 'Fresh out of the oven'),
    user: { ...mirrorPost(0, '').user, id: 1 },
  };

  it('a post created while "For you" shows drops "Latest" from memory and shows the banner', async () => {
    await twoSortsLoaded();
    markPostCreated(created as Post);
    // Slow enough that the banner is still loading when the focus has settled, on a busy machine too.
    await server.fault({ path: '/api/posts', status: 200, delayMs: 1500 });
    await refocus();
    expect(screen.getByText('Loading your post…')).toBeTruthy();
    expect(cardIds()).not.toContain(900);
    expect(await screen.findByText('Posted to the community', {}, { timeout: 4000 })).toBeTruthy();
    // A boolean: a failing check would otherwise print the whole element on every retry, which
    // alone holds the event loop for seconds. The banner's 3.2 s start once the answer is in.
    await waitFor(() => expect(screen.queryByTestId('feed-posted-banner') === null).toBe(true), {
      timeout: 9000,
    });
    fireEvent.press(screen.getByTestId('feed-sort-latest'));
    expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
  });

  it('a post created while "Latest" shows goes first and survives a reload that lacks it', async () => {
    keyValueData.set(COMMUNITY_SORT_KEY, 'latest');
    signInAs(1);
    openFeed();
    await waitFor(() => expect(cardIds()[0]).toBe(25));
    markPostCreated(created as Post);
    await refocus();
    expect(cardIds()[0]).toBe(900);
    expect(await screen.findByText('Posted to the community')).toBeTruthy();
    expect(cardIds()[0]).toBe(900);
    expect(cardIds().filter((id) => id === 900)).toHaveLength(1);
    await waitFor(() => expect(storedMirror()!.posts[0].id).toBe(900));
  });

  it('a comment sent in the sheet raises the count in the list and the mirror', async () => {
    signInAs(1);
    openFeed();
    await waitForCards();
    expect(card(1).getByText('2 comments')).toBeTruthy();
    fireEvent.press(card(1).getByLabelText('Comment'));
    fireEvent.changeText(await screen.findByTestId('comment-input'), 'Charcoal, always.');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(card(1).getByText('3 comments')).toBeTruthy());
    await waitFor(() =>
      expect(storedMirror()!.posts.find((p) => p.id === 1)!.comments_count).toBe(3),
    );
  });
});

describe('list loading', () => {
  it('a page of posts already shown adds nothing but moves on to the next page', async () => {
    openFeed();
    await waitForCards();
    const shown = cardIds();
    await server.fault({
      path: '/api/posts',
      status: 200,
      body: {
        data: [{ id: 1, body: 'again', user: { id: 2 } }],
        meta: { current_page: 2, last_page: 3 },
      },
    });
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
    await waitFor(async () => expect(await feedRequests()).toHaveLength(2));
    await settle();
    expect(cardIds()).toEqual(shown);
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
    await waitFor(async () =>
      expect((await feedRequests()).map((r) => r.query.page)).toEqual(['1', '2', '3']),
    );
  });

  it('pages while a page-1 reload is still running, and joins it without repeats', async () => {
    openFeed();
    await waitForCards();
    await server.fault({ path: '/api/posts', status: 200, delayMs: 700 });
    act(() => refreshControl().props.onRefresh());
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached');
    await waitFor(async () =>
      expect((await feedRequests()).map((r) => r.query.page)).toContain('2'),
    );
    await settle(900);
    const ids = cardIds();
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a refresh that never answers stops spinning after 10 s and keeps the list', async () => {
    openFeed();
    await waitForCards();
    await server.fault({ path: '/api/posts', hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(9_999));
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(cardIds()).toContain(1);
  });

  it('a like tapped during a refresh keeps its state when the refresh lands first', async () => {
    signInAs(1);
    openFeed();
    await waitForCards();
    // User 1 likes post 3 (5 likes); the unlike answers late.
    await server.fault({
      method: 'POST',
      path: '/api/posts/3/like',
      status: 200,
      delayMs: 1500,
      body: { liked: false, likes_count: 4 },
    });
    fireEvent.press(card(3).getByLabelText('Like'));
    expect(card(3).getByTestId('post-like-count')).toHaveTextContent('4');
    act(() => refreshControl().props.onRefresh());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(card(3).getByTestId('post-like-count')).toHaveTextContent('4');
    expect(card(3).getByLabelText('Like').props.accessibilityState.selected).toBe(false);
    // The refreshed page was stored with the running like laid over it.
    await settle(100);
    const mirrored = storedMirror()!.posts.find((p) => p.id === 3)!;
    expect([mirrored.liked_by_me, mirrored.likes_count]).toEqual([false, 4]);
  });
});

describe('card actions through the feed', () => {
  it('a follow flips every card of the author, and a failure flips them all back', async () => {
    signInAs(1);
    openFeed();
    await waitForCards();
    // User 1 follows user 7, who wrote post 3 and the diary.
    await server.fault({
      method: 'DELETE',
      path: '/api/users/7/follow',
      status: 500,
      delayMs: 300,
    });
    fireEvent.press(card(3).getByLabelText('Unfollow'));
    const authorCards = () => cardIds().filter((id) => id === 3 || id >= 8);
    for (const id of authorCards()) expect(card(id).getByLabelText('Follow')).toBeTruthy();
    await waitFor(() => expect(card(3).getByLabelText('Unfollow')).toBeTruthy());
    for (const id of authorCards()) expect(card(id).getByLabelText('Unfollow')).toBeTruthy();
  });

  it('a block removes every post of the author with one request, however often it is tapped', async () => {
    signInAs(1);
    openFeed();
    await waitForCards();
    fireEvent.press(card(3).getByLabelText('Post actions'));
    fireEvent.press(await screen.findByText('Block user'));
    expect(
      await screen.findByText(
        'Block Chef Yusuf? Their posts and comments will be hidden from you.',
      ),
    ).toBeTruthy();
    const block = screen.getByText('Block');
    fireEvent.press(block);
    fireEvent.press(block);
    await waitFor(() => expect(cardIds().filter((id) => id === 3 || id >= 8)).toEqual([]));
    const blocks = (await server.requests()).filter((r) => r.path.endsWith('/block'));
    expect(blocks.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/users/7/block']);
    await waitFor(() => expect(storedMirror()!.posts.some((p) => p.user.id === 7)).toBe(false));
  });

  it('a real 403 on a delete shows the failure, keeps the post and keeps the user signed in', async () => {
    signInAs(1);
    // The profile claims user 2, so post 1 (by user 2) offers Delete; the server refuses it.
    await server.fault({
      path: '/api/users/me/profile',
      status: 200,
      body: { data: { id: 2, name: 'Omar', display_name: 'Omar S.' } },
      count: 5,
    });
    openFeed();
    await waitForCards();
    await waitFor(() => expect(card(1).queryByLabelText(/Follow|Unfollow/) === null).toBe(true));
    fireEvent.press(card(1).getByLabelText('Post actions'));
    fireEvent.press(await screen.findByText('Delete post'));
    fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() =>
      expect(shownAlerts.map((a) => a.title)).toEqual(["Couldn't delete. Please try again."]),
    );
    expect(cardIds()).toContain(1);
    expect(secureStoreData.get(AUTH_TOKEN_KEY)).toBe(seedTokenFor(1));
  });

  it('deletes an own post everywhere', async () => {
    signInAs(1);
    keyValueData.set(COMMUNITY_SORT_KEY, 'latest');
    openFeed();
    await waitForCards();
    await waitFor(() => expect(card(7).queryByLabelText(/Follow/) === null).toBe(true));
    fireEvent.press(card(7).getByLabelText('Post actions'));
    fireEvent.press(await screen.findByText('Delete post'));
    fireEvent.press(await screen.findByText('Delete'));
    await waitFor(() => expect(cardIds()).not.toContain(7));
    await waitFor(() => expect(storedMirror()!.posts.map((p) => p.id)).not.toContain(7));
  });

  it('a like draws only its own card again', async () => {
    signInAs(1);
    openFeed();
    await waitForCards();
    await settle(200);
    const drawn = (post: Post) =>
      relativeDateMock.mock.calls.filter(([, at]) => at === post.created_at).length;
    const posts = storedMirror()!.posts;
    const before = posts.map(drawn);
    await server.fault({ method: 'POST', path: '/api/posts/1/like', status: 200, delayMs: 300 });
    fireEvent.press(card(1).getByLabelText('Like'));
    await settle(50);
    const redrawn = posts.filter((post, i) => drawn(post) !== before[i]).map((p) => p.id);
    expect(redrawn).toEqual([1]);
  });

  it('the body opens the post with its preview held', async () => {
    openFeed();
    await waitForCards();
    fireEvent.press(card(1).getByTestId('post-body'));
    expect(await screen.findByText('post page 1')).toBeTruthy();
    expect(takePostPreview(1)?.body).toMatch(/^Weeknight shakshuka/);
  });

  it('the composer card opens the composer while the sign-in state is unknown', async () => {
    openFeed();
    fireEvent.press(screen.getByTestId('feed-composer'));
    expect(await screen.findByText('composer page')).toBeTruthy();
  });

  it('the composer card sends a known signed-out user to sign in', async () => {
    openFeed();
    expect(await screen.findByText('Sign in to like, comment, and post.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-composer'));
    expect(await screen.findByText('login page')).toBeTruthy();
  });
});
