import { memo, useState } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Radius, Shadow, Space, makeThemedStyles } from '@/theme';

export type CardShadow = 'card' | 'floating' | 'none';

export interface CardProps {
  children?: React.ReactNode;
  /** Inner padding on all four sides. */
  padding?: number;
  shadow?: CardShadow;
  /** Makes the whole card one pressable area. */
  onPress?: () => void;
  /** Read out for a pressable card; without it the card's texts are read. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SHADOWS: Record<CardShadow, ViewStyle | null> = {
  card: Shadow.card,
  floating: Shadow.floating,
  none: null,
};

const useStyles = makeThemedStyles((c) => ({
  base: { backgroundColor: c.surface, borderRadius: Radius.lg, overflow: 'hidden' },
  pressed: { backgroundColor: c.surfaceSoft, opacity: 0.85 },
}));

/** The themed surface most content sits on; pressable as a whole when given `onPress`. */
export const Card = memo(function Card({
  children,
  padding = Space.lg,
  shadow = 'card',
  onPress,
  accessibilityLabel,
  style,
  testID,
}: CardProps) {
  const styles = useStyles();
  const [pressed, setPressed] = useState(false);
  const look = [styles.base, { padding }, SHADOWS[shadow]];

  if (!onPress) {
    return (
      <View style={[look, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[look, pressed && styles.pressed, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
});
