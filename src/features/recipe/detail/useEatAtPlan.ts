// The state behind the eat-at card that must outlive it: the cook's pace calibrations, the chosen
// eat-at time and the plan's reminders. The recipe screen holds it; every load of the recipe and
// closing the screen cancel the reminders.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  canOpenNotificationSettings,
  canScheduleExactAlarms,
  openAlarmPermissionSettings,
} from '@/cooking/cookNotifications';
import {
  cancelPlannedNotifications,
  isNotificationsAvailable,
  requestNotificationsPermission,
  scheduleAtNotification,
} from '@/cooking/localNotifications';
import { track } from '@/data/analytics';
import { hasToken } from '@/data/api';
import { getCachedPaceCalibrations } from '@/data/db';
import { refreshPaceCalibrations } from '@/data/paceRefresh';
import type { PaceCalibration, RecipeStep } from '@/data/records';
import { isolate, type TextFn } from '@/i18n';
import { showAlert } from '@/platform/alert';
import type { Lang } from '@/theme';
import { scheduleAfterInteractions } from '@/platform/interactions';

import {
  PLAN_NOTIFICATION_LIMIT,
  formatClock,
  planReminderText,
  type TimelineRow,
} from './timeline';

/** What one press of Notify me schedules, in the display language of the press. */
export interface PlanRequest {
  recipeId: number;
  /** The recipe's title, the reminders' title. */
  title: string;
  rows: readonly TimelineRow[];
  describe(step: RecipeStep): string;
  t: TextFn;
  /** The app's language, which the reminders' times are written in. */
  lang: Lang;
}

/**
 * Where a refused permission is granted again: the system's notification settings, which the app
 * opens, or the browser's settings for the site, which only the user can open.
 */
export type PermissionHelp = 'system-settings' | 'site-settings';

export interface EatAtPlanState {
  calibrations: readonly PaceCalibration[];
  eatAtOverride: number | null;
  setEatAtOverride(ms: number): void;
  /** How many reminders the set plan has; null without a plan. */
  planCount: number | null;
  planScheduling: boolean;
  /** Set when the last press found the permission refused; null otherwise. */
  permissionHelp: PermissionHelp | null;
  notifyMe(request: PlanRequest): Promise<void>;
  cancelPlan(): void;
  /** Cancels the plan and forgets the eat-at time; run at the start of every load. */
  resetForLoad(): void;
}

const NO_CALIBRATIONS: readonly PaceCalibration[] = [];

export function useEatAtPlan(): EatAtPlanState {
  const [calibrations, setCalibrations] = useState<readonly PaceCalibration[]>(NO_CALIBRATIONS);
  const [eatAtOverride, setEatAtOverride] = useState<number | null>(null);
  const [planCount, setPlanCount] = useState<number | null>(null);
  const [planScheduling, setPlanScheduling] = useState(false);
  const [permissionHelp, setPermissionHelp] = useState<PermissionHelp | null>(null);
  const planIds = useRef<string[]>([]);
  const scheduling = useRef(false);
  // Raised by every load and by closing the screen: a press still scheduling then cancels what
  // it scheduled, earlier and later, and none of it becomes the plan.
  const generation = useRef(0);

  const dropPlan = useCallback(() => {
    const ids = planIds.current;
    planIds.current = [];
    return cancelPlannedNotifications(ids);
  }, []);

  useEffect(() => {
    const presses = generation;
    let alive = true;
    const task = scheduleAfterInteractions(() => {
      void (async () => {
        try {
          if (await hasToken()) {
            const list = await refreshPaceCalibrations();
            if (alive) setCalibrations(list);
          } else {
            const list = await getCachedPaceCalibrations();
            if (alive && list.length > 0) setCalibrations(list);
          }
        } catch (error) {
          if (alive) console.warn('[Simmerlane] pace load failed:', error);
        }
      })();
    });
    return () => {
      alive = false;
      task.cancel();
      presses.current++;
      void dropPlan();
    };
  }, [dropPlan]);

  const notifyMe = useCallback(
    async ({ recipeId, title, rows, describe, t, lang }: PlanRequest) => {
      if (scheduling.current) return;
      scheduling.current = true;
      setPlanScheduling(true);
      const press = generation.current;
      const live = () => generation.current === press;
      const collected: string[] = [];
      let kept = false;
      try {
        setPlanCount(null);
        setPermissionHelp(null);
        await dropPlan();
        if (!live()) return;
        if (!(await requestNotificationsPermission())) {
          // Without the service there is nothing to grant; with it, the user is told where.
          if (!(await isNotificationsAvailable()) || !live()) return;
          const help = (await canOpenNotificationSettings()) ? 'system-settings' : 'site-settings';
          if (live()) setPermissionHelp(help);
          return;
        }
        if (!live()) return;
        // Where exact alarms are refused the reminders would be made inexact without a word and
        // could come long after their step; the user is sent to the setting instead.
        if ((await canScheduleExactAlarms()) === false) {
          if (live()) {
            showAlert(t('cook.alarmPermTitle'), t('cook.alarmPermMessage'), [
              { text: t('common.cancel'), style: 'cancel' },
              { text: t('cook.alarmPermOpen'), onPress: () => void openAlarmPermissionSettings() },
            ]);
          }
          return;
        }
        for (const row of rows.slice(0, PLAN_NOTIFICATION_LIMIT)) {
          const body = t('detail.planStepBody', {
            n: row.step.step_number,
            time: isolate(formatClock(row.at, lang)),
          });
          const id = await scheduleAtNotification(
            title,
            planReminderText(body, describe(row.step)),
            new Date(row.at),
            { kind: 'plan', recipeId: String(recipeId) },
          );
          if (id !== null) collected.push(id);
          if (!live()) return;
        }
        planIds.current = collected;
        kept = true;
        if (collected.length > 0) {
          setPlanCount(collected.length);
          void track('plan_notifications_set', { recipe_id: recipeId, steps: collected.length });
        }
      } catch (error) {
        console.warn('[Simmerlane] plan notifications failed:', error);
      } finally {
        if (!live()) {
          void cancelPlannedNotifications(collected);
        } else {
          // Reminders scheduled before a failure stay cancellable with the plan.
          if (!kept) planIds.current = collected;
          scheduling.current = false;
          setPlanScheduling(false);
        }
      }
    },
    [dropPlan],
  );

  const cancelPlan = useCallback(() => {
    setPlanCount(null);
    void dropPlan();
  }, [dropPlan]);

  const resetForLoad = useCallback(() => {
    generation.current++;
    scheduling.current = false;
    void dropPlan();
    setEatAtOverride(null);
    setPlanCount(null);
    setPlanScheduling(false);
    setPermissionHelp(null);
  }, [dropPlan]);

  return useMemo(
    () => ({
      calibrations,
      eatAtOverride,
      setEatAtOverride,
      planCount,
      planScheduling,
      permissionHelp,
      notifyMe,
      cancelPlan,
      resetForLoad,
    }),
    [
      calibrations,
      eatAtOverride,
      planCount,
      planScheduling,
      permissionHelp,
      notifyMe,
      cancelPlan,
      resetForLoad,
    ],
  );
}
