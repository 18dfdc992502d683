import { Platform, type TextInputProps } from 'react-native';

import { placeholderDirectionProps } from '../placeholderDirection';

/**
 * What a browser's text area needs to behave as the input does on Android: one line when empty
 * (it would start at two), growing with its text up to the maximum height, and the placeholder
 * laid out in the app's writing direction (an empty area would guess left to right). Typed
 * text takes the direction of its own first letters, as Android's does.
 */
export function browserInputProps(text: string, dir: 'ltr' | 'rtl'): Partial<TextInputProps> {
  if (Platform.OS !== 'web') return {};
  // Props and a style react-native-web passes on to the text area, unknown to React Native's types.
  const textArea = {
    rows: 1,
    ...placeholderDirectionProps(text, dir),
    style: { fieldSizing: 'content' },
  };
  return textArea as Partial<TextInputProps>;
}
