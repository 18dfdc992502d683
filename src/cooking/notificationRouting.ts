// What each device notification of the app carries, and opening the route it names. The router
// can refuse to navigate while the app is still mounting its navigator (a cold start from a
// notification), so opening tries again a few times before giving up.
import { router, type Href } from 'expo-router';

import { isJsonObject } from '@/data/records';
import { routeRecordId } from '@/data/routeIds';
import { cookRoute, recipeRoute, type IdRoute } from '@/data/routes';
import { track, type NotificationTapSource } from '@/data/analytics';
import { STORED_KEYS } from '@/data/storedKeys';

export type NotificationKind = 'cook' | 'alarm' | 'plan';

/** The data of every device notification of the app; all values are texts. */
export interface LocalNotificationData {
  kind: NotificationKind;
  /** The recipe id in decimal. */
  recipeId: string;
  /** The step number in decimal; step alarms only. */
  stepNumber?: string;
}

/** A route stashed by a notification press handled in the background. */
export interface PendingNotifNav {
  href: string;
  /** When it was stored, ms since the epoch. */
  at: number;
}

export const PENDING_NOTIF_NAV_KEY = STORED_KEYS.pendingNotifNav.key;
/** A stashed route older than this is dropped. */
export const PENDING_NOTIF_NAV_MAX_AGE_MS = 86_400_000;

export const NAVIGATE_MAX_ATTEMPTS = 8;
export const NAVIGATE_RETRY_MS = 400;

function routeOfKind(kind: unknown): IdRoute | null {
  if (kind === 'cook' || kind === 'alarm') return cookRoute;
  return kind === 'plan' ? recipeRoute : null;
}

/** The route a notification's data opens; null when it names none. */
export function notificationDataToHref(data: unknown): string | null {
  if (!isJsonObject(data)) return null;
  const route = routeOfKind(data.kind);
  if (!route) return null;
  // The recipe id by the one rule for outside ids: "0x10" or "1e1" must not open recipe 16 or 10.
  const id = routeRecordId(data.recipeId);
  return id === null ? null : (route(id) as string);
}

const STORED_HREF = /^\/(cook|recipe)\/([^/]+)$/;
const STORED_ROUTES: Record<string, IdRoute> = { cook: cookRoute, recipe: recipeRoute };

/** A stored route rebuilt from its number (leading zeros go); null for anything else. */
export function parseStoredHref(text: string): string | null {
  const match = STORED_HREF.exec(typeof text === 'string' ? text.trim() : '');
  const id = match ? routeRecordId(match[2]) : null;
  return match && id !== null ? (STORED_ROUTES[match[1]](id) as string) : null;
}

type Navigate = (href: string) => void;

const routerNavigate: Navigate = (href) => router.navigate(href as Href);
let navigate: Navigate = routerNavigate;

/** Replaces the router's navigate (null: the router's own again). */
export function setNotificationNavigator(next: Navigate | null): void {
  navigate = next ?? routerNavigate;
}

/**
 * Opens a notification's route: one "notification_opened" event, then navigation, tried again
 * every 400 ms while the router throws, at most 8 times in all; a route that never opens is
 * dropped without a message.
 */
export function navigateNotificationTarget(href: string, source: NotificationTapSource): void {
  void track('notification_opened', { href, source });
  let attempts = 0;
  const attempt = () => {
    attempts += 1;
    try {
      navigate(href);
    } catch {
      if (attempts < NAVIGATE_MAX_ATTEMPTS) setTimeout(attempt, NAVIGATE_RETRY_MS);
    }
  };
  attempt();
}
