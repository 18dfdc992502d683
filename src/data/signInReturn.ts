// The screen a user leaves for the sign-in, with what they had typed there. On the web the
// sign-in is a full-page redirect that starts the app anew, so the screen and its form are kept
// on the device for that attempt: the sign-in's return goes back to the screen, the screen takes
// its form back, and the kept copy goes once used, or when the screen is met again without a
// sign-in return in between.
import { keyValue } from '@/platform/keyValue';

import { STORED_KEYS } from './storedKeys';

/** Key-value key of the screen and form kept across a sign-in. */
export const SIGN_IN_RETURN_KEY = STORED_KEYS.signInReturn.key;

/** A kept screen older than this belongs to an attempt long given up. */
export const SIGN_IN_RETURN_MAX_AGE_MS = 60 * 60 * 1000;

interface KeptScreen {
  /** The screen's address (path and query) inside the app. */
  path: string;
  form: unknown;
  keptAt: number;
  /** Set once a sign-in has come back and sent the user to `path`. */
  returned?: boolean;
}

async function read(now: number): Promise<KeptScreen | null> {
  try {
    const text = await keyValue.getItem(SIGN_IN_RETURN_KEY);
    if (!text) return null;
    const kept = JSON.parse(text) as Partial<KeptScreen> | null;
    if (
      !kept ||
      typeof kept.path !== 'string' ||
      !kept.path.startsWith('/') ||
      kept.path.startsWith('//') ||
      typeof kept.keptAt !== 'number' ||
      now - kept.keptAt > SIGN_IN_RETURN_MAX_AGE_MS ||
      kept.keptAt > now
    )
      return null;
    return kept as KeptScreen;
  } catch {
    return null;
  }
}

/** Keeps `path` and its `form` for the sign-in about to open. Never rejects. */
export async function keepScreenForSignIn(path: string, form: unknown, now = Date.now()) {
  const kept: KeptScreen = { path, form, keptAt: now };
  await keyValue.setItem(SIGN_IN_RETURN_KEY, JSON.stringify(kept)).catch(() => undefined);
}

/**
 * Where a finished sign-in with nothing to go back to returns: the kept screen, now marked as
 * returned to, or null when none is kept.
 */
export async function signInReturnPath(now = Date.now()): Promise<string | null> {
  const kept = await read(now);
  if (!kept) return null;
  const marked: KeptScreen = { ...kept, returned: true };
  await keyValue.setItem(SIGN_IN_RETURN_KEY, JSON.stringify(marked)).catch(() => undefined);
  return kept.path;
}

/**
 * The form kept for `path` when a sign-in has just sent the user back there, else null. Whatever
 * was kept is removed: the screen now holds the form itself. Never rejects.
 */
export async function takeSignInReturn(path: string, now = Date.now()): Promise<unknown | null> {
  const kept = await read(now);
  await keyValue.removeItem(SIGN_IN_RETURN_KEY).catch(() => undefined);
  return kept && kept.returned === true && kept.path === path ? kept.form : null;
}
