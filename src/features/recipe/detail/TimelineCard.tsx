import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { Button, Card, IconPressable, SectionHeader } from '@/components';
import { openNotificationSettings } from '@/cooking/cookNotifications';
import type { RecipeStep } from '@/data/records';
import { counted, isolate, useFmtMinutes, useLang, useLocalizedRecipe, useT } from '@/i18n';
import type { Palette } from '@/theme';

import type { RecipeStyles } from './recipeStyles';
import type { EatAtPlanState } from './useEatAtPlan';
import type { ShownRecipe } from './useRecipeLoad';
import { EAT_AT_STEP_MINUTES, MINUTE_MS, computeTimeline, formatClock } from './timeline';

const NO_STEPS: readonly RecipeStep[] = [];

export interface TimelineStepRowProps {
  step: RecipeStep;
  /** The step's minutes at the cook's pace, whole; null when the pace changes nothing. */
  adjusted: number | null;
  description: string;
  styles: RecipeStyles;
}

/** One step of the plan: a dot and its text, tinted when the step needs no hands. */
export const TimelineStepRow = memo(function TimelineStepRow({
  step,
  adjusted,
  description,
  styles,
}: TimelineStepRowProps) {
  const t = useT();
  const fmtMinutes = useFmtMinutes();
  const passive = step.step_type === 'passive';
  const caption = [
    passive ? t('common.handsOff') : null,
    adjusted !== null ? t('detail.adjustedForYou', { time: fmtMinutes(adjusted) }) : null,
  ].filter((part) => part !== null);
  return (
    <View
      style={[styles.timelineRow, passive && styles.timelineRowPassive]}
      testID={`timeline-step-${step.id}`}
    >
      <View style={[styles.timelineDot, passive && styles.timelineDotPassive]} />
      <View style={{ flex: 1 }}>
        <Text style={styles.timelineText}>
          <Text style={styles.timelineStepLabel}>
            {t('detail.stepCaption', { n: step.step_number })}
          </Text>{' '}
          {description}
        </Text>
        {caption.length > 0 && <Text style={styles.timelineCaption}>{caption.join('  ·  ')}</Text>}
      </View>
    </View>
  );
});

/**
 * The key the card is rendered under: the plan's anchor is the clock time when the card was
 * created, so it moves only for another recipe or another number of steps.
 */
export const timelineCardKey = (recipe: ShownRecipe) =>
  `timeline-${recipe.id}-${recipe.recipe_steps?.length ?? 0}`;

export interface TimelineCardProps {
  recipe: ShownRecipe;
  plan: EatAtPlanState;
  colors: Palette;
  styles: RecipeStyles;
}

/** "When's dinner ready?": the steps end to end, the eat-at time and the plan's reminders. */
export function TimelineCard({ recipe, plan, colors, styles }: TimelineCardProps) {
  const t = useT();
  const { lang } = useLang();
  const localized = useLocalizedRecipe();
  const steps = recipe.recipe_steps ?? NO_STEPS;
  const [anchor] = useState(() => Date.now());
  const { calibrations, eatAtOverride, setEatAtOverride, planCount, planScheduling } = plan;

  const cookPlan = useMemo(
    () => computeTimeline({ recipe, steps, calibrations, eatAtOverride, anchor }),
    [recipe, steps, calibrations, eatAtOverride, anchor],
  );
  const { eatAtMs, timelineRows } = cookPlan;

  const moveBy = useCallback(
    (minutes: number) => setEatAtOverride(eatAtMs + minutes * MINUTE_MS),
    [eatAtMs, setEatAtOverride],
  );

  const { notifyMe, cancelPlan } = plan;
  const onNotifyMe = useCallback(() => {
    void notifyMe({
      recipeId: recipe.id,
      title: localized.title({ title: recipe.title, title_ar: recipe.title_ar }),
      rows: timelineRows,
      describe: localized.stepDescription,
      t,
      lang,
    });
  }, [notifyMe, recipe, localized, timelineRows, t, lang]);

  const eatAt = formatClock(cookPlan.eatAt, lang);
  // Inside the sentence each time is isolated, so "~3:42 PM" keeps its order in Arabic.
  const headline =
    eatAtOverride === null
      ? t('detail.startNow', { time: isolate(eatAt) })
      : t('detail.eatAtPlan', {
          time: isolate(eatAt),
          start: isolate(formatClock(cookPlan.startBy, lang)),
        });

  return (
    <Card testID="timeline-card">
      <SectionHeader title={t('detail.timelineTitle')} />
      <Text style={styles.timelineHeadline} numberOfLines={1} testID="timeline-headline">
        {headline}
      </Text>
      <View style={styles.eatAtRow}>
        <View style={styles.eatAtStepper}>
          <Text style={styles.eatAtLabel}>{t('detail.eatAt')}</Text>
          <IconPressable
            onPress={() => moveBy(-EAT_AT_STEP_MINUTES)}
            accessibilityLabel={t('detail.eatEarlierA11y')}
            hitSlop={6}
            style={styles.stepperButton}
          >
            <Ionicons name="remove" size={20} color={colors.ink} />
          </IconPressable>
          <Text style={styles.eatAtTime} testID="eat-at-time">
            {eatAt}
          </Text>
          <IconPressable
            onPress={() => moveBy(EAT_AT_STEP_MINUTES)}
            accessibilityLabel={t('detail.eatLaterA11y')}
            hitSlop={6}
            style={styles.stepperButton}
          >
            <Ionicons name="add" size={20} color={colors.ink} />
          </IconPressable>
        </View>
        <Button
          variant="secondary"
          icon="notifications-outline"
          title={t('detail.notifyMe')}
          loading={planScheduling}
          onPress={onNotifyMe}
        />
      </View>
      {plan.permissionHelp !== null && (
        <View style={styles.planSetRow} testID="plan-permission">
          <Text style={styles.planPermissionText}>
            {t('detail.notifyNeedsPermission')}{' '}
            {t(
              plan.permissionHelp === 'system-settings'
                ? 'detail.notifyAllowInSystem'
                : 'detail.notifyAllowInBrowser',
            )}
          </Text>
          {plan.permissionHelp === 'system-settings' && (
            <Button
              variant="ghost"
              title={t('detail.notifyOpenSettings')}
              onPress={() => void openNotificationSettings()}
            />
          )}
        </View>
      )}
      {planCount !== null && (
        <View style={styles.planSetRow}>
          <Text style={styles.planSetText} testID="plan-set">
            {counted(t, planCount, { one: 'detail.planSetOne', many: 'detail.planSet' })}
          </Text>
          <Button variant="ghost" title={t('detail.cancelPlan')} onPress={cancelPlan} />
        </View>
      )}
      {timelineRows.length > 0 && (
        <View style={styles.timelineRows}>
          {timelineRows.map((row) => (
            <TimelineStepRow
              key={row.step.id}
              step={row.step}
              adjusted={cookPlan.adjustedForStep(row.step)}
              description={localized.stepDescription(row.step)}
              styles={styles}
            />
          ))}
        </View>
      )}
    </Card>
  );
}
