// The recipe composer: writes a new recipe, edits one of the user's own, or reviews and
// publishes an AI import. The form's rules live in composer/recipeForm.ts, the prefill in
// composer/prefill.ts.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import {
  Button,
  Card,
  Chip,
  IconPressable,
  SectionHeader,
  goBackOr,
  useLeaveGuard,
} from '@/components';
import { BackChevron, PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { placeholderDirectionProps } from '@/components/placeholderDirection';
import { track } from '@/data/analytics';
import {
  answerFailure,
  createUserRecipe,
  deleteUserRecipe,
  getRecipe,
  getRecipeImport,
  hasToken,
  publishRecipeImport,
  updateUserRecipe,
  uploadImage,
} from '@/data/api';
import { forgetDeletedRecipe } from '@/data/db';
import type { Recipe } from '@/data/records';
import { recipeRoute } from '@/data/routes';
import { parseIntOrNull, useLang, useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from '@/platform/keyboard';
import { useThemeColors } from '@/theme';

import { screensToCloseAfterDelete } from './composer/afterDelete';
import { PhotoCard } from './composer/PhotoCard';
import { StepCard, TranslationChip } from './composer/StepCard';
import { useComposerStyles } from './composer/composerStyles';
import { prefillFromImport, prefillFromRecipe } from './composer/prefill';
import { useFormKeptForSignIn } from './composer/useFormKeptForSignIn';
import {
  DESCRIPTION_MAX_LENGTH,
  EMPTY_RECIPE_FORM,
  INGREDIENT_MAX_LENGTH,
  INGREDIENTS_MAX,
  SERVINGS_MAX,
  SERVINGS_MIN,
  STEPS_MAX,
  TITLE_MAX_LENGTH,
  TOTAL_MINUTES_PRESETS,
  addIngredientRow,
  addStep,
  buildRecipePayload,
  changeIngredientText,
  composerMode,
  onlyDigits,
  removeIngredientRow,
  removeStep,
  serializeForm,
  setStepMinutes,
  setStepText,
  setStepType,
  submitIngredientRow,
  validateRecipeForm,
  type ComposerMode,
  type IngredientState,
  type RecipeForm,
  type StepType,
  type StructuredItem,
} from './composer/recipeForm';

const FOCUS_DELAY_MS = 40;

/** The composer's own address for a mode, as a sign-in's return opens it again. */
function composerPath(mode: ComposerMode, id: number | null): string {
  if (mode === 'edit' && id !== null) return `/recipe-composer?id=${id}`;
  if (mode === 'import' && id !== null) return `/recipe-composer?importId=${id}`;
  return '/recipe-composer';
}

export default function RecipeComposerScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; importId?: string | string[] }>();
  const { mode, id } = composerMode(params.id, params.importId);
  // Another recipe or import is another form: nothing typed for one may be sent for the other.
  return <Composer key={`${mode}:${id ?? ''}`} mode={mode} targetId={id} />;
}

function FieldLabel({ label, optional }: { label: string; optional?: boolean }) {
  const t = useT();
  const styles = useComposerStyles();
  return (
    <Text style={styles.label}>
      {label}
      {optional ? <Text style={styles.optional}>{` · ${t('quick.optional')}`}</Text> : null}
    </Text>
  );
}

