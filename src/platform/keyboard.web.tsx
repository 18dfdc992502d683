// The keyboard-aware views in a browser. A browser keeps the focused field in view itself and
// sends no keyboard frames, so the controller's views would behave as plain ones here; plain
// views keep the controller, and the animation runtime it is built on, out of the web build.
import { forwardRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import type {
  KeyboardAwareScrollViewProps,
  KeyboardAwareScrollViewRef,
  KeyboardStickyViewProps,
} from 'react-native-keyboard-controller';

export type { KeyboardAwareScrollViewRef };
export { KeyboardAvoidingView };

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A scroll view: the controller's keyboard options have no keyboard to act on. */
export const KeyboardAwareScrollView = forwardRef<ScrollView, KeyboardAwareScrollViewProps>(
  function KeyboardAwareScrollView(
    {
      bottomOffset: _bottomOffset,
      disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
      enabled: _enabled,
      extraKeyboardSpace: _extraKeyboardSpace,
      mode: _mode,
      ScrollViewComponent: _ScrollViewComponent,
      ...scrollProps
    },
    ref,
  ) {
    return <ScrollView ref={ref} {...scrollProps} />;
  },
);

/** A view that stays where it is laid out: there is no keyboard to ride on. */
export function KeyboardStickyView({
  offset: _offset,
  enabled: _enabled,
  ...viewProps
}: KeyboardStickyViewProps) {
  return <View {...viewProps} />;
}
