// One post's page state, composed of hooks with one job each (in detail/): the post and its
// like count, who is reading, the like, editing in place, and the menu's actions. The comments
// (usePostComments) read what they need of this.
import type { TextKey } from '@/i18n';

import { useDetailSession } from './detail/useDetailSession';
import { usePostActions } from './detail/usePostActions';
import { usePostEdit } from './detail/usePostEdit';
import { usePostLike } from './detail/usePostLike';
import { usePostRecord } from './detail/usePostRecord';

export type { Me } from './detail/useDetailSession';
export type { PostSheet } from './detail/usePostActions';
export { POST_EDIT_MAX } from './detail/usePostEdit';
export type { DetailStatus } from './detail/usePostRecord';

interface DetailEvents {
  goBack: () => void;
  alert: (key: TextKey, params?: Record<string, string>) => void;
}

/**
 * One post's state and actions. `postId` is null when the route names no post: nothing is ever
 * requested then and the screen stays on its error view.
 */
export function usePostDetail(
  rawId: string,
  postId: number | null,
  lang: string,
  events: DetailEvents,
) {
  const record = usePostRecord(rawId, postId, lang);
  const session = useDetailSession();
  const { likeBusy, like } = usePostLike(record, session);
  const edit = usePostEdit(record, session, events.alert);
  const actions = usePostActions(record, session, events);
  return {
    status: record.status,
    post: record.post,
    setPost: record.setPost,
    liked: record.liked,
    likesCount: record.likesCount,
    openKey: record.openKey,
    retry: record.retry,
    ...session,
    likeBusy,
    like,
    ...edit,
    ...actions,
  };
}

export type PostDetail = ReturnType<typeof usePostDetail>;
