import {
  blocksOf,
  commentsOf,
  communityState,
  followsOf,
  likersOf,
  newestFirst,
  notify,
  presentComment,
  presentPost,
  type CommunityState,
  type StoredComment,
  type StoredPost,
} from '../community';
import { rejectBlockedTerms } from '../halal';
import { paginate, pageParams } from '../paging';
import { fail, intParam, json, type ApiRequest, type Router } from '../router';
import { optionalUser, requireUser, type DevUser, type ServerState } from '../state';

const MAX_BODY = 2000;
// The app lets a post carry six photos; a client sending more must be told so.
const MAX_IMAGES = 6;

function postOf(req: ApiRequest): StoredPost {
  const post = communityState(req.state).posts.find((p) => p.id === Number(req.params.id));
  if (!post || !req.state.users.has(post.user_id)) fail(404, 'Post not found.');
  return post;
}

function commentOf(req: ApiRequest, post: StoredPost): StoredComment {
  const comment = communityState(req.state).comments.find(
    (c) => c.id === Number(req.params.commentId) && c.post_id === post.id,
  );
  if (!comment) fail(404, 'Comment not found.');
  return comment;
}

function textBody(req: ApiRequest, required: boolean): string | undefined {
  const body = (req.body as { body?: unknown } | null)?.body;
  if (body === undefined && !required) return undefined;
  if (typeof body !== 'string' || body.trim() === '') {
    fail(422, 'The body field is required.', { errors: { body: ['The body field is required.'] } });
  }
  if (body.length > MAX_BODY) fail(422, `The body may not be longer than ${MAX_BODY} characters.`);
  return body.trim();
}

const likesOf = (cs: CommunityState, post: StoredPost) => likersOf(cs, post.id).size;
const commentCount = (cs: CommunityState, post: StoredPost) =>
  cs.comments.filter((c) => c.post_id === post.id).length;

/** Most liked first, then most discussed, then newest. */
function topOrder(cs: CommunityState) {
  return (a: StoredPost, b: StoredPost) =>
    likesOf(cs, b) - likesOf(cs, a) ||
    commentCount(cs, b) - commentCount(cs, a) ||
    newestFirst(a, b);
}

/**
 * The feed in one of its sorts: "latest" (the default, also for unknown names), "top" (and the
 * app's "trending") by likes, "suggested" with the posts of followed users first.
 */
function sortPosts(posts: StoredPost[], sort: string, cs: CommunityState, viewer: DevUser | null) {
  if (sort === 'top' || sort === 'trending') return posts.sort(topOrder(cs));
  if (sort === 'suggested') {
    const followed = viewer ? followsOf(cs, viewer.id) : new Set<number>();
    const top = topOrder(cs);
    return posts.sort(
      (a, b) => Number(followed.has(b.user_id)) - Number(followed.has(a.user_id)) || top(a, b),
    );
  }
  return posts.sort(newestFirst);
}

function writeReport(req: ApiRequest, kind: 'post' | 'comment', targetId: number): void {
  const user = requireUser(req);
  const reason = (req.body as { reason?: unknown } | null)?.reason;
  communityState(req.state).reports.push({
    kind,
    target_id: targetId,
    user_id: user.id,
    reason: typeof reason === 'string' && reason !== '' ? reason : null,
    at: new Date().toISOString(),
  });
}

