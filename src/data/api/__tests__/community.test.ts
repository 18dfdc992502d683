/** @jest-environment node */
import { createServer } from 'node:net';

import {
  blockUser,
  createPost,
  createPostComment,
  deletePost,
  deletePostComment,
  deleteRecipeNote,
  fetchFollowers,
  fetchFollowing,
  fetchMyProfile,
  fetchMyProfileFull,
  fetchNotifications,
  fetchPost,
  fetchPostComments,
  fetchPosts,
  fetchPublicProfile,
  fetchRecipeNotes,
  fetchRecipePosts,
  followUser,
  markNotificationsRead,
  postRecipeNote,
  reportComment,
  reportPost,
  reportRecipeNote,
  togglePostLike,
  unblockUser,
  unfollowUser,
  updateDisplayName,
  updatePost,
  updatePostComment,
  updateProfile,
  uploadAvatar,
} from '@/data/api/community';
import {
  HalalRejectionError,
  NotificationUnauthorizedError,
  OfflineError,
  PostUnauthorizedError,
  QuickTimeUnauthorizedError,
  RecipeNoteUnauthorizedError,
  type SignInErrorType,
} from '@/data/api/errors';
import { InvalidPathIdError } from '@/data/api/paths';
import { setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { isHttpError, isOfflineError, setAccountScopedClearer } from '@/data/http';
import { setAppExtra } from '@test/fakes/appConfig';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';
import { failureOf } from '@test/helpers/failures';

import type { CommunityState } from '../../../../devserver/community';

const server = startAppTestServer();
let deadUrl: string;

/** An address where nothing listens: every request there gets no answer. */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  deadUrl = await closedPortUrl();
});
beforeEach(() => {
  // A 401 signs out; the account tables are not under test here.
  setAccountScopedClearer(() => Promise.resolve());
  setAuthTokenCache(seedTokenFor(1));
});
afterEach(() => {
  clearSwrCache();
  jest.restoreAllMocks();
});

const community = () => server.state.families.get('community') as CommunityState;

async function lastRequest() {
  const requests = await server.requests();
  expect(requests.length).toBeGreaterThan(0);
  return requests[requests.length - 1];
}

const statusOf = (error: unknown) => (isHttpError(error) ? error.response?.status : undefined);

const SIGN_IN_ERRORS: SignInErrorType[] = [
  PostUnauthorizedError,
  RecipeNoteUnauthorizedError,
  QuickTimeUnauthorizedError,
  NotificationUnauthorizedError,
];

// ---------------------------------------------------------------------------------------------
// Every wrapper: what it sends, what it builds, and how it maps each kind of failure.

interface WrapperCase {
  name: string;
  run: () => Promise<unknown>;
  method: string;
  path: string;
  query?: Record<string, string>;
  /** The JSON body the server received; null for none. */
  body?: unknown;
  result: (value: any) => void;
  unauthorized: SignInErrorType | null;
  offline: string | null;
  halal: boolean;
}

const nothing = (value: unknown) => expect(value).toBeUndefined();

