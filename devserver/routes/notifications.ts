import { absoluteUrl } from '../catalogue';
import {
  blocksOf,
  communityState,
  newestFirst,
  type CommunityState,
  type StoredNotification,
} from '../community';
import { paginate, pageParams } from '../paging';
import { fail, json, type ApiRequest, type Router } from '../router';
import { requireUser, type ServerState } from '../state';

function present(req: ApiRequest, item: StoredNotification): Record<string, unknown> {
  const actor = item.actor_id === null ? undefined : req.state.users.get(item.actor_id);
  const post =
    item.post_id === null
      ? undefined
      : communityState(req.state).posts.find((p) => p.id === item.post_id);
  return {
    id: item.id,
    type: item.type,
    read_at: item.read_at,
    created_at: item.created_at,
    message: item.message,
    actor: actor
      ? {
          id: actor.id,
          display_name: actor.display_name ?? actor.name,
          avatar_url: absoluteUrl(req.origin, actor.avatar_url),
        }
      : null,
    post: post ? { id: post.id, body: post.body } : null,
  };
}

/**
 * The user's inbox as they see it. The block confirmation promises that a blocked user is hidden
 * from the blocker, so their likes and comments leave the blocker's inbox and its unread count
 * (they come back with an unblock).
 */
function inboxOf(cs: CommunityState, userId: number): StoredNotification[] {
  const blocked = blocksOf(cs, userId);
  return cs.notifications.filter(
    (n) => n.user_id === userId && (n.actor_id === null || !blocked.has(n.actor_id)),
  );
}

/** The activity inbox: likes and comments on the user's posts, and moderation notices. */
export function register(router: Router, _state: ServerState): void {
  router.get('/api/notifications', (req) => {
    const user = requireUser(req);
    const { page, perPage } = pageParams(req.query, 20, 50);
    const mine = inboxOf(communityState(req.state), user.id).sort(newestFirst);
    const { rows, meta } = paginate(mine, page, perPage);
    const unread = mine.filter((n) => n.read_at === null).length;
    return json({
      data: rows.map((n) => present(req, n)),
      meta: { ...meta, unread_count: unread },
    });
  });

  // `ids` marks those of the user's notifications read; no `ids` marks every one.
  router.post('/api/notifications/read', (req) => {
    const user = requireUser(req);
    const ids = (req.body as { ids?: unknown } | null)?.ids;
    if (ids !== undefined && (!Array.isArray(ids) || ids.some((id) => !Number.isInteger(id)))) {
      fail(422, 'The ids must be a list of notification ids.');
    }
    const wanted = ids === undefined ? null : new Set(ids as number[]);
    const now = new Date().toISOString();
    let unread = 0;
    for (const item of inboxOf(communityState(req.state), user.id)) {
      if (item.read_at === null && (wanted === null || wanted.has(item.id))) item.read_at = now;
      if (item.read_at === null) unread += 1;
    }
    return json({ ok: true, unread_count: unread });
  });
}
