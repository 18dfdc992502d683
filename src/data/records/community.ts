// The community records: posts, comments, public notes, inbox items, profiles, follow rows, the
// like result and the page records. Pure functions of the server's answer: a missing, null or
// malformed member falls to its default, never to a failure.
import { membersOf, type JsonObject } from './json';
// Text members go through `toText`: screens draw them as they are, so an object or a list sent
// in their place must never reach a screen.
import { toNum, toText } from './toNum';

/** An id or a count that is always a number: missing reads as NaN, null as 0. */
function numberOf(value: unknown): number {
  if (value === undefined) return NaN;
  if (value === null) return 0;
  return toNum(value) as number;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** NaN counts as false too: a value that failed to read is not a yes. */
function trueValued(value: unknown): boolean {
  return Boolean(value);
}

/** The display name first, as notes and profiles carry it in `name`. */
function nameWithDisplayFirst(raw: JsonObject): string | null {
  return toText(raw.display_name) ?? toText(raw.name);
}

/** The id, names and avatar every user block carries, names as sent when they are texts. */
function userBasicsOf(raw: JsonObject) {
  return {
    id: numberOf(raw.id),
    display_name: toText(raw.display_name),
    name: toText(raw.name),
    avatar_url: toText(raw.avatar_url),
  };
}

/** The user block of notes and profiles, whose `name` is the display name when there is one. */
function userBasicsDisplayFirst(raw: JsonObject) {
  return { ...userBasicsOf(raw), name: nameWithDisplayFirst(raw) };
}

// ---------------------------------------------------------------------------------------------
// Records

/** The author block of posts and comments. */
export interface PostUser {
  id: number;
  display_name: string | null;
  name: string | null;
  avatar_url: string | null;
  followed_by_me: boolean;
}

/** The recipe a post is tagged with. */
export interface PostRecipe {
  id: number;
  title: string;
  title_ar: string | null;
  image_url: string | null;
}

export interface LatestComment {
  id: number;
  body: string;
  created_at: string;
  user: PostUser;
}

/** One community post. */
export interface Post {
  id: number;
  body: string;
  image_url: string | null;
  images: string[];
  created_at: string;
  user: PostUser;
  recipe: PostRecipe | null;
  likes_count: number;
  comments_count: number;
  liked_by_me: boolean;
  latest_comment: LatestComment | null;
  edited: boolean;
}

export interface PostComment {
  id: number;
  body: string;
  created_at: string;
  user: PostUser;
  edited: boolean;
}

/** A public note on a recipe (the private note lives in the local database). */
export interface RecipeNote {
  id: number;
  body: string;
  created_at: string;
  user: {
    id: number;
    display_name: string | null;
    /** The display name when there is one, else the name. */
    name: string | null;
    avatar_url: string | null;
  };
}

export type NotificationType = 'like' | 'comment' | 'moderation';

/** One activity-inbox item. */
export interface Notification {
  id: number;
  type: NotificationType;
  /** Null means unread. */
  read_at: string | null;
  created_at: string;
  /** Kept untrimmed; null when blank. */
  message: string | null;
  actor: { id: number; display_name: string | null; avatar_url: string | null } | null;
  post: { id: number; body: string } | null;
}

export interface ProfileCounts {
  recipes: number;
  public_notes: number;
  posts: number;
  likes_received: number;
  followers: number;
  following: number;
}

/** The own profile in short. */
export interface BasicProfile {
  id: number;
  name: string | null;
  display_name: string | null;
  avatar_url: string | null;
  bio: string | null;
}

/** Another user's profile. */
export interface PublicProfile {
  user: {
    id: number;
    display_name: string | null;
    /** The display name when there is one, else the name. */
    name: string | null;
    avatar_url: string | null;
    bio: string | null;
    created_at: string;
  };
  counts: ProfileCounts;
  /** Absent (not false) when the server sent no boolean. */
  is_following?: boolean;
  is_self?: boolean;
}

export type Gender = 'male' | 'female';

/** The own profile in full. */
/** A display name counts from this many characters, trimmed, up to the maximum. */
export const DISPLAY_NAME_MIN_LENGTH = 2;
export const DISPLAY_NAME_MAX_LENGTH = 40;
export const BIO_MAX_LENGTH = 500;

export interface FullProfile {
  user: {
    id: number;
    display_name: string | null;
    /** The display name when there is one, else the name. */
    name: string | null;
    email: string | null;
    avatar_url: string | null;
    bio: string | null;
    gender: Gender | null;
    created_at: string;
    /**
     * The server's flag as sent: false for an account that has not chosen a display name yet;
     * absent when the server sent no boolean, which counts as a name being set.
     */
    has_display_name?: boolean;
  };
  counts: ProfileCounts;
}

/** One row of a follower or following list. */
export interface FollowUser {
  id: number;
  display_name: string | null;
  name: string | null;
  avatar_url: string | null;
  bio: string | null;
}

export interface LikeResult {
  liked: boolean;
  likes_count: number;
}

export interface PostPage {
  posts: Post[];
  hasMore: boolean;
  total: number;
}

export interface CommentPage {
  comments: PostComment[];
  hasMore: boolean;
}

export interface NotePage {
  notes: RecipeNote[];
  hasMore: boolean;
}

export interface NotificationPage {
  items: Notification[];
  unreadCount: number;
  hasMore: boolean;
}

export interface FollowPage {
  users: FollowUser[];
  hasMore: boolean;
}

// ---------------------------------------------------------------------------------------------
// Builders

/** The name a screen shows for a user: the display name, else the name, else the empty text. */
export function displayName(user: { display_name?: string | null; name?: string | null }): string {
  return user.display_name || user.name || '';
}

export function normalizePostUser(value: unknown): PostUser {
  const raw = membersOf(value);
  return { ...userBasicsOf(raw), followed_by_me: trueValued(raw.followed_by_me) };
}

function imagesOf(raw: JsonObject): string[] {
  if (Array.isArray(raw.images)) {
    const texts = raw.images.filter((item): item is string => typeof item === 'string');
    if (texts.length > 0) return texts;
  }
  const single = raw.image_url;
  return typeof single === 'string' && single !== '' ? [single] : [];
}

function postRecipeOf(value: unknown): PostRecipe | null {
  if (value === undefined || value === null) return null;
  const raw = membersOf(value);
  return {
    id: numberOf(raw.id),
    title: textOrEmpty(raw.title),
    title_ar: toText(raw.title_ar),
    image_url: toText(raw.image_url),
  };
}

function latestCommentOf(value: unknown): LatestComment | null {
  if (value === undefined || value === null) return null;
  const raw = membersOf(value);
  return {
    id: numberOf(raw.id),
    body: textOrEmpty(raw.body),
    created_at: textOrEmpty(raw.created_at),
    user: normalizePostUser(raw.user),
  };
}

export function normalizePost(value: unknown): Post {
  const raw = membersOf(value);
  return {
    id: numberOf(raw.id),
    body: textOrEmpty(raw.body),
    image_url: toText(raw.image_url),
    images: imagesOf(raw),
    created_at: textOrEmpty(raw.created_at),
    user: normalizePostUser(raw.user),
    recipe: postRecipeOf(raw.recipe),
    likes_count: toNum(raw.likes_count, 0),
    comments_count: toNum(raw.comments_count, 0),
    liked_by_me: trueValued(raw.liked_by_me),
    latest_comment: latestCommentOf(raw.latest_comment),
    edited: trueValued(raw.edited),
  };
}

export function normalizePostComment(value: unknown): PostComment {
  const raw = membersOf(value);
  return {
    id: numberOf(raw.id),
    body: textOrEmpty(raw.body),
    created_at: textOrEmpty(raw.created_at),
    user: normalizePostUser(raw.user),
    edited: trueValued(raw.edited),
  };
}

export function normalizeNote(value: unknown): RecipeNote {
  const raw = membersOf(value);
  return {
    id: numberOf(raw.id),
    body: textOrEmpty(raw.body),
    created_at: textOrEmpty(raw.created_at),
    user: userBasicsDisplayFirst(membersOf(raw.user)),
  };
}

function notificationTypeOf(value: unknown): NotificationType {
  return value === 'comment' || value === 'moderation' ? value : 'like';
}

export function normalizeNotification(value: unknown): Notification {
  const raw = membersOf(value);
  const message = raw.message;
  const actor = raw.actor;
  const post = raw.post;
  return {
    id: numberOf(raw.id),
    type: notificationTypeOf(raw.type),
    read_at: typeof raw.read_at === 'string' ? raw.read_at : null,
    created_at: textOrEmpty(raw.created_at),
    message: typeof message === 'string' && message.trim() !== '' ? message : null,
    actor:
      actor === undefined || actor === null
        ? null
        : {
            id: numberOf(membersOf(actor).id),
            display_name: toText(membersOf(actor).display_name),
            avatar_url: toText(membersOf(actor).avatar_url),
          },
    post:
      post === undefined || post === null
        ? null
        : { id: numberOf(membersOf(post).id), body: textOrEmpty(membersOf(post).body) },
  };
}

export function normalizeProfileCounts(value: unknown): ProfileCounts {
  const raw = membersOf(value);
  return {
    recipes: toNum(raw.recipes, 0),
    public_notes: toNum(raw.public_notes, 0),
    posts: toNum(raw.posts, 0),
    likes_received: toNum(raw.likes_received, 0),
    followers: toNum(raw.followers, 0),
    following: toNum(raw.following, 0),
  };
}

/** From the profile object itself (the caller picks `data` and `user` out of the answer). */
export function normalizeBasicProfile(value: unknown): BasicProfile {
  const raw = membersOf(value);
  return { ...userBasicsOf(raw), bio: toText(raw.bio) };
}

/** From the profile object holding `user` and `counts`. */
export function normalizePublicProfile(value: unknown): PublicProfile {
  const raw = membersOf(value);
  const user = membersOf(raw.user);
  const profile: PublicProfile = {
    user: {
      ...userBasicsDisplayFirst(user),
      bio: toText(user.bio),
      created_at: textOrEmpty(user.created_at),
      ...(typeof user.has_display_name === 'boolean'
        ? { has_display_name: user.has_display_name }
        : {}),
    },
    counts: normalizeProfileCounts(raw.counts),
  };
  if (typeof raw.is_following === 'boolean') profile.is_following = raw.is_following;
  if (typeof raw.is_self === 'boolean') profile.is_self = raw.is_self;
  return profile;
}

/** From the profile object holding `user` and `counts`. */
export function normalizeFullProfile(value: unknown): FullProfile {
  const raw = membersOf(value);
  const user = membersOf(raw.user);
  return {
    user: {
      ...userBasicsDisplayFirst(user),
      email: typeof user.email === 'string' ? user.email : null,
      bio: toText(user.bio),
      gender: user.gender === 'male' || user.gender === 'female' ? user.gender : null,
      created_at: textOrEmpty(user.created_at),
      ...(typeof user.has_display_name === 'boolean'
        ? { has_display_name: user.has_display_name }
        : {}),
    },
    counts: normalizeProfileCounts(raw.counts),
  };
}

export function normalizeFollowUser(value: unknown): FollowUser {
  const raw = membersOf(value);
  return { ...userBasicsOf(raw), bio: toText(raw.bio) };
}

/** From the whole answer: `liked` and `likes_count` sit at its top level. */
export function normalizeLikeResult(answer: unknown): LikeResult {
  const raw = membersOf(answer);
  return { liked: trueValued(raw.liked), likes_count: toNum(raw.likes_count, 0) };
}

// ---------------------------------------------------------------------------------------------
// Pages

/** A full page reports more even when it is the last one; the next, empty page then reports none. */
const FULL_PAGE_ROWS = 20;

function metaOf(answer: unknown): JsonObject {
  return membersOf(membersOf(answer).meta);
}

function rowsOf(answer: unknown): unknown[] {
  const data = membersOf(answer).data;
  return Array.isArray(data) ? data : [];
}

/** A page number from `meta`, when it reads as a non-zero number. */
function pageNumberOf(value: unknown): number | null {
  const n = toNum(value);
  return n === null || Number.isNaN(n) || n === 0 ? null : n;
}

function pagePosition(answer: unknown, requestedPage: number): { current: number; last: number } {
  const meta = metaOf(answer);
  const current = pageNumberOf(meta.current_page) ?? requestedPage;
  const last = pageNumberOf(meta.last_page) ?? current;
  return { current, last };
}

/** The more-pages rule of posts, comments, notes and the inbox. */
export function morePages(answer: unknown, requestedPage: number, rowCount: number): boolean {
  const { current, last } = pagePosition(answer, requestedPage);
  return current < last || rowCount >= FULL_PAGE_ROWS;
}

/** Follow lists page by position alone: a full page says nothing about more. */
export function moreFollowPages(answer: unknown, requestedPage: number): boolean {
  const { current, last } = pagePosition(answer, requestedPage);
  return current < last;
}

export function buildPostPage(answer: unknown, requestedPage: number): PostPage {
  const posts = rowsOf(answer).map(normalizePost);
  return {
    posts,
    hasMore: morePages(answer, requestedPage, posts.length),
    total: toNum(metaOf(answer).total, posts.length),
  };
}

export function buildCommentPage(answer: unknown, requestedPage: number): CommentPage {
  const comments = rowsOf(answer).map(normalizePostComment);
  return { comments, hasMore: morePages(answer, requestedPage, comments.length) };
}

export function buildNotePage(answer: unknown, requestedPage: number): NotePage {
  const notes = rowsOf(answer).map(normalizeNote);
  return { notes, hasMore: morePages(answer, requestedPage, notes.length) };
}

export function buildNotificationPage(answer: unknown, requestedPage: number): NotificationPage {
  const items = rowsOf(answer).map(normalizeNotification);
  return {
    items,
    unreadCount: toNum(metaOf(answer).unread_count, 0),
    hasMore: morePages(answer, requestedPage, items.length),
  };
}

export function buildFollowPage(answer: unknown, requestedPage: number): FollowPage {
  return {
    users: rowsOf(answer).map(normalizeFollowUser),
    hasMore: moreFollowPages(answer, requestedPage),
  };
}
