// The step alarms: scheduled notifications that ring when a timed step is due.
import type { TextFn } from '@/i18n';

import type { LocalNotificationData } from '../notificationRouting';
import {
  ALARM_CHANNEL_ID,
  BODY_PRESS_ID,
  SMALL_ICON,
  english,
  ensureChannels,
  loadLibrary,
} from './library';

const EXACT_ALARM_DENIAL_CODES = new Set([
  'exact_alarms_not_permitted',
  'alarm_permission_denied',
  'schedule_exact_alarm_denied',
  'android_alarm_denied',
]);

export interface StepAlarmResult {
  /** The scheduled alarm's id as the library gave it; null when nothing was scheduled. */
  id: string | null;
  /** The system refused an exact alarm: offer its settings page. */
  exactAlarmDenied: boolean;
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
