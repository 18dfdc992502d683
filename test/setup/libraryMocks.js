// Official mocks of libraries that throw at import under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// jest-expo's mocks report Expo Go, where expo-notifications refuses to load on Android.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// Android native modules of expo-notifications that jest-expo does not stub.
globalThis.expo = globalThis.expo ?? { modules: {} };
globalThis.expo.modules = globalThis.expo.modules ?? {};
for (const name of [
  'ExpoTopicSubscriptionModule',
  'ExpoNotificationChannelManager',
  'ExpoNotificationChannelGroupManager',
]) {
  globalThis.expo.modules[name] = globalThis.expo.modules[name] ?? {
    addListener: () => {},
    removeListeners: () => {},
  };
}

// Under jest, `process` fails axios's Node check, so axios would fall back to its fetch adapter on
// top of React Native's fetch polyfill, which cannot send real requests. Tests talk to the
// devserver over real HTTP through Node's own client instead.
require('axios').defaults.adapter = 'http';
