// The community side of the API client: public recipe notes, profiles, follows and blocks, posts
// with their likes, comments and reports, and the activity inbox.
//
// Most wrappers share one shape (a method, a path, a query or body, a record builder, the
// failures they map and the cache prefix a write drops), so each is a description handed to
// `endpoint`; the sending, the catch order and the cache drop live in `send` alone.
import { sameAuthEpoch } from '@/data/authEpoch';
import { CACHE_MAX_AGE_MS, CACHE_PREFIXES, cacheKeys } from '@/data/cache/cacheKeys';
import { dedupeInFlight, getCached, invalidatePrefix, setCached } from '@/data/cache/responseCache';
import { http } from '@/data/http';
import {
  buildCommentPage,
  buildFollowPage,
  buildNotePage,
  buildNotificationPage,
  buildPostPage,
  membersOf,
  normalizeBasicProfile,
  normalizeFullProfile,
  normalizeLikeResult,
  normalizeNote,
  normalizePost,
  normalizePostComment,
  normalizePublicProfile,
  type BasicProfile,
  type CommentPage,
  type FollowPage,
  type FullProfile,
  type LikeResult,
  type NotePage,
  type NotificationPage,
  type Post,
  type PostComment,
  type PostPage,
  type PublicProfile,
  type RecipeNote,
} from '@/data/records';
import { multipartForms } from '@/platform/multipart';

import {
  NotificationUnauthorizedError,
  PostUnauthorizedError,
  RecipeNoteUnauthorizedError,
  withCatchOrder,
  type CatchOrder,
} from './errors';
import { apiPath, type PathId } from './paths';
import { pictureFile } from './uploadFiles';

/** What an `OfflineError` of these wrappers says: the user's text is kept, or the like was not sent. */
export const COMMUNITY_OFFLINE_TEXTS = {
  recipeNote: "You're offline — your note draft is kept. Try again when you're back online.",
  post: "You're offline — your post draft is kept. Try again when you're back online.",
  like: "You're offline — the like wasn't sent. Try again when you're back online.",
  comment: "You're offline — your comment draft is kept. Try again when you're back online.",
} as const;

export const AVATAR_UPLOAD_FAILED = 'Avatar upload failed';

// ---- failure families ----

const NOTE_AUTH: CatchOrder = { unauthorized: RecipeNoteUnauthorizedError };
const POST_AUTH: CatchOrder = { unauthorized: PostUnauthorizedError };
const INBOX_AUTH: CatchOrder = { unauthorized: NotificationUnauthorizedError };
/** Edits of a post or comment: sign-in and blocked terms, but a missing answer passes on. */
const POST_TEXT: CatchOrder = { ...POST_AUTH, halal: true };

// ---- the one sending path ----

type Method = 'get' | 'post' | 'patch' | 'delete';

interface Call<R> {
  method: Method;
  path: string;
  query?: Record<string, unknown>;
  /** The request body; none is sent when absent. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The record made from the answer body. */
  build: (answer: unknown) => R;
  failures: CatchOrder;
  /** The response-cache prefix that a successful call drops. */
  drops?: string;
}

type CallOptions<R> = Partial<Omit<Call<R>, 'method' | 'path'>>;

const nothing = (): void => undefined;

function request<R = void>(method: Method, path: string, options: CallOptions<R> = {}): Call<R> {
  return {
    method,
    path,
    build: (options.build ?? nothing) as (answer: unknown) => R,
    failures: {},
    ...options,
  };
}

/** Sends one call; its failure goes through the catch order, and a built result drops its keys. */
async function send<R>(call: Call<R>): Promise<R> {
  const answer = await withCatchOrder(call.failures, async () => {
    const { data } = await http.request<unknown>({
      method: call.method,
      url: call.path,
      params: call.query,
      data: call.body,
      headers: call.headers,
    });
    return data;
  });
  const result = call.build(answer);
  if (call.drops !== undefined) invalidatePrefix(call.drops);
  return result;
}

/**
 * A wrapper from a description of its call. The description runs inside the wrapper's promise,
 * so an id that the path builder refuses fails the call before any request is made.
 */
