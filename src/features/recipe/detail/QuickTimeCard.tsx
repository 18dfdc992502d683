import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Animated, Pressable, Text, TextInput, View } from 'react-native';

import { Button, Card } from '@/components';
import { track } from '@/data/analytics';
import {
  answerFailure,
  failureMessage,
  type QuickTimeSubmission,
  QuickTimeUnauthorizedError,
  submitQuickTime,
} from '@/data/api';
import { upsertRecipes } from '@/data/db';
import { markQuickTimeStale } from '@/data/quickTimeMarker';
import { keepDigits, parseIntOrNull, useFmtMinutes, useLang, useT } from '@/i18n';
import { Space, type Palette } from '@/theme';

import type { RecipeStyles } from './recipeStyles';
import type { ShownRecipe } from './useRecipeLoad';

/** What the screen can ask of the quick-time card. */
export interface QuickTimeHandle {
  /** Expands the card and puts the cursor in its total field. */
  open(): void;
}

export const QUICK_FIELD_MAX_LENGTH = 4;
export const MAX_REPORT_MINUTES = 1440;
export const MAX_PLATES = 50;
const THANKS_FADE_MS = 350;

/** What a typed value keeps: digits only (of any family, as typed), at most four of them. */
export const quickFieldText = (typed: string) => keepDigits(typed).slice(0, QUICK_FIELD_MAX_LENGTH);

const within = (value: number | null, min: number, max: number) =>
  value === null || (value >= min && value <= max);

export interface QuickTimeFields {
  plates: string;
  handsOn: string;
  total: string;
  cleanup: string;
}

export interface QuickTimeCheck {
  /** The report's body when it may be sent; null otherwise. */
  submission: QuickTimeSubmission | null;
  handsOnTooLong: boolean;
}

/** The four fields checked together: only a hands-on time above the total says why. */
export function checkQuickTime(fields: QuickTimeFields): QuickTimeCheck {
  const total = parseIntOrNull(fields.total);
  const handsOn = parseIntOrNull(fields.handsOn);
  const plates = parseIntOrNull(fields.plates);
  const cleanup = parseIntOrNull(fields.cleanup);
  const totalValid = total !== null && total >= 1 && total <= MAX_REPORT_MINUTES;
  const handsOnTooLong = totalValid && handsOn !== null && handsOn > total;
  const valid =
    totalValid &&
    !handsOnTooLong &&
    within(handsOn, 0, MAX_REPORT_MINUTES) &&
    within(plates, 1, MAX_PLATES) &&
    within(cleanup, 0, MAX_REPORT_MINUTES);
  if (!valid) return { submission: null, handsOnTooLong };
  const submission: QuickTimeSubmission = { minutes: total };
  if (handsOn !== null) submission.hands_on_minutes = handsOn;
  if (cleanup !== null) submission.cleanup_minutes = cleanup;
  if (plates !== null) submission.servings = plates;
  return { submission, handsOnTooLong };
}

/** A new average replaces the stored one; a missing one keeps what is known. */
function withAverages(
  recipe: ShownRecipe,
  community: number | null,
  cleanup: number | null,
): ShownRecipe {
  return {
    ...recipe,
    community_avg_minutes: community ?? recipe.community_avg_minutes,
    cleanup_avg_minutes: cleanup ?? recipe.cleanup_avg_minutes,
  };
}

interface FieldProps {
  label: string;
  optional: boolean;
  value: string;
  onChange(text: string): void;
  styles: RecipeStyles;
  colors: Palette;
  testID: string;
  inputRef?: React.Ref<TextInput>;
}

function QuickField({
  label,
  optional,
  value,
  onChange,
  styles,
  colors,
  testID,
  inputRef,
}: FieldProps) {
  const t = useT();
  const { dir } = useLang();
  return (
    <View style={styles.quickField}>
      <Text style={styles.quickLabel}>
        {label}
        {optional && <Text style={styles.quickOptional}>{` · ${t('quick.optional')}`}</Text>}
      </Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={(typed) => onChange(quickFieldText(typed))}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={QUICK_FIELD_MAX_LENGTH}
        accessibilityLabel={label}
        placeholderTextColor={colors.inkFaint}
        // Digits alone read as left to right; the box follows the layout's direction instead.
        style={[styles.quickInput, { writingDirection: dir }]}
        testID={testID}
      />
    </View>
  );
}

export interface QuickTimeCardProps {
  recipe: ShownRecipe;
  numericId: number;
  /** Given the community average of each successful report. */
  onSubmitted(communityAvg: number | null): void;
  colors: Palette;
  styles: RecipeStyles;
}

