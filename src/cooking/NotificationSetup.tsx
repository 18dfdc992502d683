// Wires both notification services once for the app: the cook notifications' presses, the quiet
// foreground banner of reminders, taps on reminders, the route a notification left for the app
// (stashed in the background or the one that launched it), the ongoing notification of a cook
// that outlived the app, and the nudge preference whenever the app comes back to the front.
import { useEffect, useRef } from 'react';

import { useT } from '@/i18n';
import { appState } from '@/platform/appState';
import { scheduleAfterInteractions } from '@/platform/interactions';

import { readActiveCookSession, repostActiveCookNotification } from './activeCookSession';
import {
  consumePendingNotifNav,
  getColdStartCookTarget,
  initGlobalCookEvents,
  onPendingNotifNavStashed,
} from './cookNotifications';
import {
  addNotificationTapListener,
  getColdStartNotificationData,
  setupNotificationHandler,
  syncNudgePrefWithPermission,
} from './localNotifications';
import {
  navigateNotificationTarget,
  notificationDataToHref,
  parseStoredHref,
} from './notificationRouting';
import { openLaunchNotificationOnce } from './seenNotifTap';

/**
 * A route stashed this long after the start or a return to the front is the tap that brought the
 * app there: the library hands a process's first background press over half a second late, after
 * the start-up has looked for a stash.
 */
export const LATE_STASH_WINDOW_MS = 5000;

/** Resolves with the value, or null when it failed: one failed part leaves the others. */
const orNull = <T,>(work: () => Promise<T>): Promise<T | null> => {
  try {
    return work().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
};

function openStashed(stashed: string): void {
  const href = parseStoredHref(stashed);
  if (href) navigateNotificationTarget(href, 'pending-tap');
}

function openTappedReminder(data: unknown): void {
  const href = notificationDataToHref(data);
  if (href) navigateNotificationTarget(href, 'beacon-tap');
}

/** Draws nothing; mounted once in the root layout. */
export function NotificationSetup() {
  // The repost's language is the one in force when the app started.
  const t = useT();
  const startT = useRef(t);

  useEffect(() => {
    let mounted = true;
    let frontSince = Date.now();
    let unsubscribeTaps: (() => void) | null = null;
    const dropTaps = (unsubscribe: (() => void) | null) => {
      try {
        unsubscribe?.();
      } catch {
        // The listener goes with the process.
      }
    };

    void orNull(initGlobalCookEvents);

    void (async () => {
      const [, , unsubscribe, coldCook, coldReminder, stashed] = await Promise.all([
        orNull(setupNotificationHandler),
        orNull(syncNudgePrefWithPermission),
        orNull(() => addNotificationTapListener(openTappedReminder)),
        orNull(getColdStartCookTarget),
        orNull(getColdStartNotificationData),
        orNull(consumePendingNotifNav),
      ]);
      if (!mounted) {
        dropTaps(unsubscribe);
        return;
      }
      unsubscribeTaps = unsubscribe;
      try {
        // A stashed route is the newest intent: it wins, and an unreadable one opens nothing.
        if (stashed !== null) {
          openStashed(stashed);
        } else if (coldCook) {
          await openLaunchNotificationOnce(`chime:${coldCook.id}`, coldCook.href);
        } else if (coldReminder) {
          const href = notificationDataToHref(coldReminder.data);
          if (href) await openLaunchNotificationOnce(`beacon:${coldReminder.id}`, href);
        }
      } catch {
        // The app simply opens where it was.
      }
    })();

    const repost = scheduleAfterInteractions(() => {
      if (!mounted) return;
      void (async () => {
        try {
          const session = await readActiveCookSession();
          if (session && mounted) await repostActiveCookNotification(session, startT.current);
        } catch {
          // The cook goes on without its notification until cook mode posts one.
        }
      })();
    });

    const openStashedNow = () => {
      void orNull(consumePendingNotifNav).then((stashed) => {
        if (stashed !== null && mounted) openStashed(stashed);
      });
    };
    const unsubscribeStash = onPendingNotifNavStashed(() => {
      if (mounted && Date.now() - frontSince <= LATE_STASH_WINDOW_MS) openStashedNow();
    });

    const unsubscribeAppState = appState.subscribe((state) => {
      if (state !== 'active') return;
      frontSince = Date.now();
      void orNull(syncNudgePrefWithPermission);
      openStashedNow();
    });

    return () => {
      mounted = false;
      repost.cancel();
      dropTaps(unsubscribeTaps);
      unsubscribeAppState();
      unsubscribeStash();
    };
  }, []);

  return null;
}
