// The ongoing cook notification, the step alarms and the presses on them. Everything goes through
// the Android notifications library, loaded on first use because a build can lack it (the
// development client, the web): then every operation ends quietly with its "missing" answer.
import { COOK_SESSION_KEY_PREFIX } from '@/data/config';
import { isJsonObject, type JsonObject } from '@/data/records';
import { textFnFor, type TextFn } from '@/i18n';
import { showAlert } from '@/platform/alert';
import {
  androidNotifications,
  type AndroidNotificationLibrary,
  type NotificationChannelSpec,
  type NotificationEvent,
  type NotificationSpec,
} from '@/platform/androidNotifications';
import { keyValue } from '@/platform/keyValue';

import { cookNotificationsState as state } from './cookNotificationsState';
import { formatCookElapsed } from './engine/timing';
import {
  PENDING_NOTIF_NAV_KEY,
  PENDING_NOTIF_NAV_MAX_AGE_MS,
  navigateNotificationTarget,
  notificationDataToHref,
  type LocalNotificationData,
  type PendingNotifNav,
} from './notificationRouting';
import { getRawNudgePref, setLastOsNotifGranted, setNudgePref } from './nudgePref';
import {
  cookSessionKey,
  isActiveCookSnapshot,
  readCookSnapshot,
  type ActiveCookSnapshot,
} from './snapshot';

export { resetCookNotificationsForTests } from './cookNotificationsState';

/** The id of the ongoing cook notification; a new post with it replaces the shown one. */
export const COOK_NOTIFICATION_ID = 'cook-session';
export const COOK_ACTION_PAUSE = 'cook-pause';
export const COOK_ACTION_RESUME = 'cook-resume';
export const COOK_ACTION_FINISH = 'cook-finish';
/** The press id of a press on a notification's body. */
const BODY_PRESS_ID = 'default';

export const COOK_NOTIF_META_KEY = 'simmerlane.cookNotifMeta';

const COOK_CHANNEL_ID = 'cook';
const ALARM_CHANNEL_ID = 'alarm';
const COOK_NOTIF_COLOR = '#BF552B';
// The white-on-transparent status-bar icon that expo-notifications' config plugin writes from
// assets/images/notification-icon.png; the launcher's adaptive icon crashes Android 8.0's system
// UI there and shows as a solid square elsewhere.
const SMALL_ICON = 'notification_icon';

// Fixed English names: they stand in the system's settings, not in the app.
const CHANNELS: NotificationChannelSpec[] = [
  { id: COOK_CHANNEL_ID, name: 'Cooking session', importance: 'high' },
  {
    id: ALARM_CHANNEL_ID,
    name: 'Step alarms',
    importance: 'high',
    sound: 'default',
    vibration: true,
    vibrationPattern: [400, 500, 400, 500, 400, 500],
  },
];

const EXACT_ALARM_DENIAL_CODES = new Set([
  'exact_alarms_not_permitted',
  'alarm_permission_denied',
  'schedule_exact_alarm_denied',
  'android_alarm_denied',
]);

/** The last posted cook notification's recipe, for posts made without a title of their own. */
export interface CookNotifMeta {
  recipeId: number;
  title: string;
}

export interface StepAlarmResult {
  /** The scheduled alarm's id as the library gave it; null when nothing was scheduled. */
  id: string | null;
  /** The system refused an exact alarm: offer its settings page. */
  exactAlarmDenied: boolean;
}

export interface ColdStartTarget {
  /** The launching notification's id. */
  id: string;
  href: string;
}

