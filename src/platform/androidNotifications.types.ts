// The operations of the Android notifications library that the app uses, in the app's own small
// shapes. The native wrapper hands them straight to the library; the shapes are a subset of the
// library's own notification and channel records.

export interface NotificationChannelSpec {
  id: string;
  /** Shown in the system's notification settings. */
  name: string;
  importance: 'high';
  /** A sound name; "default" is the system's notification sound. */
  sound?: string;
  vibration?: boolean;
  /** Alternating off and on times in ms. */
  vibrationPattern?: number[];
}

export interface NotificationPressSpec {
  /** What a press reports as its press id; "default" for the notification's body. */
  id: string;
}

export interface NotificationActionSpec {
  title: string;
  pressAction: NotificationPressSpec;
}

export interface NotificationSpec {
  /** A post with the id of a shown notification replaces it. */
  id?: string;
  title: string;
  body: string;
  /** Every value is a text. */
  data: Record<string, string>;
  android: {
    channelId: string;
    smallIcon: string;
    pressAction: NotificationPressSpec;
    ongoing?: boolean;
    /** Whether a tap on the body removes it; the library's default is true. */
    autoCancel?: boolean;
    /** A re-post with the same id replaces it without sound, vibration or a heads-up. */
    onlyAlertOnce?: boolean;
    color?: string;
    colorized?: boolean;
    /** The notification's time (ms since the epoch); the chronometer counts from it. */
    timestamp?: number;
    showTimestamp?: boolean;
    showChronometer?: boolean;
    actions?: NotificationActionSpec[];
  };
}

export type ExactAlarmSetting = 'enabled' | 'disabled' | 'not-supported';

/** A press on the body, a press of one of its buttons, or anything else (delivery, dismissal…). */
export type NotificationEventKind = 'press' | 'action-press' | 'other';

export interface NotificationRef {
  id: string | null;
  /** The notification's data as the library gives it back. */
  data: unknown;
}

export interface NotificationEvent {
  kind: NotificationEventKind;
  /** The press id of the body or button pressed; null for other events. */
  pressId: string | null;
  notification: NotificationRef | null;
}

export type NotificationEventHandler = (event: NotificationEvent) => Promise<void>;

export interface AndroidNotificationLibrary {
  /** Creates (or updates) every given channel in one call. */
  createChannels(channels: NotificationChannelSpec[]): Promise<void>;
  /** Shows the notification, replacing a shown one with the same id; resolves with its id. */
  displayNotification(notification: NotificationSpec): Promise<string>;
  /** Removes a shown notification or a scheduled trigger with this id. */
  cancelNotification(id: string): Promise<void>;
  /** Removes every shown and scheduled notification the library made. */
  cancelAllNotifications(): Promise<void>;
  /**
   * Schedules the notification at `timestamp` (ms since the epoch) on the exact alarm manager,
   * allowed while the device idles; resolves with the new id, or fails with an error that may
   * carry a text `code`.
   */
  createTimestampTriggerNotification(
    notification: NotificationSpec,
    timestamp: number,
  ): Promise<string>;
  /** The exact-alarm setting of the notification settings; null when the answer has none. */
  getExactAlarmSetting(): Promise<ExactAlarmSetting | null>;
  /** Opens the system settings page of the exact-alarm permission. */
  openAlarmPermissionSettings(): Promise<void>;
  /** Opens the system settings page of the app's notifications, where the user allows them. */
  openNotificationSettings(): Promise<void>;
  /** Asks for the notification permission; the authorization status, granted when above 0. */
  requestPermission(): Promise<number>;
  registerForegroundService(runner: () => Promise<void>): void;
  /** Gives a function that ends the subscription. */
  onForegroundEvent(handler: NotificationEventHandler): () => void;
  onBackgroundEvent(handler: NotificationEventHandler): void;
  /** The notification whose press launched the app, or null. */
  getInitialNotification(): Promise<NotificationRef | null>;
}

export interface AndroidNotificationsLoader {
  /** Loads the library at run time; rejects where it is not present. */
  load(): Promise<AndroidNotificationLibrary>;
  /**
   * Loads it within this turn, for the app's entry, which must register the background handler
   * before the root component; throws where it is not present.
   */
  loadNow(): AndroidNotificationLibrary;
}