function endpoint<A extends unknown[], R>(describe: (...args: A) => Call<R>) {
  return async (...args: A): Promise<R> => send(describe(...args));
}

/**
 * One request per key while it is under way; with `maxAgeMs`, a result younger than that is
 * given at once and every result is stored for the next reader, unless the user signed out
 * while it was under way (the next reader may be someone else).
 */
function readThrough<R>(
  key: string,
  call: Call<R>,
  maxAgeMs?: number,
  skipCache = false,
): Promise<R> {
  if (maxAgeMs !== undefined && !skipCache) {
    const fresh = getCached<R>(key, maxAgeMs);
    if (fresh !== undefined) return Promise.resolve(fresh);
  }
  return dedupeInFlight(key, async () => {
    const sameAccount = sameAuthEpoch();
    const result = await send(call);
    if (maxAgeMs !== undefined && sameAccount()) setCached(key, result);
    return result;
  });
}

// ---- answer shapes ----

/** A single resource: the answer's `data` member when present, else the answer itself. */
function resourceOf(answer: unknown): unknown {
  const data = membersOf(answer).data;
  return data === undefined || data === null ? answer : data;
}

/** The own profile object: its `user` member when present, else the object itself. */
function userOf(profile: unknown): unknown {
  const user = membersOf(profile).user;
  return user === undefined || user === null ? profile : user;
}

/** The avatar's address: `avatar_url` unless it is missing or null, then `url`; never empty. */
function avatarUrlOf(answer: unknown): string {
  const raw = membersOf(answer);
  const url = raw.avatar_url === undefined || raw.avatar_url === null ? raw.url : raw.avatar_url;
  if (typeof url !== 'string' || url === '') throw new Error(AVATAR_UPLOAD_FAILED);
  return url;
}

/** A report's body: the reason when one is given, else an empty object. */
const reportBody = (reason?: string | null) => (reason ? { reason } : {});

// ---- public recipe notes ----

export async function fetchRecipeNotes(recipeId: PathId, page = 1): Promise<NotePage> {
  return readThrough(
    cacheKeys.recipeNotes(recipeId, page),
    request('get', apiPath`/api/recipes/${recipeId}/notes`, {
      query: { page },
      build: (answer) => buildNotePage(answer, page),
    }),
  );
}

export const postRecipeNote = endpoint((recipeId: PathId, text: string): Call<RecipeNote> =>
  request('post', apiPath`/api/recipes/${recipeId}/notes`, {
    body: { body: text },
    build: (answer) => normalizeNote(resourceOf(answer)),
    failures: { offline: COMMUNITY_OFFLINE_TEXTS.recipeNote, ...NOTE_AUTH, halal: true },
  }),
);

export const deleteRecipeNote = endpoint((recipeId: PathId, noteId: PathId) =>
  request('delete', apiPath`/api/recipes/${recipeId}/notes/${noteId}`, { failures: NOTE_AUTH }),
);

export const reportRecipeNote = endpoint((recipeId: PathId, noteId: PathId) =>
  request('post', apiPath`/api/recipes/${recipeId}/notes/${noteId}/report`, {
    failures: NOTE_AUTH,
  }),
);

// ---- profiles ----

const MY_PROFILE_PATH = '/api/users/me/profile';

export async function fetchMyProfile(): Promise<BasicProfile> {
  return readThrough(
    cacheKeys.myProfile(),
    request('get', MY_PROFILE_PATH, {
      build: (answer) => normalizeBasicProfile(userOf(resourceOf(answer))),
    }),
    CACHE_MAX_AGE_MS.myProfile,
  );
}

export const fetchMyProfileFull = endpoint((): Call<FullProfile> =>
  request('get', MY_PROFILE_PATH, { build: (answer) => normalizeFullProfile(resourceOf(answer)) }),
);

/** The members a profile edit sends; null asks the server to clear that member. */
export interface ProfileChanges {
  display_name?: string | null;
  bio?: string | null;
  gender?: string | null;
  avatar_url?: string | null;
  [member: string]: unknown;
}

export const updateProfile = endpoint((changes: ProfileChanges) =>
  request('patch', MY_PROFILE_PATH, { body: changes, drops: CACHE_PREFIXES.profile }),
);

