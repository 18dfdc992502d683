// Completes a new account's profile right after its first sign-in: the display name, a photo,
// gender, a short bio and the kitchen profile that seeds the pace predictions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, Button, Card, Chip, GoogleLogo, IconPressable } from '@/components';
import { useStartAlignedText } from '@/components/startAlignedText';
import { physicalInset } from '@/components/physicalInset';
import {
  saveKitchenProfile,
  syncKitchenProfileToLocalPace,
  type KitchenEnvPref,
  type PrepSpeedPref,
} from '@/cooking/kitchenProfile';
import { track } from '@/data/analytics';
import { updateProfile, uploadAvatar, type ProfileChanges } from '@/data/api';
import {
  BIO_MAX_LENGTH,
  DISPLAY_NAME_MAX_LENGTH,
  DISPLAY_NAME_MIN_LENGTH,
  type Gender,
} from '@/data/records';
import { useLang, useT, type TextKey } from '@/i18n';
import { imagePicker } from '@/platform/imagePicker';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { useOnboardingGuard } from './useOnboardingGuard';

const COLUMN_MAX_WIDTH = 560;
const PHOTO_SIZE = 96;

const GENDERS: readonly [Gender, TextKey][] = [
  ['male', 'onboarding.male'],
  ['female', 'onboarding.female'],
];
const PREP_SPEEDS: readonly [PrepSpeedPref, TextKey][] = [
  ['relaxed', 'onboarding.prepRelaxed'],
  ['steady', 'onboarding.prepSteady'],
  ['fast', 'onboarding.prepFast'],
];
const KITCHEN_ENVS: readonly [KitchenEnvPref, TextKey][] = [
  ['focused', 'onboarding.envFocused'],
  ['busy', 'onboarding.envBusy'],
  ['hectic', 'onboarding.envHectic'],
];

function isValidDisplayName(name: string): boolean {
  const length = name.trim().length;
  return length >= DISPLAY_NAME_MIN_LENGTH && length <= DISPLAY_NAME_MAX_LENGTH;
}

/** What the save sends: a bio of spaces only is not sent at all. */
function profileFields(name: string, gender: Gender | null, bio: string): ProfileChanges {
  const fields: ProfileChanges = { display_name: name.trim(), gender };
  if (bio.trim() !== '') fields.bio = bio.trim();
  return fields;
}

