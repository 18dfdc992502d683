import { useState } from 'react';
import {
  Pressable,
  type AccessibilityRole,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface IconPressableProps {
  children?: React.ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** Whether the control is the chosen one of a set, as segment chips are. */
  selected?: boolean;
  /** Extra touch margin around the bounds: one number for all sides, or per side. */
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DIMMED: ViewStyle = { opacity: 0.6 };

/**
 * Makes an icon or a small view a button. The press stops here: a card or row around it never
 * reacts to the same press, also while the button is disabled.
 */
export function IconPressable({
  children,
  onPress,
  disabled = false,
  accessibilityLabel,
  accessibilityRole = 'button',
  selected,
  hitSlop,
  style,
  testID,
}: IconPressableProps) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);

  const handlePress = (event: GestureResponderEvent) => {
    try {
      event?.stopPropagation?.();
    } catch {
      // Some synthetic events refuse; the press is still ours.
    }
    if (!disabled && onPress) onPress(event);
  };

  return (
    <Pressable
      onPress={handlePress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={
        disabled || selected !== undefined
          ? {
              ...(disabled ? { disabled: true } : {}),
              ...(selected !== undefined ? { selected } : {}),
            }
          : undefined
      }
      aria-selected={selected}
      hitSlop={hitSlop}
      style={[style, (pressed || hovered) && !disabled && DIMMED]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
