import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { resetAuthTokenCache, setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { clearPostCreated, markPostCreated } from '@/data/handoffs';
import { normalizePost, type Post } from '@/data/records';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { openRecipeScreen, settle } from '@test/helpers/recipeScreen';

const server = startAppTestServer();
const T = { timeout: 4000 };

beforeEach(() => {
  clearSwrCache();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAuthTokenCache();
  clearPostCreated();
});

type RawPost = Record<string, unknown> & { id: number; images: string[] };

/** The server's own posts about recipe 5, as it sends them. */
async function recipeFivePosts(): Promise<RawPost[]> {
  const answer = await sendRequest(`${server.url}/api/posts?recipe_id=5`);
  await server.clearRequests();
  return (answer.body as { data: RawPost[] }).data;
}

/** Answers the next posts request with these posts and this total. */
async function answerPosts(posts: RawPost[], total = posts.length) {
  await server.fault({
    path: '/api/posts',
    status: 200,
    body: { data: posts, meta: { current_page: 1, last_page: 1, total } },
  });
}

const rows = () => screen.queryAllByTestId(/^try-\d+$/);

async function openTries(id: string) {
  await openRecipeScreen(id);
  return screen.findByTestId('tries-card', {}, T);
}

/** Leaves the recipe screen and comes back to it, so it gains focus again. */
async function refocus() {
  await act(async () => router.push('/login'));
  await act(async () => router.back());
  await settle();
}

describe('the community posts card', () => {
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('with %i posts shows %i rows, "Show all": %s', async (count, shown, more) => {
    await answerPosts((await recipeFivePosts()).concat(await recipeFivePosts()).slice(0, count));
    await openTries('5');
    expect(rows()).toHaveLength(shown);
    const showAll = screen.queryByRole('button', { name: 'Show all' });
    expect(showAll !== null).toBe(more);
    if (showAll !== null) {
      fireEvent.press(showAll);
      expect(rows()).toHaveLength(count);
      expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
    }
  });

  it("titles the card with the server's total", async () => {
    await answerPosts((await recipeFivePosts()).slice(0, 2), 12);
    const card = await openTries('5');
    expect(within(card).getByText('Community posts · 12')).toBeTruthy();
  });

  it('draws at most three thumbnails, none for a post without pictures', async () => {
    const [first, second] = await recipeFivePosts();
    const pictures = ['a', 'b', 'c', 'd', 'e'].map((n) => `${server.url}/images/${n}.png`);
    await answerPosts([
      { ...first, images: pictures },
      { ...second, images: [] },
    ]);
    await openTries('5');
    expect(within(screen.getByTestId(`try-${first.id}`)).getAllByTestId('try-thumb')).toHaveLength(
      3,
    );
    expect(within(screen.getByTestId(`try-${second.id}`)).queryAllByTestId('try-thumb')).toEqual(
      [],
    );
  });

  it('stays hidden when the posts fail to load', async () => {
    await server.fault({ path: '/api/posts', status: 500 });
    await openRecipeScreen('5');
    await screen.findByTestId('notes-card', {}, T);
    await settle(300);
    expect(screen.queryByTestId('tries-card')).toBeNull();
  });

  it('invites a post when there is none', async () => {
    await openTries('2');
    expect(screen.getByText('No posts yet — be the first')).toBeTruthy();
    expect(screen.getByText('Community posts')).toBeTruthy();
  });

  it('opens the post of a pressed row', async () => {
    const [first] = await recipeFivePosts();
    await openTries('5');
    fireEvent.press(screen.getByTestId(`try-${first.id}`));
    await waitFor(() => expect(screen).toHavePathname(`/post/${first.id}`));
  });
});

describe('sharing a post', () => {
  it.each([
    ['signed out', '/login', null],
    ['signed in', '/post-composer', 1],
  ])('%s, "Share a post" opens %s', async (_who, path, user) => {
    if (user !== null) setAuthTokenCache(seedTokenFor(user));
    await openTries('2');
    await settle(200);
    fireEvent.press(screen.getByRole('button', { name: 'Share a post' }));
    await waitFor(() => expect(screen).toHavePathname(path));
    if (user !== null) {
      expect(screen).toHaveSearchParams({ recipeId: '2', recipeTitle: expect.any(String) });
    }
  });
});

describe('a post just created', () => {
  const created = async (recipeId: number): Promise<Post> => {
    const [raw] = await recipeFivePosts();
    return normalizePost({
      ...raw,
      id: 9000 + recipeId,
      body: 'Just made it',
      recipe: { id: recipeId, title: 'x' },
    });
  };

  it('is ignored when it tags another recipe', async () => {
    markPostCreated(await created(4));
    await openTries('5');
    await refocus();
    expect(rows()).toHaveLength(3);
    expect(screen.getByText('Community posts · 5')).toBeTruthy();
  });

  it('is put first once, however often the screen gains focus', async () => {
    await openTries('5');
    markPostCreated(await created(5));
    await refocus();
    await refocus();
    expect(rows()[0]).toHaveTextContent(/Just made it/);
    expect(screen.getAllByText('Just made it')).toHaveLength(1);
    expect(screen.getByText('Community posts · 6')).toBeTruthy();
  });

  it('before the posts arrive only raises the total, which the answer then sets', async () => {
    const posts = await recipeFivePosts();
    markPostCreated(await created(5));
    await server.fault({
      path: '/api/posts',
      status: 200,
      delayMs: 2000,
      body: { data: posts, meta: { current_page: 1, last_page: 1, total: 5 } },
    });
    await openRecipeScreen('5');
    await screen.findByTestId('notes-card', {}, T);
    expect(screen.queryByTestId('tries-card')).toBeNull();
    await screen.findByTestId('tries-card', {}, T);
    expect(screen.queryByText('Just made it')).toBeNull();
    expect(screen.getByText('Community posts · 5')).toBeTruthy();
  });
});
