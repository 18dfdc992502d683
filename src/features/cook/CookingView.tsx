import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Badge, Button, Card, Chip, IconPressable, StepDots } from '@/components';
import { normalizeStepType, stepVisitElapsed, type CookTimingState } from '@/cooking/engine';
import type { StepAlarmChipState } from '@/cooking/useStepAlarms';
import { stepMinutes } from '@/data/minutes';
import { minutesOrNull, type RecipeStep } from '@/data/records';
import { stepTypeLabel, useLang, useLocalizedRecipe, useT } from '@/i18n';
import { Space, useThemeColors } from '@/theme';

import { ON_ACCENT, useCookStyles } from './cookStyles';
import { ElapsedTimer } from './ElapsedTimer';
import { StepAlarmChip, StepAlarmNeedsAppCaption } from './StepAlarmChip';
import { StepPaceBar } from './StepPaceBar';

export interface CookingViewProps {
  steps: readonly RecipeStep[];
  /** The cook's state; it changes with the cook's actions, never with the clock. */
  timing: CookTimingState;
  alarmChip: StepAlarmChipState | null;
  showNeedsAppCaption: boolean;
  largeText: boolean;
  /** The step's cooking time at an instant, for the pace bar's own ticks; stable. */
  stepVisitElapsedMs: (stepNumber: number, at: number) => number;
  onClose(): void;
  onJump(index: number): void;
  onPrevious(): void;
  onNext(): void;
  onStart(): void;
  onTogglePause(): void;
  onRequestFinish(): void;
  onToggleLargeText(): void;
  onToggleAlarm(): void;
}

const ICON = 24;

