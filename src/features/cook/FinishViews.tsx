import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card, IconPressable, type IconName } from '@/components';
import type { CookOutcome } from '@/cooking/cookSubmission';
import type { CookFinish } from '@/cooking/useCookFinish';
import { minutesOrNull, type CookFeedback } from '@/data/records';
import { useFmtMinutes, useLang, useLocalizedRecipe, useT, type TextKey } from '@/i18n';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { useThemeColors, type Palette } from '@/theme';

import type { CookRecipe } from './useCookRecipeLoad';
import { useCookStyles, type CookStyles } from './cookStyles';

export interface FinishViewsProps {
  recipe: CookRecipe;
  finish: CookFinish;
  onDone(): void;
  onSignIn(): void;
}

interface FeedbackChoice {
  value: CookFeedback;
  title: TextKey;
  subtitle: TextKey;
  icon: IconName;
  tone: (c: Palette) => { fg: string; bg: string };
}

const CHOICES: readonly FeedbackChoice[] = [
  {
    value: 'faster',
    title: 'cook.faster',
    subtitle: 'cook.fasterSub',
    icon: 'flash',
    tone: (c) => ({ fg: c.accent, bg: c.accentSoft }),
  },
  {
    value: 'as_expected',
    title: 'cook.asExpected',
    subtitle: 'cook.asExpectedSub',
    icon: 'checkmark-circle',
    tone: (c) => ({ fg: c.success, bg: c.successSoft }),
  },
  {
    value: 'slower',
    title: 'cook.slower',
    subtitle: 'cook.slowerSub',
    icon: 'time',
    tone: (c) => ({ fg: c.timing, bg: c.timingSoft }),
  },
];

const OUTCOME_TEXT: Record<CookOutcome, TextKey> = {
  saved: 'cook.saved',
  queued: 'cook.savedQueued',
  retry_later: 'cook.savedRetryLater',
  needs_auth: 'cook.savedSignedOut',
  refused: 'cook.refused',
  error: 'cook.saveFailed',
};

// A device copy stored before its figures were checked may still hold -4 or 1e300: unknown.
const isMinutes = (value: unknown): value is number => minutesOrNull(value) !== null;

/** The end of a cook: its time, an optional correction, the question and how the save went. */
export function FinishViews({ recipe, finish, onDone, onSignIn }: FinishViewsProps) {
  const t = useT();
  const fmt = useFmtMinutes();
  const localized = useLocalizedRecipe();
  const colors = useThemeColors();
  const styles = useCookStyles();
  const insets = useSafeAreaInsets();
  const { phase, result, shownMinutes } = finish;

  const cleanupEstimate = isMinutes(recipe.cleanup_estimate_minutes)
    ? recipe.cleanup_estimate_minutes
    : isMinutes(recipe.cleanup_avg_minutes)
      ? recipe.cleanup_avg_minutes
      : null;
  // The cleanup line shows what was measured, also after the total was corrected.
  const cleanupLine =
    result?.cleanup_minutes != null
      ? `${t('common.cleanup')}: ${fmt(result.cleanup_minutes)}`
      : cleanupEstimate !== null
        ? t('cook.cleanupEstimate', { n: Math.round(cleanupEstimate) })
        : null;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="cook-finish-view">
      <KeyboardAwareScrollView
        contentContainerStyle={[styles.finishScroll, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.finishColumn}>
          <View style={styles.finishHead}>
            <View style={styles.finishBadge}>
              <Ionicons name="restaurant" size={32} color={colors.accent} />
            </View>
            <Text style={styles.finishTitle} accessibilityRole="header">
              {t('cook.youCooked')}
            </Text>
            <Text style={styles.finishRecipe} numberOfLines={2}>
              {localized.title({ title: recipe.title, title_ar: recipe.title_ar })}
            </Text>
          </View>

          <Card padding={20}>
            <View style={styles.timeRow}>
              <View style={styles.timeCell}>
                <Text style={styles.timeValue} testID="cook-shown-time">
                  {fmt(shownMinutes)}
                </Text>
                <Text style={styles.timeLabel}>{t('cook.yourTime')}</Text>
              </View>
              {isMinutes(recipe.publisher_time_minutes) && (
                <>
                  <View style={styles.timeDivider} />
                  <View style={styles.timeCell}>
                    <Text style={styles.publisherValue}>
                      {fmt(Math.round(recipe.publisher_time_minutes))}
                    </Text>
                    <Text style={styles.timeLabel}>{t('cook.publisherEst')}</Text>
                  </View>
                </>
              )}
            </View>
            {cleanupLine !== null && <Text style={styles.cleanupLine}>{cleanupLine}</Text>}
          </Card>

          {phase === 'feedback' && shownMinutes > 0 && (
            <AdjustControl finish={finish} styles={styles} colors={colors} />
          )}
          {phase === 'done' ? (
            <DoneBlock
              outcome={finish.outcome}
              onDone={onDone}
              onSignIn={onSignIn}
              styles={styles}
              colors={colors}
            />
          ) : (
            <FeedbackBlock finish={finish} styles={styles} colors={colors} />
          )}
        </View>
      </KeyboardAwareScrollView>
    </View>
  );
}

interface PartProps {
  finish: CookFinish;
  styles: CookStyles;
  colors: Palette;
}

