// The community's in-memory state (posts, comments, likes, notes, follows, blocks, reports and
// the activity inbox), its seed, and the presenters that answers share. Route modules in
// routes/ read and change it through `communityState`; a reset drops it with every family.
import { absoluteUrl } from './catalogue';
import { familyState, type DevUser, type ServerState } from './state';

export interface StoredPost {
  id: number;
  user_id: number;
  body: string;
  /** Devserver paths ("/images/x.png") or absolute URLs, as uploaded. */
  images: string[];
  recipe_id: number | null;
  created_at: string;
  edited: boolean;
}

export interface StoredComment {
  id: number;
  post_id: number;
  user_id: number;
  body: string;
  created_at: string;
  edited: boolean;
}

export interface StoredNote {
  id: number;
  recipe_id: number;
  user_id: number;
  body: string;
  created_at: string;
}

export type NotificationKind = 'like' | 'comment' | 'moderation';

export interface StoredNotification {
  id: number;
  /** Whose inbox it is in. */
  user_id: number;
  type: NotificationKind;
  actor_id: number | null;
  post_id: number | null;
  /** The comment that caused it, so deleting the comment takes it away. */
  comment_id: number | null;
  message: string | null;
  created_at: string;
  read_at: string | null;
}

export interface StoredReport {
  kind: 'post' | 'comment' | 'note';
  target_id: number;
  user_id: number;
  reason: string | null;
  at: string;
}

export interface AvatarUpload {
  user_id: number;
  filename: string;
  content_type: string;
  bytes: number;
}

export interface CommunityState {
  posts: StoredPost[];
  comments: StoredComment[];
  /** Post id → the ids of the users who like it. */
  likes: Map<number, Set<number>>;
  notes: StoredNote[];
  notifications: StoredNotification[];
  reports: StoredReport[];
  /** Follower id → the ids they follow. */
  follows: Map<number, Set<number>>;
  /** Blocker id → the ids they blocked. */
  blocks: Map<number, Set<number>>;
  /** Every avatar upload, oldest first: what the multipart part carried. */
  avatarUploads: AvatarUpload[];
  nextId: { post: number; comment: number; note: number; notification: number };
}

// ---- seed ----

const at = (day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2026, 2, day, hour, minute)).toISOString();

interface SeedPost {
  user: number;
  body: string;
  images: string[];
  recipe: number | null;
  created_at: string;
  likes: number[];
  comments: [number, string][];
}

const SEED_POSTS: SeedPost[] = [
  {
    user: 2,
    body: 'Weeknight shakshuka in 20 minutes flat. The trick is letting the peppers catch a little before the tomatoes go in.',
    images: ['/images/post-shakshuka-1.png', '/images/post-shakshuka-2.png'],
    recipe: 1,
    created_at: at(1, 18, 20),
    likes: [1, 3, 5],
    comments: [
      [1, 'Made this last night, the peppers tip is gold.'],
      [3, 'Do you cover the pan for the eggs?'],
    ],
  },
  {
    user: 5,
    body: 'شوربة عدس بالليمون والكمون، مثل ما كانت تعملها جدتي. الوصفة تأخذ وقت أقل من المكتوب!',
    images: ['/images/post-lentil-soup.png'],
    recipe: 4,
    created_at: at(2, 12, 5),
    likes: [1, 2],
    comments: [[1, 'شكلها رائع!']],
  },
  {
    user: 7,
    body: 'Sunday meal prep for the week: five lunches, two dinners, one very tired cook.',
    images: [
      '/images/post-prep-1.png',
      '/images/post-prep-2.png',
      '/images/post-prep-3.png',
      '/images/post-prep-4.png',
      '/images/post-prep-5.png',
      '/images/post-prep-6.png',
    ],
    recipe: null,
    created_at: at(3, 9, 30),
    likes: [1, 2, 3, 5, 6],
    comments: [],
  },
  {
    user: 6,
    body: 'Shawarma wraps straight off the grill. Oven works too, but charcoal wins.',
    images: ['/images/post-shawarma.png'],
    recipe: 7,
    created_at: at(4, 19, 45),
    likes: [2, 7],
    comments: [[2, 'Charcoal always wins.']],
  },
  {
    user: 1,
    body: "First try at za'atar manakish. The dough was forgiving, the oven was not.",
    images: [
      '/images/post-manakish-1.png',
      '/images/post-manakish-2.png',
      '/images/post-manakish-3.png',
    ],
    recipe: 3,
    created_at: at(5, 8, 15),
    likes: [2, 5, 7],
    comments: [
      [2, 'Looks great for a first go!'],
      [5, 'جربي الفرن على أعلى حرارة'],
      [7, 'A pizza stone changed my life.'],
    ],
  },
  {
    user: 3,
    body: 'Does anyone actually finish the cleanup in the time the recipe says? Asking for me.',
    images: [],
    recipe: null,
    created_at: at(6, 21, 0),
    likes: [1],
    comments: [[1, 'Never. The pace screen keeps me honest though.']],
  },
  {
    user: 1,
    body: 'Tabbouleh for the family lunch. Chopped parsley for forty minutes, zero regrets.',
    images: ['/images/post-tabbouleh.png'],
    recipe: 6,
    created_at: at(7, 13, 10),
    likes: [3],
    comments: [],
  },
];

