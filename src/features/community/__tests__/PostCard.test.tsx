import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { I18nManager, Text } from 'react-native';

import type { Post } from '@/data/records';
import { LANG_STORAGE_KEY, LightColors } from '@/theme';
import { shownAlerts } from '@test/fakes/alert';
import { keyValueData } from '@test/fakes/keyValue';
import { sharedMessages } from '@test/fakes/share';
import { startAppTestServer } from '@test/helpers/appServer';
import { setAppExtra } from '@test/fakes/appConfig';
import { renderInStack } from '@test/helpers/router';
import { signInAs } from '@test/helpers/session';

import { PostCard, type PostCardProps } from '../PostCard';

const server = startAppTestServer();

const basePost: Post = {
  id: 6,
  body: 'Does anyone actually finish the cleanup in the time the recipe says?',
  image_url: null,
  images: [],
  created_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
  user: { id: 3, display_name: 'Mina', name: 'Mina Park', avatar_url: null, followed_by_me: false },
  recipe: null,
  likes_count: 1,
  comments_count: 0,
  liked_by_me: false,
  latest_comment: null,
  edited: false,
};

let props: PostCardProps & ReturnType<typeof handlers>;

function handlers() {
  const pending = new Set<number>();
  return {
    onOpenComments: jest.fn(),
    onLiked: jest.fn(),
    onFollowed: jest.fn(),
    onRemove: jest.fn(),
    onBlocked: jest.fn(),
    isLikePending: jest.fn((id: number) => pending.has(id)),
    markLikePending: jest.fn((id: number) => void pending.add(id)),
    clearLikePending: jest.fn((id: number) => void pending.delete(id)),
  };
}

function Host() {
  return <PostCard {...props} />;
}

function renderCard(
  post: Partial<Post> = {},
  extra: Partial<Pick<PostCardProps, 'signedIn' | 'lang' | 'myUserId'>> = {},
) {
  props = {
    post: { ...basePost, ...post },
    signedIn: true,
    lang: 'en',
    myUserId: 1,
    ...handlers(),
    ...extra,
  };
  renderInStack({
    index: Host,
    'post/[id]': () => <Text>post page</Text>,
    login: () => <Text>login page</Text>,
  });
  return props;
}