function Composer({ mode, targetId }: { mode: ComposerMode; targetId: number | null }) {
  const t = useT();
  const { lang, dir } = useLang();
  const c = useThemeColors();
  const styles = useComposerStyles();
  const router = useRouter();
  const navigation = useNavigation();
  const topPad = usePinnedBarPad();

  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [loading, setLoading] = useState(mode !== 'new');
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [form, setForm] = useState<RecipeForm>(EMPTY_RECIPE_FORM);
  const [structured, setStructured] = useState<StructuredItem[] | null>(null);
  const [baseline, setBaseline] = useState(() => serializeForm(EMPTY_RECIPE_FORM));
  const [existingCover, setExistingCover] = useState<string | null>(null);
  const [warnings, setWarnings] = useState<string[]>([]);
  const [titleOpen, setTitleOpen] = useState(false);
  const [openSteps, setOpenSteps] = useState<Set<number>>(() => new Set());
  const [moreOpen, setMoreOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [blocked, setBlocked] = useState<string[] | null>(null);
  const [offerSignIn, setOfferSignIn] = useState(false);
  const savingRef = useRef(false);
  const deletingRef = useRef(false);
  // The recipe that later saves update: the edited one, or the one a first save created.
  const savedIdRef = useRef<number | null>(mode === 'edit' ? targetId : null);
  const scrollRef = useRef<KeyboardAwareScrollViewRef>(null);
  const rowRefs = useRef<(TextInput | null)[]>([]);
  // A form kept across a sign-in comes back in place of the loaded one (edit mode loads after).
  const keptForm = useRef<RecipeForm | null>(null);
  const signInKeepingForm = useFormKeptForSignIn(composerPath(mode, targetId), (kept) => {
    keptForm.current = kept;
    setForm(kept);
  });

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void hasToken().then((answer) => {
        if (live) setSignedIn(answer);
      });
      return () => {
        live = false;
      };
    }, []),
  );

  // Runs again for a change of language (the primary fields follow it) and on Retry.
  useEffect(() => {
    if (mode === 'new' || targetId === null) return;
    let live = true;
    const load = async () => {
      try {
        const p =
          mode === 'edit'
            ? prefillFromRecipe(await getRecipe(targetId), lang)
            : prefillFromImport(await getRecipeImport(targetId), lang);
        if (!live) return;
        setForm(keptForm.current ?? p.form);
        setStructured(p.structured);
        setBaseline(serializeForm(p.form));
        setExistingCover(p.cover);
        setWarnings(p.warnings);
        setTitleOpen(p.titleOpen);
        setOpenSteps(p.openSteps);
        setMoreOpen(p.moreOpen);
      } catch (e) {
        if (!live) return;
        console.warn('[Simmerlane] composer prefill failed:', e);
        setLoadFailed(true);
      } finally {
        if (live) setLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [mode, targetId, lang, loadAttempt]);

  const changed = useMemo(() => serializeForm(form) !== baseline, [form, baseline]);
  useLeaveGuard(changed && !saving && !deleting, { message: t('composer.discardRecipeMessage') });

  const patch = (p: Partial<RecipeForm>) => setForm((f) => ({ ...f, ...p }));
  const focusRow = (i: number, delay: number) => {
    setTimeout(() => rowRefs.current[i]?.focus(), delay);
  };

  // The rows and, in import mode, their paired entries always change together.
  const rowState: IngredientState = { ingredients: form.ingredients, structured };
  const setRows = (next: IngredientState) => {
    patch({ ingredients: next.ingredients });
    setStructured(next.structured);
  };

  const onIngredientText = (i: number, text: string) => {
    const r = changeIngredientText(rowState, i, text);
    setRows(r.state);
    if (r.focus !== null) {
      const target = r.focus;
      requestAnimationFrame(() => rowRefs.current[target]?.focus());
    }
  };
  const onSubmitRow = (i: number) => {
    const r = submitIngredientRow(rowState, i);
    if (r.focus === null) {
      Keyboard.dismiss();
      return;
    }
    if (r.state.ingredients !== form.ingredients) {
      setRows(r.state);
      focusRow(r.focus, FOCUS_DELAY_MS);
    } else {
      rowRefs.current[r.focus]?.focus();
    }
  };

  const onStepText = useCallback(
    (i: number, field: 'description' | 'description_ar', text: string) =>
      setForm((f) => ({ ...f, steps: setStepText(f.steps, i, field, text) })),
    [],
  );
  const onStepMinutes = useCallback(
    (i: number, text: string) =>
      setForm((f) => ({ ...f, steps: setStepMinutes(f.steps, i, text) })),
    [],
  );
  const onStepType = useCallback(
    (i: number, type: StepType) => setForm((f) => ({ ...f, steps: setStepType(f.steps, i, type) })),
    [],
  );
  const onRemoveStep = useCallback(
    (i: number) => {
      const r = removeStep(form.steps, openSteps, i);
      setOpenSteps(r.openFlags);
      patch({ steps: r.steps });
    },
    [form.steps, openSteps],
  );
  const onToggleStep = useCallback((i: number) => {
    setOpenSteps((s) => {
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  }, []);

  const save = async () => {
    if (savingRef.current) return;
    setBlocked(null);
    setOfferSignIn(false);
    const problem = validateRecipeForm(form);
    if (problem) {
      setError(t(problem));
      scrollRef.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    const sent = form;
    const sentItems = structured;
    setError(null);
    savingRef.current = true;
    setSaving(true);
    try {
      const imageUrl = sent.pickedUri
        ? await uploadImage(sent.pickedUri)
        : sent.imageRemoved
          ? null
          : undefined;
      // After a first save, saving again updates that recipe instead of writing a copy (a
      // published import can be published only once).
      const existing = savedIdRef.current;
      const bodyMode = mode === 'import' ? 'import' : existing === null ? 'new' : 'edit';
      const payload = buildRecipePayload(sent, bodyMode, imageUrl, sentItems);
      let saved: Recipe;
      let event: 'user_recipe_updated' | 'ai_recipe_import_published' | 'user_recipe_created';
      if (existing !== null) {
        saved = await updateUserRecipe(existing, payload);
        event = 'user_recipe_updated';
      } else if (mode === 'import' && targetId !== null) {
        saved = await publishRecipeImport(targetId, payload);
        event = 'ai_recipe_import_published';
      } else {
        saved = await createUserRecipe(payload);
        event = 'user_recipe_created';
      }
      savedIdRef.current = saved.id;
      void track(event, { recipe_id: saved.id });
      setBaseline(serializeForm(sent));
      router.push(recipeRoute(saved.id));
    } catch (e) {
      console.warn('[Simmerlane] composer save failed:', e);
      answerFailure(e, 'status401', {
        blocked: setBlocked,
        signIn: () => {
          setOfferSignIn(true);
          setError(t('composer.signInRequired'));
        },
        other: () => {
          const uploadFailed = sent.pickedUri && e instanceof Error && /upload/i.test(e.message);
          setError(t(uploadFailed ? 'composer.errImageUpload' : 'composer.errGeneric'));
        },
      });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const deleteEditedRecipe = async () => {
    if (mode !== 'edit' || targetId === null || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deleteUserRecipe(targetId);
      void track('user_recipe_deleted', { recipe_id: targetId });
      await forgetDeletedRecipe(targetId).catch((e: unknown) => {
        console.warn('[Simmerlane] deleted recipe kept on the device:', e);
      });
      const close = screensToCloseAfterDelete(navigation.getState(), targetId);
      if (close !== null) {
        router.dismiss(close);
      } else {
        // Nothing of the user's own is left under it: the profile lists what they still have.
        if (router.canDismiss()) router.dismissAll();
        router.replace('/profile');
      }
    } catch (e) {
      console.warn('[Simmerlane] recipe delete failed:', e);
      deletingRef.current = false;
      setDeleting(false);
      showAlert(t('composer.errDelete'));
    }
  };
  const confirmDelete = () =>
    showAlert(t('composer.deleteConfirmTitle'), t('composer.deleteConfirmMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('composer.deleteConfirmBtn'), style: 'destructive', onPress: deleteEditedRecipe },
    ]);
  const retryLoad = () => {
    setLoadFailed(false);
    setLoading(true);
    setLoadAttempt((n) => n + 1);
  };

  if (signedIn === null) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={c.accent} />
      </View>
    );
  }
  if (!signedIn) {
    return (
      <View style={styles.centred}>
        <Text style={styles.message}>{t('composer.signInRequired')}</Text>
        <Button
          variant="secondary"
          title={t('common.signIn')}
          onPress={() => router.push('/login')}
        />
      </View>
    );
  }

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={c.accent} />
        <Text style={styles.message}>{t('common.loadingRecipe')}</Text>
      </View>
    );
  }
  if (loadFailed) {
    return (
      <View style={styles.centred}>
        <Text style={styles.errorTitle}>{t('common.somethingWentWrong')}</Text>
        <Text style={styles.message}>{t('common.couldNotLoadRecipe')}</Text>
        <Button title={t('common.retry')} onPress={retryLoad} />
        <Button variant="ghost" title={t('common.back')} onPress={() => goBackOr(router)} />
      </View>
    );
  }

  const primaryTitle = lang === 'ar' ? 'titleAr' : 'title';
  const otherTitle = lang === 'ar' ? 'title' : 'titleAr';
  const titleLabel = titleOpen
    ? t(lang === 'ar' ? 'composer.titleAr' : 'composer.titleEn')
    : t('composer.title');
  const otherLabel = t(lang === 'ar' ? 'composer.titleEn' : 'composer.titleAr');
  const cover = form.pickedUri ?? (form.imageRemoved ? null : existingCover);
  const servings = parseIntOrNull(form.servings);
  const total = parseIntOrNull(form.minutes);
  const showBanner = error !== null && blocked === null;
  const saveLabel = t(mode === 'import' ? 'composer.publish' : 'composer.saveShort');

  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: topPad }]}
      >
        <View style={styles.column}>
          {mode === 'import' && warnings.length > 0 ? (
            <Card>
              <SectionHeader title={t('import.reviewWarnings')} />
              {warnings.map((w, i) => (
                <View key={i} style={styles.warningLine}>
                  <Ionicons name="alert-circle-outline" size={16} color={c.amber} />
                  <Text style={[styles.message, styles.grow, styles.startText]}>{w}</Text>
                </View>
              ))}
            </Card>
          ) : null}
          {showBanner ? (
            <View style={styles.banner} accessibilityRole="alert">
              <Text style={styles.bannerText}>{error}</Text>
            </View>
          ) : null}

          <PhotoCard
            cover={cover}
            onPicked={(uri) => patch({ pickedUri: uri, imageRemoved: false })}
            onRemove={() => patch({ pickedUri: null, imageRemoved: true })}
          />

          <Card>
            <SectionHeader title={t('composer.basics')} subtitle={t('composer.basicsHint')} />
            <FieldLabel label={titleLabel} />
            <TextInput
              style={styles.input}
              value={form[primaryTitle]}
              onChangeText={(text) => patch({ [primaryTitle]: text })}
              {...placeholderDirectionProps(form[primaryTitle], dir)}
              maxLength={TITLE_MAX_LENGTH}
              placeholder={t('composer.titlePlaceholder')}
              placeholderTextColor={c.inkFaint}
              accessibilityLabel={titleLabel}
            />
            <View style={styles.wrap}>
              <TranslationChip open={titleOpen} onPress={() => setTitleOpen((o) => !o)} />
            </View>
            {titleOpen ? (
              <>
                <FieldLabel label={otherLabel} optional />
                <TextInput
                  style={styles.input}
                  value={form[otherTitle]}
                  onChangeText={(text) => patch({ [otherTitle]: text })}
                  // The other language's field hints in that language, from its own start.
                  {...placeholderDirectionProps(form[otherTitle], dir === 'rtl' ? 'ltr' : 'rtl')}
                  maxLength={TITLE_MAX_LENGTH}
                  placeholder={t('composer.titleArPlaceholder')}
                  placeholderTextColor={c.inkFaint}
                  accessibilityLabel={otherLabel}
                />
              </>
            ) : null}
          </Card>

          <Card>
            <SectionHeader title={t('composer.timing')} />
            <FieldLabel label={t('composer.servings')} optional />
            <View style={styles.row}>
              <IconPressable
                style={[
                  styles.stepper,
                  !(servings !== null && servings > SERVINGS_MIN) && styles.dimmed,
                ]}
                disabled={!(servings !== null && servings > SERVINGS_MIN)}
                accessibilityLabel={t('composer.servingsMinusA11y')}
                onPress={() => patch({ servings: String((servings ?? 0) - 1) })}
              >
                <Ionicons name="remove" size={18} color={c.ink} />
              </IconPressable>
              <TextInput
                style={[styles.input, styles.servingsInput]}
                value={form.servings}
                onChangeText={(text) => patch({ servings: onlyDigits(text) })}
                keyboardType="number-pad"
                maxLength={2}
                placeholder="—"
                placeholderTextColor={c.inkFaint}
                accessibilityLabel={t('composer.servings')}
              />
              <IconPressable
                style={[
                  styles.stepper,
                  !(servings === null || servings < SERVINGS_MAX) && styles.dimmed,
                ]}
                disabled={!(servings === null || servings < SERVINGS_MAX)}
                accessibilityLabel={t('composer.servingsPlusA11y')}
                onPress={() =>
                  patch({
                    servings: String(
                      Math.min(SERVINGS_MAX, Math.max(SERVINGS_MIN, (servings ?? 0) + 1)),
                    ),
                  })
                }
              >
                <Ionicons name="add" size={18} color={c.ink} />
              </IconPressable>
            </View>
            <FieldLabel label={t('composer.minutes')} />
            <View style={styles.wrap}>
              {TOTAL_MINUTES_PRESETS.map((m) => (
                <IconPressable
                  key={m}
                  onPress={() => patch({ minutes: String(m) })}
                  accessibilityLabel={`${m}${t('common.min')}`}
                  selected={total === m}
                >
                  <Chip
                    size="sm"
                    label={`${m}${t('common.min')}`}
                    tone={total === m ? 'accent' : 'neutral'}
                  />
                </IconPressable>
              ))}
            </View>
            <View style={[styles.row, { marginTop: 8 }]}>
              <TextInput
                style={[styles.input, styles.minutesInput]}
                value={form.minutes}
                onChangeText={(text) => patch({ minutes: onlyDigits(text) })}
                keyboardType="number-pad"
                maxLength={4}
                placeholder="30"
                placeholderTextColor={c.inkFaint}
                accessibilityLabel={t('composer.minutes')}
              />
              <Text style={styles.unit}>{t('composer.unitMin')}</Text>
            </View>
          </Card>

          <Card>
            <Pressable
              style={styles.row}
              onPress={() => setMoreOpen((o) => !o)}
              accessibilityRole="button"
              accessibilityState={{ expanded: moreOpen }}
            >
              <Text style={[styles.cardTitle, styles.grow]}>
                {t('composer.moreDetails')}
                <Text style={styles.optional}>{` · ${t('quick.optional')}`}</Text>
              </Text>
              <Ionicons
                name={moreOpen ? 'chevron-up' : 'chevron-down'}
                size={18}
                color={c.inkSecondary}
              />
            </Pressable>
            {moreOpen ? (
              <>
                <FieldLabel label={t('composer.description')} optional />
                <TextInput
                  style={[styles.input, styles.multiline]}
                  value={form.description}
                  onChangeText={(text) => patch({ description: text })}
                  {...placeholderDirectionProps(form.description, dir)}
                  multiline
                  maxLength={DESCRIPTION_MAX_LENGTH}
                  placeholder={t('composer.descriptionPlaceholder')}
                  placeholderTextColor={c.inkFaint}
                  accessibilityLabel={t('composer.description')}
                />
                <View style={styles.row}>
                  {(
                    [
                      ['prepMinutes', 'composer.prepMinutes', '10'],
                      ['cookMinutes', 'composer.cookMinutes', '20'],
                    ] as const
                  ).map(([field, key, placeholder]) => (
                    <View key={field} style={styles.grow}>
                      <FieldLabel label={t(key)} />
                      <View style={styles.row}>
                        <TextInput
                          style={[styles.input, styles.grow]}
                          value={form[field]}
                          onChangeText={(text) => patch({ [field]: onlyDigits(text) })}
                          keyboardType="number-pad"
                          maxLength={4}
                          placeholder={placeholder}
                          placeholderTextColor={c.inkFaint}
                          accessibilityLabel={t(key)}
                        />
                        <Text style={styles.unit}>{t('composer.unitMin')}</Text>
                      </View>
                    </View>
                  ))}
                </View>
                <FieldLabel label={t('composer.sourceUrl')} optional />
                <TextInput
                  style={styles.input}
                  value={form.sourceUrl}
                  onChangeText={(text) => patch({ sourceUrl: text })}
                  keyboardType="url"
                  autoCapitalize="none"
                  autoCorrect={false}
                  placeholder={t('composer.sourceUrlPlaceholder')}
                  placeholderTextColor={c.inkFaint}
                  accessibilityLabel={t('composer.sourceUrl')}
                />
              </>
            ) : null}
          </Card>

          <Card>
            <SectionHeader
              title={t('composer.ingredients')}
              subtitle={t('composer.ingredientsHint')}
            />
            {form.ingredients.map((row, i) => (
              <View key={i} style={[styles.row, { marginTop: 8 }]}>
                <Text style={styles.number}>{i + 1}</Text>
                <TextInput
                  ref={(el) => {
                    rowRefs.current[i] = el;
                  }}
                  style={[styles.input, styles.grow]}
                  value={row}
                  onChangeText={(text) => onIngredientText(i, text)}
                  onSubmitEditing={() => onSubmitRow(i)}
                  {...placeholderDirectionProps(row, dir)}
                  // Several lines so that a pasted list keeps its line breaks (a one-line field
                  // drops them, in a browser at least); Return still submits instead of breaking.
                  multiline
                  numberOfLines={1}
                  submitBehavior="submit"
                  blurOnSubmit
                  returnKeyType="next"
                  maxLength={INGREDIENT_MAX_LENGTH}
                  placeholder={t('composer.ingredientPlaceholder')}
                  placeholderTextColor={c.inkFaint}
                  accessibilityLabel={`${t('composer.ingredients')} ${i + 1}`}
                />
                <IconPressable
                  disabled={form.ingredients.length <= 1}
                  onPress={() => setRows(removeIngredientRow(rowState, i))}
                  accessibilityLabel={t('composer.removeRow')}
                >
                  <Ionicons name="close" size={20} color={c.inkSecondary} />
                </IconPressable>
              </View>
            ))}
            {form.ingredients.length < INGREDIENTS_MAX ? (
              <Button
                style={styles.addButton}
                variant="ghost"
                icon="add"
                title={t('composer.addIngredient')}
                onPress={() => {
                  setRows(addIngredientRow(rowState));
                  focusRow(form.ingredients.length, FOCUS_DELAY_MS);
                }}
              />
            ) : null}
          </Card>

          <Card>
            <SectionHeader title={t('composer.steps')} subtitle={t('composer.stepsHint')} />
            {form.steps.map((step, i) => (
              <StepCard
                key={i}
                step={step}
                index={i}
                lang={lang}
                translationOpen={openSteps.has(i)}
                only={form.steps.length <= 1}
                onText={onStepText}
                onMinutes={onStepMinutes}
                onType={onStepType}
                onRemove={onRemoveStep}
                onToggleTranslation={onToggleStep}
              />
            ))}
            {form.steps.length < STEPS_MAX ? (
              <Button
                style={styles.addButton}
                variant="ghost"
                icon="add"
                title={t('composer.addStep')}
                onPress={() => setForm((f) => ({ ...f, steps: addStep(f.steps) }))}
              />
            ) : null}
          </Card>

          {blocked ? (
            <View style={styles.banner}>
              <Text style={styles.halalTitle}>{t('composer.halalTitle')}</Text>
              <Text style={styles.bannerText}>{blocked.join(', ')}</Text>
            </View>
          ) : null}
          {showBanner ? <Text style={styles.bannerText}>{error}</Text> : null}
          {offerSignIn ? (
            <Button
              variant="secondary"
              title={t('common.signIn')}
              onPress={() => void signInKeepingForm(form)}
            />
          ) : null}
          <Button
            fullWidth
            size="lg"
            title={t(mode === 'import' ? 'composer.publish' : 'composer.save')}
            loading={saving}
            disabled={saving}
            onPress={save}
          />
          {mode === 'edit' ? (
            <Button
              variant="ghost"
              fullWidth
              icon="trash-outline"
              title={t('composer.deleteRecipe')}
              disabled={deleting || saving}
              loading={deleting}
              onPress={confirmDelete}
            />
          ) : null}
        </View>
      </KeyboardAwareScrollView>
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <PinnedHeaderBar
          title={t(mode === 'new' ? 'stack.newRecipe' : 'stack.editRecipe')}
          leading={<BackChevron />}
          rights={[
            <Pressable
              key="save"
              onPress={save}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={saving ? t('composer.saving') : saveLabel}
              style={({ pressed }) => [styles.pill, { opacity: saving ? 0.6 : pressed ? 0.75 : 1 }]}
            >
              {saving ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <Ionicons name="checkmark" size={16} color="#FFFFFF" />
              )}
              <Text style={styles.pillText}>{saving ? t('composer.saving') : saveLabel}</Text>
            </Pressable>,
          ]}
        />
      </View>
    </View>
  );
}
