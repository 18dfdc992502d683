import {
  buildCommentPage,
  buildFollowPage,
  buildNotificationPage,
  buildPostPage,
  displayName,
  morePages,
  normalizeFullProfile,
  normalizeLikeResult,
  normalizeNote,
  normalizeNotification,
  normalizePost,
  normalizePostComment,
  normalizePublicProfile,
} from '@/data/records';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('posts', () => {
  it('builds a full post from a server object', () => {
    const post = normalizePost({
      id: '9',
      body: 'Crispy edges',
      image_url: 'https://img/1.png',
      images: ['https://img/1.png', 'https://img/2.png'],
      created_at: '2026-01-01T00:00:00Z',
      user: { id: 3, display_name: 'Mina', name: 'Mina Park', followed_by_me: 1 },
      recipe: { id: '12', title: 'Shakshuka' },
      likes_count: '4',
      comments_count: null,
      liked_by_me: 0,
      latest_comment: { id: 5, body: 'Yum', user: { id: 2 } },
      edited: 'yes',
    });
    expect(post).toEqual({
      id: 9,
      body: 'Crispy edges',
      image_url: 'https://img/1.png',
      images: ['https://img/1.png', 'https://img/2.png'],
      created_at: '2026-01-01T00:00:00Z',
      user: {
        id: 3,
        display_name: 'Mina',
        name: 'Mina Park',
        avatar_url: null,
        followed_by_me: true,
      },
      recipe: { id: 12, title: 'Shakshuka', title_ar: null, image_url: null },
      likes_count: 4,
      comments_count: 0,
      liked_by_me: false,
      latest_comment: {
        id: 5,
        body: 'Yum',
        created_at: '',
        user: { id: 2, display_name: null, name: null, avatar_url: null, followed_by_me: false },
      },
      edited: true,
    });
  });

  it.each([
    ['only non-text entries and an image_url', { images: [1, null], image_url: 'u' }, ['u']],
    ['neither images nor image_url', { images: [{}] }, []],
    ['an empty image_url', { image_url: '' }, []],
    ['text entries among others', { images: [7, 'a', 'b'], image_url: 'u' }, ['a', 'b']],
    ['images that is not a list', { images: 'a', image_url: 'u' }, ['u']],
  ])('images with %s', (_label, server, images) => {
    expect(normalizePost(server).images).toEqual(images);
  });

  it('reads a missing id as NaN, a null id as 0, and a missing user as an empty author', () => {
    expect(normalizePost({}).id).toBeNaN();
    expect(normalizePost({ id: null }).id).toBe(0);
    const user = normalizePost({}).user;
    expect(user.id).toBeNaN();
    expect(user).toMatchObject({ display_name: null, name: null, followed_by_me: false });
    expect(normalizePost({ recipe: null, latest_comment: null })).toMatchObject({
      recipe: null,
      latest_comment: null,
    });
  });

  it('survives answers that are not objects', () => {
    for (const value of [null, undefined, 'post', 3, []]) {
      expect(normalizePost(value)).toMatchObject({ body: '', images: [], likes_count: 0 });
    }
  });

  it('turns text members that hold no text into null, and a number into its decimal text', () => {
    const odd = { toString: false };
    const post = normalizePost({
      image_url: ['a.png'],
      user: { display_name: odd, name: 7, avatar_url: { url: 'x' } },
      recipe: { id: 1, title_ar: true, image_url: {} },
    });
    expect(post.image_url).toBeNull();
    expect(post.user).toMatchObject({ display_name: null, name: '7', avatar_url: null });
    expect(post.recipe).toMatchObject({ title_ar: null, image_url: null });
    expect(displayName(post.user)).toBe('7');
    expect(displayName(normalizePost({ user: { display_name: {}, name: [] } }).user)).toBe('');
  });

  it('keeps the name in name for a post author and a comment author', () => {
    const user = { id: 1, display_name: 'Layla', name: 'Layla Haddad' };
    expect(normalizePost({ user }).user.name).toBe('Layla Haddad');
    expect(normalizePostComment({ user }).user.name).toBe('Layla Haddad');
  });
});

describe('notes', () => {
  it('puts the display name in name when there is one, else the name', () => {
    expect(
      normalizeNote({ user: { id: 1, display_name: 'Layla', name: 'Layla Haddad' } }).user,
    ).toEqual({ id: 1, display_name: 'Layla', name: 'Layla', avatar_url: null });
    expect(normalizeNote({ user: { id: 1, display_name: null, name: 'New Cook' } }).user.name).toBe(
      'New Cook',
    );
    expect(normalizeNote({}).user.name).toBeNull();
  });
});

describe('notifications', () => {
  it.each([
    ['comment', 'comment'],
    ['moderation', 'moderation'],
    ['like', 'like'],
    ['follow', 'like'],
    [undefined, 'like'],
    ['Comment', 'like'],
  ])('type %p reads as %p', (type, expected) => {
    expect(normalizeNotification({ type }).type).toBe(expected);
  });

  it.each([
    ['   ', null],
    ['', null],
    [42, null],
    ['  kept as is  ', '  kept as is  '],
  ])('message %p reads as %p', (message, expected) => {
    expect(normalizeNotification({ message }).message).toBe(expected);
  });

  it('reads actor, post and read_at', () => {
    expect(
      normalizeNotification({
        id: 1,
        read_at: 5,
        actor: { id: '2', display_name: 'Omar S.' },
        post: { id: 8 },
      }),
    ).toMatchObject({
      read_at: null,
      actor: { id: 2, display_name: 'Omar S.', avatar_url: null },
      post: { id: 8, body: '' },
    });
    expect(normalizeNotification({ actor: null })).toMatchObject({ actor: null, post: null });
  });
});