/** "Did you make this recipe?": a cook reports their own times and sees the new averages. */
export const QuickTimeCard = memo(
  forwardRef<QuickTimeHandle, QuickTimeCardProps>(function QuickTimeCard(
    { recipe, numericId, onSubmitted, colors, styles },
    ref,
  ) {
    const t = useT();
    const fmtMinutes = useFmtMinutes();
    const router = useRouter();
    const [fields, setFields] = useState<QuickTimeFields>({
      plates: '',
      handsOn: '',
      total: '',
      cleanup: '',
    });
    const [expanded, setExpanded] = useState(false);
    const [submitting, setSubmitting] = useState(false);
    const [submitted, setSubmitted] = useState(false);
    const [reported, setReported] = useState<{ community: number | null; cleanup: number | null }>({
      community: null,
      cleanup: null,
    });
    const [errorText, setErrorText] = useState<string | null>(null);
    const [needsSignIn, setNeedsSignIn] = useState(false);
    const [thanksOpacity] = useState(() => new Animated.Value(0));
    const totalInput = useRef<TextInput>(null);
    const latestRecipe = useRef(recipe);
    const mounted = useRef(true);

    useLayoutEffect(() => {
      latestRecipe.current = recipe;
    });
    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    const open = useCallback(() => {
      setExpanded(true);
      requestAnimationFrame(() => totalInput.current?.focus());
    }, []);
    useImperativeHandle(ref, () => ({ open }), [open]);

    const setField = (name: keyof QuickTimeFields) => (text: string) =>
      setFields((f) => ({ ...f, [name]: text }));

    const { submission, handsOnTooLong } = checkQuickTime(fields);

    const submit = async () => {
      if (submission === null || submitting || !Number.isFinite(numericId)) return;
      setSubmitting(true);
      setErrorText(null);
      setNeedsSignIn(false);
      try {
        const result = await submitQuickTime(numericId, submission);
        // The server has the report either way: the stored copy and the marker follow it.
        const latest = latestRecipe.current;
        const { community_avg_minutes: community, cleanup_avg_minutes: cleanup } = result;
        void track('quick_time_submitted', { recipe_id: numericId, minutes: submission.minutes });
        if (mounted.current) {
          setReported({ community, cleanup });
          setSubmitted(true);
          setExpanded(false);
          onSubmitted(community);
        }
        if (latest)
          upsertRecipes([withAverages(latest, community, cleanup)]).catch(() => undefined);
        void markQuickTimeStale();
        thanksOpacity.setValue(0);
        Animated.timing(thanksOpacity, {
          toValue: 1,
          duration: THANKS_FADE_MS,
          useNativeDriver: true,
        }).start();
      } catch (error) {
        console.warn('[Simmerlane] quick-time submit failed:', error);
        if (!mounted.current) return;
        answerFailure(error, QuickTimeUnauthorizedError, {
          signIn: () => {
            setNeedsSignIn(true);
            setErrorText(t('quick.signInRequired'));
          },
          offline: (offline) => setErrorText(failureMessage(offline, t, t('quick.error'))),
          other: () => setErrorText(t('quick.error')),
        });
      } finally {
        if (mounted.current) setSubmitting(false);
      }
    };

    const thanks =
      reported.community === null
        ? t('quick.thanksOwnTime')
        : t('quick.thanksBreakdown', { time: fmtMinutes(reported.community) });
    const thanksCleanup =
      reported.cleanup === null
        ? ''
        : ` · ${t('quick.thanksCleanup', { cleanup: fmtMinutes(reported.cleanup) })}`;

    return (
      <Card padding={Space.xl} testID="quick-time-card">
        <Pressable
          onPress={expanded ? () => setExpanded(false) : open}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          style={({ pressed }) => [styles.quickTrigger, pressed && { opacity: 0.7 }]}
          testID="quick-time-trigger"
        >
          <Ionicons name="stopwatch-outline" size={22} color={colors.accent} />
          <Text style={styles.quickTriggerLabel} numberOfLines={1}>
            {t('quick.didYouMake')}
          </Text>
          <Ionicons
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={colors.inkSecondary}
          />
        </Pressable>
        {submitted && !expanded && (
          <Animated.Text
            style={[styles.quickThanks, { opacity: thanksOpacity }]}
            numberOfLines={1}
            testID="quick-thanks"
          >
            {thanks}
            {thanksCleanup}
          </Animated.Text>
        )}
        {expanded && (
          <View style={styles.quickForm}>
            <QuickField
              label={t('quick.plates')}
              optional
              value={fields.plates}
              onChange={setField('plates')}
              styles={styles}
              colors={colors}
              testID="quick-plates"
            />
            <QuickField
              label={t('quick.handsOn')}
              optional
              value={fields.handsOn}
              onChange={setField('handsOn')}
              styles={styles}
              colors={colors}
              testID="quick-hands-on"
            />
            <QuickField
              label={t('quick.totalQ')}
              optional={false}
              value={fields.total}
              onChange={setField('total')}
              styles={styles}
              colors={colors}
              testID="quick-total"
              inputRef={totalInput}
            />
            <QuickField
              label={t('quick.cleanupQ')}
              optional
              value={fields.cleanup}
              onChange={setField('cleanup')}
              styles={styles}
              colors={colors}
              testID="quick-cleanup"
            />
            {handsOnTooLong && <Text style={styles.quickError}>{t('quick.handsOnTooLong')}</Text>}
            <Button
              title={t('quick.submit')}
              fullWidth
              disabled={submission === null}
              loading={submitting}
              onPress={() => void submit()}
            />
            {errorText !== null && (
              <Text style={styles.quickError} testID="quick-error">
                {errorText}
              </Text>
            )}
            {needsSignIn && (
              <Pressable
                onPress={() => router.push('/login')}
                accessibilityRole="button"
                style={styles.textButton}
              >
                <Text style={styles.textButtonLabel}>{t('quick.signIn')}</Text>
              </Pressable>
            )}
          </View>
        )}
      </Card>
    );
  }),
);
