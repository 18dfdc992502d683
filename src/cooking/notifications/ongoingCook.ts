// The ongoing notification of a cook under way, with its Pause or Resume and Finish buttons.
import { STORED_KEYS } from '@/data/storedKeys';
import { isJsonObject } from '@/data/records';
import type { TextFn } from '@/i18n';
import type { NotificationSpec } from '@/platform/androidNotifications';
import { keyValue } from '@/platform/keyValue';

import { formatCookElapsed } from '../engine/timing';
import type { LocalNotificationData } from '../notificationRouting';
import {
  BODY_PRESS_ID,
  COOK_CHANNEL_ID,
  SMALL_ICON,
  english,
  ensureChannels,
  loadLibrary,
} from './library';

/** The id of the ongoing cook notification; a new post with it replaces the shown one. */
export const COOK_NOTIFICATION_ID = 'cook-session';
export const COOK_ACTION_PAUSE = 'cook-pause';
export const COOK_ACTION_RESUME = 'cook-resume';
export const COOK_ACTION_FINISH = 'cook-finish';

export const COOK_NOTIF_META_KEY = STORED_KEYS.cookNotifMeta.key;

const COOK_NOTIF_COLOR = '#BF552B';

/** The last posted cook notification's recipe, for posts made without a title of their own. */
export interface CookNotifMeta {
  recipeId: number;
  title: string;
}

export interface StartCookNotificationArgs {
  recipeTitle: string;
  recipeId: number;
  /** When the cook started, ms since the epoch. */
  startedAt: number;
  /** The paused time up to now: for a paused cook, the earlier pauses plus the current one. */
  pausedMs: number;
  paused: boolean;
  /** The screen's text function; English when absent. */
  t?: TextFn;
}

async function writeMeta(meta: CookNotifMeta): Promise<void> {
  try {
    await keyValue.setItem(COOK_NOTIF_META_KEY, JSON.stringify(meta));
  } catch {
    // Only a later post without a title of its own misses it.
  }
}

/** The stored meta, when it reads back whole. */
export async function readCookNotifMeta(): Promise<CookNotifMeta | null> {
  try {
    const parsed: unknown = JSON.parse((await keyValue.getItem(COOK_NOTIF_META_KEY)) ?? 'null');
    if (!isJsonObject(parsed)) return null;
    const { recipeId, title } = parsed;
    return typeof recipeId === 'number' && Number.isFinite(recipeId) && typeof title === 'string'
      ? { recipeId, title }
      : null;
  } catch {
    return null;
  }
}

function cookNotificationOf(args: StartCookNotificationArgs, t: TextFn): NotificationSpec {
  const { recipeTitle, recipeId, startedAt, pausedMs, paused } = args;
  const body = paused
    ? `${t('cook.cookNotifBody')} · ${formatCookElapsed(Date.now() - startedAt - pausedMs)}`
    : t('cook.cookNotifBody');
  const data: LocalNotificationData = { kind: 'cook', recipeId: String(recipeId) };
  return {
    id: COOK_NOTIFICATION_ID,
    title: t('cook.cookNotifTitle', { title: recipeTitle }),
    body,
    data: { ...data },
    android: {
      channelId: COOK_CHANNEL_ID,
      ongoing: true,
      // Not posted as a foreground service, so a tap would remove it for the rest of the cook;
      // and every pause, resume or step re-posts it, which must not sound or pop up each time.
      autoCancel: false,
      onlyAlertOnce: true,
      pressAction: { id: BODY_PRESS_ID },
      // The chronometer counts up from here, so it shows the cooking time without the pauses.
      timestamp: startedAt + pausedMs,
      showTimestamp: false,
      showChronometer: !paused,
      color: COOK_NOTIF_COLOR,
      colorized: true,
      smallIcon: SMALL_ICON,
      actions: [
        paused
          ? { title: t('cook.actionResume'), pressAction: { id: COOK_ACTION_RESUME } }
          : { title: t('cook.actionPause'), pressAction: { id: COOK_ACTION_PAUSE } },
        { title: t('cook.actionFinish'), pressAction: { id: COOK_ACTION_FINISH } },
      ],
    },
  };
}

/** Posts (or replaces) the ongoing cook notification; true when it was posted. */
export async function startCookNotification(args: StartCookNotificationArgs): Promise<boolean> {
  const lib = await loadLibrary();
  if (!lib) return false;
  try {
    await ensureChannels(lib);
    await writeMeta({ recipeId: args.recipeId, title: args.recipeTitle });
    await lib.displayNotification(cookNotificationOf(args, args.t ?? english));
    return true;
  } catch (error) {
    console.warn('[Simmerlane] startCookNotification failed:', error);
    return false;
  }
}

/** Removes the ongoing cook notification and its meta. */
export async function stopCookNotification(): Promise<void> {
  try {
    await keyValue.removeItem(COOK_NOTIF_META_KEY);
  } catch {
    // A stale meta only lends its title to a later post without one.
  }
  const lib = await loadLibrary();
  if (!lib) return;
  try {
    await lib.cancelNotification(COOK_NOTIFICATION_ID);
  } catch {
    // Nothing more can be done about a notification the system keeps.
  }
}