/** The prolific poster's meal-prep diary, so the feed has more than one page. */
function diaryPosts(): SeedPost[] {
  return Array.from({ length: 18 }, (_, i) => ({
    user: 7,
    body: `Meal prep diary, day ${i + 1}: ${i % 2 === 0 ? 'rice, beans and a big salad.' : 'soup for the freezer.'}`,
    images: i % 3 === 0 ? [] : [`/images/post-diary-${i + 1}.png`],
    recipe: i % 4 === 0 ? 5 : null,
    created_at: at(8 + i, 7, 0),
    likes: i % 5 === 0 ? [1, 2] : [],
    comments: [],
  }));
}

/** Enough comments on the meal-prep post for two comment pages. */
const PREP_COMMENTS: [number, string][] = Array.from({ length: 23 }, (_, i) => [
  [1, 2, 3, 5, 6][i % 5],
  `Prep question ${i + 1}: how long does this keep in the fridge?`,
]);

const SEED_FOLLOWS: [number, number][] = [
  [1, 2],
  [1, 7],
  [2, 1],
  [3, 1],
  [5, 1],
  [5, 7],
  [6, 2],
  [7, 1],
];

const SEED_NOTES: [number, number, string, string][] = [
  [1, 2, 'Add a pinch of smoked paprika at the end.', at(1, 10)],
  [1, 3, 'Works with canned tomatoes, just simmer five minutes longer.', at(2, 10)],
  [1, 5, 'أضيفوا الكزبرة الطازجة قبل التقديم.', at(3, 10)],
  [4, 1, 'A squeeze of lemon right before serving lifts it.', at(4, 10)],
];

function seed(): CommunityState {
  const cs: CommunityState = {
    posts: [],
    comments: [],
    likes: new Map(),
    notes: [],
    notifications: [],
    reports: [],
    follows: new Map(),
    blocks: new Map(),
    avatarUploads: [],
    nextId: { post: 1, comment: 1, note: 1, notification: 1 },
  };
  const seedPosts = [...SEED_POSTS, ...diaryPosts()];
  seedPosts.forEach((entry, index) => {
    const post: StoredPost = {
      id: cs.nextId.post++,
      user_id: entry.user,
      body: entry.body,
      images: entry.images,
      recipe_id: entry.recipe,
      created_at: entry.created_at,
      edited: false,
    };
    cs.posts.push(post);
    const minutesAfter = (n: number) =>
      new Date(Date.parse(post.created_at) + n * 60_000).toISOString();
    entry.likes.forEach((userId, i) => {
      likersOf(cs, post.id).add(userId);
      notify(cs, post, 'like', userId, null, minutesAfter(5 + i));
    });
    const comments = index === 2 ? PREP_COMMENTS : entry.comments;
    comments.forEach(([userId, body], i) => {
      const comment: StoredComment = {
        id: cs.nextId.comment++,
        post_id: post.id,
        user_id: userId,
        body,
        created_at: minutesAfter(30 + i),
        edited: false,
      };
      cs.comments.push(comment);
      notify(cs, post, 'comment', userId, comment, comment.created_at);
    });
  });
  for (const [follower, followee] of SEED_FOLLOWS) followsOf(cs, follower).add(followee);
  for (const [recipeId, userId, body, createdAt] of SEED_NOTES) {
    cs.notes.push({
      id: cs.nextId.note++,
      recipe_id: recipeId,
      user_id: userId,
      body,
      created_at: createdAt,
    });
  }
  cs.notifications.push({
    id: cs.nextId.notification++,
    user_id: 1,
    type: 'moderation',
    actor_id: null,
    post_id: null,
    comment_id: null,
    message: 'A post of yours was reviewed and is visible again.',
    created_at: at(6, 9),
    read_at: null,
  });
  // User 1 has read what came before the 5th; newer items stay unread.
  for (const item of cs.notifications) {
    if (item.user_id === 1 && item.created_at < at(5, 0)) item.read_at = at(5, 0);
  }
  return cs;
}