describe('profiles', () => {
  it.each(['Male', 'other', '', null])('a full profile with gender %p gets null', (gender) => {
    expect(normalizeFullProfile({ user: { gender } }).user.gender).toBeNull();
  });

  it.each<[string, (user: unknown) => { bio: unknown; name: unknown; avatar_url: unknown }]>([
    ['a full profile', (user) => normalizeFullProfile({ user }).user],
    ['a public profile', (user) => normalizePublicProfile({ user }).user],
  ])('gives null for text members of %s that hold no text', (_, build) => {
    const user = build({ display_name: { a: 1 }, name: ['x'], avatar_url: false, bio: {} });
    expect(user).toMatchObject({ name: null, avatar_url: null, bio: null });
  });

  it('keeps exactly the listed members of the full profile user', () => {
    const profile = normalizeFullProfile({
      user: { id: 1, name: 'Layla Haddad', email: 7, gender: 'female', has_display_name: false },
      counts: { posts: '3', followers: null },
    });
    expect(Object.keys(profile.user).sort()).toEqual(
      [
        'avatar_url',
        'bio',
        'created_at',
        'display_name',
        'email',
        'gender',
        'has_display_name',
        'id',
        'name',
      ].sort(),
    );
    expect(profile.user).toMatchObject({
      name: 'Layla Haddad',
      email: null,
      gender: 'female',
      has_display_name: false,
    });
    expect(profile.counts).toEqual({
      recipes: 0,
      public_notes: 0,
      posts: 3,
      likes_received: 0,
      followers: 0,
      following: 0,
    });
  });

  it.each([undefined, 'false', 0, null])(
    'leaves has_display_name out when the server sent %p, not a boolean',
    (flag) => {
      expect(
        normalizeFullProfile({ user: { id: 4, has_display_name: flag } }).user,
      ).not.toHaveProperty('has_display_name');
    },
  );

  it('leaves is_following and is_self out unless the server sent booleans', () => {
    const without = normalizePublicProfile({ user: { id: 2 }, is_following: 1 });
    expect('is_following' in without).toBe(false);
    expect('is_self' in without).toBe(false);
    const withBoth = normalizePublicProfile({
      user: { id: 2 },
      is_following: false,
      is_self: true,
    });
    expect(withBoth).toMatchObject({ is_following: false, is_self: true });
  });

  it.each([
    [{ display_name: 'Layla', name: 'Layla Haddad' }, 'Layla'],
    [{ display_name: null, name: 'New Cook' }, 'New Cook'],
    [{ display_name: null, name: null }, ''],
    [{}, ''],
  ])('display name of %p is %p', (user, expected) => {
    expect(displayName(user)).toBe(expected);
  });

  it('reads the like result from the top level of the answer', () => {
    expect(normalizeLikeResult({ liked: 1, likes_count: '5' })).toEqual({
      liked: true,
      likes_count: 5,
    });
    expect(normalizeLikeResult({ data: { liked: true } })).toEqual({
      liked: false,
      likes_count: 0,
    });
  });
});

describe('the more-pages rule', () => {
  it.each([
    ['current 3, last 3, 20 rows', { current_page: 3, last_page: 3 }, 20, 3, true],
    ['current 3, last 3, 19 rows', { current_page: 3, last_page: 3 }, 19, 3, false],
    ['current 2, last 3, few rows', { current_page: 2, last_page: 3 }, 1, 2, true],
    ['no meta and 5 rows', undefined, 5, 1, false],
    ['zero pages fall back to the requested page', { current_page: 0, last_page: 0 }, 5, 2, false],
    ['a last page of text', { current_page: '1', last_page: '4' }, 0, 1, true],
    [
      'an unreadable current page takes the requested one',
      { current_page: 'x', last_page: 3 },
      0,
      2,
      true,
    ],
    ['no last page means this is the last', { current_page: 2 }, 3, 1, false],
  ])('%s', (_label, meta, count, requested, expected) => {
    expect(morePages({ data: rows(count), meta }, requested, count)).toBe(expected);
  });

  it('applies to every row-counted page and not to follow pages', () => {
    const answer = { data: rows(20), meta: { current_page: 3, last_page: 3 } };
    expect(buildPostPage(answer, 3).hasMore).toBe(true);
    expect(buildCommentPage(answer, 3).hasMore).toBe(true);
    expect(buildNotificationPage(answer, 3).hasMore).toBe(true);
    expect(buildFollowPage(answer, 3).hasMore).toBe(false);
    expect(buildFollowPage({ data: [], meta: { current_page: 1, last_page: 2 } }, 1).hasMore).toBe(
      true,
    );
  });

  it('counts the posts when meta has no total and reads the unread count', () => {
    expect(buildPostPage({ data: rows(3) }, 1)).toMatchObject({ total: 3, hasMore: false });
    expect(buildPostPage({ data: rows(3), meta: { total: '40' } }, 1).total).toBe(40);
    expect(buildPostPage({ data: 'rows' }, 1)).toEqual({ posts: [], hasMore: false, total: 0 });
    expect(buildNotificationPage({ data: [], meta: { unread_count: '4' } }, 1).unreadCount).toBe(4);
    expect(buildNotificationPage({}, 1).unreadCount).toBe(0);
  });
});
