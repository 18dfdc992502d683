import { Platform, type TextInputProps } from 'react-native';

/**
 * The writing direction a browser's text area takes. Empty, it has only its placeholder, which a
 * browser would lay out left to right (the ellipsis on the left, the hint at the left edge in an
 * Arabic screen), so it is given the app's direction; with text it follows the text's own first
 * letters, as Android's field does. Android needs nothing: its field follows the layout.
 */
export function placeholderDirectionProps(
  text: string,
  dir: 'ltr' | 'rtl',
): Partial<TextInputProps> {
  if (Platform.OS !== 'web') return {};
  // A prop react-native-web passes on to the element, unknown to React Native's types.
  return { dir: text ? 'auto' : dir } as Partial<TextInputProps>;
}
