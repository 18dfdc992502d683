import type {
  ForegroundPresentation,
  LocalNotificationContent,
  LocalNotificationPermission,
  LocalNotificationService,
  LocalNotificationTap,
  LocalNotificationsLoader,
} from '../../src/platform/localNotifications';

import { exactAlarmsDenied } from './androidNotifications';

export type {
  ForegroundPresentation,
  LocalNotificationContent,
  LocalNotificationPermission,
  LocalNotificationService,
  LocalNotificationTap,
  LocalNotificationsLoader,
} from '../../src/platform/localNotifications';

type Op = Exclude<keyof LocalNotificationService, 'addTapListener'>;

export interface ScheduledReminder {
  id: string;
  content: LocalNotificationContent;
  at: Date;
  /**
   * Whether it is set on the exact alarm manager. Where the system refuses exact alarms the
   * service schedules it inexact without a word, and it may come many minutes late.
   */
  exact: boolean;
}

/** Every service call in order, with its arguments; `load` for every load. */
export const localNotificationCalls: { op: Op | 'load'; args: unknown[] }[] = [];
/** Every reminder scheduled, in order. */
export const scheduledReminders: ScheduledReminder[] = [];
/** Reminders still waiting to fire, by id: cancels remove them. */
export const pendingReminders = new Map<string, ScheduledReminder>();
export const cancelledReminderIds: string[] = [];

const GRANTED: LocalNotificationPermission = { granted: true, canAskAgain: true, iosStatus: null };
const UNDECIDED: LocalNotificationPermission = {
  granted: false,
  canAskAgain: true,
  iosStatus: null,
};

const state = {
  missing: null as Error | null,
  permission: UNDECIDED as LocalNotificationPermission | Error,
  /** What the system's request answers; it also becomes the permission. */
  requestAnswer: GRANTED as LocalNotificationPermission | Error,
  presentation: null as ForegroundPresentation | null,
  lastTap: null as LocalNotificationTap | null | Error,
  nextId: 1,
  failures: new Map<Op, Error[]>(),
  listeners: new Set<(tap: LocalNotificationTap) => void>(),
  /** Schedules that may still go through before the rest wait for `release`. */
  holdAfter: null as number | null,
  held: [] as (() => void)[],
};

function enter(op: Op, args: unknown[]): void {
  localNotificationCalls.push({ op, args });
  const next = state.failures.get(op)?.shift();
  if (next) throw next;
}

async function waitWhileHeld(): Promise<void> {
  if (state.holdAfter === null) return;
  if (state.holdAfter > 0) {
    state.holdAfter--;
    return;
  }
  await new Promise<void>((resolve) => state.held.push(resolve));
}

const service: LocalNotificationService = {
  async getPermission() {
    enter('getPermission', []);
    if (state.permission instanceof Error) throw state.permission;
    return { ...state.permission };
  },
  async requestPermission() {
    enter('requestPermission', []);
    if (state.requestAnswer instanceof Error) throw state.requestAnswer;
    state.permission = { ...state.requestAnswer };
    return { ...state.requestAnswer };
  },
  async scheduleAt(content, at) {
    await waitWhileHeld();
    enter('scheduleAt', [content, at]);
    const reminder = { id: `reminder-${state.nextId++}`, content, at, exact: !exactAlarmsDenied() };
    scheduledReminders.push(reminder);
    pendingReminders.set(reminder.id, reminder);
    return reminder.id;
  },
  async cancel(id) {
    enter('cancel', [id]);
    cancelledReminderIds.push(id);
    pendingReminders.delete(id);
  },
  async setForegroundPresentation(presentation) {
    enter('setForegroundPresentation', [presentation]);
    state.presentation = presentation;
  },
  addTapListener(listener) {
    state.listeners.add(listener);
    return () => state.listeners.delete(listener);
  },
  async getLastTap() {
    enter('getLastTap', []);
    if (state.lastTap instanceof Error) throw state.lastTap;
    return state.lastTap;
  },
};

export const localNotifications = {
  async load() {
    localNotificationCalls.push({ op: 'load', args: [] });
    if (state.missing) throw state.missing;
    return service;
  },
} satisfies LocalNotificationsLoader;

/** Plays a build without the service: every load rejects. */
export function setLocalNotificationsMissing(error = new Error('native module missing')): void {
  state.missing = error;
}

/** The permission the service reads now (granted, or whether it may still ask), or a failure. */
export function setLocalPermission(permission: Partial<LocalNotificationPermission> | Error): void {
  state.permission = permission instanceof Error ? permission : { ...UNDECIDED, ...permission };
}

/** What the system's request answers: a grant (true), a refusal (false) or a failure. */
export function answerPermissionRequest(answer: boolean | Error): void {
  state.requestAnswer =
    answer instanceof Error ? answer : answer ? GRANTED : { ...UNDECIDED, canAskAgain: false };
}

/** The next `times` calls of `op` fail with `error`. */
export function failLocalNotificationOp(
  op: Op,
  error = new Error(`${op} failed`),
  times = 1,
): void {
  const list = state.failures.get(op) ?? [];
  for (let i = 0; i < times; i++) list.push(error);
  state.failures.set(op, list);
}

/**
 * Lets `count` more schedules through, then holds every later one until the returned release
 * is called, so a test can act while reminders are still being scheduled.
 */
export function holdSchedulesAfter(count: number): () => void {
  state.holdAfter = count;
  return () => {
    state.holdAfter = null;
    const waiting = state.held;
    state.held = [];
    waiting.forEach((resume) => resume());
  };
}

/** How reminders show in the foreground as last set; null until set. */
export const foregroundPresentation = () => state.presentation;

/** Plays a tap on a reminder. */
export function tapReminder(tap: LocalNotificationTap): void {
  state.listeners.forEach((listener) => listener(tap));
}

/** The tap the service reports as the last one (the launch tap at start). */
export function setLastReminderTap(tap: LocalNotificationTap | null | Error): void {
  state.lastTap = tap;
}

export function resetLocalNotifications(): void {
  localNotificationCalls.length = 0;
  scheduledReminders.length = 0;
  pendingReminders.clear();
  cancelledReminderIds.length = 0;
  state.missing = null;
  state.permission = UNDECIDED;
  state.requestAnswer = GRANTED;
  state.presentation = null;
  state.lastTap = null;
  state.nextId = 1;
  state.failures.clear();
  state.listeners.clear();
  const waiting = state.held;
  state.held = [];
  state.holdAfter = null;
  waiting.forEach((resume) => resume());
}
