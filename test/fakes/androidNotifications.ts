import type {
  AndroidNotificationLibrary,
  AndroidNotificationsLoader,
  ExactAlarmSetting,
  NotificationChannelSpec,
  NotificationEventHandler,
  NotificationEventKind,
  NotificationRef,
  NotificationSpec,
} from '../../src/platform/androidNotifications';

export type {
  AndroidNotificationLibrary,
  AndroidNotificationsLoader,
  ExactAlarmSetting,
  NotificationActionSpec,
  NotificationChannelSpec,
  NotificationEvent,
  NotificationEventHandler,
  NotificationEventKind,
  NotificationPressSpec,
  NotificationRef,
  NotificationSpec,
} from '../../src/platform/androidNotifications';

type Op = Exclude<keyof AndroidNotificationLibrary, 'onForegroundEvent' | 'onBackgroundEvent'>;

export interface ScheduledTrigger {
  id: string;
  notification: NotificationSpec;
  timestamp: number;
}

/** Every library call in order, with its arguments. */
export const notificationCalls: { op: Op | 'load'; args: unknown[] }[] = [];
/** Every payload given to display, in order. */
export const displayedNotifications: NotificationSpec[] = [];
/** What the notification shade holds now, by id: displays replace, cancels remove. */
export const shownNotifications = new Map<string, NotificationSpec>();
/** Every channel-creation call's channels, in order. */
export const createdChannelCalls: NotificationChannelSpec[][] = [];
/** Every trigger created, in order. */
export const scheduledTriggers: ScheduledTrigger[] = [];
/** Triggers still waiting to fire, by id: cancels remove them. */
export const pendingTriggers = new Map<string, ScheduledTrigger>();
/**
 * Triggers the library dropped because exact alarms are denied: it logs "Missing
 * SCHEDULE_EXACT_ALARM permission. Trigger not scheduled." and still resolves with the id.
 */
export const droppedTriggers: ScheduledTrigger[] = [];
export const cancelledNotificationIds: string[] = [];

const state = {
  missing: null as Error | null,
  permission: 1 as number | Error,
  exactAlarm: 'enabled' as ExactAlarmSetting | null | Error,
  initial: null as NotificationRef | null | Error,
  nextTriggerId: 1,
  failures: new Map<Op, Error[]>(),
  holds: new Map<Op, Promise<void>[]>(),
  foreground: [] as NotificationEventHandler[],
  background: [] as NotificationEventHandler[],
  serviceRunners: [] as (() => Promise<void>)[],
};

function enterSync(op: Op, args: unknown[]): void {
  notificationCalls.push({ op, args });
  const next = state.failures.get(op)?.shift();
  if (next) throw next;
}

async function enter(op: Op, args: unknown[]): Promise<void> {
  notificationCalls.push({ op, args });
  const hold = state.holds.get(op)?.shift();
  if (hold) await hold;
  const next = state.failures.get(op)?.shift();
  if (next) throw next;
}

const library: AndroidNotificationLibrary = {
  async createChannels(channels) {
    await enter('createChannels', [channels]);
    createdChannelCalls.push(channels);
  },
  async displayNotification(notification) {
    await enter('displayNotification', [notification]);
    displayedNotifications.push(notification);
    const id = notification.id ?? `shown-${displayedNotifications.length}`;
    shownNotifications.set(id, notification);
    return id;
  },
  async cancelNotification(id) {
    await enter('cancelNotification', [id]);
    cancelledNotificationIds.push(id);
    shownNotifications.delete(id);
    pendingTriggers.delete(id);
  },
  async cancelAllNotifications() {
    await enter('cancelAllNotifications', []);
    shownNotifications.clear();
    pendingTriggers.clear();
  },
  async createTimestampTriggerNotification(notification, timestamp) {
    await enter('createTimestampTriggerNotification', [notification, timestamp]);
    const trigger = { id: `alarm-${state.nextTriggerId++}`, notification, timestamp };
    if (state.exactAlarm === 'disabled') {
      droppedTriggers.push(trigger);
      return trigger.id;
    }
    scheduledTriggers.push(trigger);
    pendingTriggers.set(trigger.id, trigger);
    return trigger.id;
  },
  async getExactAlarmSetting() {
    await enter('getExactAlarmSetting', []);
    if (state.exactAlarm instanceof Error) throw state.exactAlarm;
    return state.exactAlarm;
  },
  async openAlarmPermissionSettings() {
    await enter('openAlarmPermissionSettings', []);
  },
  async openNotificationSettings() {
    await enter('openNotificationSettings', []);
  },
  async requestPermission() {
    await enter('requestPermission', []);
    if (state.permission instanceof Error) throw state.permission;
    return state.permission;
  },
  registerForegroundService(runner) {
    enterSync('registerForegroundService', [runner]);
    state.serviceRunners.push(runner);
  },
  onForegroundEvent(handler) {
    state.foreground.push(handler);
    return () => {
      state.foreground = state.foreground.filter((h) => h !== handler);
    };
  },
  onBackgroundEvent(handler) {
    state.background.push(handler);
  },
  async getInitialNotification() {
    await enter('getInitialNotification', []);
    if (state.initial instanceof Error) throw state.initial;
    return state.initial;
  },
};

