import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { DialogFrame } from '@/components';

import type { TextFn } from '@/i18n';
import { Image } from '@/platform/image';
import { Radius, Space, Type, makeThemedStyles, type Palette } from '@/theme';

type Glyph = React.ComponentProps<typeof Ionicons>['name'];

/** A recipe's square picture, or the restaurant glyph when it has none or it failed to load. */
export function RecipeThumb({
  uri,
  size,
  colors,
}: {
  uri: string | null | undefined;
  size: number;
  colors: Palette;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const usable = typeof uri === 'string' && uri.trim() !== '' && uri !== failedUri;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: Radius.sm,
        backgroundColor: colors.surfaceSoft,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID="recipe-thumb"
    >
      {usable ? (
        <Image
          uri={uri}
          style={{ width: size, height: size }}
          contentFit="cover"
          transition={0}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <Ionicons
          name="restaurant-outline"
          size={Math.round(size * 0.44)}
          color={colors.inkFaint}
        />
      )}
    </View>
  );
}

export function HeaderPostPill({
  label,
  ready,
  loading,
  disabled,
  onPress,
  colors,
}: {
  label: string;
  ready: boolean;
  loading: boolean;
  disabled: boolean;
  onPress: () => void;
  colors: Palette;
}) {
  const styles = useStyles();
  const lit = ready || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.postPill,
        { backgroundColor: lit ? colors.accent : colors.surfaceSoft },
        pressed && !disabled && styles.pressed,
      ]}
      testID="composer-post"
    >
      {loading ? <ActivityIndicator size="small" color="#fff" /> : null}
      <Text style={[styles.postLabel, { color: lit ? '#fff' : colors.inkFaint }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ToolbarPill({
  icon,
  label,
  active = false,
  disabled = false,
  onPress,
  colors,
  testID,
}: {
  icon: Glyph;
  label: string;
  active?: boolean;
  disabled?: boolean;
  onPress: () => void;
  colors: Palette;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active }}
      aria-selected={active}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.toolPill,
        active
          ? { backgroundColor: colors.accentSoft, borderColor: colors.accent }
          : { backgroundColor: colors.surfaceSoft, borderColor: colors.hairline },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Ionicons name={icon} size={18} color={active ? colors.accent : colors.inkSecondary} />
      <Text
        style={[styles.toolLabel, { color: active ? colors.accent : colors.ink }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function AddMorePhotosPill({
  label,
  disabled,
  onPress,
  colors,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  colors: Palette;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.addMore,
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
      testID="composer-add-more"
    >
      <Ionicons name="add" size={16} color={colors.accent} />
      <Text style={styles.addMoreLabel}>{label}</Text>
    </Pressable>
  );
}

export function DiscardConfirmModal({
  visible,
  onKeepEditing,
  onDiscard,
  colors,
  t,
}: {
  visible: boolean;
  onKeepEditing: () => void;
  onDiscard: () => void;
  colors: Palette;
  t: TextFn;
}) {
  const styles = useStyles();
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onKeepEditing}
      scrimPress={{
        onPress: onKeepEditing,
        label: t('composer.keepEditing'),
        testID: 'discard-backdrop',
      }}
      cardStyle={styles.modalCard}
      cardTestID="discard-confirm"
    >
      <View style={styles.badge}>
        <Ionicons name="trash-outline" size={22} color={colors.danger} />
      </View>
      <Text style={styles.modalTitle}>{t('composer.discardPostTitle')}</Text>
      <Text style={styles.modalMessage}>{t('composer.discardPostMessage')}</Text>
      <View style={styles.modalButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={onKeepEditing}
          style={({ pressed }) => [
            styles.modalButton,
            styles.keepButton,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.keepLabel}>{t('composer.keepEditing')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onDiscard}
          style={({ pressed }) => [
            styles.modalButton,
            styles.discardButton,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.discardLabel}>{t('composer.discardBtn')}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const useStyles = makeThemedStyles((c) => ({
  pressed: { opacity: 0.72 },
  disabled: { opacity: 0.45 },
  postPill: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.md,
    borderRadius: Radius.pill,
  },
  postLabel: { ...Type.bodySm, fontWeight: '700' },
  toolPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    borderRadius: Radius.pill,
    borderWidth: 1,
  },
  toolLabel: { ...Type.bodySm, fontWeight: '600' },
  addMore: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.md,
    paddingVertical: Space.xs,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: c.hairline,
    backgroundColor: c.surfaceSoft,
  },
  addMoreLabel: { ...Type.caption, color: c.ink },
  modalCard: { maxWidth: 340, padding: Space.xl, alignItems: 'center', gap: Space.sm },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalTitle: { ...Type.h3, color: c.ink, textAlign: 'center' },
  modalMessage: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  modalButtons: { flexDirection: 'row', gap: Space.sm, marginTop: Space.sm, alignSelf: 'stretch' },
  modalButton: {
    flex: 1,
    minHeight: 46,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keepButton: { backgroundColor: c.surfaceSoft },
  discardButton: { backgroundColor: c.danger },
  keepLabel: { ...Type.bodySm, fontWeight: '700', color: c.ink },
  discardLabel: { ...Type.bodySm, fontWeight: '700', color: '#fff' },
}));
