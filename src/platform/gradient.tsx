import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LinearGradientProps {
  /** At least two colour stops, first to last. */
  colors: readonly [string, string, ...string[]];
  /** Where each stop sits along the gradient, from 0 to 1; the same length as `colors`. */
  locations?: readonly [number, number, ...number[]];
  /** The gradient's start and end as fractions of the view's size. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
}

/** A view filled with a linear colour gradient. */
export function LinearGradient(props: LinearGradientProps) {
  return <ExpoLinearGradient {...props} />;
}
