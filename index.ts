// The app's entry. The cook notification's background press handler comes first: a press on
// Pause, Resume or Finish after the process died starts the app without a screen, and the press
// is dropped unless its handler was registered before the root component. Imports run in order.
import './src/cooking/backgroundPressHandler';
import 'expo-router/entry';
