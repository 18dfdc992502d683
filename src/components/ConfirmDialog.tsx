import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { Button, type IconName } from './Button';
import { DialogFrame } from './DialogFrame';

export type DialogTone = 'neutral' | 'destructive';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  icon?: IconName;
  iconSize?: number;
  tone?: DialogTone;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

const CARD_MAX_WIDTH = 360;
const BUTTON_MIN_HEIGHT = 48;

/**
 * The centred confirmation card. It shows exactly while `visible` is true; confirming and
 * cancelling only tell the caller, who hides it.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  icon,
  iconSize = 28,
  tone = 'neutral',
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const [confirmPressed, setConfirmPressed] = useState(false);
  const destructive = tone === 'destructive';

  // The dialog fades out after the caller hides it, and a second tap can land meanwhile: a
  // destructive step such as deleting the account must still be sent only once per showing.
  const confirmed = useRef(false);
  useLayoutEffect(() => {
    if (visible) confirmed.current = false;
  }, [visible]);
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    onConfirm();
  };

  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onCancel}
      scrimPress={{ onPress: onCancel, label: cancelLabel, testID: 'confirm-dialog-scrim' }}
      cardStyle={styles.card}
      cardTestID="confirm-dialog-card"
    >
      {icon ? (
        <View style={[styles.badge, destructive ? styles.badgeDanger : styles.badgeAccent]}>
          <Ionicons
            name={icon}
            size={iconSize}
            color={destructive ? colors.danger : colors.accent}
          />
        </View>
      ) : null}
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <View style={styles.buttons}>
        {destructive ? (
          <>
            <Button
              title={cancelLabel}
              variant="primary"
              size="lg"
              fullWidth
              style={styles.button}
              onPress={onCancel}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={confirm}
              onPressIn={() => setConfirmPressed(true)}
              onPressOut={() => setConfirmPressed(false)}
              style={[styles.dangerButton, confirmPressed && styles.dangerButtonPressed]}
            >
              <Text style={styles.dangerLabel}>{confirmLabel}</Text>
            </Pressable>
          </>
        ) : (
          <>
            <Button
              title={confirmLabel}
              variant="primary"
              size="lg"
              fullWidth
              style={styles.button}
              onPress={confirm}
            />
            <Button
              title={cancelLabel}
              variant="secondary"
              size="lg"
              fullWidth
              style={styles.button}
              onPress={onCancel}
            />
          </>
        )}
      </View>
    </DialogFrame>
  );
}

const useStyles = makeThemedStyles((c) => ({
  card: { maxWidth: CARD_MAX_WIDTH, padding: Space.xl, alignItems: 'center' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Space.xs,
  },
  badgeDanger: { backgroundColor: c.dangerSoft },
  badgeAccent: { backgroundColor: c.accentSoft },
  title: { ...Type.h3, color: c.ink, textAlign: 'center' },
  message: {
    fontSize: Type.bodySm.fontSize,
    lineHeight: 20,
    color: c.inkSecondary,
    textAlign: 'center',
  },
  buttons: { alignSelf: 'stretch', gap: Space.sm, marginTop: Space.xs },
  button: { minHeight: BUTTON_MIN_HEIGHT },
  dangerButton: {
    alignSelf: 'stretch',
    minHeight: BUTTON_MIN_HEIGHT,
    borderRadius: Radius.pill,
    backgroundColor: c.dangerSoft,
    borderWidth: 1,
    borderColor: c.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Space.md,
    paddingHorizontal: Space.xl,
  },
  dangerButtonPressed: { opacity: 0.75 },
  dangerLabel: {
    fontSize: Type.title.fontSize,
    fontWeight: '600',
    color: c.danger,
    textAlign: 'center',
  },
}));