const WRAPPERS: WrapperCase[] = [
  {
    name: 'fetchRecipeNotes',
    run: () => fetchRecipeNotes(1),
    method: 'GET',
    path: '/api/recipes/1/notes',
    query: { page: '1' },
    body: null,
    result: (page) => {
      expect(page.hasMore).toBe(false);
      expect(page.notes).toHaveLength(3);
      // Newest first; a note's user carries the display name in `name` too.
      expect(page.notes[0].user).toMatchObject({ id: 5, display_name: 'سارة', name: 'سارة' });
    },
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'postRecipeNote',
    run: () => postRecipeNote(1, 'Brown the onions longer.'),
    method: 'POST',
    path: '/api/recipes/1/notes',
    body: { body: 'Brown the onions longer.' },
    result: (note) =>
      expect(note).toMatchObject({ id: 5, body: 'Brown the onions longer.', user: { id: 1 } }),
    unauthorized: RecipeNoteUnauthorizedError,
    offline: "You're offline — your note draft is kept. Try again when you're back online.",
    halal: true,
  },
  {
    name: 'deleteRecipeNote',
    run: () => deleteRecipeNote(4, 4),
    method: 'DELETE',
    path: '/api/recipes/4/notes/4',
    body: null,
    result: nothing,
    unauthorized: RecipeNoteUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'reportRecipeNote',
    run: () => reportRecipeNote(1, 1),
    method: 'POST',
    path: '/api/recipes/1/notes/1/report',
    body: null,
    result: nothing,
    unauthorized: RecipeNoteUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchMyProfile',
    run: () => fetchMyProfile(),
    method: 'GET',
    path: '/api/users/me/profile',
    body: null,
    result: (profile) =>
      expect(profile).toEqual({
        id: 1,
        name: 'Layla Haddad',
        display_name: 'Layla',
        avatar_url: `${server.url}/images/avatar-1.png`,
        bio: 'Weeknight cook, weekend baker. Always short on time.',
      }),
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchMyProfileFull',
    run: () => fetchMyProfileFull(),
    method: 'GET',
    path: '/api/users/me/profile',
    body: null,
    result: (profile) => {
      expect(profile.user).toMatchObject({
        id: 1,
        name: 'Layla',
        gender: 'female',
        has_display_name: true,
      });
      expect(profile.counts).toMatchObject({ posts: 2, followers: 4, following: 2 });
    },
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'updateProfile',
    run: () => updateProfile({ display_name: 'Layla H.', bio: null }),
    method: 'PATCH',
    path: '/api/users/me/profile',
    body: { display_name: 'Layla H.', bio: null },
    result: nothing,
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'updateDisplayName',
    run: () => updateDisplayName('Lulu'),
    method: 'PATCH',
    path: '/api/users/me/profile',
    body: { display_name: 'Lulu' },
    result: (profile) => expect(profile).toMatchObject({ id: 1, display_name: 'Lulu' }),
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'uploadAvatar',
    run: () => uploadAvatar('file:///photos/me.PNG?size=large'),
    method: 'POST',
    path: '/api/users/me/avatar',
    body: expect.stringMatching(/^\[multipart body/),
    result: (url) => {
      expect(url).toBe(`${server.url}/images/avatar-upload-1-1.png`);
      expect(community().avatarUploads).toEqual([
        {
          user_id: 1,
          filename: 'avatar.png',
          content_type: 'image/png',
          bytes: expect.any(Number),
        },
      ]);
    },
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchPublicProfile',
    run: () => fetchPublicProfile(2),
    method: 'GET',
    path: '/api/users/2/profile',
    body: null,
    result: (profile) =>
      expect(profile).toMatchObject({
        user: { id: 2, name: 'Omar S.' },
        is_following: true,
        is_self: false,
      }),
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'followUser',
    run: () => followUser(3),
    method: 'POST',
    path: '/api/users/3/follow',
    body: null,
    result: nothing,
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'unfollowUser',
    run: () => unfollowUser(2),
    method: 'DELETE',
    path: '/api/users/2/follow',
    body: null,
    result: nothing,
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchFollowers',
    run: () => fetchFollowers(1),
    method: 'GET',
    path: '/api/users/1/followers',
    query: { page: '1' },
    body: null,
    result: (page) => {
      expect(page.users.map((u: { id: number }) => u.id)).toEqual([2, 3, 5, 7]);
      expect(page.hasMore).toBe(false);
    },
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchFollowing',
    run: () => fetchFollowing(1, 1),
    method: 'GET',
    path: '/api/users/1/following',
    query: { page: '1' },
    body: null,
    result: (page) => expect(page.users.map((u: { id: number }) => u.id)).toEqual([2, 7]),
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'blockUser',
    run: () => blockUser(6),
    method: 'POST',
    path: '/api/users/6/block',
    body: null,
    result: nothing,
    unauthorized: PostUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'unblockUser',
    run: () => unblockUser(6),
    method: 'DELETE',
    path: '/api/users/6/block',
    body: null,
    result: nothing,
    unauthorized: PostUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchPosts',
    run: () => fetchPosts(2, 'latest'),
    method: 'GET',
    path: '/api/posts',
    query: { page: '2' },
    body: null,
    result: (page) =>
      expect(page).toMatchObject({ posts: expect.any(Array), hasMore: false, total: 25 }),
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchRecipePosts',
    run: () => fetchRecipePosts(4),
    method: 'GET',
    path: '/api/posts',
    query: { recipe_id: '4', page: '1' },
    body: null,
    result: (page) => {
      expect(page.posts.map((p: { id: number }) => p.id)).toEqual([2]);
      expect(page.total).toBe(1);
    },
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchPost',
    run: () => fetchPost(5),
    method: 'GET',
    path: '/api/posts/5',
    body: null,
    result: (post) => {
      expect(post).toMatchObject({ id: 5, user: { id: 1 }, recipe: { id: 3 }, comments_count: 3 });
      expect(post.images).toHaveLength(3);
      expect(post.latest_comment).toMatchObject({ user: { id: 7 } });
    },
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'createPost',
    run: () => createPost({ body: 'Dinner is served', recipe_id: 1, images: [] }),
    method: 'POST',
    path: '/api/posts',
    body: { body: 'Dinner is served', recipe_id: 1, images: [] },
    result: (post) =>
      expect(post).toMatchObject({ body: 'Dinner is served', recipe: { id: 1 }, likes_count: 0 }),
    unauthorized: PostUnauthorizedError,
    offline: "You're offline — your post draft is kept. Try again when you're back online.",
    halal: true,
  },
  {
    name: 'updatePost',
    run: () => updatePost(5, 'Second try went better.'),
    method: 'PATCH',
    path: '/api/posts/5',
    body: { body: 'Second try went better.' },
    result: (post) =>
      expect(post).toMatchObject({ id: 5, body: 'Second try went better.', edited: true }),
    unauthorized: PostUnauthorizedError,
    offline: null,
    halal: true,
  },
  {
    name: 'deletePost',
    run: () => deletePost(7),
    method: 'DELETE',
    path: '/api/posts/7',
    body: null,
    result: nothing,
    unauthorized: PostUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'reportPost',
    run: () => reportPost(2, 'Spam'),
    method: 'POST',
    path: '/api/posts/2/report',
    body: { reason: 'Spam' },
    result: nothing,
    unauthorized: PostUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'togglePostLike',
    run: () => togglePostLike(1),
    method: 'POST',
    path: '/api/posts/1/like',
    body: null,
    // User 1 already likes post 1, so the toggle takes the like back.
    result: (like) => expect(like).toEqual({ liked: false, likes_count: 2 }),
    unauthorized: PostUnauthorizedError,
    offline: "You're offline — the like wasn't sent. Try again when you're back online.",
    halal: false,
  },
  {
    name: 'fetchPostComments',
    run: () => fetchPostComments(3),
    method: 'GET',
    path: '/api/posts/3/comments',
    query: { page: '1' },
    body: null,
    result: (page) => {
      expect(page.comments).toHaveLength(20);
      expect(page.hasMore).toBe(true);
    },
    unauthorized: null,
    offline: null,
    halal: false,
  },
  {
    name: 'createPostComment',
    run: () => createPostComment(1, 'Saving this one.'),
    method: 'POST',
    path: '/api/posts/1/comments',
    body: { body: 'Saving this one.' },
    result: (comment) =>
      expect(comment).toMatchObject({ body: 'Saving this one.', user: { id: 1 }, edited: false }),
    unauthorized: PostUnauthorizedError,
    offline: "You're offline — your comment draft is kept. Try again when you're back online.",
    halal: true,
  },
  {
    name: 'updatePostComment',
    run: () => updatePostComment(1, 1, 'Made it twice now.'),
    method: 'PATCH',
    path: '/api/posts/1/comments/1',
    body: { body: 'Made it twice now.' },
    result: (comment) =>
      expect(comment).toMatchObject({ id: 1, body: 'Made it twice now.', edited: true }),
    unauthorized: PostUnauthorizedError,
    offline: null,
    halal: true,
  },
  {
    name: 'deletePostComment',
    run: () => deletePostComment(1, 1),
    method: 'DELETE',
    path: '/api/posts/1/comments/1',
    body: null,
    result: nothing,
    unauthorized: PostUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'reportComment',
    run: () => reportComment(1, 2, 'Rude'),
    method: 'POST',
    path: '/api/posts/1/comments/2/report',
    body: { reason: 'Rude' },
    result: nothing,
    unauthorized: PostUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'fetchNotifications',
    run: () => fetchNotifications(),
    method: 'GET',
    path: '/api/notifications',
    query: { page: '1' },
    body: null,
    result: (page) => {
      expect(page.unreadCount).toBeGreaterThan(0);
      expect(page.items.filter((n: { read_at: unknown }) => n.read_at === null).length).toBe(
        page.unreadCount,
      );
      expect(page.items.some((n: { type: string }) => n.type === 'moderation')).toBe(true);
    },
    unauthorized: NotificationUnauthorizedError,
    offline: null,
    halal: false,
  },
  {
    name: 'markNotificationsRead',
    run: () => markNotificationsRead([3, 4]),
    method: 'POST',
    path: '/api/notifications/read',
    body: { ids: [3, 4] },
    result: nothing,
    unauthorized: NotificationUnauthorizedError,
    offline: null,
    halal: false,
  },
];

describe.each(WRAPPERS)('$name', (wrapper) => {
  it('sends its request and builds its record from the answer', async () => {
    const value = await wrapper.run();
    const sent = await lastRequest();
    expect(sent).toMatchObject({
      method: wrapper.method,
      path: wrapper.path,
      query: wrapper.query ?? {},
      body: wrapper.body,
    });
    wrapper.result(value);
  });

  it('maps HTTP 401 to its family, or passes it on', async () => {
    await server.fault({ path: wrapper.path, status: 401 });
    const error = await failureOf(wrapper.run());
    if (wrapper.unauthorized) {
      expect(error).toBeInstanceOf(wrapper.unauthorized);
    } else {
      expect(statusOf(error)).toBe(401);
      expect(SIGN_IN_ERRORS.some((type) => error instanceof type)).toBe(false);
    }
  });

  it('maps no answer to its offline text, or passes the client failure on', async () => {
    setAppExtra({ simmerlaneApiBaseUrl: deadUrl });
    const error = await failureOf(wrapper.run());
    if (wrapper.offline) {
      expect(error).toBeInstanceOf(OfflineError);
      expect((error as Error).message).toBe(wrapper.offline);
    } else {
      expect(error).not.toBeInstanceOf(OfflineError);
      expect(isOfflineError(error)).toBe(true);
    }
  });

  it('maps a 422 naming blocked terms where it maps them, else passes it on', async () => {
    await server.fault({
      path: wrapper.path,
      status: 422,
      body: { message: 'Rejected.', errors: { halal: ['pork', ''] } },
    });
    const error = await failureOf(wrapper.run());
    if (wrapper.halal) {
      expect(error).toBeInstanceOf(HalalRejectionError);
      expect((error as HalalRejectionError).terms).toEqual(['pork']);
    } else {
      expect(statusOf(error)).toBe(422);
    }
  });
});

// ---------------------------------------------------------------------------------------------

describe('ids in request paths', () => {
  const HOSTILE_IDS = [
    '../account',
    '1/../../account',
    '1?user_id=2',
    '-1',
    '1.5',
    ' 7',
    '%2e%2e',
    '',
  ];
  const callsWith = (id: any): [string, () => Promise<unknown>][] => [
    ['fetchRecipeNotes', () => fetchRecipeNotes(id)],
    ['postRecipeNote', () => postRecipeNote(id, 'x')],
    ['deleteRecipeNote (note id)', () => deleteRecipeNote(1, id)],
    ['reportRecipeNote', () => reportRecipeNote(id, 1)],
    ['fetchPublicProfile', () => fetchPublicProfile(id)],
    ['followUser', () => followUser(id)],
    ['unfollowUser', () => unfollowUser(id)],
    ['fetchFollowers', () => fetchFollowers(id)],
    ['fetchFollowing', () => fetchFollowing(id)],
    ['blockUser', () => blockUser(id)],
    ['unblockUser', () => unblockUser(id)],
    ['fetchPost', () => fetchPost(id)],
    ['updatePost', () => updatePost(id, 'x')],
    ['deletePost', () => deletePost(id)],
    ['reportPost', () => reportPost(id)],
    ['togglePostLike', () => togglePostLike(id)],
    ['fetchPostComments', () => fetchPostComments(id)],
    ['createPostComment', () => createPostComment(id, 'x')],
    ['updatePostComment (comment id)', () => updatePostComment(1, id, 'x')],
    ['deletePostComment (comment id)', () => deletePostComment(1, id)],
    ['reportComment', () => reportComment(id, 1)],
  ];

  it.each(HOSTILE_IDS)('refuse %j before any request reaches the server', async (id) => {
    for (const [name, run] of callsWith(id)) {
      const error = await failureOf(run());
      expect([name, error]).toEqual([name, expect.any(InvalidPathIdError)]);
    }
    expect(await server.requests()).toEqual([]);
  });

  it('take a text of digits like the number it names', async () => {
    await fetchPost('05');
    expect((await lastRequest()).path).toBe('/api/posts/5');
  });
});

describe('fetchPosts', () => {
  it.each([
    ['page 2, sort "latest"', () => fetchPosts(2, 'latest'), { page: '2' }],
    ['user_id 7 and no page', () => fetchPosts({ user_id: 7 }), { user_id: '7', page: '1' }],
    ['the sort "trending"', () => fetchPosts(1, 'trending'), { sort: 'trending', page: '1' }],
    ['an empty sort and null ids', () => fetchPosts({ sort: '', recipe_id: null }), { page: '1' }],
    ['no arguments', () => fetchPosts(), { page: '1' }],
  ])('with %s sends only what it must', async (_case, run, query) => {
    await run();
    expect((await lastRequest()).query).toEqual(query);
  });
});

describe('the activity inbox', () => {
  it('serves page 1 from the cache for 20000 ms, then asks again', async () => {
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    const first = await fetchNotifications(1);
    now.mockReturnValue(start + 19_999);
    expect(await fetchNotifications(1)).toBe(first);
    expect(await server.requests()).toHaveLength(1);

    now.mockReturnValue(start + 20_000);
    await fetchNotifications(1);
    expect(await server.requests()).toHaveLength(2);
  });

  it('never caches another page, but shares one request while it is under way', async () => {
    await fetchNotifications(2);
    await fetchNotifications(2);
    expect(await server.requests()).toHaveLength(2);

    const [a, b] = await Promise.all([fetchNotifications(2), fetchNotifications(2)]);
    expect(a).toBe(b);
    expect(await server.requests()).toHaveLength(3);
  });

  it('gives every caller sharing a page-1 request the same sign-in error', async () => {
    await server.fault({ path: '/api/notifications', status: 401 });
    const results = await Promise.allSettled([fetchNotifications(), fetchNotifications()]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(
        NotificationUnauthorizedError,
      );
    }
    expect(await server.requests()).toHaveLength(1);
  });

  it('drops the cached page 1 after marking read, which sends an empty object for "all"', async () => {
    const before = await fetchNotifications();
    await markNotificationsRead();
    expect((await lastRequest()).body).toEqual({});
    const after = await fetchNotifications();
    expect(await server.requests()).toHaveLength(3);
    expect(before.unreadCount).toBeGreaterThan(0);
    expect(after.unreadCount).toBe(0);
  });

  it('keeps the cached page 1 when marking read fails', async () => {
    await fetchNotifications();
    await server.fault({ path: '/api/notifications/read', status: 500 });
    await expect(markNotificationsRead()).rejects.toBeTruthy();
    await fetchNotifications();
    expect((await server.requests()).map((r) => r.path)).toEqual([
      '/api/notifications',
      '/api/notifications/read',
    ]);
  });
});

describe('the own basic profile', () => {
  it('is cached for 60000 ms, then asked for again', async () => {
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    const first = await fetchMyProfile();
    now.mockReturnValue(start + 59_999);
    expect(await fetchMyProfile()).toBe(first);
    expect(await server.requests()).toHaveLength(1);

    now.mockReturnValue(start + 60_000);
    await fetchMyProfile();
    expect(await server.requests()).toHaveLength(2);
  });

  it('is read out of `data.user` and dropped by a profile edit', async () => {
    await fetchMyProfile();
    await updateProfile({ bio: 'Now baking bread.' });
    expect((await fetchMyProfile()).bio).toBe('Now baking bread.');
    expect(await server.requests()).toHaveLength(3);
  });

  it('is read from a bare answer too, without `data` or `user`', async () => {
    await server.fault({
      path: '/api/users/me/profile',
      status: 200,
      body: { id: 9, name: 'Bare', display_name: null, avatar_url: null, bio: null },
    });
    expect(await fetchMyProfile()).toMatchObject({ id: 9, name: 'Bare' });
  });
});

describe("in-flight sharing of a recipe's notes and posts", () => {
  it.each([
    ['notes', () => fetchRecipeNotes(1)],
    ['posts', () => fetchRecipePosts(1)],
  ])('shares one request for %s while it is under way, and nothing after', async (_case, run) => {
    const [a, b] = await Promise.all([run(), run()]);
    expect(a).toBe(b);
    expect(await server.requests()).toHaveLength(1);
    await run();
    expect(await server.requests()).toHaveLength(2);
  });
});

describe('uploadAvatar', () => {
  it.each([
    ['a png in capitals with a query', 'file:///p/me.PNG?x=1', 'avatar.png', 'image/png'],
    ['a webp', 'file:///p/me.webp', 'avatar.webp', 'image/webp'],
    ['a heic', 'file:///p/me.heic', 'avatar.jpg', 'image/jpeg'],
    ['a uri without a dot', 'content://media/42', 'avatar.jpg', 'image/jpeg'],
  ])('names and types %s for the server', async (_case, uri, filename, type) => {
    await uploadAvatar(uri);
    expect(community().avatarUploads[0]).toMatchObject({ filename, content_type: type });
    expect((await lastRequest()).headers['content-type']).toMatch(
      /^multipart\/form-data; ?boundary=/,
    );
  });

  it.each([
    [
      'uses `url` when there is no `avatar_url`',
      { url: 'https://cdn.test/a.png' },
      'https://cdn.test/a.png',
    ],
    [
      'uses `url` when `avatar_url` is null',
      { avatar_url: null, url: 'https://cdn.test/b.png' },
      'https://cdn.test/b.png',
    ],
  ])('%s', async (_case, answer, expected) => {
    await server.fault({ path: '/api/users/me/avatar', status: 200, body: answer });
    expect(await uploadAvatar('file:///p/me.jpg')).toBe(expected);
  });

  it.each([
    [
      'an empty `avatar_url`, even with `url` set',
      { avatar_url: '', url: 'https://cdn.test/c.png' },
    ],
    ['no address at all', { ok: true }],
    ['an address that is not text', { avatar_url: 12 }],
  ])(
    'fails with "Avatar upload failed" on %s and keeps the cached profile',
    async (_case, answer) => {
      await fetchMyProfile();
      await server.fault({ path: '/api/users/me/avatar', status: 200, body: answer });
      const error = await failureOf(uploadAvatar('file:///p/me.jpg'));
      expect(error).toEqual(new Error('Avatar upload failed'));
      expect(isHttpError(error)).toBe(false);
      await fetchMyProfile();
      expect(await server.requests()).toHaveLength(2);
    },
  );

  it('drops the cached profile after a successful upload', async () => {
    await fetchMyProfile();
    const url = await uploadAvatar('file:///p/me.png');
    expect((await fetchMyProfile()).avatar_url).toBe(url);
  });
});

describe('reports', () => {
  it.each([
    ['reportPost without a reason', () => reportPost(1), {}],
    ['reportPost with an empty reason', () => reportPost(1, ''), {}],
    ['reportComment with an empty reason', () => reportComment(1, 2, ''), {}],
    [
      'reportPost with a reason',
      () => reportPost(1, 'Reported from user profile'),
      { reason: 'Reported from user profile' },
    ],
  ])('%s sends %j', async (_case, run, body) => {
    await run();
    expect((await lastRequest()).body).toEqual(body);
  });
});

describe('a failed write', () => {
  it('drops no cache key', async () => {
    await fetchMyProfile();
    await server.fault({ path: '/api/users/me/profile', method: 'PATCH', status: 500 });
    await expect(updateProfile({ bio: 'x' })).rejects.toBeTruthy();
    await fetchMyProfile();
    expect((await server.requests()).filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});
