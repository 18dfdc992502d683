import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Tabs, router, type Href } from 'expo-router';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { markNotificationsRead } from '@/data/api';
import { setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { startAppTestServer } from '@test/helpers/appServer';
import { fakeDateOnly } from '@test/helpers/clock';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { renderWithTheme } from '@test/helpers/renderWithTheme';
import { renderInStack } from '@test/helpers/router';

import { BellIcon, HeaderActions, useHeaderActionsRights } from '../HeaderActions';
import { UNREAD_REFRESH_MS, resetUnreadStoreForTests, setSharedUnread } from '../unreadStore';

describe('the badge', () => {
  it.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications · 1 unread'],
    [99, '99', 'Notifications · 99 unread'],
    [100, '99+', 'Notifications · 100 unread'],
    [123, '99+', 'Notifications · 123 unread'],
  ])('for %i unread shows %s and reads "%s"', async (unread, badge, label) => {
    await renderWithTheme(<BellIcon unread={unread} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('unread-badge')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(badge);
  });

  it('is red with white text', async () => {
    const { colors } = await renderWithTheme(<BellIcon unread={5} />);
    expect(screen.getByTestId('unread-badge')).toHaveStyle({ backgroundColor: colors.danger });
    expect(screen.getByText('5')).toHaveStyle({ color: '#FFFFFF', fontSize: 10 });
  });
});

describe('on the tab screens', () => {
  const T0 = Date.UTC(2026, 3, 1, 12, 0, 0);
  const server = startAppTestServer();
  let userOneUnread: number;
  beforeAll(async () => {
    const answer = await sendRequest(`${server.url}/api/notifications?page=1`, {
      headers: { Authorization: `Bearer ${seedTokenFor(1)}` },
    });
    userOneUnread = (answer.body as { meta: { unread_count: number } }).meta.unread_count;
  });
  beforeEach(() => setAuthTokenCache(seedTokenFor(1)));
  afterEach(() => {
    jest.useRealTimers();
    resetUnreadStoreForTests();
    clearSwrCache();
  });

  function TabScreen() {
    const rights = useHeaderActionsRights();
    return <View style={{ flexDirection: 'row' }}>{rights}</View>;
  }
  function Inbox() {
    useEffect(() => {
      // Signed out, the inbox has nothing to mark.
      markNotificationsRead().catch(() => {});
    }, []);
    return <Text>Inbox</Text>;
  }
  async function renderTabs() {
    const view = renderInStack(
      {
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/index': TabScreen,
        '(tabs)/browse': TabScreen,
        '(tabs)/settings': () => <HeaderActions />,
        notifications: Inbox,
        profile: () => <Text>Profile</Text>,
      },
      { fakeTimers: true },
    );
    // The router's test render turns every fake timer on; only the clock may stay fake here.
    fakeDateOnly(T0);
    await act(async () => {});
    return view;
  }
  const inboxRequests = async () =>
    (await server.requests()).filter((r) => r.path === '/api/notifications').length;
  const badge = () => screen.queryByTestId('unread-badge');
  /** Lets a refresh started by a focus run to its end. */
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  /** Selects a tab, with the inbox's own 20 s copy emptied so only the spacing can save a request. */
  async function switchTo(path: string, afterMs: number) {
    jest.setSystemTime(T0 + afterMs);
    clearSwrCache();
    act(() => router.navigate(path as Href));
    await settle();
  }

  it('shows the server count and fetches once while tabs are switched within 20 s', async () => {
    await renderTabs();
    await waitFor(() => expect(badge()).toHaveTextContent(String(userOneUnread)));
    await switchTo('/browse', 4_000);
    await switchTo('/', 9_000);
    await switchTo('/settings', 19_999);
    expect(badge()).toHaveTextContent(String(userOneUnread));
    expect(await inboxRequests()).toBe(1);
    await switchTo('/browse', UNREAD_REFRESH_MS);
    expect(await inboxRequests()).toBe(2);
  });

  it('fetches again on coming back from the inbox, and shows the new count', async () => {
    await renderTabs();
    await waitFor(() => expect(badge()).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('header-bell'));
    expect(screen).toHavePathname('/notifications');
    await settle();
    jest.setSystemTime(T0 + 3_000);
    act(() => router.back());
    await waitFor(() => expect(badge()).not.toBeOnTheScreen());
    expect(await inboxRequests()).toBe(2);
  });

  it('opens the own profile, which also lifts the spacing', async () => {
    await renderTabs();
    await waitFor(() => expect(badge()).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Your profile' }));
    expect(screen).toHavePathname('/profile');
    clearSwrCache();
    act(() => router.back());
    await waitFor(async () => expect(await inboxRequests()).toBe(2));
  });

  it('signed out: no badge and no request, and both buttons still open their screens', async () => {
    setAuthTokenCache(null);
    setSharedUnread(3);
    await renderTabs();
    await settle();
    expect(badge()).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen).toHavePathname('/notifications');
    act(() => router.back());
    fireEvent.press(screen.getByRole('button', { name: 'Your profile' }));
    expect(screen).toHavePathname('/profile');
    expect(await inboxRequests()).toBe(0);
  });
});
