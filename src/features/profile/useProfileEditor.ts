import { useCallback, useRef, useState } from 'react';

import { fetchMyProfileFull, updateProfile, uploadAvatar, type ProfileChanges } from '@/data/api';
import {
  BIO_MAX_LENGTH,
  DISPLAY_NAME_MAX_LENGTH,
  DISPLAY_NAME_MIN_LENGTH,
  type FullProfile,
} from '@/data/records';
import type { TextFn } from '@/i18n';
import { imagePicker } from '@/platform/imagePicker';

import type { OwnProfileState } from './useOwnProfile';

export const NAME_MIN = DISPLAY_NAME_MIN_LENGTH;
export const NAME_MAX = DISPLAY_NAME_MAX_LENGTH;
export const BIO_MAX = BIO_MAX_LENGTH;

const PICK_OPTIONS = {
  media: 'images',
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.8,
} as const;

/** The first picked address, or null when the user cancelled or picked nothing usable. */
async function pickOnePicture(): Promise<string | null> {
  const result = await imagePicker.pickFromLibrary({ ...PICK_OPTIONS, aspect: [1, 1] });
  const uri = result.canceled ? null : result.assets[0]?.uri;
  return uri ? uri : null;
}

class UploadFailure extends Error {
  constructor(readonly cause: unknown) {
    super('avatar upload failed');
  }
}

/**
 * The members of a save that differ from the held profile. A trimmed name is compared with the
 * stored one as stored; a bio only counts as changed when it differs once both are trimmed.
 */
export function profileChanges(held: FullProfile, name: string, bio: string): ProfileChanges {
  const changes: ProfileChanges = {};
  const trimmedName = name.trim();
  if (trimmedName !== (held.user.display_name ?? '')) changes.display_name = trimmedName;
  const trimmedBio = bio.trim();
  if (trimmedBio !== (held.user.bio ?? '').trim())
    changes.bio = trimmedBio === '' ? null : trimmedBio;
  return changes;
}

/** Whether the edit form holds something a close would throw away. */
export function editFormChanged(
  held: FullProfile | null,
  name: string,
  bio: string,
  photo: { picked: string | null; removal: boolean },
): boolean {
  if (!held) return false;
  return (
    photo.picked !== null ||
    photo.removal ||
    Object.keys(profileChanges(held, name, bio)).length > 0
  );
}

