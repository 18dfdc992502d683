import { Platform, type TextStyle } from 'react-native';

import type { Dir } from '@/theme';

const LEFT: TextStyle = { textAlign: 'left' };
const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * Sets a line of text at the reading start. Android swaps "left" for "right" in a right-to-left
 * layout on its own; a browser takes "left" as written, so there it is spelled out.
 */
export function startAlign(dir: Dir): TextStyle {
  return Platform.OS === 'web' && dir === 'rtl' ? RIGHT : LEFT;
}
