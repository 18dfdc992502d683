// The keyboard-aware views. On Android they are the keyboard controller's, which follow the
// keyboard's own animation frame by frame.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';
