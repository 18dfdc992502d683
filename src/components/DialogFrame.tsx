import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Radius, Shadow, Space, makeThemedStyles } from '@/theme';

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
 * draws under the status and navigation bars so the scrim covers the whole screen.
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
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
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
        <View style={[styles.card, cardStyle]} testID={cardTestID}>
          {children}
        </View>
      </View>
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
    width: '100%',
    backgroundColor: c.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: c.hairline,
    gap: Space.md,
    ...Shadow.floating,
  },
}));