export const updateDisplayName = endpoint((displayName: string): Call<BasicProfile> =>
  request('patch', MY_PROFILE_PATH, {
    body: { display_name: displayName },
    build: (answer) => normalizeBasicProfile(resourceOf(answer)),
    drops: CACHE_PREFIXES.profile,
  }),
);

/** Uploads a new avatar from a local picture and gives its address. */
export async function uploadAvatar(uri: string): Promise<string> {
  const form = multipartForms.create();
  await form.appendFile('image', pictureFile(uri, 'avatar'));
  return send(
    request('post', '/api/users/me/avatar', {
      body: form.body(),
      headers: { 'Content-Type': 'multipart/form-data' },
      build: avatarUrlOf,
      drops: CACHE_PREFIXES.profile,
    }),
  );
}

export const fetchPublicProfile = endpoint((userId: PathId): Call<PublicProfile> =>
  request('get', apiPath`/api/users/${userId}/profile`, {
    build: (answer) => normalizePublicProfile(resourceOf(answer)),
  }),
);

// ---- follows and blocks ----

export const followUser = endpoint((userId: PathId) =>
  request('post', apiPath`/api/users/${userId}/follow`),
);

export const unfollowUser = endpoint((userId: PathId) =>
  request('delete', apiPath`/api/users/${userId}/follow`),
);

export const fetchFollowers = endpoint((userId: PathId, page: number = 1): Call<FollowPage> =>
  request('get', apiPath`/api/users/${userId}/followers`, {
    query: { page },
    build: (answer) => buildFollowPage(answer, page),
  }),
);

export const fetchFollowing = endpoint((userId: PathId, page: number = 1): Call<FollowPage> =>
  request('get', apiPath`/api/users/${userId}/following`, {
    query: { page },
    build: (answer) => buildFollowPage(answer, page),
  }),
);

// The inbox leaves out (or, after an unblock, shows again) the user's likes and comments, so a
// stored inbox page is out of date after either.
export const blockUser = endpoint((userId: PathId) =>
  request('post', apiPath`/api/users/${userId}/block`, {
    failures: POST_AUTH,
    drops: CACHE_PREFIXES.notifications,
  }),
);

export const unblockUser = endpoint((userId: PathId) =>
  request('delete', apiPath`/api/users/${userId}/block`, {
    failures: POST_AUTH,
    drops: CACHE_PREFIXES.notifications,
  }),
);

// ---- posts ----

/** The options form of `fetchPosts`; `page` is 1 when absent. */
export interface PostsQuery {
  page?: number;
  sort?: string | null;
  user_id?: number | null;
  recipe_id?: number | null;
}

/** `sort` only when given, not empty and not "latest" (the server's default); always `page`. */
function postsQueryParams(query: PostsQuery): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (query.sort && query.sort !== 'latest') params.sort = query.sort;
  if (query.user_id !== undefined && query.user_id !== null) params.user_id = query.user_id;
  if (query.recipe_id !== undefined && query.recipe_id !== null) params.recipe_id = query.recipe_id;
  params.page = query.page ?? 1;
  return params;
}

/** A feed page: `fetchPosts(page, sort)` or `fetchPosts({ page, sort, user_id, recipe_id })`. */
export const fetchPosts = endpoint(
  (pageOrQuery: number | PostsQuery = 1, sort?: string | null): Call<PostPage> => {
    const query = typeof pageOrQuery === 'number' ? { page: pageOrQuery, sort } : pageOrQuery;
    const params = postsQueryParams(query);
    return request('get', '/api/posts', {
      query: params,
      build: (answer) => buildPostPage(answer, params.page as number),
    });
  },
);

export async function fetchRecipePosts(recipeId: PathId, page = 1): Promise<PostPage> {
  return readThrough(
    cacheKeys.recipePosts(recipeId, page),
    request('get', '/api/posts', {
      query: { recipe_id: recipeId, page },
      build: (answer) => buildPostPage(answer, page),
    }),
  );
}

const buildPost = (answer: unknown) => normalizePost(resourceOf(answer));
const buildComment = (answer: unknown) => normalizePostComment(resourceOf(answer));

