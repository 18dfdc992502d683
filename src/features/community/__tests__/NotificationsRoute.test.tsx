import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { RefreshControl, Text } from 'react-native';

import { REFRESH_SPINNER_TIMEOUT_MS } from '@/components';
import {
  getUnreadSnapshot,
  refreshSharedUnread,
  resetUnreadStoreForTests,
} from '@/components/unreadStore';
import { blockUser } from '@/data/api';
import { logout } from '@/data/api/session';
import { setAuthTokenCache } from '@/data/authToken';
import { http } from '@/data/http';
import { clearSwrCache } from '@/data/cache/responseCache';
import { LANG_STORAGE_KEY } from '@/theme';
import { shownAlerts } from '@test/fakes/alert';
import { keyValueData } from '@test/fakes/keyValue';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { renderInStack } from '@test/helpers/router';
import { signInAs } from '@test/helpers/session';

import NotificationsScreen from '../NotificationsScreen';

// The list draws ten rows at first and more as it is laid out, which the test renderer never does.
jest.mock('@/components/ScreenContainers', () => {
  const actual = jest.requireActual('@/components/ScreenContainers');
  return {
    ...actual,
    ScreenFlatList: (props: object) => (
      <actual.ScreenFlatList {...props} initialNumToRender={500} />
    ),
  };
});

const server = startAppTestServer();

beforeEach(() => {
  clearSwrCache();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));

function PostStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`post page ${id}`}</Text>;
}

function openInbox() {
  renderInStack({
    index: () => <Text>home page</Text>,
    notifications: NotificationsScreen,
    'post/[id]': PostStub,
    login: () => <Text>login page</Text>,
  });
  act(() => router.push('/notifications'));
}

async function inboxRequests() {
  return (await server.requests())
    .filter((r) => r.path.startsWith('/api/notifications'))
    .map((r) => `${r.method} ${r.path}${r.query?.page ? `?page=${r.query.page}` : ''}`);
}

const rowIds = () =>
  screen
    .queryAllByTestId(/^notification-\d+$/)
    .map((el) => Number(String(el.props.testID).slice('notification-'.length)));

const item = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'like',
  read_at: null,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  message: null,
  actor: { id: 2, display_name: 'Omar S.', avatar_url: null },
  post: { id: 1, body: 'Weeknight shakshuka' },
  ...fields,
});

/** Serves the next inbox page from the given rows instead of the server's own. */
const craftPage = (rows: object[], unread: number, lastPage = 1, currentPage = 1) =>
  server.fault({
    method: 'GET',
    path: '/api/notifications',
    status: 200,
    body: {
      data: rows,
      meta: { current_page: currentPage, last_page: lastPage, per_page: 20, unread_count: unread },
    },
  });

