import { createElement } from 'react';
import { View } from 'react-native';

import type { LinearGradientProps } from '../../src/platform/gradient';

export type { LinearGradientProps } from '../../src/platform/gradient';

/** A plain view with the gradient's stops as properties, found by the test id "linear-gradient". */
export function LinearGradient(props: LinearGradientProps) {
  return createElement(View, { ...props, testID: 'linear-gradient' });
}