/** What a mounted cook mode hands the notification buttons. */
export interface LiveCookHandlers {
  /** The recipe cook mode is cooking; buttons of another recipe's notification do not reach it. */
  recipeId: number;
  onPauseToggle(): void;
  onFinish(): void;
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

export interface ScheduleStepAlarmArgs {
  recipeTitle: string;
  recipeId: number;
  stepNumber: number;
  /** The step's literal minutes, not rounded. */
  minutes: number;
  /** When to ring; `minutes` from now when absent. */
  at?: Date;
  t?: TextFn;
}

const english = textFnFor('en');

function loadLibrary(): Promise<AndroidNotificationLibrary | null> {
  state.load ??= androidNotifications.load().catch((error: unknown) => {
    console.warn(
      '[Simmerlane] Android notifications library unavailable (development client or web):',
      error instanceof Error ? error.message : error,
    );
    return null;
  });
  return state.load;
}

/** The loaded notifications library, or null where it is missing. */
export function notificationLibraryModule(): Promise<AndroidNotificationLibrary | null> {
  return loadLibrary();
}

/** The library's operations, or null where it is missing (the wrapper folds both into one). */
export function notificationLibraryApi(): Promise<AndroidNotificationLibrary | null> {
  return loadLibrary();
}

/** Whether the notifications library loaded, so step alarms can ring. */
export async function alarmAvailable(): Promise<boolean> {
  return (await loadLibrary()) !== null;
}

async function ensureChannels(lib: AndroidNotificationLibrary): Promise<void> {
  const pending = (state.channels ??= lib.createChannels(CHANNELS));
  try {
    await pending;
  } catch {
    // Tried again at the next post; this one goes on, on whatever channel exists.
    if (state.channels === pending) state.channels = null;
  }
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

/**
 * Asks for the notification permission and records the answer. A grant switches the cooking
 * nudges on only when the user never chose; a refusal switches a stored "on" off.
 */
export function requestAlarmPermission(): Promise<boolean> {
  // A cook's start and its first step's alarm ask together: they share the one system question.
  const asking = (state.permissionRequest ??= askAlarmPermission().finally(() => {
    if (state.permissionRequest === asking) state.permissionRequest = null;
  }));
  return asking;
}

async function askAlarmPermission(): Promise<boolean> {
  const lib = await loadLibrary();
  if (!lib) return false;
  let granted: boolean;
  try {
    const status = await lib.requestPermission();
    granted = typeof status === 'number' && status > 0;
  } catch {
    return false;
  }
  await setLastOsNotifGranted(granted);
  const stored = await getRawNudgePref();
  if (granted && stored === null) await setNudgePref('on');
  if (!granted && stored === 'on') await setNudgePref('off');
  return granted;
}

/** `requestAlarmPermission`, explaining a refusal (or a missing library) in an alert. */
export async function ensureAlarmPermissionOrExplain(t: TextFn = english): Promise<boolean> {
  const granted = await requestAlarmPermission();
  if (!granted) showAlert(t('alarm.permissionTitle'), t('alarm.permissionBody'));
  return granted;
}

function isExactAlarmDenial(error: unknown): boolean {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : null;
  return typeof code === 'string' && EXACT_ALARM_DENIAL_CODES.has(code.trim().toLowerCase());
}

/** Schedules the alarm of one step; never fails outward. */
export async function scheduleStepAlarm(args: ScheduleStepAlarmArgs): Promise<StepAlarmResult> {
  const calledAt = Date.now();
  const { recipeTitle, recipeId, stepNumber, minutes, at } = args;
  const lib = await loadLibrary();
  if (!lib || !(typeof minutes === 'number' && minutes > 0)) {
    return { id: null, exactAlarmDenied: false };
  }
  // Where exact alarms are refused the library logs, schedules nothing and still answers an id,
  // so the refusal is read first: an alarm shown as armed must ring.
  if ((await canScheduleExactAlarms()) === false) return { id: null, exactAlarmDenied: true };
  const t = args.t ?? english;
  const timestamp = at ? at.getTime() : calledAt + minutes * 60_000;
  const data: LocalNotificationData = {
    kind: 'alarm',
    recipeId: String(recipeId),
    stepNumber: String(stepNumber),
  };
  try {
    await ensureChannels(lib);
    const id = await lib.createTimestampTriggerNotification(
      {
        title: recipeTitle,
        body: t('cook.alarmBody', { n: stepNumber, minutes }),
        data: { ...data },
        android: {
          channelId: ALARM_CHANNEL_ID,
          smallIcon: SMALL_ICON,
          pressAction: { id: BODY_PRESS_ID },
        },
      },
      timestamp,
    );
    return { id, exactAlarmDenied: false };
  } catch (error) {
    console.warn('[Simmerlane] scheduleStepAlarm failed:', error);
    if (isExactAlarmDenial(error)) return { id: null, exactAlarmDenied: true };
    return { id: null, exactAlarmDenied: (await canScheduleExactAlarms()) === false };
  }
}

/** Cancels a scheduled step alarm; nothing for an empty id, and never fails outward. */
export async function cancelStepAlarm(id: string | null | undefined): Promise<void> {
  if (!id) return;
  const lib = await loadLibrary();
  if (!lib) return;
  try {
    await lib.cancelNotification(id);
  } catch {
    // An alarm that cannot be cancelled has rung or is gone.
  }
}

/** Whether exact alarms are allowed; null where the system does not say. */
export async function canScheduleExactAlarms(): Promise<boolean | null> {
  const lib = await loadLibrary();
  if (!lib) return null;
  try {
    const setting = await lib.getExactAlarmSetting();
    if (setting === 'enabled') return true;
    return setting === 'disabled' ? false : null;
  } catch {
    return null;
  }
}

export async function openAlarmPermissionSettings(): Promise<void> {
  const lib = await loadLibrary();
  if (!lib) return;
  try {
    await lib.openAlarmPermissionSettings();
  } catch {
    // The user can still find the setting themselves.
  }
}

/**
 * Whether the app can take the user to the system page where notifications are allowed: only
 * with the Android notifications library. A web page cannot open its browser's site settings.
 */
export async function canOpenNotificationSettings(): Promise<boolean> {
  return (await loadLibrary()) !== null;
}

export async function openNotificationSettings(): Promise<void> {
  const lib = await loadLibrary();
  if (!lib) return;
  try {
    await lib.openNotificationSettings();
  } catch {
    // The user can still find the setting themselves.
  }
}

/** Removes every notification of the library: the ongoing one and every step alarm. */
export async function cancelAllScheduledNotifications(): Promise<void> {
  const lib = await loadLibrary();
  if (!lib) return;
  try {
    await lib.cancelAllNotifications();
  } catch (error) {
    console.warn('[Simmerlane] cancelAllNotifications failed:', error);
  }
}

/** Cook mode sets its handlers while mounted and clears them (null) when it closes. */
export function setLiveCookHandlers(handlers: LiveCookHandlers | null): void {
  state.live = handlers;
}

// ---- Stored snapshots, changed from the notification while no cook mode is mounted ----

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

async function findActiveSnapshot(
  recipeId: number | null,
  now: number,
): Promise<ActiveCookSnapshot | null> {
  if (recipeId !== null) {
    const record = readCookSnapshot(await keyValue.getItem(cookSessionKey(recipeId)));
    return isActiveCookSnapshot(record, now) ? record : null;
  }
  const keys = (await keyValue.getAllKeys()).filter((k) => k.startsWith(COOK_SESSION_KEY_PREFIX));
  let freshest: ActiveCookSnapshot | null = null;
  for (const [, text] of await keyValue.multiGet(keys)) {
    const record = readCookSnapshot(text);
    if (!isActiveCookSnapshot(record, now)) continue;
    if (freshest === null || record.cookStartAt > freshest.cookStartAt) freshest = record;
  }
  return freshest;
}

/** Replaces `fields` in the stored record of that recipe, leaving every other member as stored. */
async function mergeIntoStoredSnapshot(recipeId: number, fields: JsonObject): Promise<void> {
  try {
    const key = cookSessionKey(recipeId);
    const text = await keyValue.getItem(key);
    if (text === null) return;
    const stored: unknown = JSON.parse(text);
    if (!isJsonObject(stored)) return;
    await keyValue.setItem(key, JSON.stringify({ ...stored, ...fields }));
  } catch {
    // The notification and the stored cook may disagree until cook mode saves it again.
  }
}

/** Posts from a changed snapshot, in English, borrowing the meta's title when it has none. */
async function postFromSnapshot(
  snapshot: ActiveCookSnapshot,
  changed: { status: 'running' | 'paused'; pausedAt: number | null; pausedMsTotal: number },
  now: number,
): Promise<void> {
  const title = snapshot.title ? snapshot.title : (await readCookNotifMeta())?.title;
  if (title === undefined) return;
  const paused = changed.status === 'paused';
  const current = paused && changed.pausedAt !== null ? Math.max(0, now - changed.pausedAt) : 0;
  await startCookNotification({
    recipeTitle: title,
    recipeId: snapshot.recipeId,
    startedAt: snapshot.cookStartAt,
    pausedMs: changed.pausedMsTotal + current,
    paused,
  });
}

/** Pauses or resumes a stored cook from its notification; the freshest active one without an id. */
export async function snapshotTogglePause(recipeId: number | null): Promise<void> {
  if (!(await loadLibrary())) return;
  try {
    const now = Date.now();
    const snapshot = await findActiveSnapshot(recipeId, now);
    if (!snapshot) return;
    if (snapshot.status === 'running') {
      await mergeIntoStoredSnapshot(snapshot.recipeId, { status: 'paused', pausedAt: now });
      await postFromSnapshot(
        snapshot,
        { status: 'paused', pausedAt: now, pausedMsTotal: snapshot.pausedMsTotal },
        now,
      );
      return;
    }
    const from = snapshot.pausedAt ?? now;
    const storedPauses = Array.isArray(snapshot.raw.pauses) ? snapshot.raw.pauses : [];
    const pauses = [...storedPauses, { from, to: now }];
    const pausedMsTotal = snapshot.pausedMsTotal + Math.max(0, now - from);
    await mergeIntoStoredSnapshot(snapshot.recipeId, {
      status: 'running',
      pausedAt: null,
      pausedMsTotal,
      pauses,
    });
    await postFromSnapshot(snapshot, { status: 'running', pausedAt: null, pausedMsTotal }, now);
  } catch {
    // A press that could not be carried out leaves the cook as it was.
  }
}

/**
 * Finish pressed with no cook mode mounted: the notification and the cook's armed alarm go, so
 * nothing rings for a cook the user ended. The snapshot and the pointer stay, so the banner and
 * cook mode can still finish and send the cook.
 */
async function finishWithoutCookMode(recipeId: number | null): Promise<void> {
  await stopCookNotification();
  try {
    const snapshot = await findActiveSnapshot(recipeId, Date.now());
    if (!snapshot || (snapshot.armedAlarmId === null && snapshot.armedStep === null)) return;
    await cancelStepAlarm(snapshot.armedAlarmId);
    await mergeIntoStoredSnapshot(snapshot.recipeId, { armedAlarmId: null, armedStep: null });
  } catch {
    // The alarm may still ring; the cook itself is untouched.
  }
}

// ---- Presses ----

/** The recipe a notification's data names; null when it names none that can be read. */
function recipeIdOfData(data: unknown): number | null {
  if (!isJsonObject(data)) return null;
  const raw = data.recipeId;
  if (typeof raw === 'string' && raw.trim() === '') return null;
  const id = typeof raw === 'string' || typeof raw === 'number' ? Number(raw) : NaN;
  return Number.isFinite(id) ? id : null;
}

/** Stores a route for `NotificationSetup` to open once the app is in front. */
export async function stashPendingNotifNav(href: string): Promise<void> {
  const record: PendingNotifNav = { href, at: Date.now() };
  try {
    await keyValue.setItem(PENDING_NOTIF_NAV_KEY, JSON.stringify(record));
  } catch {
    // The press then only opens the app.
    return;
  }
  for (const listener of [...state.stashListeners]) {
    try {
      listener();
    } catch {
      // The route waits for the next return to the front.
    }
  }
}

/** Calls `listener` after every route stashed in this process; gives the function that stops. */
export function onPendingNotifNavStashed(listener: () => void): () => void {
  state.stashListeners.add(listener);
  return () => {
    state.stashListeners.delete(listener);
  };
}

/** The stashed route when it is at most a day old; it is used at most once. */
export async function consumePendingNotifNav(): Promise<string | null> {
  try {
    const text = await keyValue.getItem(PENDING_NOTIF_NAV_KEY);
    try {
      await keyValue.removeItem(PENDING_NOTIF_NAV_KEY);
    } catch {
      // Read once all the same: the age check drops it within a day.
    }
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return null;
    const { href, at } = parsed;
    if (typeof href !== 'string' || !isFiniteNumber(at)) return null;
    return Date.now() - at <= PENDING_NOTIF_NAV_MAX_AGE_MS ? href : null;
  } catch {
    return null;
  }
}

async function handlePress(event: NotificationEvent, background: boolean): Promise<void> {
  try {
    if (event.kind !== 'press' && event.kind !== 'action-press') return;
    const data = event.notification?.data;
    const recipeId = recipeIdOfData(data);
    // Buttons reach cook mode only for the cook it shows.
    const live =
      state.live && (recipeId === null || recipeId === state.live.recipeId) ? state.live : null;
    switch (event.pressId) {
      case COOK_ACTION_PAUSE:
      case COOK_ACTION_RESUME:
        if (live) live.onPauseToggle();
        else await snapshotTogglePause(recipeId);
        return;
      case COOK_ACTION_FINISH:
        if (live) live.onFinish();
        else await finishWithoutCookMode(recipeId);
        return;
      case BODY_PRESS_ID: {
        const href = notificationDataToHref(data);
        if (!href) return;
        if (background) await stashPendingNotifNav(href);
        else navigateNotificationTarget(href, 'chime-tap');
        return;
      }
      default:
        return;
    }
  } catch {
    // A press must never crash the app or its background task.
  }
}

/**
 * Registers the foreground-service runner and the press handlers, once per process; resolves
 * when they are registered (callers need not wait).
 */
export async function initGlobalCookEvents(): Promise<void> {
  if (state.eventsRegistered) return;
  state.eventsRegistered = true;
  const lib = await loadLibrary();
  if (!lib) return;
  try {
    // No notification is posted as a foreground service; a runner must exist all the same.
    lib.registerForegroundService(async () => {});
  } catch {
    // The presses below still work.
  }
  try {
    lib.onForegroundEvent((event) => handlePress(event, false));
  } catch {
    // Presses then arrive only through the background handler.
  }
  registerBackgroundHandler(lib);
}

function registerBackgroundHandler(lib: AndroidNotificationLibrary): void {
  if (state.backgroundRegistered) return;
  try {
    lib.onBackgroundEvent((event) => handlePress(event, true));
    state.backgroundRegistered = true;
  } catch {
    // Presses then arrive only while the app is in front.
  }
}

/**
 * Registers the background press handler within this turn; the app's entry calls it before the
 * root component is registered. A button pressed after the process died starts it without any
 * screen, and the library drops the press unless its handler was registered by then; the handler
 * then works on the stored cook alone.
 */
export function registerBackgroundCookEvents(): void {
  if (state.backgroundRegistered) return;
  let lib: AndroidNotificationLibrary;
  try {
    lib = androidNotifications.loadNow();
  } catch {
    // The first use loads it again and logs why it is missing.
    return;
  }
  state.load ??= Promise.resolve(lib);
  registerBackgroundHandler(lib);
}

/** The notification that launched the app, when it names a route. */
export async function getColdStartCookTarget(): Promise<ColdStartTarget | null> {
  const lib = await loadLibrary();
  if (!lib) return null;
  try {
    const initial = await lib.getInitialNotification();
    const href = notificationDataToHref(initial?.data);
    return href && typeof initial?.id === 'string' ? { id: initial.id, href } : null;
  } catch {
    return null;
  }
}