/** The edit form and the immediate avatar change of the own profile. */
export function useProfileEditor(state: OwnProfileState, t: TextFn) {
  const [pickedPicture, setPickedPicture] = useState<string | null>(null);
  const [removalMarked, setRemovalMarked] = useState(false);
  const [saving, setSaving] = useState(false);
  const [avatarUploading, setAvatarUploading] = useState(false);
  const busy = useRef({ saving: false, uploading: false });
  const form = useRef({ picked: null as string | null, removal: false });

  const setPicked = useCallback((uri: string | null) => {
    form.current.picked = uri;
    setPickedPicture(uri);
  }, []);
  const setRemoval = useCallback((on: boolean) => {
    form.current.removal = on;
    setRemovalMarked(on);
  }, []);

  const { live, mounted, setProfile, setErrorText, setSavedFlash, setFormOpen, fillFields } = state;

  const openEditProfile = useCallback(() => {
    const held = live.current.profile;
    if (!held) return;
    fillFields(held);
    setPicked(null);
    setRemoval(false);
    setErrorText(null);
    setSavedFlash(false);
    setFormOpen(true);
  }, [live, fillFields, setPicked, setRemoval, setErrorText, setSavedFlash, setFormOpen]);

  const closeEditProfile = useCallback(() => {
    const held = live.current.profile;
    if (held) {
      fillFields(held);
      setPicked(null);
      setRemoval(false);
      setErrorText(null);
    }
    setFormOpen(false);
  }, [live, fillFields, setPicked, setRemoval, setErrorText, setFormOpen]);

  const pickEditAvatar = useCallback(async () => {
    try {
      const uri = await pickOnePicture();
      if (!uri) return;
      setPicked(uri);
      setRemoval(false);
    } catch (error) {
      console.warn('[Simmerlane] avatar pick failed:', error);
    }
  }, [setPicked, setRemoval]);

  const markRemoval = useCallback(() => {
    setPicked(null);
    setRemoval(true);
  }, [setPicked, setRemoval]);

  const unmarkRemoval = useCallback(() => setRemoval(false), [setRemoval]);

  const saveProfile = useCallback(
    async (name: string, bio: string) => {
      const held = live.current.profile;
      if (busy.current.saving || !held) return;
      const trimmedName = name.trim();
      if (trimmedName.length < NAME_MIN || trimmedName.length > NAME_MAX) {
        setErrorText(t('profile.errNameLength'));
        return;
      }
      if (bio.length > BIO_MAX) {
        setErrorText(t('profile.errBioLong'));
        return;
      }
      busy.current.saving = true;
      setSaving(true);
      setErrorText(null);
      const picked = form.current.picked;
      const removal = form.current.removal;
      // What the server holds once each write has gone through, laid over the held profile when
      // only the refetch fails.
      let stored: Partial<FullProfile['user']> = {};
      let written = false;
      try {
        if (picked) {
          try {
            stored.avatar_url = await uploadAvatar(picked);
          } catch (error) {
            throw new UploadFailure(error);
          }
        } else if (removal) {
          await updateProfile({ avatar_url: null });
          stored.avatar_url = null;
        }
        const changes = profileChanges(held, name, bio);
        if (Object.keys(changes).length > 0) {
          await updateProfile(changes);
          stored = { ...stored, ...(changes as Partial<FullProfile['user']>) };
        }
        written = true;
        const fresh = await fetchMyProfileFull();
        setProfile(fresh);
        fillFields(fresh);
        setPicked(null);
        setRemoval(false);
        setFormOpen(false);
        setSavedFlash(true);
      } catch (error) {
        console.warn('[Simmerlane] profile save failed:', error);
        if (written) {
          // Every write went through; only the fresh copy is missing. Saying the save failed would
          // have the user send it again, so show what the server now holds until the next load.
          const shown = live.current.profile ?? held;
          const merged: FullProfile = { ...shown, user: { ...shown.user, ...stored } };
          setProfile(merged);
          fillFields(merged);
          setPicked(null);
          setRemoval(false);
          setFormOpen(false);
          setSavedFlash(true);
        } else {
          setErrorText(
            t(error instanceof UploadFailure ? 'profile.errUploadAvatar' : 'profile.errSaveName'),
          );
        }
      } finally {
        busy.current.saving = false;
        if (mounted.current) setSaving(false);
      }
    },
    [
      live,
      mounted,
      t,
      setErrorText,
      setProfile,
      fillFields,
      setPicked,
      setRemoval,
      setFormOpen,
      setSavedFlash,
    ],
  );

  const changeAvatarNow = useCallback(async () => {
    if (busy.current.uploading || !live.current.profile) return;
    busy.current.uploading = true;
    try {
      const uri = await pickOnePicture();
      if (!uri) return;
      setAvatarUploading(true);
      setErrorText(null);
      await uploadAvatar(uri);
      const fresh = await fetchMyProfileFull();
      setProfile(fresh);
      setSavedFlash(true);
    } catch (error) {
      console.warn('[Simmerlane] direct avatar upload failed:', error);
      setErrorText(t('profile.errUploadAvatar'));
    } finally {
      busy.current.uploading = false;
      if (mounted.current) setAvatarUploading(false);
    }
  }, [live, mounted, t, setErrorText, setProfile, setSavedFlash]);

  return {
    pickedPicture,
    removalMarked,
    saving,
    avatarUploading,
    openEditProfile,
    closeEditProfile,
    pickEditAvatar,
    markRemoval,
    unmarkRemoval,
    saveProfile,
    changeAvatarNow,
  };
}