const list = () => screen.getByTestId('inbox-list');
const endReached = () => act(() => list().props.onEndReached?.({ distanceFromEnd: 0 }));
const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('signed out', () => {
  it('without a token shows the sign-in view and asks the server nothing', async () => {
    openInbox();
    expect(await screen.findByText('Sign in to see your notifications.')).toBeTruthy();
    await settle();
    expect(await inboxRequests()).toEqual([]);
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('login page')).toBeTruthy();
  });

  it.each([
    ['a later page', 2],
    ['a refresh', 1],
  ])('a 401 on %s replaces the list with the signed-out view', async (_what, page) => {
    signInAs(7);
    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    clearSwrCache();
    await server.fault({ method: 'GET', path: '/api/notifications', status: 401 });
    if (page === 2) await endReached();
    else await refresh();
    expect(await screen.findByText('Sign in to see your notifications.')).toBeTruthy();
    expect(rowIds()).toEqual([]);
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

  it.each(signOuts)('%s takes the shown inbox off the screen', async (_name, signOut) => {
    signInAs(7);
    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    await act(async () => {
      await signOut();
    });
    expect(await screen.findByText('Sign in to see your notifications.')).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  it.each(signOuts)('a page 1 still on its way at %s never lands', async (_name, signOut) => {
    signInAs(7);
    await server.fault({
      method: 'GET',
      path: '/api/notifications',
      status: 200,
      delayMs: 400,
      body: {
        data: [item(501), item(502)],
        meta: { current_page: 1, last_page: 1, per_page: 20, unread_count: 2 },
      },
    });
    openInbox();
    await settle(100);
    await act(async () => {
      await signOut();
    });
    await settle(600);
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('Sign in to see your notifications.')).toBeTruthy();
  });
});

describe('pages', () => {
  it('adds only the new notifications of a later page', async () => {
    signInAs(7);
    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    const first = rowIds();
    await craftPage([item(first[3]), item(9001), item(first[0]), item(9002)], 0, 2, 2);
    await endReached();
    await waitFor(() => expect(rowIds()).toEqual([...first, 9001, 9002]));
  });

  it('a failed later page shows the footer Retry, which loads it', async () => {
    signInAs(7);
    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    await server.fault({ method: 'GET', path: '/api/notifications', status: 500 });
    await endReached();
    fireEvent.press(await screen.findByTestId('inbox-more-retry'));
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(20));
    expect(screen.queryByTestId('inbox-more-retry')).toBeNull();
    expect((await inboxRequests()).filter((r) => r.endsWith('page=2'))).toHaveLength(2);
  });

  it('a failed page 1 with nothing held shows the error view; Retry loads it', async () => {
    signInAs(7);
    await server.fault({ method: 'GET', path: '/api/notifications', status: 500 });
    openInbox();
    expect(await screen.findByText("Couldn't load the notifications.")).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(rowIds()).toHaveLength(20));
  });

  it('a failed refresh keeps the list on screen with no message', async () => {
    signInAs(7);
    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    clearSwrCache();
    await server.fault({ method: 'GET', path: '/api/notifications', status: 500 });
    await refresh();
    await settle(150);
    expect(rowIds()).toHaveLength(20);
    expect(screen.queryByText("Couldn't load the notifications.")).toBeNull();
  });

  it("opens on the server's page 1, not on the empty one the bell's badge stored a moment ago", async () => {
    resetUnreadStoreForTests();
    signInAs(7);
    await craftPage([], 0);
    await refreshSharedUnread();
    expect(getUnreadSnapshot()).toBe(0);

    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    expect(screen.queryByText('No notifications yet')).toBeNull();
    expect((await inboxRequests()).filter((r) => r.startsWith('GET'))).toHaveLength(2);
  });

  it('a refresh within 20 s shows the held page 1 without asking again', async () => {
    signInAs(7);
    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    await refresh();
    await settle();
    expect((await inboxRequests()).filter((r) => r.startsWith('GET'))).toHaveLength(1);
  });

  it('the refresh spinner stops after 10 s even when the server never answers', async () => {
    signInAs(7);
    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    clearSwrCache();
    await server.fault({ method: 'GET', path: '/api/notifications', hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await refresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTime(REFRESH_SPINNER_TIMEOUT_MS - 1));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('after a block', () => {
  /** Page 1 of user 7's inbox as the server has it, with the actor of each row. */
  async function serverInbox() {
    const answer = await sendRequest(`${server.url}/api/notifications`, {
      headers: { Authorization: `Bearer ${seedTokenFor(7)}` },
    });
    return (answer.body as { data: { id: number; actor: { id: number } | null }[] }).data;
  }

  it.each([
    [
      'opening the inbox again',
      () => act(() => router.back()),
      () => act(() => router.push('/notifications')),
    ],
    ['a refresh within 20 s', async () => undefined, refresh],
  ])("%s no longer lists the blocked user's likes and comments", async (_, leave, reload) => {
    signInAs(7);
    openInbox();
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    const rows = await serverInbox();
    const blocked = rows.find((r) => r.actor !== null && rowIds().includes(r.id))!.actor!.id;
    const theirs = rows.filter((r) => r.actor?.id === blocked).map((r) => r.id);
    expect(theirs.length).toBeGreaterThan(0);

    await leave();
    await blockUser(blocked);
    await reload();
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    await settle();
    expect(rowIds().filter((id) => theirs.includes(id))).toEqual([]);
    expect(rowIds().length).toBeGreaterThan(0);
  });
});

describe('read marks', () => {
  it('mark all read clears every dot and the row; a read row opens its post with no mark', async () => {
    signInAs(1);
    openInbox();
    fireEvent.press(await screen.findByLabelText('Mark all read'));
    await waitFor(() => expect(screen.queryByTestId('inbox-mark-all')).toBeNull());
    expect(screen.queryAllByTestId('notification-unread-dot')).toEqual([]);
    const [firstId] = rowIds();
    const marks = () => inboxRequests().then((r) => r.filter((x) => x.startsWith('POST')));
    await waitFor(async () => expect(await marks()).toEqual(['POST /api/notifications/read']));
    fireEvent.press(screen.getByTestId(`notification-${firstId}`));
    expect(await screen.findByText(/^post page \d+$/)).toBeTruthy();
    await settle();
    expect(await marks()).toEqual(['POST /api/notifications/read']);
  });

  it('a failed mark all shows the items unread again with the count before the tap', async () => {
    signInAs(1);
    openInbox();
    await screen.findByLabelText('Mark all read');
    const dots = screen.getAllByTestId('notification-unread-dot').length;
    await server.fault({ method: 'POST', path: '/api/notifications/read', status: 500 });
    fireEvent.press(screen.getByLabelText('Mark all read'));
    await waitFor(() => expect(screen.getByText('Mark all read')).toBeTruthy());
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(dots);
  });

  it('an unread row is marked read with its id before its post opens', async () => {
    signInAs(1);
    await craftPage([item(501, { post: { id: 3, body: 'Meal prep' } }), item(502)], 2);
    openInbox();
    fireEvent.press(await screen.findByTestId('notification-501'));
    expect(await screen.findByText('post page 3')).toBeTruthy();
    await waitFor(async () =>
      expect((await server.requests()).find((r) => r.method === 'POST')?.body).toEqual({
        ids: [501],
      }),
    );
  });

  it('the mark-all row is absent while nothing is unread', async () => {
    signInAs(1);
    await craftPage([item(501, { read_at: '2026-01-01T00:00:00Z' })], 0);
    openInbox();
    await screen.findByTestId('notification-501');
    expect(screen.queryByLabelText('Mark all read')).toBeNull();
  });
});

describe('rows', () => {
  const who = { id: 3, display_name: '  ', avatar_url: null };
  it.each([
    [
      item(1, { type: 'comment', actor: null, post: { id: 1, body: '  ' } }),
      'Someone commented on your post',
    ],
    [
      item(2, { type: 'comment', post: { id: 1, body: ' Lovely! ' } }),
      'Omar S. commented: Lovely!',
    ],
    [item(3, { actor: who }), 'Someone liked your post'],
    [item(4, { type: 'mystery' }), 'Omar S. liked your post'],
    [
      item(5, { type: 'moderation', message: 'Your photo was removed.', actor: null }),
      'Your photo was removed.',
    ],
    [
      item(6, { type: 'moderation', message: '   ', actor: null }),
      'A moderator took action on your content.',
    ],
  ])('%j reads %j and is a button labelled with it', async (row, text) => {
    signInAs(1);
    await craftPage([row], 1);
    openInbox();
    const el = await screen.findByTestId(`notification-${row.id}`);
    expect(el.props.accessibilityLabel).toBe(text);
    expect(el.props.accessibilityRole).toBe('button');
  });

  it.each([
    [
      'en',
      item(10, { type: 'comment', post: { id: 1, body: 'شكرًا!' } }),
      '\u2068Omar S.\u2069 commented: \u2068شكرًا!\u2069',
    ],
    ['ar', item(11), 'أُعجب \u2068Omar S.\u2069 بمنشورك'],
    [
      'ar',
      item(12, { type: 'comment', post: { id: 1, body: 'Lovely!' } }),
      'علّق \u2068Omar S.\u2069: \u2068Lovely!\u2069',
    ],
  ])(
    'in %s shows %j with the name and snippet of the other script isolated',
    async (lang, row, shown) => {
      keyValueData.set(LANG_STORAGE_KEY, lang);
      signInAs(1);
      await craftPage([row], 1);
      openInbox();
      const el = await screen.findByTestId(`notification-${row.id}`);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(el.props.accessibilityLabel).toBe(shown.replace(/[\u2068\u2069]/g, ''));
    },
  );

  it.each([
    [
      item(7, { type: 'moderation', message: null, post: null }),
      'Moderation notice',
      'A moderator took action on your content.',
    ],
    [
      item(8, { type: 'moderation', message: 'Removed.', post: null }),
      'Moderation notice',
      'Removed.',
    ],
    [item(9, { post: null }), "Couldn't load this post.", undefined],
  ])('%j without a post shows the alert %j', async (row, title, message) => {
    signInAs(1);
    await craftPage([row], 1);
    openInbox();
    fireEvent.press(await screen.findByTestId(`notification-${row.id}`));
    await waitFor(() =>
      expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([[title, message]]),
    );
    expect(screen.queryAllByTestId('notification-unread-dot')).toEqual([]);
  });

  it('a moderation notice that names a post opens it', async () => {
    signInAs(1);
    await craftPage([item(10, { type: 'moderation', post: { id: 5, body: 'x' } })], 1);
    openInbox();
    fireEvent.press(await screen.findByTestId('notification-10'));
    expect(await screen.findByText('post page 5')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
  });
});