/** One step of the cook: where it stands, the stopwatch, the step's text and the controls. */
export const CookingView = memo(function CookingView({
  steps,
  timing,
  alarmChip,
  showNeedsAppCaption,
  largeText,
  stepVisitElapsedMs,
  onClose,
  onJump,
  onPrevious,
  onNext,
  onStart,
  onTogglePause,
  onRequestFinish,
  onToggleLargeText,
  onToggleAlarm,
}: CookingViewProps) {
  const t = useT();
  const { dir } = useLang();
  const localized = useLocalizedRecipe();
  const colors = useThemeColors();
  const styles = useCookStyles();
  const insets = useSafeAreaInsets();

  const { status, currentIndex, stepMarks } = timing;
  const step = steps[currentIndex];
  const next = steps[currentIndex + 1];
  const isLast = currentIndex === steps.length - 1;
  const idle = status === 'idle';
  const running = status === 'running';

  // Visited steps show as done; skipped ones do not.
  const done = useMemo(
    () => steps.map((s, i) => i !== currentIndex && s.step_number in stepMarks),
    [steps, currentIndex, stepMarks],
  );

  const timerColor = running
    ? colors.ink
    : status === 'paused'
      ? colors.inkSecondary
      : colors.inkFaint;
  const handsOff = running && step.step_type === 'passive';
  const hint = handsOff
    ? t('cook.hintHandsOff')
    : running
      ? t('cook.hintRunning')
      : status === 'paused'
        ? t('cook.hintPaused')
        : t('cook.hintIdle');

  // An impossible figure of a stored copy (1e300) gives no pace bar rather than "~Infinitym".
  const expected = minutesOrNull(stepMinutes(step));
  const showPace = expected !== null && expected > 0 && !idle;
  // While the cook does not run the bar shows the step's time as of this draw.
  const frozenMs =
    timing.pausedAt !== null ? stepVisitElapsed(timing, step.step_number, timing.pausedAt) : 0;

  const cardAdvances = largeText && running && !isLast;
  const description = localized.stepDescription(step);
  const back = dir === 'rtl' ? 'chevron-forward' : 'chevron-back';
  const forward = dir === 'rtl' ? 'chevron-back' : 'chevron-forward';
  const type = normalizeStepType(step.step_type);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="cook-view">
      <View style={styles.column}>
        <View style={styles.header}>
          <IconPressable
            onPress={onClose}
            accessibilityLabel={t('cook.closeA11y')}
            hitSlop={Space.sm}
            style={styles.closeButton}
            testID="cook-close"
          >
            <Ionicons name="close" size={22} color={colors.ink} />
          </IconPressable>
          <Text style={styles.stepOf} numberOfLines={1}>
            {t('cook.stepOf', { current: currentIndex + 1, total: steps.length })}
          </Text>
          <View style={styles.headerSide} />
        </View>
        <View style={styles.dots}>
          <StepDots count={steps.length} current={currentIndex} done={done} onJump={onJump} />
        </View>
      </View>

      <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.column}>
        <View style={styles.body}>
          <View>
            <View style={styles.metaRow}>
              <Badge label={stepTypeLabel(t, step.step_type)} stepType={type} />
              <StepAlarmChip chip={alarmChip} onPress={onToggleAlarm} />
              <IconPressable
                onPress={onToggleLargeText}
                accessibilityLabel={largeText ? t('cook.largeTextOn') : t('cook.largeText')}
                selected={largeText}
                hitSlop={Space.sm}
                testID="cook-large-text"
              >
                <Chip
                  label={largeText ? t('cook.largeTextOn') : t('cook.largeText')}
                  tone={largeText ? 'accent' : 'neutral'}
                  variant={largeText ? 'filled' : 'outline'}
                  size="sm"
                  icon={
                    <Ionicons
                      name="text"
                      size={13}
                      color={largeText ? colors.accent : colors.inkSecondary}
                    />
                  }
                />
              </IconPressable>
            </View>
            <StepAlarmNeedsAppCaption visible={showNeedsAppCaption} />
          </View>

          <View style={styles.clockBlock}>
            <ElapsedTimer
              cookStartAt={timing.cookStartAt}
              pausedAt={timing.pausedAt}
              pausedMsTotal={timing.pausedMsTotal}
              running={running}
              style={styles.timer}
              color={timerColor}
            />
            <Text style={[styles.hint, handsOff && styles.handsOff]} testID="cook-hint">
              {hint}
            </Text>
          </View>

          {showPace && (
            <StepPaceBar
              running={running}
              frozenMs={frozenMs}
              stepNumber={step.step_number}
              stepVisitElapsedMs={stepVisitElapsedMs}
              expectedMs={expected * 60000}
              trackStyle={styles.paceTrack}
              overColor={colors.amber}
              normalColor={colors.timing}
            />
          )}

          <Card
            onPress={cardAdvances ? onNext : undefined}
            padding={Space.xl}
            testID="cook-step-card"
          >
            <Text style={[styles.description, largeText && styles.descriptionLarge]}>
              {description}
            </Text>
            {cardAdvances && <Text style={styles.tapHint}>{t('cook.tapCardNext')}</Text>}
          </Card>

          {next && (
            <View style={styles.nextBlock}>
              <Text style={styles.nextLabel}>{t('cook.nextStep')}</Text>
              <Text style={styles.nextText} numberOfLines={2}>
                {localized.stepDescription(next)}
              </Text>
            </View>
          )}
        </View>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + Space.md }]}>
        <View style={styles.column}>
          {idle ? (
            <Button
              title={t('cook.startCooking')}
              size="lg"
              fullWidth
              icon="play"
              onPress={onStart}
              testID="cook-start"
            />
          ) : (
            <>
              <View style={styles.controls}>
                <IconPressable
                  onPress={onPrevious}
                  disabled={currentIndex === 0}
                  accessibilityLabel={t('cook.previous')}
                  style={[styles.circle, currentIndex === 0 && styles.circleDisabled]}
                  testID="cook-previous"
                >
                  <Ionicons name={back} size={ICON} color={colors.ink} />
                </IconPressable>
                <Button
                  title={running ? t('cook.pauseCooking') : t('cook.resumeCooking')}
                  variant={running ? 'secondary' : 'primary'}
                  size="lg"
                  icon={running ? 'pause' : 'play'}
                  onPress={onTogglePause}
                  style={styles.pauseButton}
                  testID="cook-pause"
                />
                {isLast ? (
                  <IconPressable
                    onPress={onRequestFinish}
                    accessibilityLabel={t('cook.finishCooking')}
                    style={[styles.circle, styles.circleFinish]}
                    testID="cook-finish-last"
                  >
                    <Ionicons name="checkmark" size={ICON + 4} color={ON_ACCENT} />
                  </IconPressable>
                ) : (
                  <IconPressable
                    onPress={onNext}
                    accessibilityLabel={t('cook.next')}
                    style={styles.circle}
                    testID="cook-next"
                  >
                    <Ionicons name={forward} size={ICON} color={colors.ink} />
                  </IconPressable>
                )}
              </View>
              {!isLast && (
                <Button
                  title={t('cook.finishCooking')}
                  variant="ghost"
                  onPress={onRequestFinish}
                  style={styles.finishLink}
                  testID="cook-finish"
                />
              )}
            </>
          )}
        </View>
      </View>
    </View>
  );
});
