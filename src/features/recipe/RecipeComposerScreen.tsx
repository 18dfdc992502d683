// The recipe composer: writes a new recipe. The form's rules live in composer/recipeForm.ts.
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Button, Card, Chip, IconPressable, SectionHeader } from '@/components';
import { BackChevron, PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { RoutePlaceholder } from '@/components/RoutePlaceholder';
import { track } from '@/data/analytics';
import {
  HalalRejectionError,
  createUserRecipe,
  hasToken,
  updateUserRecipe,
  uploadImage,
} from '@/data/api';
import { isHttpError } from '@/data/http';
import { useLang, useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { imagePicker, type PickResult } from '@/platform/imagePicker';
import { useThemeColors } from '@/theme';

import { StepCard, TranslationChip } from './composer/StepCard';
import { useComposerStyles } from './composer/composerStyles';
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
  parseIntOrNull,
  removeIngredientRow,
  removeStep,
  serializeForm,
  setStepMinutes,
  setStepText,
  setStepType,
  submitIngredientRow,
  validateRecipeForm,
  type RecipeForm,
  type StepType,
} from './composer/recipeForm';

const PICK_OPTIONS = {
  media: 'images',
  allowsEditing: true,
  aspect: [4, 3],
  quality: 0.7,
} as const satisfies Parameters<typeof imagePicker.pickFromLibrary>[0];
const FOCUS_DELAY_MS = 40;

export default function RecipeComposerScreen() {
  const t = useT();
  const params = useLocalSearchParams<{ id?: string | string[]; importId?: string | string[] }>();
  const { mode } = composerMode(params.id, params.importId);
  // Editing and publishing an import open the same route; until they are built here, they keep
  // the stand-in rather than offering an empty form that would overwrite a recipe.
  if (mode !== 'new') return <RoutePlaceholder title={t('stack.editRecipe')} />;
  return <NewRecipeComposer />;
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

function NewRecipeComposer() {
  const t = useT();
  const { lang } = useLang();
  const c = useThemeColors();
  const styles = useComposerStyles();
  const router = useRouter();
  const navigation = useNavigation();
  const topPad = usePinnedBarPad();

  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [form, setForm] = useState<RecipeForm>(EMPTY_RECIPE_FORM);
  const [baseline, setBaseline] = useState(() => serializeForm(EMPTY_RECIPE_FORM));
  const [titleOpen, setTitleOpen] = useState(false);
  const [openSteps, setOpenSteps] = useState<Set<number>>(() => new Set());
  const [moreOpen, setMoreOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [blocked, setBlocked] = useState<string[] | null>(null);
  const [offerSignIn, setOfferSignIn] = useState(false);
  const savingRef = useRef(false);
  const savedIdRef = useRef<number | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  const rowRefs = useRef<(TextInput | null)[]>([]);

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

  const changed = useMemo(() => serializeForm(form) !== baseline, [form, baseline]);
  usePreventRemove(changed && !saving, ({ data }) => {
    showAlert(t('composer.discardTitle'), t('composer.discardRecipeMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('composer.discardBtn'),
        style: 'destructive',
        onPress: () => navigation.dispatch(data.action),
      },
    ]);
  });

  const patch = (p: Partial<RecipeForm>) => setForm((f) => ({ ...f, ...p }));
  const focusRow = (i: number, delay: number) => {
    setTimeout(() => rowRefs.current[i]?.focus(), delay);
  };

  const setRows = (
    fn: (s: { ingredients: string[]; structured: null }) => {
      ingredients: string[];
    },
  ) =>
    setForm((f) => ({
      ...f,
      ingredients: fn({ ingredients: f.ingredients, structured: null }).ingredients,
    }));

  const onIngredientText = (i: number, text: string) => {
    const r = changeIngredientText({ ingredients: form.ingredients, structured: null }, i, text);
    patch({ ingredients: r.state.ingredients });
    if (r.focus !== null) {
      const target = r.focus;
      requestAnimationFrame(() => rowRefs.current[target]?.focus());
    }
  };
  const onSubmitRow = (i: number) => {
    const r = submitIngredientRow({ ingredients: form.ingredients, structured: null }, i);
    if (r.focus === null) {
      Keyboard.dismiss();
      return;
    }
    if (r.state.ingredients !== form.ingredients) {
      patch({ ingredients: r.state.ingredients });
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

  const takeAsset = (result: PickResult) => {
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    if (uri) patch({ pickedUri: uri, imageRemoved: false });
  };
  const pickGallery = async () => {
    try {
      takeAsset(await imagePicker.pickFromLibrary(PICK_OPTIONS));
    } catch (e) {
      console.warn('[Simmerlane] image pick failed:', e);
    }
  };
  const pickCamera = async () => {
    try {
      if (!(await imagePicker.requestCameraPermission())) {
        showAlert(t('composer.cameraPermissionTitle'), t('composer.cameraPermissionBody'));
        return;
      }
      takeAsset(await imagePicker.takePhoto(PICK_OPTIONS));
    } catch (e) {
      console.warn('[Simmerlane] camera capture failed:', e);
    }
  };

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
    setError(null);
    savingRef.current = true;
    setSaving(true);
    try {
      const imageUrl = sent.pickedUri
        ? await uploadImage(sent.pickedUri)
        : sent.imageRemoved
          ? null
          : undefined;
      // After a first save, saving again updates that recipe instead of writing a copy.
      const existing = savedIdRef.current;
      const payload = buildRecipePayload(sent, existing === null ? 'new' : 'edit', imageUrl, null);
      const saved =
        existing === null
          ? await createUserRecipe(payload)
          : await updateUserRecipe(existing, payload);
      savedIdRef.current = saved.id;
      void track(existing === null ? 'user_recipe_created' : 'user_recipe_updated', {
        recipe_id: saved.id,
      });
      setBaseline(serializeForm(sent));
      router.push(`/recipe/${saved.id}`);
    } catch (e) {
      console.warn('[Simmerlane] composer save failed:', e);
      if (e instanceof HalalRejectionError) {
        setBlocked(e.terms);
      } else if (isHttpError(e) && e.response?.status === 401) {
        setOfferSignIn(true);
        setError(t('composer.signInRequired'));
      } else if (sent.pickedUri && e instanceof Error && /upload/i.test(e.message)) {
        setError(t('composer.errImageUpload'));
      } else {
        setError(t('composer.errGeneric'));
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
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

  const primaryTitle = lang === 'ar' ? 'titleAr' : 'title';
  const otherTitle = lang === 'ar' ? 'title' : 'titleAr';
  const titleLabel = titleOpen
    ? t(lang === 'ar' ? 'composer.titleAr' : 'composer.titleEn')
    : t('composer.title');
  const otherLabel = t(lang === 'ar' ? 'composer.titleEn' : 'composer.titleAr');
  const cover = form.pickedUri ?? null;
  const servings = parseIntOrNull(form.servings);
  const total = parseIntOrNull(form.minutes);
  const showBanner = error !== null && blocked === null;
  const saveLabel = t('composer.saveShort');

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: topPad }]}
      >
        <View style={styles.column}>
          {showBanner ? (
            <View style={styles.banner} accessibilityRole="alert">
              <Text style={styles.bannerText}>{error}</Text>
            </View>
          ) : null}

          <Card>
            <SectionHeader title={t('composer.image')} />
            {cover ? (
              <>
                <Image
                  source={{ uri: cover }}
                  style={styles.photo}
                  resizeMode="cover"
                  fadeDuration={0}
                />
                <View style={styles.wrap}>
                  <Button
                    variant="secondary"
                    icon="images-outline"
                    title={t('composer.gallery')}
                    onPress={pickGallery}
                  />
                  <Button
                    variant="secondary"
                    icon="camera-outline"
                    title={t('composer.camera')}
                    onPress={pickCamera}
                  />
                  <Button
                    variant="ghost"
                    title={t('composer.removeImage')}
                    onPress={() => patch({ pickedUri: null, imageRemoved: true })}
                  />
                </View>
              </>
            ) : (
              <>
                <View style={styles.photoEmpty}>
                  <Ionicons name="image-outline" size={28} color={c.inkFaint} />
                  <Text style={styles.message}>{t('composer.addPhotoHint')}</Text>
                </View>
                <View style={[styles.row, { marginTop: 8 }]}>
                  <Button
                    style={styles.grow}
                    variant="secondary"
                    icon="images-outline"
                    title={t('composer.gallery')}
                    onPress={pickGallery}
                  />
                  <Button
                    style={styles.grow}
                    variant="secondary"
                    icon="camera-outline"
                    title={t('composer.camera')}
                    onPress={pickCamera}
                  />
                </View>
              </>
            )}
          </Card>

          <Card>
            <SectionHeader title={t('composer.basics')} subtitle={t('composer.basicsHint')} />
            <FieldLabel label={titleLabel} />
            <TextInput
              style={styles.input}
              value={form[primaryTitle]}
              onChangeText={(text) => patch({ [primaryTitle]: text })}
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
              <Text style={[styles.label, styles.grow, { marginTop: 0 }]}>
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
                  submitBehavior="submit"
                  returnKeyType="next"
                  maxLength={INGREDIENT_MAX_LENGTH}
                  placeholder={t('composer.ingredientPlaceholder')}
                  placeholderTextColor={c.inkFaint}
                  accessibilityLabel={`${t('composer.ingredients')} ${i + 1}`}
                />
                <IconPressable
                  disabled={form.ingredients.length <= 1}
                  onPress={() => setRows((s) => removeIngredientRow(s, i))}
                  accessibilityLabel={t('composer.removeRow')}
                >
                  <Ionicons name="close" size={20} color={c.inkSecondary} />
                </IconPressable>
              </View>
            ))}
            {form.ingredients.length < INGREDIENTS_MAX ? (
              <Button
                variant="ghost"
                icon="add"
                title={t('composer.addIngredient')}
                onPress={() => {
                  setRows(addIngredientRow);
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
              onPress={() => router.push('/login')}
            />
          ) : null}
          <Button
            fullWidth
            size="lg"
            title={t('composer.save')}
            loading={saving}
            disabled={saving}
            onPress={save}
          />
        </View>
      </ScrollView>
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <PinnedHeaderBar
          title={t('stack.newRecipe')}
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
