// What a cook reads when a server request fails. The HTTP client's own wording ("Request failed
// with status code 500", "timeout of 15000ms exceeded") is written for developers and is English
// in every language, so every failure of the shared client is sorted into one of a few kinds,
// each with a text of the app's tables.
import type { TextFn, TextKey } from '@/i18n';

import {
  DEFAULT_OFFLINE_MESSAGE,
  httpStatusOf,
  isCoolDownRefusal,
  isHttpError,
  isTimeoutError,
  OfflineError,
} from '@/data/http';

import { COMMUNITY_OFFLINE_TEXTS } from './community';
import { QUICK_TIME_OFFLINE_MESSAGE } from './quickTimes';
import { UPLOAD_OFFLINE_MESSAGE } from './uploads';

export type FailureKind = 'noAnswer' | 'timeout' | 'coolDown' | 'serverError' | 'refused';

export const FAILURE_TEXT_KEYS: Readonly<Record<FailureKind, TextKey>> = {
  noAnswer: 'failure.noAnswer',
  timeout: 'failure.timeout',
  coolDown: 'failure.coolDown',
  serverError: 'failure.serverError',
  refused: 'failure.refused',
};

/** The kind of a failure of the shared client; null for any other error. */
export function failureKindOf(error: unknown): FailureKind | null {
  if (!isHttpError(error)) return null;
  if (isCoolDownRefusal(error)) return 'coolDown';
  if (isTimeoutError(error)) return 'timeout';
  const status = httpStatusOf(error);
  if (status === null) return 'noAnswer';
  if (status === 429) return 'coolDown';
  if (status >= 400 && status <= 499) return 'refused';
  return 'serverError';
}

/** The text key for a failure of the shared client; null for any other error. */
export function failureTextKey(error: unknown): TextKey | null {
  const kind = failureKindOf(error);
  return kind === null ? null : FAILURE_TEXT_KEYS[kind];
}

// The wrappers' offline texts say what was kept; each has its text in the tables, so an Arabic
// screen says it in Arabic.
const OFFLINE_TEXT_KEYS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  [DEFAULT_OFFLINE_MESSAGE, 'failure.offlineTextKept'],
  [COMMUNITY_OFFLINE_TEXTS.recipeNote, 'failure.offlineNoteKept'],
  [COMMUNITY_OFFLINE_TEXTS.post, 'failure.offlinePostKept'],
  [COMMUNITY_OFFLINE_TEXTS.like, 'failure.offlineLikeNotSent'],
  [COMMUNITY_OFFLINE_TEXTS.comment, 'failure.offlineCommentKept'],
  [QUICK_TIME_OFFLINE_MESSAGE, 'failure.offlineTimesKept'],
  [UPLOAD_OFFLINE_MESSAGE, 'failure.offlinePhotoNotUploaded'],
]);

/**
 * The message a screen shows for a failed request: the kind's text for a failure of the shared
 * client, a wrapper's offline text (it says what was kept) in the screen's language, else
 * `fallback`. The message of any other error is a developer's text and is never shown.
 */
export function failureMessage(error: unknown, t: TextFn, fallback: string): string {
  const key = failureTextKey(error);
  if (key !== null) return t(key);
  if (error instanceof OfflineError) {
    const offlineKey = OFFLINE_TEXT_KEYS.get(error.message);
    if (offlineKey !== undefined) return t(offlineKey);
    return error.message.trim() !== '' ? error.message : t('failure.noAnswer');
  }
  return fallback;
}
