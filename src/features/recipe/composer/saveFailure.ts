// What the composer shows when a save fails, by what went wrong: the halal check's blocked
// terms, an expired sign-in (with a Sign in button), a photo that did not upload, or the
// general message. The save lets the server's raw 401 through, so sign-in is read by status.
import { answerFailure } from '@/data/api';
import type { TextKey } from '@/i18n';

export interface SaveFailure {
  /** The terms the halal check refused, shown in their own banner. */
  blocked: string[] | null;
  offerSignIn: boolean;
  error: TextKey | null;
}

/** `sentPhoto`: the save was uploading a newly picked photo. */
export function saveFailure(e: unknown, sentPhoto: boolean): SaveFailure {
  return answerFailure<SaveFailure>(e, 'status401', {
    blocked: (terms) => ({ blocked: terms, offerSignIn: false, error: null }),
    signIn: () => ({ blocked: null, offerSignIn: true, error: 'composer.signInRequired' }),
    other: () => {
      const uploadFailed = sentPhoto && e instanceof Error && /upload/i.test(e.message);
      return {
        blocked: null,
        offerSignIn: false,
        error: uploadFailed ? 'composer.errImageUpload' : 'composer.errGeneric',
      };
    },
  });
}
