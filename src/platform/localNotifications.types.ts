// The operations of the local-notifications service that the app uses, in the app's own small
// shapes: the permission, one-shot reminders at a time, how a reminder shows while the app is in
// front, and taps on reminders.

export interface LocalNotificationPermission {
  granted: boolean;
  /** Whether the system may still show its permission request. */
  canAskAgain: boolean;
  /** iOS's quiet grants, which count as granted; null elsewhere. */
  iosStatus: 'provisional' | 'ephemeral' | null;
}

export interface LocalNotificationContent {
  title: string;
  body: string;
  /** Every value is a text; left out of the reminder when absent. */
  data?: Record<string, string>;
}

export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** A tap on a reminder: the reminder's id and its data as the service gives it back. */
export interface LocalNotificationTap {
  id: string;
  data: unknown;
}

export interface LocalNotificationService {
  getPermission(): Promise<LocalNotificationPermission>;
  /** Shows the system's request where it may; answers the permission afterwards. */
  requestPermission(): Promise<LocalNotificationPermission>;
  /** Schedules one reminder for `at`; resolves with its id. */
  scheduleAt(content: LocalNotificationContent, at: Date): Promise<string>;
  /** Drops a scheduled reminder. */
  cancel(id: string): Promise<void>;
  /** How every reminder that arrives while the app is in front is shown. */
  setForegroundPresentation(presentation: ForegroundPresentation): Promise<void>;
  /** Calls `listener` for every tap; gives the function that stops listening. */
  addTapListener(listener: (tap: LocalNotificationTap) => void): () => void;
  /** The most recent tap, at start the one that launched the app; null without one. */
  getLastTap(): Promise<LocalNotificationTap | null>;
}

export interface LocalNotificationsLoader {
  /** The service; rejects where it is missing. */
  load(): Promise<LocalNotificationService>;
}
