import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The element's style as one object, as the platform would apply it. */
export function flatStyle(element: ReactTestInstance): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/** The nearest host view around `element`, `levels` host views up. */
export function hostParent(element: ReactTestInstance, levels = 1): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  for (let found = 0; found < levels;) {
    node = node?.parent ?? null;
    if (!node) throw new Error('no host view that far up');
    if (typeof node.type === 'string') found++;
  }
  return node!;
}