const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));
const nonGets = async () =>
  (await server.requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

/** Opens the menu, picks a row, and confirms once the menu has gone. */
async function choose(row: string, confirm: string) {
  fireEvent.press(screen.getByLabelText('Post actions'));
  fireEvent.press(await screen.findByText(row));
  // The confirmation is the sheet with a message.
  await screen.findByText(/moderators|Their posts|permanently/);
  const rows = screen.getAllByText(confirm);
  fireEvent.press(rows[rows.length - 1]);
}

describe('like', () => {
  it('signed out: the sign-in prompt, and nothing is sent for a like or a follow', async () => {
    const p = renderCard({}, { signedIn: false });
    fireEvent.press(screen.getByLabelText('Like'));
    fireEvent.press(screen.getByLabelText('Follow'));
    expect(screen.getByText('Sign in to like, comment, and post.')).toBeTruthy();
    await settle();
    expect(await nonGets()).toEqual([]);
    expect(p.onLiked).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('login page')).toBeTruthy();
  });

  it('while the sign-in state is unknown a like is sent; a 401 turns it back and asks to sign in', async () => {
    const p = renderCard({}, { signedIn: null });
    fireEvent.press(screen.getByLabelText('Like'));
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('2');
    await screen.findByText('Sign in to like, comment, and post.');
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('1');
    expect(p.onLiked.mock.calls).toEqual([
      [6, true, 2],
      [6, false, 1],
    ]);
    expect(p.clearLikePending).toHaveBeenCalledWith(6);
    expect(await nonGets()).toEqual(['POST /api/posts/6/like']);
  });

  it('offline: the like turns back everywhere and nothing is shown', async () => {
    signInAs();
    const p = renderCard();
    // A refused connection: the like never reaches a server.
    setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:9' });
    fireEvent.press(screen.getByLabelText('Like'));
    await waitFor(() => expect(p.onLiked).toHaveBeenCalledTimes(2));
    expect(p.onLiked).toHaveBeenLastCalledWith(6, false, 1);
    expect(screen.queryByText('Sign in to like, comment, and post.')).toBeNull();
  });

  it('two quick taps send one request; the answer is shown and reported', async () => {
    signInAs();
    // Seeded post 4 has two likes, neither by user 1.
    const p = renderCard({ id: 4, likes_count: 1 });
    fireEvent.press(screen.getByLabelText('Like'));
    fireEvent.press(screen.getByLabelText('Like'));
    await waitFor(() => expect(p.clearLikePending).toHaveBeenCalled());
    expect(await nonGets()).toEqual(['POST /api/posts/4/like']);
    expect(p.markLikePending).toHaveBeenCalledWith(4, true, 2);
    expect(p.onLiked).toHaveBeenLastCalledWith(4, true, 3);
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('3');
  });

  it('unliking the only like of a post without comments hides the counts row', async () => {
    signInAs();
    await server.fault({
      method: 'POST',
      path: '/api/posts/6/like',
      status: 200,
      body: { liked: false, likes_count: 0 },
    });
    renderCard({ liked_by_me: true, likes_count: 1 });
    expect(screen.getByTestId('post-counts')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Like'));
    expect(screen.queryByTestId('post-counts')).toBeNull();
    await settle(200);
    expect(screen.queryByTestId('post-counts')).toBeNull();
  });
});

describe('the menu', () => {
  it('an own post has no follow button and offers only Delete', async () => {
    renderCard({ user: { ...basePost.user, id: 1 } });
    expect(screen.queryByLabelText('Follow')).toBeNull();
    fireEvent.press(screen.getByLabelText('Post actions'));
    expect(await screen.findByText('Delete post')).toBeTruthy();
    expect(screen.queryByText('Report post')).toBeNull();
    expect(screen.queryByText('Block user')).toBeNull();
  });

  it('a report adds the caption and colours the menu glyph; the post stays', async () => {
    signInAs();
    const p = renderCard();
    await choose('Report post', 'Report post');
    expect(await screen.findByText('Reported ✓')).toBeTruthy();
    expect(p.onRemove).not.toHaveBeenCalled();
    expect(await nonGets()).toEqual(['POST /api/posts/6/report']);
  });

  it.each([
    [
      'Report post',
      'Report post',
      '/api/posts/6/report',
      "Couldn't send your report. Please try again.",
    ],
    ['Block user', 'Block', '/api/users/3/block', "Couldn't block this user. Please try again."],
  ])('a failed %s shows its alert and changes nothing', async (row, confirm, path, message) => {
    signInAs();
    await server.fault({ method: 'POST', path, status: 500 });
    const p = renderCard();
    await choose(row, confirm);
    await waitFor(() => expect(shownAlerts.map((a) => a.title)).toEqual([message]));
    expect(screen.queryByText('Reported ✓')).toBeNull();
    expect(p.onBlocked).not.toHaveBeenCalled();
  });

  it('a block refused for want of a sign-in shows the sign-in prompt instead', async () => {
    const p = renderCard();
    await choose('Block user', 'Block');
    expect(await screen.findByText('Sign in to like, comment, and post.')).toBeTruthy();
    expect(shownAlerts).toEqual([]);
    expect(p.onBlocked).not.toHaveBeenCalled();
  });

  it('a block reports the author, not the post', async () => {
    signInAs();
    const p = renderCard();
    await choose('Block user', 'Block');
    await waitFor(() => expect(p.onBlocked).toHaveBeenCalledWith(3));
    expect(p.onRemove).not.toHaveBeenCalled();
  });
});

describe('the body', () => {
  const measure = (lines: number) =>
    fireEvent(
      screen.getByTestId('post-body-measure', { includeHiddenElements: true }),
      'textLayout',
      {
        nativeEvent: { lines: Array.from({ length: lines }, () => ({})) },
      },
    );

  it('never measures a body of 120 units', () => {
    renderCard({ body: 'a'.repeat(120) });
    expect(screen.queryByTestId('post-body-measure', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('See more')).toBeNull();
  });

  it('a body of 121 units on two lines shows no "See more"', () => {
    renderCard({ body: 'b'.repeat(121) });
    measure(2);
    expect(screen.queryByText('See more')).toBeNull();
  });

  it('a body of 500 units on seven lines folds to three and unfolds without opening the post', async () => {
    renderCard({ body: 'c'.repeat(500) });
    measure(7);
    const visible = () => screen.getAllByText('c'.repeat(500))[0];
    expect(visible().props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByText('See more'));
    expect(visible().props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('See less'));
    expect(visible().props.numberOfLines).toBe(3);
    await settle();
    expect(screen.queryByText('post page')).toBeNull();
  });
});

describe('the rest of the card', () => {
  it('shares post 42 with an empty body as the link alone', async () => {
    renderCard({ id: 42, body: '' });
    fireEvent.press(screen.getByLabelText('Share post'));
    await settle();
    expect(sharedMessages).toEqual(['https://simmerlane.app/p/42']);
  });

  it('shares the first 120 units of a long body under the link', async () => {
    renderCard({ body: 'd'.repeat(130) });
    fireEvent.press(screen.getByLabelText('Share post'));
    await settle();
    expect(sharedMessages).toEqual([`https://simmerlane.app/p/6\n${'d'.repeat(120)}`]);
  });

  it('an unreadable time shows neither time nor separator', () => {
    renderCard({ created_at: 'not a date' });
    expect(screen.queryByText(/ · $/)).toBeNull();
  });

  it('a readable time is followed by the separator', () => {
    renderCard();
    expect(screen.getByText('3h ago · ')).toBeTruthy();
  });

  it.each([
    ['en', 'Lentil soup', 'chevron-forward'],
    ['ar', 'شوربة عدس', 'chevron-back'],
  ] as const)(
    'in %s the tagged recipe reads %s with the %s chevron',
    async (lang, title, chevron) => {
      keyValueData.set(LANG_STORAGE_KEY, lang);
      const rtl = jest.replaceProperty(I18nManager, 'isRTL', lang === 'ar');
      renderCard(
        { recipe: { id: 4, title: 'Lentil soup', title_ar: 'شوربة عدس', image_url: null } },
        { lang },
      );
      await settle();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.UNSAFE_getByProps({ testID: 'post-recipe-chevron' }).props.name).toBe(chevron);
      rtl.restore();
    },
  );

  it('the menu glyph turns to the success colour once reported', async () => {
    signInAs();
    renderCard();
    const glyph = () => screen.UNSAFE_getByProps({ name: 'ellipsis-horizontal' }).props.color;
    expect(glyph()).toBe(LightColors.inkSecondary);
    await choose('Report post', 'Report post');
    await screen.findByText('Reported ✓');
    expect(glyph()).toBe(LightColors.success);
  });
});
