/** @jest-environment node */
import { seedTokenFor, sendRequest, startSharedTestServer } from '../../test/helpers/devserver';

type Row = Record<string, any>;
interface Page {
  data: Row[];
  meta: Row;
}

const server = startSharedTestServer();

async function call(
  method: string,
  path: string,
  options: { as?: number; body?: unknown } = {},
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = {};
  if (options.as !== undefined) headers.Authorization = `Bearer ${seedTokenFor(options.as)}`;
  const res = await sendRequest(`${server.url}${path}`, { method, headers, body: options.body });
  return { status: res.status, body: res.body };
}

async function page(path: string, as?: number): Promise<Page> {
  const res = await call('GET', path, { as });
  expect(res.status).toBe(200);
  return res.body as Page;
}

async function resource(path: string, as?: number): Promise<Row> {
  const res = await call('GET', path, { as });
  expect(res.status).toBe(200);
  return res.body.data as Row;
}

describe('the feed', () => {
  it('pages the latest posts, newest first, with photos served by the devserver', async () => {
    const first = await page('/api/posts');
    expect(first.meta).toMatchObject({ current_page: 1, per_page: 20, last_page: 2 });
    expect(first.data).toHaveLength(20);
    const times = first.data.map((p) => p.created_at);
    expect([...times].sort().reverse()).toEqual(times);
    const withPhoto = first.data.find((p) => p.images.length > 0)!;
    expect(withPhoto.image_url).toBe(withPhoto.images[0]);
    const picture = await sendRequest(withPhoto.images[0]);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');

    const second = await page('/api/posts?page=2');
    expect(second.data.length).toBe(first.meta.total - 20);
  });

  it('sorts "top" by likes and puts followed authors first in "suggested"', async () => {
    const top = (await page('/api/posts?sort=top')).data.map((p) => p.likes_count);
    expect([...top].sort((a, b) => b - a)).toEqual(top);

    // User 6 follows only user 2.
    const suggested = (await page('/api/posts?sort=suggested', 6)).data;
    const firstOther = suggested.findIndex((p) => p.user.id !== 2);
    expect(suggested.slice(firstOther).some((p) => p.user.id === 2)).toBe(false);
    expect(suggested[0].user).toMatchObject({ id: 2, followed_by_me: true });
  });

  it("filters by author or recipe and carries the viewer's like and the latest comment", async () => {
    const mine = (await page('/api/posts?user_id=1', 2)).data;
    expect(mine.map((p) => p.user.id)).toEqual([1, 1]);
    const manakish = mine.find((p) => p.recipe?.id === 3)!;
    expect(manakish).toMatchObject({ liked_by_me: true, likes_count: 3, comments_count: 3 });
    expect(manakish.latest_comment).toMatchObject({ user: { id: 7 } });

    const aboutSoup = (await page('/api/posts?recipe_id=4')).data;
    expect(aboutSoup.map((p) => p.recipe.id)).toEqual([4]);
  });

  it("drops a blocked user's posts from the blocker's feed only", async () => {
    expect((await call('POST', '/api/users/7/block', { as: 1 })).status).toBe(200);
    const blocker = await page('/api/posts?per_page=50', 1);
    expect(blocker.data.some((p) => p.user.id === 7)).toBe(false);
    const other = await page('/api/posts?per_page=50', 2);
    expect(other.data.some((p) => p.user.id === 7)).toBe(true);

    await call('DELETE', '/api/users/7/block', { as: 1 });
    expect((await page('/api/posts?per_page=50', 1)).data.some((p) => p.user.id === 7)).toBe(true);
  });

  it("leaves a blocked user's comments out of the blocker's comment pages only", async () => {
    const authors = async (as?: number) =>
      (await page('/api/posts/5/comments', as)).data.map((c) => c.user.id);
    expect(await authors(1)).toEqual([2, 5, 7]);
    await call('POST', '/api/users/7/block', { as: 1 });
    expect(await authors(1)).toEqual([2, 5]);
    expect((await page('/api/posts/5/comments', 1)).meta.total).toBe(2);
    expect(await authors(2)).toEqual([2, 5, 7]);
    expect(await authors()).toEqual([2, 5, 7]);

    await call('DELETE', '/api/users/7/block', { as: 1 });
    expect(await authors(1)).toEqual([2, 5, 7]);
  });
});

describe('generated posts', () => {
  it('adds posts older than every other one, so the feed pages on', async () => {
    const made = await call('POST', '/__control/community/posts', {
      body: { user_id: 3, count: 30 },
    });
    expect(made.status).toBe(200);
    expect(made.body.created).toHaveLength(30);
    const first = await page('/api/posts');
    expect(first.meta).toMatchObject({ total: 55, last_page: 3 });
    const last = await page('/api/posts?page=3');
    expect(last.data.every((p) => p.user.id === 3)).toBe(true);
    expect((await page('/api/posts?user_id=3&page=2')).data.length).toBe(11);
  });

  it.each([
    [{ user_id: 999, count: 2 }],
    [{ user_id: 3, count: 0 }],
    [{ user_id: 3, count: 1.5 }],
    [{ user_id: 3, count: 1001 }],
  ])('refuses %j', async (body) => {
    expect((await call('POST', '/__control/community/posts', { body })).status).toBe(422);
  });
});