export function communityState(state: ServerState): CommunityState {
  return familyState(state, 'community', seed);
}

// ---- relations ----

function setIn(map: Map<number, Set<number>>, key: number): Set<number> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

export const likersOf = (cs: CommunityState, postId: number) => setIn(cs.likes, postId);
export const followsOf = (cs: CommunityState, userId: number) => setIn(cs.follows, userId);
export const blocksOf = (cs: CommunityState, userId: number) => setIn(cs.blocks, userId);

export function followersOf(cs: CommunityState, userId: number): number[] {
  return [...cs.follows.entries()].filter(([, set]) => set.has(userId)).map(([id]) => id);
}

/** A like or a comment on someone else's post lands in the post owner's inbox. */
export function notify(
  cs: CommunityState,
  post: StoredPost,
  type: 'like' | 'comment',
  actorId: number,
  comment: StoredComment | null,
  createdAt = new Date().toISOString(),
): void {
  if (actorId === post.user_id) return;
  cs.notifications.push({
    id: cs.nextId.notification++,
    user_id: post.user_id,
    type,
    actor_id: actorId,
    post_id: post.id,
    comment_id: comment?.id ?? null,
    message: null,
    created_at: createdAt,
    read_at: null,
  });
}

/** Newest first, ties by the larger id. */
export function newestFirst<T extends { created_at: string; id: number }>(a: T, b: T): number {
  return b.created_at.localeCompare(a.created_at) || b.id - a.id;
}

// ---- presenters ----

/** The author block of posts and comments, as seen by `viewer`. */
export function presentPostUser(
  cs: CommunityState,
  user: DevUser,
  viewer: DevUser | null,
  origin: string,
): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    display_name: user.display_name,
    avatar_url: absoluteUrl(origin, user.avatar_url),
    followed_by_me: viewer ? followsOf(cs, viewer.id).has(user.id) : false,
  };
}

export function presentComment(
  state: ServerState,
  comment: StoredComment,
  viewer: DevUser | null,
  origin: string,
): Record<string, unknown> | null {
  const author = state.users.get(comment.user_id);
  if (!author) return null;
  return {
    id: comment.id,
    post_id: comment.post_id,
    body: comment.body,
    created_at: comment.created_at,
    edited: comment.edited,
    user: presentPostUser(communityState(state), author, viewer, origin),
  };
}

export function commentsOf(state: ServerState, postId: number): StoredComment[] {
  return communityState(state)
    .comments.filter((c) => c.post_id === postId && state.users.has(c.user_id))
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
}

export function presentPost(
  state: ServerState,
  post: StoredPost,
  viewer: DevUser | null,
  origin: string,
): Record<string, unknown> | null {
  const cs = communityState(state);
  const author = state.users.get(post.user_id);
  if (!author) return null;
  const recipe = post.recipe_id === null ? undefined : state.recipesById.get(post.recipe_id);
  const comments = commentsOf(state, post.id);
  const latest = comments[comments.length - 1];
  const images = post.images.map((path) => absoluteUrl(origin, path));
  const likers = likersOf(cs, post.id);
  return {
    id: post.id,
    body: post.body,
    image_url: images[0] ?? null,
    images,
    created_at: post.created_at,
    edited: post.edited,
    user: presentPostUser(cs, author, viewer, origin),
    recipe: recipe
      ? {
          id: recipe.id,
          title: recipe.title,
          title_ar: recipe.title_ar ?? null,
          image_url: absoluteUrl(origin, recipe.image_url),
        }
      : null,
    likes_count: likers.size,
    comments_count: comments.length,
    liked_by_me: viewer ? likers.has(viewer.id) : false,
    latest_comment: latest ? presentComment(state, latest, viewer, origin) : null,
  };
}

/** `user` and `counts` of a profile answer. */
export function profileCounts(state: ServerState, userId: number): Record<string, number> {
  const cs = communityState(state);
  const posts = cs.posts.filter((p) => p.user_id === userId);
  return {
    recipes: state.catalogue.filter((r) => r.owner_id === userId).length,
    public_notes: cs.notes.filter((n) => n.user_id === userId).length,
    posts: posts.length,
    likes_received: posts.reduce((sum, p) => sum + likersOf(cs, p.id).size, 0),
    followers: followersOf(cs, userId).filter((id) => state.users.has(id)).length,
    following: [...followsOf(cs, userId)].filter((id) => state.users.has(id)).length,
  };
}