function AdjustControl({ finish, styles, colors }: PartProps) {
  const t = useT();
  const fmt = useFmtMinutes();
  const { result, adjustedMinutes } = finish;
  if (!finish.editorOpen) {
    return (
      <View>
        <Button
          title={t('cook.adjustTime')}
          variant="ghost"
          icon="time-outline"
          onPress={finish.openEditor}
          style={{ alignSelf: 'center' }}
          testID="cook-adjust-open"
        />
        {adjustedMinutes !== null && result && (
          <Text style={styles.adjustNote} testID="cook-adjusted-note">
            {t('cook.adjustedNote', {
              measured: fmt(result.total_actual_minutes),
              adjusted: fmt(adjustedMinutes),
            })}
          </Text>
        )}
      </View>
    );
  }
  return (
    <Card style={styles.adjustCard}>
      <Text style={styles.adjustHint}>{t('cook.adjustHint')}</Text>
      <View style={styles.adjustRow}>
        <IconPressable
          onPress={() => finish.stepEditor(-1)}
          accessibilityLabel={t('cook.adjustMinus')}
          style={styles.stepButton}
        >
          <Ionicons name="remove" size={22} color={colors.ink} />
        </IconPressable>
        <TextInput
          value={finish.editorText}
          onChangeText={finish.typeEditor}
          keyboardType="number-pad"
          maxLength={4}
          placeholder={String(Math.round(finish.shownMinutes))}
          placeholderTextColor={colors.inkFaint}
          accessibilityLabel={t('cook.adjustTime')}
          style={styles.adjustInput}
          testID="cook-adjust-field"
        />
        <Text style={styles.adjustUnit}>{t('common.min')}</Text>
        <IconPressable
          onPress={() => finish.stepEditor(1)}
          accessibilityLabel={t('cook.adjustPlus')}
          style={styles.stepButton}
        >
          <Ionicons name="add" size={22} color={colors.ink} />
        </IconPressable>
      </View>
      <View style={styles.adjustActions}>
        <Button title={t('common.cancel')} variant="ghost" onPress={finish.cancelEditor} />
        <Button
          title={t('cook.adjustUse')}
          onPress={finish.applyEditorTime}
          testID="cook-adjust-use"
        />
      </View>
    </Card>
  );
}

function FeedbackBlock({ finish, styles, colors }: PartProps) {
  const t = useT();
  const { dir } = useLang();
  const submitting = finish.phase === 'submitting';
  const chevron = dir === 'rtl' ? 'chevron-back' : 'chevron-forward';
  return (
    <>
      <Text style={styles.prompt}>{t('cook.feedbackPrompt')}</Text>
      <View style={[styles.feedbackList, submitting && styles.feedbackFaded]}>
        {CHOICES.map((choice) => {
          const tone = choice.tone(colors);
          return (
            <Card
              key={choice.value}
              onPress={submitting ? undefined : () => void finish.submitCook(choice.value)}
              accessibilityLabel={t(choice.title)}
              testID={`cook-feedback-${choice.value}`}
            >
              <View style={styles.feedbackRow}>
                <View style={[styles.feedbackIcon, { backgroundColor: tone.bg }]}>
                  <Ionicons name={choice.icon} size={22} color={tone.fg} />
                </View>
                <View style={styles.feedbackTexts}>
                  <Text style={styles.feedbackTitle}>{t(choice.title)}</Text>
                  <Text style={styles.feedbackSub}>{t(choice.subtitle)}</Text>
                </View>
                <Ionicons name={chevron} size={20} color={colors.inkFaint} />
              </View>
            </Card>
          );
        })}
      </View>
      {submitting ? (
        <View style={styles.savingRow} testID="cook-saving">
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.savingText}>{t('cook.saving')}</Text>
        </View>
      ) : (
        <Button
          title={t('cook.skip')}
          variant="ghost"
          onPress={() => void finish.submitCook(null)}
          style={{ alignSelf: 'center' }}
          testID="cook-skip"
        />
      )}
    </>
  );
}

interface DoneProps {
  outcome: CookOutcome | null;
  onDone(): void;
  onSignIn(): void;
  styles: CookStyles;
  colors: Palette;
}

function DoneBlock({ outcome, onDone, onSignIn, styles, colors }: DoneProps) {
  const t = useT();
  const shown = outcome ?? 'error';
  const color =
    shown === 'error' || shown === 'refused'
      ? colors.danger
      : shown === 'needs_auth'
        ? colors.inkSecondary
        : colors.success;
  return (
    <View testID="cook-outcome-block">
      <Text
        style={[styles.outcome, { color }]}
        accessibilityLiveRegion="polite"
        testID="cook-outcome"
      >
        {t(OUTCOME_TEXT[shown])}
      </Text>
      {(shown === 'saved' || shown === 'queued' || shown === 'retry_later') && (
        <Text style={[styles.outcomeSub, { marginTop: 6 }]}>{t('cook.pacePending')}</Text>
      )}
      <View style={styles.doneActions}>
        {shown === 'needs_auth' && (
          <Button title={t('cook.signInToSave')} size="lg" fullWidth onPress={onSignIn} />
        )}
        <Button
          title={t('cook.done')}
          size={shown === 'needs_auth' ? 'md' : 'lg'}
          variant={shown === 'needs_auth' ? 'ghost' : 'primary'}
          fullWidth
          onPress={onDone}
          testID="cook-done"
        />
      </View>
    </View>
  );
}
