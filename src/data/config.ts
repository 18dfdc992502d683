// The app's configuration: the server address from the app settings, and the build constants.
import { APP_CONFIG_FILE, APP_CONFIG_SECTION, appConfig } from '@/platform/appConfig';

import { STORED_KEYS } from './storedKeys';

/** The app setting that names the REST server. */
export const API_BASE_URL_SETTING = 'simmerlaneApiBaseUrl';

/** Origin of the app's web site; share links are this followed by "/p/", "/r/" or "/u/" and an id. */
export const WEB_BASE_URL = 'https://simmerlane.app';
/** The web site's privacy policy, opened from the first-run consent and from Settings. */
export const PRIVACY_URL = `${WEB_BASE_URL}/privacy`;
/** The web site's terms of use. */
export const TERMS_URL = `${WEB_BASE_URL}/terms`;

/** Key-value key naming the recipe of the cook that runs or is paused (its id in decimal). */
export const ACTIVE_COOK_POINTER_KEY = STORED_KEYS.activeCookPointer.key;
/** Each running or paused cook's snapshot lies under this prefix followed by the recipe id. */
export const COOK_SESSION_KEY_PREFIX = STORED_KEYS.cookSession.prefix;

/** Secure-store key of the sign-in token. */
export const AUTH_TOKEN_KEY = 'simmerlane.token';
/** Secure-store key of the signed-in user's id, written and removed with the token. */
export const AUTH_USER_ID_KEY = 'simmerlane.tokenUserId';
/** Secure-store key of the install id. */
export const INSTALL_ID_KEY = 'simmerlane.install_id';
/** Secure-store key of a pending sign-in (nonce, state and code verifier). */
export const OAUTH_FLOW_KEY = 'simmerlane.oauth.flow';
/**
 * Key-value key of the user id whose account data the device holds (the feed mirror, the post
 * draft, the saved cooks): a silent sign-out keeps that data, and it is shown again only when
 * the same account signs back in.
 */
export const ACCOUNT_DATA_OWNER_KEY = STORED_KEYS.accountDataOwner.key;
/** Key-value key of Home's copy of the last rails the server sent. */
export const HOME_RAILS_KEY = STORED_KEYS.homeRails.key;

/** The app setting that holds Google's web client id for sign-in. */
export const GOOGLE_WEB_CLIENT_ID_SETTING = 'googleWebClientId';
/** The client id the configuration template ships until a real one is filled in. */
export const GOOGLE_CLIENT_ID_PLACEHOLDER = 'YOUR_GOOGLE_WEB_CLIENT_ID.apps.googleusercontent.com';
/**
 * The redirect proxy the development client signs in through: Google only redirects to
 * registered web addresses, never to the development client's own deep link.
 */
export const AUTH_PROXY_URL = 'https://auth.simmerlane.app';

/** The AI recipe import is not offered while this is false. */
export const AI_IMPORT_ENABLED = false;

/**
 * The API base URL from the given app settings, with every trailing "/" removed. Throws when the
 * setting is missing, not a text or empty: the app cannot talk to anything without it.
 */
export function readApiBaseUrl(extra: Record<string, unknown>): string {
  const value = extra[API_BASE_URL_SETTING];
  if (typeof value !== 'string' || value === '') {
    throw new Error(
      `${API_BASE_URL_SETTING} is not configured in ${APP_CONFIG_FILE} ${APP_CONFIG_SECTION}`,
    );
  }
  return value.replace(/\/+$/, '');
}

let cached: { setting: unknown; url: string } | null = null;

/**
 * The API base URL as last read (`getApiBaseUrl`, `loadConfig`); '' while the setting is missing,
 * in which case `loadConfig` stops start-up. Code that may run before start-up has read the
 * configuration calls `getApiBaseUrl` instead.
 */
export let API_BASE_URL = '';

/**
 * The API base URL (`API_BASE_URL`). The app settings are fixed for the life of the process, so
 * the first answer holds; it is only worked out again when the setting itself differs, which
 * happens in tests that point the app at a server started for them.
 */
export function getApiBaseUrl(): string {
  const extra = appConfig.extra();
  const setting = extra[API_BASE_URL_SETTING];
  if (cached && cached.setting === setting) return cached.url;
  const url = readApiBaseUrl(extra);
  cached = { setting, url };
  API_BASE_URL = url;
  return url;
}

/**
 * Google's web client id, trimmed, or null while it is not configured: missing, not a text,
 * blank, or still the template's placeholder.
 */
export function getGoogleWebClientId(): string | null {
  const value = appConfig.extra()[GOOGLE_WEB_CLIENT_ID_SETTING];
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return id === '' || id === GOOGLE_CLIENT_ID_PLACEHOLDER ? null : id;
}

/** Reads the configuration at start-up, so that a missing setting stops the app there. */
export function loadConfig(): { apiBaseUrl: string } {
  return { apiBaseUrl: getApiBaseUrl() };
}

try {
  getApiBaseUrl();
} catch {
  // Left '' here; loadConfig reports the missing setting when start-up reads the configuration.
}
