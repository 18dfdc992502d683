import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { startAppTestServer } from '@test/helpers/appServer';
import { sendRequest } from '@test/helpers/devserver';
import { renderInStack } from '@test/helpers/router';

import FollowListScreen, { followListTab, followRowName } from '../FollowListScreen';
import { ratingText } from '../ProfileLists';

const server = startAppTestServer();

function openList(query: string) {
  renderInStack(
    {
      'follow-list': FollowListScreen,
      'user/[id]': () => <Text>profile page</Text>,
    },
    { initialUrl: `/follow-list?${query}` },
  );
}

const addFollowers = (userId: number, count: number) =>
  sendRequest(`${server.url}/__control/users/followers`, {
    method: 'POST',
    body: { user_id: userId, count },
  });

/** The rows the list holds; a virtualized list draws only the first few of them. */
const listIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((u) => u.id);

const pagesAsked = async () =>
  (await server.requests()).map((r) => `${r.path}?page=${String(r.query.page ?? '')}`);

describe('route parameters', () => {
  it.each([
    ['following', 'following'],
    ['Following', 'followers'],
    ['', 'followers'],
    [undefined, 'followers'],
    ['followers', 'followers'],
  ])('tab %j opens %s', (raw, expected) => {
    expect(followListTab(raw)).toBe(expected);
  });

  it.each(['abc', '1e1', '../account', ''])(
    'a user id of %j shows the error view and never asks the server',
    async (id) => {
      openList(`userId=${encodeURIComponent(id)}`);
      expect(await screen.findByTestId('follow-list-error')).toBeTruthy();
      fireEvent.press(screen.getByText('Retry'));
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(await server.requests()).toEqual([]);
    },
  );
});

describe('rows', () => {
  it.each([
    [{ display_name: 'Layla', name: 'Layla Haddad' }, 'Layla'],
    [{ display_name: null, name: ' Omar ' }, 'Omar'],
    [{ display_name: '  ', name: 'Named' }, '?'],
    [{ display_name: null, name: null }, '?'],
  ])('%j is named %j', (user, expected) => {
    expect(followRowName(user)).toBe(expected);
  });

  it('lists the followers and opens a row', async () => {
    openList('userId=1&tab=followers');
    const rows = await screen.findAllByTestId('follow-row');
    expect(rows).toHaveLength(4);
    fireEvent.press(rows[0]);
    expect(await screen.findByText('profile page')).toBeTruthy();
  });

  it('shows the empty text of the open tab', async () => {
    openList('userId=3&tab=followers');
    expect(await screen.findByText('No followers yet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('follow-tab-following'));
    expect(await screen.findByTestId('follow-row')).toBeTruthy();
    expect(screen.getByTestId('follow-tab-following').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('paging', () => {
  it('adds further pages on scroll and shows a user only once', async () => {
    await addFollowers(3, 45);
    // Page 2 repeats a user of page 1 and carries one more.
    const pageOne = (await sendRequest(`${server.url}/api/users/3/followers?page=1`)).body as {
      data: { id: number }[];
    };
    await server.fault({
      path: '/api/users/3/followers',
      status: 200,
      body: { data: pageOne.data, meta: { current_page: 1, last_page: 3 } },
    });
    openList('userId=3');
    await waitFor(() => expect(listIds()).toHaveLength(20));
    await server.fault({
      path: '/api/users/3/followers',
      status: 200,
      body: {
        data: [pageOne.data[0], { id: 9999, name: 'Extra', display_name: null }],
        meta: { current_page: 2, last_page: 3 },
      },
    });
    fireEvent(screen.getByTestId('follow-list'), 'onEndReached');
    await waitFor(() => expect(listIds()).toHaveLength(21));
    expect(new Set(listIds()).size).toBe(21);
  });

  it('after a failure on a later page, Retry shows page 1 only', async () => {
    await addFollowers(3, 45);
    openList('userId=3');
    await waitFor(() => expect(listIds()).toHaveLength(20));
    fireEvent(screen.getByTestId('follow-list'), 'onEndReached');
    await waitFor(() => expect(listIds()).toHaveLength(40));
    await server.fault({ path: '/api/users/3/followers', status: 500 });
    fireEvent(screen.getByTestId('follow-list'), 'onEndReached');
    expect(await screen.findByTestId('follow-list-error')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(listIds()).toHaveLength(20));
    expect((await pagesAsked()).slice(-2)).toEqual([
      '/api/users/3/followers?page=3',
      '/api/users/3/followers?page=1',
    ]);
  });

  it('drops a page of the old tab that lands after a switch', async () => {
    await addFollowers(3, 45);
    openList('userId=3');
    await waitFor(() => expect(listIds()).toHaveLength(20));
    await server.fault({
      path: '/api/users/3/followers',
      status: 200,
      body: { data: [{ id: 8888, name: 'Late', display_name: 'Late page' }], meta: {} },
      delayMs: 300,
    });
    fireEvent(screen.getByTestId('follow-list'), 'onEndReached');
    fireEvent.press(screen.getByTestId('follow-tab-following'));
    await waitFor(() => expect(listIds()).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(listIds()).not.toContain(8888);
    expect(listIds()).toHaveLength(1);
  });
});

describe('profile list labels', () => {
  it.each([
    [0, null],
    [null, null],
    [Number.NaN, null],
    [4.25, '4.3'],
    [0.85, '0.8'],
    [5, '5.0'],
  ])('rating %p shows %p', (rating, expected) => {
    expect(ratingText(rating)).toBe(expected);
  });
});
