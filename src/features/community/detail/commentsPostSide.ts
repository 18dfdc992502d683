import type { PostDetail } from '../usePostDetail';

/** What the comments need of the post's own state. */
export type CommentsPostSide = Pick<
  PostDetail,
  'post' | 'signedIn' | 'setPost' | 'setSignInPrompt' | 'setSheet' | 'confirmOnce'
>;
