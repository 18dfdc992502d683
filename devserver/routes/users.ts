/*
 * Answers the profile, avatar, follow and block routes, working on the user map in the server
 * state and on the follow and block sets in the community state. The `me` routes act on the user
 * of the bearer token and may show email and gender, while the public profile and the follow lists
 * leave those out. Follow and block changes settle the signed-in user before the target, so a
 * missing sign-in answers 401 even when the target is unknown. Edits change the stored user object
 * directly, and later requests see them.
 */
import { absoluteUrl } from '../catalogue';
import { blocksOf, communityState, followersOf, followsOf, profileCounts } from '../community';
import { parseMultipart } from '../multipart';
import { paginate, pageParams } from '../paging';
import { fail, json, type ApiRequest, type Router } from '../router';
import { optionalUser, requireUser, type DevUser, type ServerState } from '../state';

/**
 * Compared with `length` after trimming, which counts UTF-16 units, so one emoji can use up two or
 * more of the 40.
 */
const MAX_DISPLAY_NAME = 40;
const MAX_BIO = 500;

/**
 * An id that is no number becomes NaN, which no user has, so it ends in the same 404.
 */
function targetUser(req: ApiRequest): DevUser {
  const user = req.state.users.get(Number(req.params.id));
  if (!user) fail(404, 'User not found.');
  return user;
}

/** The own user in full: email, gender and whether a display name was ever chosen. */
function presentOwnUser(req: ApiRequest, user: DevUser): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    display_name: user.display_name,
    email: user.email,
    avatar_url: absoluteUrl(req.origin, user.avatar_url),
    bio: user.bio,
    gender: user.gender,
    created_at: user.created_at,
    has_display_name: user.has_display_name,
  };
}

/**
 * Follow lists can be read without signing in, so a row carries neither email nor gender.
 */
function presentFollowRow(req: ApiRequest, user: DevUser): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    display_name: user.display_name,
    avatar_url: absoluteUrl(req.origin, user.avatar_url),
    bio: user.bio,
  };
}

/** Applies the members of a profile edit; every member is optional and null clears it. */
function applyProfileEdit(user: DevUser, body: Record<string, unknown>): void {
  // The result has three meanings: undefined leaves the field alone, null clears it, and a string
  // replaces it. A string of only spaces counts as null. The length is measured after trimming, so
  // spaces around a 500-character bio do no harm.
  const text = (name: string, max: number): string | null | undefined => {
    if (!(name in body)) return undefined;
    const value = body[name];
    if (value === null) return null;
    if (typeof value !== 'string') fail(422, `The ${name} must be a string.`);
    const trimmed = value.trim();
    if (trimmed.length > max) fail(422, `The ${name} may not be longer than ${max} characters.`);
    return trimmed === '' ? null : trimmed;
  };
  // Every member is read and checked before the first one is written, so an invalid gender also
  // leaves the display name as it was.
  const displayName = text('display_name', MAX_DISPLAY_NAME);
  const bio = text('bio', MAX_BIO);
  const avatarUrl = text('avatar_url', 2000);
  let gender: DevUser['gender'] | undefined;
  if ('gender' in body) {
    if (body.gender !== null && body.gender !== 'male' && body.gender !== 'female') {
      fail(422, 'The selected gender is invalid.');
    }
    gender = body.gender as DevUser['gender'];
  }
  if (displayName !== undefined) {
    user.display_name = displayName;
    // The flag goes up when a name is set and is not lowered when the name is cleared: it tells
    // that one was chosen at some time, not that one exists now.
    if (displayName !== null) user.has_display_name = true;
  }
  if (bio !== undefined) user.bio = bio;
  if (avatarUrl !== undefined) user.avatar_url = avatarUrl;
  if (gender !== undefined) user.gender = gender;
}

/**
 * Sorts `ids` in place, so pass an array that nothing else relies on; the following route spreads
 * its set into a new one. Rows are ordered by user id, not by when the follow happened. Ids
 * without a user are dropped before paging, so they leave no gaps in a page.
 */
function followPage(req: ApiRequest, ids: number[]) {
  const { page, perPage } = pageParams(req.query, 20, 50);
  const users = ids
    .sort((a, b) => a - b)
    .map((id) => req.state.users.get(id))
    .filter((u): u is DevUser => u !== undefined);
  const { rows, meta } = paginate(users, page, perPage);
  return json({ data: rows.map((u) => presentFollowRow(req, u)), meta });
}

