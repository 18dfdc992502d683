// Sharing a post, a recipe or a profile as a link to the app's web site. The screens pick the
// second line; the system share sheet gets one message: the link, then that line.
import { pathId, type PathId } from '@/data/api/paths';
import { WEB_BASE_URL } from '@/data/config';
import { shareSheet } from '@/platform/share';

/** How many UTF-16 code units of a post's body go with its link. */
export const POST_EXCERPT_LENGTH = 120;

export const postShareLink = (postId: PathId) => `${WEB_BASE_URL}/p/${pathId(postId)}`;
export const recipeShareLink = (recipeId: PathId) => `${WEB_BASE_URL}/r/${pathId(recipeId)}`;
export const profileShareLink = (userId: PathId) => `${WEB_BASE_URL}/u/${pathId(userId)}`;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The start of a post's body for its share message: the first 120 UTF-16 code units, cut before
 * a character made of two units (an emoji) that would otherwise lose its second half.
 */
export function postShareExcerpt(body: string): string {
  if (body.length <= POST_EXCERPT_LENGTH) return body;
  const end = isHighSurrogate(body.charCodeAt(POST_EXCERPT_LENGTH - 1))
    ? POST_EXCERPT_LENGTH - 1
    : POST_EXCERPT_LENGTH;
  return body.slice(0, end);
}

/** The link alone, or the link, a line feed and the text; never a line feed at the end. */
export function shareMessage(url: string, text?: string | null): string {
  const line = (text ?? '').replace(/[\r\n]+$/, '');
  return line === '' ? url : `${url}\n${line}`;
}

/**
 * Opens the system share sheet with the link and an optional second line. The outcome (sent or
 * dismissed) is not reported; a failure of the platform's call reaches the caller unchanged.
 */
export async function shareLink(url: string, text?: string | null): Promise<void> {
  await shareSheet.shareMessage(shareMessage(url, text));
}