export default function OnboardingScreen() {
  const t = useT();
  const c = useThemeColors();
  const styles = useStyles();
  const start = useStartAlignedText();
  const { dir } = useLang();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const guard = useOnboardingGuard();

  const [name, setName] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  const [bio, setBio] = useState('');
  const [prepSpeed, setPrepSpeed] = useState<PrepSpeedPref>('steady');
  const [kitchenEnv, setKitchenEnv] = useState<KitchenEnvPref>('focused');
  const [photo, setPhoto] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const savingRef = useRef(false);

  const nameValid = isValidDisplayName(name);
  const canSave = nameValid && !saving;

  const pickPhoto = async () => {
    try {
      const result = await imagePicker.pickFromLibrary({
        media: 'images',
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
      const uri = result.canceled ? undefined : result.assets[0]?.uri;
      if (uri) setPhoto(uri);
    } catch (error) {
      console.warn('[Simmerlane] onboarding avatar pick failed:', error);
    }
  };

  const save = async () => {
    if (!nameValid || savingRef.current) return;
    savingRef.current = true;
    setErrorText(null);
    setSaving(true);
    try {
      if (photo) await uploadAvatar(photo);
      await updateProfile(profileFields(name, gender, bio));
      const profile = await saveKitchenProfile({ prepSpeed, kitchenEnv });
      await syncKitchenProfileToLocalPace(profile);
      void track('onboarding_completed');
      await guard.release();
      if (router.canGoBack()) router.back();
      else router.replace('/');
    } catch (error) {
      console.warn('[Simmerlane] onboarding save failed:', error);
      setErrorText(t('onboarding.errSave'));
      void guard.releaseIfSignedOut();
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + Space.xxl, paddingBottom: insets.bottom + Space.huge },
      ]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={Space.xxl}
    >
      <View style={styles.column}>
        <View style={styles.heading}>
          <Text style={styles.welcome} accessibilityRole="header">
            {t('onboarding.welcome')}
          </Text>
          <Text style={styles.subtitle}>{t('onboarding.subtitle')}</Text>
        </View>

        <IconPressable
          accessibilityLabel={t('onboarding.photoA11y')}
          hitSlop={4}
          onPress={pickPhoto}
          style={styles.photoButton}
        >
          {photo ? (
            <Avatar name={name.trim() || '?'} uri={photo} size={PHOTO_SIZE} />
          ) : (
            <View style={styles.photoEmpty}>
              <GoogleLogo size={36} />
            </View>
          )}
          <View
            style={[styles.photoBadge, physicalInset(dir === 'rtl' ? 'left' : 'right', 0)]}
            testID="onboarding-photo-badge"
          >
            <Ionicons name="camera-outline" size={16} color="#FFFFFF" />
          </View>
        </IconPressable>

        <Card>
          <Text style={[styles.label, start]}>{t('onboarding.nameLabel')}</Text>
          <TextInput
            style={styles.input}
            value={name}
            onChangeText={(next) => {
              setName(next);
              setErrorText(null);
            }}
            placeholder={t('profile.displayNamePlaceholder')}
            placeholderTextColor={c.inkFaint}
            maxLength={DISPLAY_NAME_MAX_LENGTH}
            returnKeyType="done"
            autoCapitalize="words"
            accessibilityLabel={t('onboarding.nameLabel')}
          />
          {!nameValid && name !== '' ? (
            <Text style={[styles.fieldError, start]}>{t('onboarding.errNameLength')}</Text>
          ) : null}
        </Card>

        <Card>
          <Text style={[styles.label, start]}>{t('onboarding.genderLabel')}</Text>
          <View style={styles.segments}>
            {GENDERS.map(([value, key], i) => {
              const selected = gender === value;
              return (
                <View key={value} style={styles.segmentSlot}>
                  {i > 0 ? <View style={styles.segmentDivider} /> : null}
                  <IconPressable
                    accessibilityLabel={t(key)}
                    selected={selected}
                    onPress={() => setGender(value)}
                    style={[styles.segment, selected && styles.segmentSelected]}
                  >
                    <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
                      {t(key)}
                    </Text>
                  </IconPressable>
                </View>
              );
            })}
          </View>
        </Card>

        <Card>
          <Text style={[styles.label, start]}>
            {t('profile.bioPlaceholder')}
            <Text style={styles.optional}>{` · ${t('quick.optional')}`}</Text>
          </Text>
          <TextInput
            style={[styles.input, styles.bio]}
            value={bio}
            onChangeText={setBio}
            placeholder={t('profile.bioPlaceholder')}
            placeholderTextColor={c.inkFaint}
            maxLength={BIO_MAX_LENGTH}
            multiline
            textAlignVertical="top"
            accessibilityLabel={t('profile.bioPlaceholder')}
          />
          <Text style={styles.counter}>{`${bio.length}/${BIO_MAX_LENGTH}`}</Text>
        </Card>

        <ChoiceCard
          label={t('onboarding.prepSpeedLabel')}
          choices={PREP_SPEEDS}
          chosen={prepSpeed}
          onChoose={setPrepSpeed}
        />
        <ChoiceCard
          label={t('onboarding.kitchenEnvLabel')}
          choices={KITCHEN_ENVS}
          chosen={kitchenEnv}
          onChoose={setKitchenEnv}
        />

        {errorText ? (
          <Text style={styles.error} accessibilityRole="alert">
            {errorText}
          </Text>
        ) : null}

        <Button
          size="lg"
          fullWidth
          title={t('onboarding.continue')}
          loading={saving}
          disabled={!canSave}
          onPress={save}
        />
      </View>
    </KeyboardAwareScrollView>
  );
}

function ChoiceCard<V extends string>(props: {
  label: string;
  choices: readonly [V, TextKey][];
  chosen: V;
  onChoose: (value: V) => void;
}) {
  const t = useT();
  const styles = useStyles();
  const start = useStartAlignedText();
  return (
    <Card>
      <Text style={[styles.label, start]}>{props.label}</Text>
      <View style={styles.chips}>
        {props.choices.map(([value, key]) => (
          <IconPressable
            key={value}
            accessibilityLabel={t(key)}
            selected={props.chosen === value}
            onPress={() => props.onChoose(value)}
          >
            <Chip label={t(key)} tone={props.chosen === value ? 'accent' : 'neutral'} />
          </IconPressable>
        ))}
      </View>
    </Card>
  );
}

const useStyles = makeThemedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.canvas },
  content: { alignItems: 'center', paddingHorizontal: Space.lg },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, gap: Space.lg },
  heading: { alignItems: 'center', gap: Space.sm },
  welcome: { ...Type.h1, color: c.ink, textAlign: 'center' },
  subtitle: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  photoButton: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
  },
  photoEmpty: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: c.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoBadge: {
    position: 'absolute',
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.accent,
    borderWidth: 2,
    borderColor: c.canvas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...Type.title, color: c.ink, marginBottom: Space.sm },
  optional: { ...Type.bodySm, color: c.inkFaint, fontWeight: '400' },
  input: {
    ...Type.body,
    color: c.ink,
    borderWidth: 1,
    borderColor: c.hairlineStrong,
    borderRadius: Radius.md,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    backgroundColor: c.surface,
    textAlign: 'left',
  },
  bio: { minHeight: 84 },
  fieldError: { ...Type.bodySm, color: c.danger, marginTop: Space.sm },
  counter: { ...Type.caption, color: c.inkFaint, marginTop: Space.xs, textAlign: 'right' },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: c.hairlineStrong,
    borderRadius: Radius.md,
    overflow: 'hidden',
  },
  segmentSlot: { flex: 1, flexDirection: 'row' },
  segmentDivider: { width: 1, backgroundColor: c.hairlineStrong },
  segment: { flex: 1, paddingVertical: Space.md, alignItems: 'center' },
  segmentSelected: { backgroundColor: c.accentSoft },
  segmentText: { ...Type.body, color: c.ink },
  segmentTextSelected: { color: c.accent, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  error: { ...Type.bodySm, color: c.danger, textAlign: 'center' },
}));
