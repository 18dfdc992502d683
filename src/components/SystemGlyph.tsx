import { Text, type TextStyle, type ViewStyle } from 'react-native';

import { SystemSymbol } from '@/platform/symbols';

interface SystemGlyphProps {
  /** The system symbol's name. */
  symbol: string;
  size: number;
  tintColor: string;
  /** Drawn instead when the platform cannot show system symbols. */
  text: string;
  textStyle: TextStyle;
  /**
   * Applied to whichever of the two is drawn, such as the gap after it, so it holds only what a
   * text and a view both take.
   */
  style?: TextStyle & ViewStyle;
}

/** A semibold system symbol, or a text glyph where the symbol view is unavailable. */
export function SystemGlyph({ symbol, size, tintColor, text, textStyle, style }: SystemGlyphProps) {
  const textGlyph = <Text style={[textStyle, style]}>{text}</Text>;
  if (!SystemSymbol) return textGlyph;
  return (
    <SystemSymbol
      name={symbol}
      size={size}
      weight="semibold"
      tintColor={tintColor}
      fallback={textGlyph}
      style={style}
    />
  );
}
