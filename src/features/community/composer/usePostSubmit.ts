import { useEffect, useRef, useState } from 'react';

import {
  answerFailure,
  createPost,
  failureMessage,
  OfflineError,
  PostUnauthorizedError,
  uploadImage,
} from '@/data/api';
import { track } from '@/data/analytics';
import { markPostCreated } from '@/data/handoffs';
import { useT } from '@/i18n';

import { removeDraft } from './postDraft';
import type { TaggedRecipe } from './taggedRecipe';

export const MAX_BODY = 2000;

interface Outgoing {
  body: string;
  photos: string[];
  /** Read when the post is created: the tag may change while the photos upload. */
  tagged: { readonly current: TaggedRecipe | null };
  /** The post exists: the form empties before the screen is left. */
  onPosted: () => void;
}

/**
 * Sending the post: the photos upload one by one, then the post is created once however often
 * Post is tapped; what went wrong is told in the form, which keeps what was typed.
 */
export function usePostSubmit(leave: () => void) {
  const t = useT();
  const [posting, setPosting] = useState(false);
  const [posted, setPosted] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [blockedTerms, setBlockedTerms] = useState<string[] | null>(null);
  const [needsSignIn, setNeedsSignIn] = useState(false);

  const latch = useRef(false);
  // Set in the same turn the screen is left, so the leave guard lets that leaving through.
  const postedRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = async ({ body, photos, tagged, onPosted }: Outgoing) => {
    const text = body.trim();
    if (text === '') {
      setErrorText(t('community.errBodyRequired'));
      return;
    }
    if (text.length > MAX_BODY) {
      setErrorText(t('community.errBodyLong'));
      return;
    }
    if (latch.current || posting) return;
    latch.current = true;
    setPosting(true);
    setErrorText(null);
    setBlockedTerms(null);
    setNeedsSignIn(false);
    setProgress(null);
    const fail = () => {
      latch.current = false;
      if (!mounted.current) return;
      setPosting(false);
      setProgress(null);
    };
    const urls: string[] = [];
    for (const [index, uri] of photos.entries()) {
      setProgress(
        `${t('community.uploadingImages', { n: photos.length })} (${index + 1}/${photos.length})`,
      );
      try {
        urls.push(await uploadImage(uri));
      } catch (error) {
        setErrorText(
          error instanceof OfflineError
            ? failureMessage(error, t, t('community.errImageUpload'))
            : t('community.errImageUpload'),
        );
        fail();
        return;
      }
    }
    setProgress(t('community.publishingPost'));
    const tag = tagged.current;
    try {
      const created = await createPost({
        body: text,
        ...(tag ? { recipe_id: tag.id } : {}),
        ...(urls.length > 0 ? { images: urls } : {}),
      });
      void track('post_created', {
        has_image: urls.length > 0,
        image_count: urls.length,
        has_recipe: tag !== null,
      });
      // Posted before going back, so the leave guard lets the close through without a question.
      postedRef.current = true;
      setPosted(true);
      onPosted();
      setProgress(null);
      markPostCreated(created);
      removeDraft();
      leave();
    } catch (error) {
      answerFailure(error, PostUnauthorizedError, {
        blocked: setBlockedTerms,
        offline: (offline) => setErrorText(failureMessage(offline, t, t('community.postFailed'))),
        // Signed out by the server: ask to sign in again; the post and its draft stay as typed.
        signIn: () => setNeedsSignIn(true),
        other: () => {
          console.warn('[Simmerlane] post creation failed:', error);
          setErrorText(t('community.postFailed'));
        },
      });
      fail();
    }
  };

  return {
    posting,
    posted,
    postedRef,
    progress,
    errorText,
    setErrorText,
    blockedTerms,
    needsSignIn,
    setNeedsSignIn,
    submit,
  };
}

export type PostSubmit = ReturnType<typeof usePostSubmit>;
