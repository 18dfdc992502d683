// The notification permission, asked once for everyone asking at the same time, and the system
// page where it is given.
import type { TextFn } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { cookNotificationsState as state } from '../cookNotificationsState';
import { getRawNudgePref, setLastOsNotifGranted, setNudgePref } from '../nudgePref';
import { english, loadLibrary } from './library';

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
