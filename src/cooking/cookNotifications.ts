// The cook notifications as the rest of the app uses them: the ongoing cook notification, the
// step alarms and their permission, and the presses on them. Each job lives in its own module
// under notifications/.
export { resetCookNotificationsForTests } from './cookNotificationsState';
export {
  canOpenNotificationSettings,
  ensureAlarmPermissionOrExplain,
  openNotificationSettings,
  requestAlarmPermission,
} from './notifications/alarmPermission';
export {
  alarmAvailable,
  notificationLibraryApi,
  notificationLibraryModule,
} from './notifications/library';
export {
  COOK_ACTION_FINISH,
  COOK_ACTION_PAUSE,
  COOK_ACTION_RESUME,
  COOK_NOTIFICATION_ID,
  COOK_NOTIF_META_KEY,
  readCookNotifMeta,
  startCookNotification,
  stopCookNotification,
  type CookNotifMeta,
  type StartCookNotificationArgs,
} from './notifications/ongoingCook';
export {
  consumePendingNotifNav,
  onPendingNotifNavStashed,
  stashPendingNotifNav,
} from './notifications/pendingNav';
export {
  getColdStartCookTarget,
  initGlobalCookEvents,
  registerBackgroundCookEvents,
  setLiveCookHandlers,
  type ColdStartTarget,
  type LiveCookHandlers,
} from './notifications/presses';
export {
  cancelAllScheduledNotifications,
  cancelStepAlarm,
  canScheduleExactAlarms,
  openAlarmPermissionSettings,
  scheduleStepAlarm,
  type ScheduleStepAlarmArgs,
  type StepAlarmResult,
} from './notifications/stepAlarms';
export { snapshotTogglePause } from './notifications/storedCookPresses';
