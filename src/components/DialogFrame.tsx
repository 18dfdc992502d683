import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Radius, Shadow, Space, makeThemedStyles } from '@/theme';

import { NO_BROWSER_FOCUS_RING } from './focusRing';

/** How long the scrim takes to fade once the owner hides the dialog. */
const FADE_OUT_MS = 200;

const ignore = () => {};

export interface DialogFrameProps {
  visible: boolean;
  /** The Android back button. */
  onRequestClose: () => void;
  /** A tap on the scrim, and the name screen readers give it; without it the scrim does nothing. */
  scrimPress?: { onPress: () => void; label: string; testID?: string };
  /** The card's own width limit, padding and alignment, over the frame's look. */
  cardStyle?: StyleProp<ViewStyle>;
  cardTestID?: string;
  children: ReactNode;
}

/**
 * A card centred over a dimmed screen, faded in and out: the frame of the app's dialogs. It
 * draws under the status and navigation bars so the scrim covers the whole screen. Once hidden,
 * the card goes at once and the scrim stays up while it fades, taking every tap: a platform modal
 * lets touches through to the screen below while it fades out, so the second half of a double
 * tap on a dialog's button would press whatever lies under it.
 */
export function DialogFrame({
  visible,
  onRequestClose,
  scrimPress,
  cardStyle,
  cardTestID,
  children,
}: DialogFrameProps) {
  const styles = useStyles();

  // Set while rendering, so the bare scrim replaces the card in the frame the owner hides it.
  const [wasVisible, setWasVisible] = useState(visible);
  const [fading, setFading] = useState(false);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setFading(!visible);
  }
  const [fade] = useState(() => new Animated.Value(1));
  useLayoutEffect(() => {
    if (!fading) return;
    fade.setValue(1);
    const out = Animated.timing(fade, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: true });
    out.start(({ finished }) => {
      if (finished) setFading(false);
    });
    return () => out.stop();
  }, [fading, fade]);

  return (
    <Modal
      visible={visible || fading}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={visible ? onRequestClose : ignore}
    >
      {visible ? (
        <View style={styles.scrim}>
          {scrimPress ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel={scrimPress.label}
              onPress={scrimPress.onPress}
              testID={scrimPress.testID}
            />
          ) : null}
          {/* In a browser the modal focuses the first thing that takes focus: the card itself,
              so a dialog does not open with a ring on its first link or button. */}
          <View style={[styles.card, cardStyle]} testID={cardTestID} tabIndex={-1}>
            {children}
          </View>
        </View>
      ) : (
        <Animated.View
          style={[styles.scrim, { opacity: fade }]}
          importantForAccessibility="no-hide-descendants"
          testID="dialog-frame-fading"
        />
      )}
    </Modal>
  );
}

const useStyles = makeThemedStyles((c) => ({
  scrim: {
    flex: 1,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl,
  },
  card: {
    ...(NO_BROWSER_FOCUS_RING as ViewStyle),
    width: '100%',
    backgroundColor: c.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: c.hairline,
    gap: Space.md,
    ...Shadow.floating,
  },
}));