/** Profiles (own and public), the avatar upload, follows, follow lists and blocks. */
export function register(router: Router, _state: ServerState): void {
  router.get('/api/users/me/profile', (req) => {
    const user = requireUser(req);
    return json({
      data: { user: presentOwnUser(req, user), counts: profileCounts(req.state, user.id) },
    });
  });

  router.patch('/api/users/me/profile', (req) => {
    const user = requireUser(req);
    const body = req.body;
    // `typeof` also says "object" for null and arrays, so both are ruled out by hand. The `in`
    // tests in `applyProfileEdit` would throw on null or a plain string.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      fail(422, 'A JSON object is required.');
    }
    applyProfileEdit(user, body as Record<string, unknown>);
    return json({ data: presentOwnUser(req, user) });
  });

  // One multipart part "image" holding a picture; the stored avatar is a generated placeholder.
  router.post('/api/users/me/avatar', (req) => {
    const user = requireUser(req);
    const parts = parseMultipart(req.headers['content-type'], req.rawBody);
    // Only a part with a filename counts as an upload; a plain text field called "image" gets the
    // "required" answer, as does a body that yields no parts.
    const image = parts?.find((p) => p.name === 'image' && p.filename !== null);
    if (!image) fail(422, 'The image field is required.');
    if (!/^image\//.test(image.contentType ?? '')) fail(422, 'The image must be a picture.');
    const uploads = communityState(req.state).avatarUploads;
    uploads.push({
      user_id: user.id,
      filename: image.filename ?? '',
      content_type: image.contentType ?? '',
      bytes: image.data.length,
    });
    // The number is the length of the one upload list that all users share, so it grows with each
    // upload and the URL changes. If user 3 makes the fifth upload, the path ends in
    // `avatar-upload-3-5.png`.
    user.avatar_url = `/images/avatar-upload-${user.id}-${uploads.length}.png`;
    const url = absoluteUrl(req.origin, user.avatar_url);
    return json({ avatar_url: url, url });
  });

  router.get('/api/users/:id/profile', (req) => {
    const user = targetUser(req);
    const viewer = optionalUser(req);
    const data: Record<string, unknown> = {
      user: {
        id: user.id,
        name: user.name,
        display_name: user.display_name,
        avatar_url: absoluteUrl(req.origin, user.avatar_url),
        bio: user.bio,
        created_at: user.created_at,
      },
      counts: profileCounts(req.state, user.id),
    };
    // For a signed-out caller these two members are absent, not false.
    if (viewer) {
      data.is_following = followsOf(communityState(req.state), viewer.id).has(user.id);
      data.is_self = viewer.id === user.id;
    }
    return json({ data });
  });

  router.post('/api/users/:id/follow', (req) => {
    const viewer = requireUser(req);
    const user = targetUser(req);
    if (user.id === viewer.id) fail(422, 'You cannot follow yourself.');
    const cs = communityState(req.state);
    // The set is changed directly and nothing is written back, so `followsOf` has to return the
    // stored set. Following twice adds nothing, and the count is taken after the change.
    followsOf(cs, viewer.id).add(user.id);
    return json({ following: true, followers_count: followersOf(cs, user.id).length });
  });

  router.delete('/api/users/:id/follow', (req) => {
    const viewer = requireUser(req);
    const user = targetUser(req);
    const cs = communityState(req.state);
    // Removing a follow that does not exist changes nothing and gets the same answer, so repeated
    // calls are fine.
    followsOf(cs, viewer.id).delete(user.id);
    return json({ following: false, followers_count: followersOf(cs, user.id).length });
  });

  router.get('/api/users/:id/followers', (req) => {
    const user = targetUser(req);
    return followPage(req, followersOf(communityState(req.state), user.id));
  });

  router.get('/api/users/:id/following', (req) => {
    const user = targetUser(req);
    return followPage(req, [...followsOf(communityState(req.state), user.id)]);
  });

  // Blocking also ends the follows between the two, either way.
  router.post('/api/users/:id/block', (req) => {
    const viewer = requireUser(req);
    const user = targetUser(req);
    if (user.id === viewer.id) fail(422, 'You cannot block yourself.');
    const cs = communityState(req.state);
    blocksOf(cs, viewer.id).add(user.id);
    // Follows are stored per follower, so ending both directions means one deletion in each user's
    // set. Unblocking later does not bring them back.
    followsOf(cs, viewer.id).delete(user.id);
    followsOf(cs, user.id).delete(viewer.id);
    return json({ blocked: true });
  });

  // Seeded users have only a few followers; long follow lists are made on demand.
  router.post('/__control/users/followers', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const userId = Number(body.user_id);
    const count = Number(body.count);
    if (!req.state.users.has(userId)) fail(422, 'user_id must name an existing user.');
    if (!Number.isInteger(count) || count < 1 || count > 500) fail(422, 'count must be 1 to 500.');
    const cs = communityState(req.state);
    // The map cannot be empty here, because `userId` was just found in it. Ids then run on from
    // the highest: with 7 as the highest and a count of 3, the new users are 8, 9 and 10.
    const firstId = Math.max(...req.state.users.keys()) + 1;
    const created: number[] = [];
    for (let i = 0; i < count; i++) {
      const id = firstId + i;
      // Users at index 3, 10, 17 and so on get no display name, which puts name-only rows into
      // long lists. The flag below uses the same test and must stay in step with it.
      req.state.users.set(id, {
        id,
        name: `Follower ${id}`,
        display_name: i % 7 === 3 ? null : `Cook ${id}`,
        email: `follower${id}@example.test`,
        avatar_url: null,
        bio: null,
        gender: null,
        created_at: '2025-06-01T10:00:00Z',
        has_display_name: i % 7 !== 3,
      });
      followsOf(cs, id).add(userId);
      created.push(id);
    }
    return json({ ok: true, user_ids: created }, 201);
  });

  router.delete('/api/users/:id/block', (req) => {
    const viewer = requireUser(req);
    const user = targetUser(req);
    blocksOf(communityState(req.state), viewer.id).delete(user.id);
    return json({ blocked: false });
  });
}
