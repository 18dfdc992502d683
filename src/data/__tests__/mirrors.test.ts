import {
  BROWSE_MIRROR_KEY,
  clearMirroredBrowseCache,
  clearMirroredFeedCache,
  COMMUNITY_FEED_KEY,
  getMirroredBrowseSync,
  incrementMirroredCommentCount,
  patchMirroredFollow,
  patchMirroredPost,
  readMirroredBrowse,
  removeMirroredAuthorPosts,
  removeMirroredPost,
  writeMirroredBrowse,
  writeMirroredFeed,
} from '@/data/mirrors';
import { normalizePost, normalizeRecipe, type Post } from '@/data/records';
import { failKeyValue, keyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';

const post = (id: number, userId: number, extra: Record<string, unknown> = {}): Post =>
  normalizePost({
    id,
    body: `post ${id}`,
    likes_count: 1,
    user: { id: userId, name: `User ${userId}`, avatar_url: `https://a/${userId}.png` },
    ...extra,
  });

function storedFeed(): { sort?: string; posts: Post[] } | undefined {
  const text = keyValueData.get(COMMUNITY_FEED_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

function calls(op: string): number {
  return keyValueCalls.filter((c) => c.op === op).length;
}

/**
 * Holds every call of `op` until the returned release is called; `pending` settles once the
 * first call is waiting. Mirror work runs in turns, so a call is made a little after the
 * operation that makes it: release only after `pending`, or nothing was held.
 */
function holdKeyValue(op: 'getItem' | 'setItem') {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let entered!: () => void;
  const pending = new Promise<void>((resolve) => (entered = resolve));
  const original = keyValue[op] as (...args: unknown[]) => Promise<unknown>;
  const spy = jest.spyOn(keyValue, op).mockImplementation((async (...args: unknown[]) => {
    entered();
    await gate;
    return original(...args);
  }) as never);
  return {
    pending,
    release: () => {
      release();
      spy.mockRestore();
    },
  };
}

beforeEach(() => {
  clearMirroredFeedCache();
  clearMirroredBrowseCache();
});

describe('writing the feed mirror', () => {
  it('stores the envelope of sort and posts', async () => {
    await writeMirroredFeed('trending', [post(1, 1)]);
    expect(storedFeed()).toEqual({ sort: 'trending', posts: [post(1, 1)] });
    await writeMirroredFeed('latest', [post(2, 1)]);
    expect(storedFeed()).toEqual({ sort: 'latest', posts: [post(2, 1)] });
  });

  it('keeps the memory copy when the store write fails', async () => {
    failKeyValue('setItem');
    await writeMirroredFeed('latest', [post(1, 1)]);
    expect(storedFeed()).toBeUndefined();

    await patchMirroredPost(1, { body: 'edited', edited: true });
    expect(calls('getItem')).toBe(0);
    expect(storedFeed()).toEqual({
      sort: 'latest',
      posts: [{ ...post(1, 1), body: 'edited', edited: true }],
    });
  });
});

describe('updating the feed mirror', () => {
  beforeEach(() => {
    keyValueData.set(
      COMMUNITY_FEED_KEY,
      JSON.stringify({ sort: 'suggested', posts: [post(1, 10), post(2, 10), post(3, 20)] }),
    );
  });

  it('patches one post and merges a user block into its author', async () => {
    await patchMirroredPost('2', {
      liked_by_me: true,
      likes_count: 2,
      user: { followed_by_me: true },
    });
    const [, patched] = storedFeed()!.posts;
    expect(patched).toEqual({
      ...post(2, 10),
      liked_by_me: true,
      likes_count: 2,
      user: { ...post(2, 10).user, followed_by_me: true },
    });
    expect(storedFeed()!.sort).toBe('suggested');
  });

  it('sets followed_by_me on every post of the author and no other', async () => {
    await patchMirroredFollow(10, true);
    const posts = storedFeed()!.posts;
    expect(posts.map((p) => p.user.followed_by_me)).toEqual([true, true, false]);
    expect(posts[0].user).toMatchObject({ name: 'User 10', avatar_url: 'https://a/10.png' });
    expect(posts[2]).toEqual(post(3, 20));
  });

  it('counts a comment on a post without a count as the first', async () => {
    keyValueData.set(COMMUNITY_FEED_KEY, JSON.stringify({ posts: [{ id: 1, body: 'x' }] }));
    await incrementMirroredCommentCount(1);
    expect(storedFeed()).toEqual({ posts: [{ id: 1, body: 'x', comments_count: 1 }] });
  });

  it('removes a post', async () => {
    await removeMirroredPost(2);
    expect(storedFeed()!.posts.map((p) => p.id)).toEqual([1, 3]);
  });

  it('removes every post of a blocked author', async () => {
    await removeMirroredAuthorPosts(10);
    expect(storedFeed()!.posts.map((p) => p.id)).toEqual([3]);
  });

  it.each([
    ['patch', () => patchMirroredPost(99, { body: 'x' })],
    ['remove', () => removeMirroredPost(99)],
    ['increment', () => incrementMirroredCommentCount(99)],
    ['follow', () => patchMirroredFollow(99, true)],
    ['block', () => removeMirroredAuthorPosts(99)],
  ])('writes nothing when a %s matches no post', async (_label, update) => {
    const before = keyValueData.get(COMMUNITY_FEED_KEY);
    await update();
    expect(calls('setItem')).toBe(0);
    expect(keyValueData.get(COMMUNITY_FEED_KEY)).toBe(before);
  });

  it('keeps both of two patches started together before the key was read', async () => {
    const read = holdKeyValue('getItem');
    const first = patchMirroredPost(1, { likes_count: 5 });
    await read.pending;
    const second = patchMirroredPost(3, { body: 'edited' });
    read.release();
    await Promise.all([first, second]);
    const posts = storedFeed()!.posts;
    expect(posts[0].likes_count).toBe(5);
    expect(posts[2].body).toBe('edited');
    expect(calls('getItem')).toBe(1);
  });

  it('applies an update that waited for the first read on top of a newer write', async () => {
    const read = holdKeyValue('getItem');
    const patch = patchMirroredPost(7, { likes_count: 9 });
    await read.pending;
    const write = writeMirroredFeed('latest', [post(7, 1)]);
    read.release();
    await Promise.all([patch, write]);
    expect(storedFeed()).toEqual({ sort: 'latest', posts: [{ ...post(7, 1), likes_count: 9 }] });
  });
});

describe('a missing or unusable feed mirror', () => {
  it('does nothing without a stored mirror, and a later write stores a new one', async () => {
    await patchMirroredPost(1, { body: 'x' });
    expect(calls('setItem')).toBe(0);
    await writeMirroredFeed('latest', [post(1, 1)]);
    expect(storedFeed()).toEqual({ sort: 'latest', posts: [post(1, 1)] });
  });

  it('reads text that is not JSON again on every update and changes nothing', async () => {
    keyValueData.set(COMMUNITY_FEED_KEY, '{not json');
    await patchMirroredPost(1, { body: 'x' });
    await removeMirroredPost(1);
    expect(calls('getItem')).toBe(2);
    expect(calls('setItem')).toBe(0);
    expect(keyValueData.get(COMMUNITY_FEED_KEY)).toBe('{not json');
  });

  it('treats JSON of another form as no mirror until the memory copy is cleared', async () => {
    keyValueData.set(COMMUNITY_FEED_KEY, JSON.stringify({ posts: 'none' }));
    await patchMirroredPost(1, { body: 'x' });
    await patchMirroredPost(1, { body: 'y' });
    expect(calls('getItem')).toBe(1);
    clearMirroredFeedCache();
    keyValueData.set(COMMUNITY_FEED_KEY, JSON.stringify({ posts: [post(1, 1)] }));
    await patchMirroredPost(1, { body: 'z' });
    expect(storedFeed()!.posts[0].body).toBe('z');
  });

  it.each([
    ['patch', () => patchMirroredPost(1, { body: 'x' }), [{ id: 1, body: 'x' }]],
    ['remove', () => removeMirroredPost(1), []],
    ['increment', () => incrementMirroredCommentCount(1), [{ id: 1, comments_count: 1 }]],
    [
      'follow',
      () => patchMirroredFollow(1, true),
      [{ id: 1, user: { id: 1, followed_by_me: true } }],
    ],
  ])('skips stored entries that are no posts on a %s', async (_label, update, changed) => {
    const odd = { id: { toString: false }, body: 'odd id' };
    const stored = [null, 7, 'x', odd, { id: 1, body: 'mine', user: { id: 1 } }];
    keyValueData.set(COMMUNITY_FEED_KEY, JSON.stringify({ posts: stored }));
    await expect(update()).resolves.toBeUndefined();
    expect(storedFeed()!.posts).toEqual([odd, ...changed.map((c) => expect.objectContaining(c))]);
  });

  it('reads the key again after a failed read', async () => {
    keyValueData.set(COMMUNITY_FEED_KEY, JSON.stringify({ posts: [post(1, 1)] }));
    failKeyValue('getItem');
    await patchMirroredPost(1, { body: 'lost' });
    expect(storedFeed()!.posts[0].body).toBe('post 1');
    await patchMirroredPost(1, { body: 'kept' });
    expect(storedFeed()!.posts[0].body).toBe('kept');
  });
});

describe('clearing the feed memory copy', () => {
  it('reads the stored feed again on the next update', async () => {
    await writeMirroredFeed('latest', [post(1, 1)]);
    clearMirroredFeedCache();
    keyValueData.set(COMMUNITY_FEED_KEY, JSON.stringify({ posts: [post(2, 1)] }));
    await patchMirroredPost(2, { body: 'from the store' });
    expect(storedFeed()).toEqual({ posts: [{ ...post(2, 1), body: 'from the store' }] });
  });

  it('drops work begun before it and not yet sent, so a removed key stays removed', async () => {
    await writeMirroredFeed('latest', [post(1, 1)]);
    const second = writeMirroredFeed('latest', [post(2, 1)]);
    const patch = patchMirroredPost(2, { body: 'x' });
    clearMirroredFeedCache();
    await keyValue.removeItem(COMMUNITY_FEED_KEY);
    await Promise.all([second, patch]);
    expect(calls('setItem')).toBe(1);
    expect(keyValueData.has(COMMUNITY_FEED_KEY)).toBe(false);
  });
});

describe('the browse mirror', () => {
  const recipes = [
    normalizeRecipe({ id: 1, title: 'Soup' }),
    normalizeRecipe({ id: 2, title: 'Tea' }),
  ];

  it('sets the memory copy before the store has answered', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const write = holdKeyValue('setItem');
      const done = writeMirroredBrowse({ recipes, currentPage: 1, lastPage: 4, total: 70 });
      const expected = {
        recipes,
        currentPage: 1,
        lastPage: 4,
        total: 70,
        savedAt: 1_700_000_000_000,
      };
      expect(getMirroredBrowseSync()).toEqual(expected);
      expect(keyValueData.has(BROWSE_MIRROR_KEY)).toBe(false);
      write.release();
      await done;
      expect(JSON.parse(keyValueData.get(BROWSE_MIRROR_KEY)!)).toEqual(expected);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the memory copy when the store write fails', async () => {
    failKeyValue('setItem');
    await expect(writeMirroredBrowse({ recipes })).resolves.toBeUndefined();
    expect(keyValueData.has(BROWSE_MIRROR_KEY)).toBe(false);
    expect(getMirroredBrowseSync()).toMatchObject({
      recipes,
      currentPage: 1,
      lastPage: 1,
      total: 2,
    });
  });

  it('gives none synchronously until the first read, even with a stored mirror', async () => {
    keyValueData.set(BROWSE_MIRROR_KEY, JSON.stringify({ recipes, total: 9 }));
    expect(getMirroredBrowseSync()).toBeNull();
    const read = await readMirroredBrowse();
    expect(read).toEqual({ recipes, currentPage: 1, lastPage: 1, total: 9, savedAt: 0 });
    expect(getMirroredBrowseSync()).toEqual(read);
    expect(calls('getItem')).toBe(1);
    await readMirroredBrowse();
    expect(calls('getItem')).toBe(1);
  });

  it('counts the recipes when no total is stored', async () => {
    keyValueData.set(BROWSE_MIRROR_KEY, JSON.stringify({ recipes, currentPage: 2, savedAt: 5 }));
    expect(await readMirroredBrowse()).toEqual({
      recipes,
      currentPage: 2,
      lastPage: 1,
      total: 2,
      savedAt: 5,
    });
  });

  it.each([
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['no recipes list', '{"recipes":{}}', false],
    ['text that is not JSON', 'oops', true],
  ])('reads %s as none', async (_label, stored, readsAgain) => {
    if (stored !== undefined) keyValueData.set(BROWSE_MIRROR_KEY, stored);
    expect(await readMirroredBrowse()).toBeNull();
    expect(await readMirroredBrowse()).toBeNull();
    expect(calls('getItem')).toBe(readsAgain ? 2 : 1);
    expect(getMirroredBrowseSync()).toBeNull();
  });

  it('skips stored entries that are no recipes', async () => {
    keyValueData.set(BROWSE_MIRROR_KEY, JSON.stringify({ recipes: [null, recipes[0], 3] }));
    expect((await readMirroredBrowse())?.recipes).toEqual([recipes[0]]);
  });

  it('reads again after a failed read', async () => {
    keyValueData.set(BROWSE_MIRROR_KEY, JSON.stringify({ recipes }));
    failKeyValue('getItem');
    expect(await readMirroredBrowse()).toBeNull();
    expect((await readMirroredBrowse())?.recipes).toEqual(recipes);
  });

  it('lets a write made while the first read is pending win over the stored page', async () => {
    keyValueData.set(BROWSE_MIRROR_KEY, JSON.stringify({ recipes: [recipes[0]] }));
    const read = holdKeyValue('getItem');
    const pending = readMirroredBrowse();
    await read.pending;
    const write = writeMirroredBrowse({ recipes });
    read.release();
    expect((await pending)?.recipes).toEqual(recipes);
    await write;
    expect(getMirroredBrowseSync()?.recipes).toEqual(recipes);
    expect(JSON.parse(keyValueData.get(BROWSE_MIRROR_KEY)!).recipes).toEqual(recipes);
  });

  it('forgets the memory copy on clear and keeps the stored page', async () => {
    await writeMirroredBrowse({ recipes });
    clearMirroredBrowseCache();
    expect(getMirroredBrowseSync()).toBeNull();
    expect((await readMirroredBrowse())?.recipes).toEqual(recipes);
  });
});
