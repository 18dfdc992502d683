import { Platform, type TextStyle } from 'react-native';

/**
 * Takes away the ring a browser draws around a focused element, whatever width the ring is
 * given. For fields whose own frame shows where the cursor is, and for containers that take the
 * focus without being controls. React Native's style types do not know the value; Android draws
 * no such ring.
 */
export const NO_BROWSER_FOCUS_RING: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