/** Posts with their likes, comments and reports. Blocked authors vanish from the blocker's lists. */
export function register(router: Router, _state: ServerState): void {
  router.get('/api/posts', (req) => {
    const viewer = optionalUser(req);
    const cs = communityState(req.state);
    const { page, perPage } = pageParams(req.query, 20, 50);
    const userId = intParam(req.query, 'user_id', 0);
    const recipeId = intParam(req.query, 'recipe_id', 0);
    const blocked = viewer ? blocksOf(cs, viewer.id) : new Set<number>();
    const posts = cs.posts.filter(
      (p) =>
        req.state.users.has(p.user_id) &&
        !blocked.has(p.user_id) &&
        (userId === 0 || p.user_id === userId) &&
        (recipeId === 0 || p.recipe_id === recipeId),
    );
    sortPosts(posts, req.query.get('sort') ?? 'latest', cs, viewer);
    const { rows, meta } = paginate(posts, page, perPage);
    return json({ data: rows.map((p) => presentPost(req.state, p, viewer, req.origin)), meta });
  });

  router.get('/api/posts/:id', (req) => {
    const post = postOf(req);
    return json({ data: presentPost(req.state, post, optionalUser(req), req.origin) });
  });

  // `body`, and optionally `recipe_id` (a catalogue recipe) and `images` (uploaded URLs).
  router.post('/api/posts', (req) => {
    const user = requireUser(req);
    const input = (req.body ?? {}) as { recipe_id?: unknown; images?: unknown };
    const body = textBody(req, true)!;
    let recipeId: number | null = null;
    if (input.recipe_id !== undefined && input.recipe_id !== null) {
      recipeId = Number(input.recipe_id);
      if (!req.state.recipesById.has(recipeId)) fail(422, 'The selected recipe is invalid.');
    }
    const images = input.images ?? [];
    if (!Array.isArray(images) || images.some((i) => typeof i !== 'string' || i === '')) {
      fail(422, 'The images must be a list of URLs.');
    }
    if (images.length > MAX_IMAGES) fail(422, `At most ${MAX_IMAGES} images.`);
    rejectBlockedTerms(body);
    const cs = communityState(req.state);
    const post: StoredPost = {
      id: cs.nextId.post++,
      user_id: user.id,
      body,
      images: images as string[],
      recipe_id: recipeId,
      created_at: new Date().toISOString(),
      edited: false,
    };
    cs.posts.push(post);
    return json({ data: presentPost(req.state, post, user, req.origin) }, 201);
  });

  router.patch('/api/posts/:id', (req) => {
    const user = requireUser(req);
    const post = postOf(req);
    if (post.user_id !== user.id) fail(403, 'You can only edit your own posts.');
    const body = textBody(req, true)!;
    rejectBlockedTerms(body);
    post.body = body;
    post.edited = true;
    return json({ data: presentPost(req.state, post, user, req.origin) });
  });

  router.delete('/api/posts/:id', (req) => {
    const user = requireUser(req);
    const post = postOf(req);
    if (post.user_id !== user.id) fail(403, 'You can only delete your own posts.');
    const cs = communityState(req.state);
    cs.posts = cs.posts.filter((p) => p !== post);
    cs.comments = cs.comments.filter((c) => c.post_id !== post.id);
    cs.likes.delete(post.id);
    cs.notifications = cs.notifications.filter((n) => n.post_id !== post.id);
    return json({ ok: true });
  });

  router.post('/api/posts/:id/report', (req) => {
    const post = postOf(req);
    writeReport(req, 'post', post.id);
    return json({ ok: true });
  });

  // A toggle: liking again takes the like (and its inbox item) back.
  router.post('/api/posts/:id/like', (req) => {
    const user = requireUser(req);
    const post = postOf(req);
    const cs = communityState(req.state);
    const likers = likersOf(cs, post.id);
    const liked = !likers.has(user.id);
    if (liked) {
      likers.add(user.id);
      notify(cs, post, 'like', user.id, null);
    } else {
      likers.delete(user.id);
      cs.notifications = cs.notifications.filter(
        (n) => !(n.type === 'like' && n.post_id === post.id && n.actor_id === user.id),
      );
    }
    return json({ liked, likes_count: likers.size });
  });

  // Oldest first, 20 a page. The block confirmation promises that a blocked user's comments are
  // hidden from the blocker, so they leave the blocker's pages (and only theirs).
  router.get('/api/posts/:id/comments', (req) => {
    const post = postOf(req);
    const viewer = optionalUser(req);
    const { page, perPage } = pageParams(req.query, 20, 50);
    const blocked = viewer ? blocksOf(communityState(req.state), viewer.id) : new Set<number>();
    const shown = commentsOf(req.state, post.id).filter((c) => !blocked.has(c.user_id));
    const { rows, meta } = paginate(shown, page, perPage);
    return json({ data: rows.map((c) => presentComment(req.state, c, viewer, req.origin)), meta });
  });

  router.post('/api/posts/:id/comments', (req) => {
    const user = requireUser(req);
    const post = postOf(req);
    const body = textBody(req, true)!;
    rejectBlockedTerms(body);
    const cs = communityState(req.state);
    const comment: StoredComment = {
      id: cs.nextId.comment++,
      post_id: post.id,
      user_id: user.id,
      body,
      created_at: new Date().toISOString(),
      edited: false,
    };
    cs.comments.push(comment);
    notify(cs, post, 'comment', user.id, comment);
    return json({ data: presentComment(req.state, comment, user, req.origin) }, 201);
  });

  router.patch('/api/posts/:id/comments/:commentId', (req) => {
    const user = requireUser(req);
    const comment = commentOf(req, postOf(req));
    if (comment.user_id !== user.id) fail(403, 'You can only edit your own comments.');
    const body = textBody(req, true)!;
    rejectBlockedTerms(body);
    comment.body = body;
    comment.edited = true;
    return json({ data: presentComment(req.state, comment, user, req.origin) });
  });

  // The comment's author or the post's owner may delete it.
  router.delete('/api/posts/:id/comments/:commentId', (req) => {
    const user = requireUser(req);
    const post = postOf(req);
    const comment = commentOf(req, post);
    if (comment.user_id !== user.id && post.user_id !== user.id) {
      fail(403, 'You can only delete your own comments.');
    }
    const cs = communityState(req.state);
    cs.comments = cs.comments.filter((c) => c !== comment);
    cs.notifications = cs.notifications.filter((n) => n.comment_id !== comment.id);
    return json({ ok: true });
  });

  router.post('/api/posts/:id/comments/:commentId/report', (req) => {
    const comment = commentOf(req, postOf(req));
    writeReport(req, 'comment', comment.id);
    return json({ ok: true });
  });

  // Test control: { user_id, count } adds that many posts by that user, older than every seeded
  // one, so long feeds page and scroll and the profiles' "Load more" has pages to load.
  router.post('/__control/community/posts', (req) => {
    const input = (req.body ?? {}) as Record<string, unknown>;
    const userId = Number(input.user_id);
    const count = Number(input.count);
    if (!req.state.users.has(userId)) fail(422, 'user_id must name an existing user.');
    if (!Number.isInteger(count) || count < 1 || count > 1000)
      fail(422, 'count must be 1 to 1000.');
    const cs = communityState(req.state);
    const oldest = Math.min(...cs.posts.map((p) => Date.parse(p.created_at)), Date.now());
    const created: number[] = [];
    for (let i = 0; i < count; i++) {
      const post: StoredPost = {
        id: cs.nextId.post++,
        user_id: userId,
        body: `Kitchen note ${i + 1}: ${i % 3 === 0 ? 'a long simmer and a short rest, then a squeeze of lemon over everything before it goes to the table.' : 'quick weeknight rice.'}`,
        images: i % 4 === 1 ? [`/images/post-generated-${i + 1}.png`] : [],
        recipe_id: null,
        created_at: new Date(oldest - (i + 1) * 3_600_000).toISOString(),
        edited: false,
      };
      cs.posts.push(post);
      created.push(post.id);
    }
    return json({ created });
  });
}
