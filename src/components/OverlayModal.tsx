import type { ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface OverlayModalProps {
  onRequestClose: () => void;
  onScrimPress: () => void;
  /** Drives the scrim's fade; the owner animates it in and out. */
  scrimOpacity: Animated.Value | Animated.AnimatedInterpolation<number>;
  scrimStyle: StyleProp<ViewStyle>;
  scrimTestID: string;
  // Not named `importantForAccessibility`: testing tools read that on any ancestor, this one included.
  scrimImportantForAccessibility: PressableProps['importantForAccessibility'];
  /** The full-screen layer holding the scrim and the content. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The see-through, self-animated overlay the sheets and the image viewer sit in: a full-screen
 * scrim that screen readers skip (the content offers its own way out) with the content above it.
 * It is shown for as long as it is mounted.
 */
export function OverlayModal({
  onRequestClose,
  onScrimPress,
  scrimOpacity,
  scrimStyle,
  scrimTestID,
  scrimImportantForAccessibility,
  style,
  children,
}: OverlayModalProps) {
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={style}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          importantForAccessibility={scrimImportantForAccessibility}
          onPress={onScrimPress}
          testID={scrimTestID}
        >
          <Animated.View style={[scrimStyle, { opacity: scrimOpacity }]} />
        </Pressable>
        {children}
      </View>
    </Modal>
  );
}