export const fetchPost = endpoint((postId: PathId): Call<Post> =>
  request('get', apiPath`/api/posts/${postId}`, { build: buildPost }),
);

/** What the post composer sends: `body`, and `recipe_id` and `images` when it has them. */
export interface NewPost {
  body: string;
  recipe_id?: number | null;
  images?: string[];
  [member: string]: unknown;
}

export const createPost = endpoint((post: NewPost): Call<Post> =>
  request('post', '/api/posts', {
    body: post,
    build: buildPost,
    failures: { offline: COMMUNITY_OFFLINE_TEXTS.post, ...POST_TEXT },
  }),
);

export const updatePost = endpoint((postId: PathId, text: string): Call<Post> =>
  request('patch', apiPath`/api/posts/${postId}`, {
    body: { body: text },
    build: buildPost,
    failures: POST_TEXT,
  }),
);

export const deletePost = endpoint((postId: PathId) =>
  request('delete', apiPath`/api/posts/${postId}`, { failures: POST_AUTH }),
);

export const reportPost = endpoint((postId: PathId, reason?: string | null) =>
  request('post', apiPath`/api/posts/${postId}/report`, {
    body: reportBody(reason),
    failures: POST_AUTH,
  }),
);

/** The server flips the like and answers with the new state. */
export const togglePostLike = endpoint((postId: PathId): Call<LikeResult> =>
  request('post', apiPath`/api/posts/${postId}/like`, {
    build: normalizeLikeResult,
    failures: { offline: COMMUNITY_OFFLINE_TEXTS.like, ...POST_AUTH },
  }),
);

// ---- comments ----

export const fetchPostComments = endpoint((postId: PathId, page: number = 1): Call<CommentPage> =>
  request('get', apiPath`/api/posts/${postId}/comments`, {
    query: { page },
    build: (answer) => buildCommentPage(answer, page),
  }),
);

export const createPostComment = endpoint((postId: PathId, text: string): Call<PostComment> =>
  request('post', apiPath`/api/posts/${postId}/comments`, {
    body: { body: text },
    build: buildComment,
    failures: { offline: COMMUNITY_OFFLINE_TEXTS.comment, ...POST_TEXT },
  }),
);

export const updatePostComment = endpoint(
  (postId: PathId, commentId: PathId, text: string): Call<PostComment> =>
    request('patch', apiPath`/api/posts/${postId}/comments/${commentId}`, {
      body: { body: text },
      build: buildComment,
      failures: POST_TEXT,
    }),
);

export const deletePostComment = endpoint((postId: PathId, commentId: PathId) =>
  request('delete', apiPath`/api/posts/${postId}/comments/${commentId}`, { failures: POST_AUTH }),
);

export const reportComment = endpoint((postId: PathId, commentId: PathId, reason?: string | null) =>
  request('post', apiPath`/api/posts/${postId}/comments/${commentId}/report`, {
    body: reportBody(reason),
    failures: POST_AUTH,
  }),
);

// ---- activity inbox ----

/**
 * A page of the inbox. Page 1 is kept for 20 s, the shortest gap between two unread-count
 * refreshes; every page is shared while its request is under way, and only page 1 is stored.
 * `skipCache` asks the server even within those 20 s (a request under way is still joined), and
 * the answer is stored as usual.
 */
export async function fetchNotifications(
  page = 1,
  { skipCache = false }: { skipCache?: boolean } = {},
): Promise<NotificationPage> {
  return readThrough(
    cacheKeys.notifications(page),
    request('get', '/api/notifications', {
      query: { page },
      build: (answer) => buildNotificationPage(answer, page),
      failures: INBOX_AUTH,
    }),
    page === 1 ? CACHE_MAX_AGE_MS.notificationsFirstPage : undefined,
    skipCache,
  );
}

/** Marks the listed notifications read, or every one when no list is given. */
export const markNotificationsRead = endpoint((ids?: readonly number[] | null) =>
  request('post', '/api/notifications/read', {
    body: ids ? { ids } : {},
    failures: INBOX_AUTH,
    drops: CACHE_PREFIXES.notifications,
  }),
);
