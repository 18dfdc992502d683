import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost';
export type ButtonSize = 'md' | 'lg';
export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ButtonProps {
  title?: string;
  /** The label when it is a text and `title` is missing. */
  children?: React.ReactNode;
  variant?: ButtonVariant;
  size?: ButtonSize;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  /** Shows a spinner instead of the content and ignores presses. */
  loading?: boolean;
  /** Shown beside the spinner while loading. */
  loadingLabel?: string;
  fullWidth?: boolean;
  /** An icon-font glyph drawn before the label. */
  icon?: IconName;
  iconSize?: number;
  /** A view drawn first, before the glyph and the label. */
  leftIcon?: React.ReactNode;
  /** Read out instead of the label, for a button whose label alone says too little. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The label on white for "primary"; the palette's ink elsewhere. */
const ON_ACCENT = '#FFFFFF';

const SIZES: Record<ButtonSize, { box: ViewStyle; label: TextStyle; glyph: number }> = {
  md: {
    box: { paddingVertical: Space.md, paddingHorizontal: Space.xl },
    label: { fontSize: Type.body.fontSize },
    glyph: 16,
  },
  lg: {
    box: { paddingVertical: Space.lg, paddingHorizontal: Space.xxl },
    label: { fontSize: Type.title.fontSize },
    glyph: 20,
  },
};

const useStyles = makeThemedStyles((c) => ({
  base: {
    borderRadius: Radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  // Gaps follow the icons in reading order, so they fall on the icons' left in right-to-left.
  iconGap: { marginEnd: Space.sm },
  loadingGap: { marginStart: Space.sm },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
  primary: { backgroundColor: c.accent },
  primaryPressed: { backgroundColor: c.accentPress },
  primaryLabel: { color: ON_ACCENT },
  secondary: { backgroundColor: c.surfaceSoft },
  secondaryPressed: { backgroundColor: c.hairlineStrong },
  secondaryLabel: { color: c.ink },
  ghost: { backgroundColor: c.surfaceSoft, borderWidth: 1, borderColor: c.hairline },
  ghostPressed: { backgroundColor: c.hairlineStrong },
  ghostLabel: { color: c.ink },
}));

/** The pill-shaped text button of forms, dialogs and empty states. */
export const Button = memo(function Button({
  title,
  children,
  variant = 'primary',
  size = 'md',
  onPress,
  disabled = false,
  loading = false,
  loadingLabel,
  fullWidth = false,
  icon,
  iconSize,
  leftIcon,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const [pressed, setPressed] = useState(false);
  const inactive = disabled || loading;
  const kind = SIZES[size] ?? SIZES.md;
  const tone = variant === 'secondary' || variant === 'ghost' ? variant : 'primary';
  const labelStyle = [styles.label, kind.label, styles[`${tone}Label`]];
  const labelColor = tone === 'primary' ? ON_ACCENT : colors.ink;
  const label = title ?? (typeof children === 'string' ? children : undefined);

  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (loading && loadingLabel ? loadingLabel : label)}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={[
        styles.base,
        styles[tone],
        kind.box,
        fullWidth && styles.fullWidth,
        inactive && styles.inactive,
        pressed && !inactive && [styles.pressed, styles[`${tone}Pressed`]],
        style,
      ]}
      testID={testID}
    >
      {loading ? (
        <>
          <ActivityIndicator size="small" color={tone === 'primary' ? ON_ACCENT : colors.accent} />
          {loadingLabel ? (
            <Text style={[labelStyle, styles.loadingGap]} numberOfLines={1}>
              {loadingLabel}
            </Text>
          ) : null}
        </>
      ) : (
        <>
          {leftIcon != null && <View style={styles.iconGap}>{leftIcon}</View>}
          {icon ? (
            <Ionicons
              name={icon}
              size={iconSize ?? kind.glyph}
              color={labelColor}
              style={styles.iconGap}
            />
          ) : null}
          {label ? (
            <Text style={labelStyle} numberOfLines={1}>
              {label}
            </Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
});