function loadNow(): AndroidNotificationLibrary {
  notificationCalls.push({ op: 'load', args: [] });
  if (state.missing) throw state.missing;
  return library;
}

export const androidNotifications: AndroidNotificationsLoader = {
  load: async () => loadNow(),
  loadNow,
};

/** How many times the library was loaded. */
export function notificationLibraryLoads(): number {
  return notificationCalls.filter((c) => c.op === 'load').length;
}

/** Makes the load fail, as where the native module is missing. */
export function setNotificationLibraryMissing(error: Error = new Error('native module not found')) {
  state.missing = error;
}

/** The authorization status the permission request answers (granted above 0), or its failure. */
export function setNotificationPermission(status: number | Error): void {
  state.permission = status;
}

/**
 * What the exact-alarm setting reads as; an error makes the read fail. "disabled" is the system
 * refusing exact alarms (Android 14+ on a fresh install): trigger creations are then dropped.
 */
export function setExactAlarmSetting(setting: ExactAlarmSetting | null | Error): void {
  state.exactAlarm = setting;
}

/** Whether the system refuses exact alarms now, as every alarm-scheduling library sees it. */
export function exactAlarmsDenied(): boolean {
  return state.exactAlarm === 'disabled';
}

/** The notification whose press launched the app (or a failure to read it). */
export function setInitialNotification(notification: NotificationRef | null | Error): void {
  state.initial = notification;
}

/** Makes the next call (or the next `times` calls) of `op` fail with `error`. */
export function failNotificationOp(op: Op, error: Error = new Error(`${op} failed`), times = 1) {
  const queue = state.failures.get(op) ?? [];
  for (let i = 0; i < times; i++) queue.push(error);
  state.failures.set(op, queue);
}

/**
 * Holds the next call of `op` open until the returned function is called, as a permission
 * question the user has not answered yet; the call then goes on as it would have.
 */
export function holdNotificationOp(op: Op): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  state.holds.set(op, [...(state.holds.get(op) ?? []), gate]);
  return release;
}

/** Makes the next trigger creation fail, with a `code` on the error when one is given. */
export function failNextTrigger(code?: string): void {
  const error = Object.assign(new Error('trigger refused'), code === undefined ? {} : { code });
  failNotificationOp('createTimestampTriggerNotification', error);
}

export interface EmittedEvent {
  kind?: NotificationEventKind;
  pressId?: string | null;
  data?: unknown;
  id?: string | null;
}

/**
 * Delivers an event to every handler registered for that side, as the library would, and
 * resolves when they have all settled.
 */
export async function emitNotificationEvent(
  side: 'foreground' | 'background',
  { kind = 'press', pressId = 'default', data, id = 'cook-session' }: EmittedEvent,
): Promise<void> {
  const handlers = side === 'foreground' ? state.foreground : state.background;
  const event = { kind, pressId, notification: { id, data } };
  await Promise.all(handlers.map((h) => h(event)));
}

/**
 * A tap on the body of a shown notification, as Android handles it: a notification that is not a
 * foreground service and was not posted with `autoCancel: false` leaves the shade, then the press
 * reaches the handlers of that side.
 */
export async function tapShownNotification(
  id: string,
  side: 'foreground' | 'background' = 'foreground',
): Promise<void> {
  const shown = shownNotifications.get(id);
  if (!shown) throw new Error(`no notification ${id} is shown`);
  if (shown.android.autoCancel !== false) shownNotifications.delete(id);
  await emitNotificationEvent(side, { kind: 'press', pressId: 'default', data: shown.data, id });
}

/** How many handlers are registered on each side, and the foreground-service runners. */
export function registeredNotificationHandlers() {
  return {
    foreground: state.foreground.length,
    background: state.background.length,
    serviceRunners: [...state.serviceRunners],
  };
}

export function resetAndroidNotifications(): void {
  notificationCalls.length = 0;
  displayedNotifications.length = 0;
  shownNotifications.clear();
  createdChannelCalls.length = 0;
  scheduledTriggers.length = 0;
  pendingTriggers.clear();
  droppedTriggers.length = 0;
  cancelledNotificationIds.length = 0;
  state.missing = null;
  state.permission = 1;
  state.exactAlarm = 'enabled';
  state.initial = null;
  state.nextTriggerId = 1;
  state.failures.clear();
  state.holds.clear();
  state.foreground = [];
  state.background = [];
  state.serviceRunners = [];
}