describe('writing', () => {
  it('needs a signed-in user', async () => {
    expect((await call('POST', '/api/posts', { body: { body: 'Hello' } })).status).toBe(401);
    expect((await call('POST', '/api/posts/1/like')).status).toBe(401);
    expect((await call('GET', '/api/notifications')).status).toBe(401);
  });

  it.each([
    ['a post', 'POST', '/api/posts'],
    ['a comment', 'POST', '/api/posts/1/comments'],
    ['a recipe note', 'POST', '/api/recipes/1/notes'],
  ])('refuses blocked terms in %s with 422 naming them', async (_case, method, path) => {
    const res = await call(method, path, { as: 1, body: { body: 'Wine-braised PORK tonight' } });
    expect(res.status).toBe(422);
    expect(res.body.errors.halal).toEqual(['pork', 'wine']);
  });

  it('toggles a like and tells the post owner, then takes it back', async () => {
    const first = await call('POST', '/api/posts/6/like', { as: 4 });
    expect(first.body).toEqual({ liked: true, likes_count: 2 });
    const inbox = await page('/api/notifications', 3);
    expect(inbox.data[0]).toMatchObject({ type: 'like', actor: { id: 4 }, post: { id: 6 } });

    const second = await call('POST', '/api/posts/6/like', { as: 4 });
    expect(second.body).toEqual({ liked: false, likes_count: 1 });
    expect((await page('/api/notifications', 3)).data[0].actor?.id).not.toBe(4);
  });

  it('pages comments oldest first and lets only the author edit one', async () => {
    const comments = await page('/api/posts/3/comments');
    expect(comments.meta).toMatchObject({ total: 23, last_page: 2 });
    const [oldest] = comments.data;
    const notAuthor = oldest.user.id === 1 ? 2 : 1;
    const edit = (as: number) =>
      call('PATCH', `/api/posts/3/comments/${oldest.id}`, { as, body: { body: 'Edited' } });
    expect((await edit(notAuthor)).status).toBe(403);
    const edited = await edit(oldest.user.id);
    expect(edited.body.data).toMatchObject({ body: 'Edited', edited: true });
  });
});

describe('profiles and follows', () => {
  it('tells a new user apart by has_display_name until a display name is set', async () => {
    expect(await resource('/api/users/me/profile', 4)).toMatchObject({
      user: { has_display_name: false, display_name: null },
    });
    const res = await call('PATCH', '/api/users/me/profile', {
      as: 4,
      body: { display_name: 'Noor', bio: null, gender: 'female' },
    });
    expect(res.body.data).toMatchObject({ display_name: 'Noor', has_display_name: true });
  });

  it('follows and unfollows, reflected in counts, lists and is_following', async () => {
    const before = await resource('/api/users/3/profile', 4);
    expect(before).toMatchObject({ is_following: false, is_self: false });
    await call('POST', '/api/users/3/follow', { as: 4 });
    const after = await resource('/api/users/3/profile', 4);
    expect(after.is_following).toBe(true);
    expect(after.counts.followers).toBe(before.counts.followers + 1);
    expect((await page('/api/users/3/followers')).data.map((u) => u.id)).toContain(4);
    expect((await page('/api/users/4/following')).data.map((u) => u.id)).toEqual([3]);

    await call('DELETE', '/api/users/3/follow', { as: 4 });
    expect((await resource('/api/users/3/profile', 4)).is_following).toBe(false);
  });

  it('gives a public profile without is_following to a signed-out reader', async () => {
    const data = await resource('/api/users/1/profile');
    expect(data).not.toHaveProperty('is_following');
    expect(data.counts).toMatchObject({ posts: 2, followers: 4, following: 2 });
  });
});

describe('the activity inbox', () => {
  it('counts unread items and marks them read by ids or all at once', async () => {
    const inbox = await page('/api/notifications', 1);
    const unread = inbox.data.filter((n) => n.read_at === null);
    expect(inbox.meta.unread_count).toBeGreaterThan(1);
    expect(inbox.data.some((n) => n.type === 'moderation' && n.actor === null)).toBe(true);

    await call('POST', '/api/notifications/read', { as: 1, body: { ids: [unread[0].id] } });
    expect((await page('/api/notifications', 1)).meta.unread_count).toBe(
      inbox.meta.unread_count - 1,
    );
    await call('POST', '/api/notifications/read', { as: 1, body: {} });
    expect((await page('/api/notifications', 1)).meta.unread_count).toBe(0);
    // Another user's inbox is untouched.
    expect((await page('/api/notifications', 7)).meta.unread_count).toBeGreaterThan(0);
  });

  it("leaves a blocked user's likes and comments out of the blocker's inbox until an unblock", async () => {
    const before = await page('/api/notifications?per_page=50', 7);
    const blocked = before.data.find((n) => n.actor !== null)!.actor!.id;
    const theirs = before.data.filter((n) => n.actor?.id === blocked);
    const theirUnread = theirs.filter((n) => n.read_at === null).length;

    await call('POST', `/api/users/${blocked}/block`, { as: 7 });
    const after = await page('/api/notifications?per_page=50', 7);
    expect(after.data.filter((n) => n.actor?.id === blocked)).toEqual([]);
    expect(after.data).toHaveLength(before.data.length - theirs.length);
    expect(after.meta.unread_count).toBe(before.meta.unread_count - theirUnread);

    await call('DELETE', `/api/users/${blocked}/block`, { as: 7 });
    expect((await page('/api/notifications?per_page=50', 7)).data).toHaveLength(before.data.length);
  });
});
