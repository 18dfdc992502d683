const preset = require('jest-expo/android/jest-preset');

// Packages that ship untranspiled code (notifee's jest mock is ESM) join the preset's own list.
const extraTransformed = ['@notifee'];
const transformIgnorePatterns = preset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${extraTransformed.join('|')}|`)
    : pattern,
);

// Tests fake our platform wrappers, never the native libraries behind them.
const platformFakes = [
  'alert',
  'androidNotifications',
  'appConfig',
  'appState',
  'authSession',
  'crypto',
  'database',
  'gradient',
  'image',
  'imagePicker',
  'interactions',
  'keepAwake',
  'keyValue',
  'localization',
  'localNotifications',
  'multipart',
  'network',
  'secureStore',
  'share',
  'splashScreen',
  'symbols',
  'tabLock',
  'updates',
  'urlOpener',
];
const fakeMappers = Object.fromEntries(
  platformFakes.map((name) => [`^@/platform/${name}$`, `<rootDir>/test/fakes/${name}.ts`]),
);

// Under jest, axios resolves to its browser build, whose only usable adapter here is fetch, and
// the preset installs expo's native fetch (a stub in tests). The Node build talks real HTTP to
// the devserver; the app itself keeps axios's own adapter on Android and the web.
const nodeHttpClient = { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' };

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  transformIgnorePatterns,
  moduleNameMapper: { ...fakeMappers, ...nodeHttpClient, ...preset.moduleNameMapper },
  setupFiles: [
    ...preset.setupFiles,
    '<rootDir>/test/setup/libraryMocks.js',
    '<rootDir>/test/setup/loadNativeModules.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup/afterEach.ts'],
  testMatch: [
    '<rootDir>/src/**/__tests__/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/__tests__/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  // Component tests that talk to the devserver over real HTTP can take seconds on a loaded CI
  // machine; a genuine hang still fails.
  testTimeout: 20000,
  // test/config/ builds the Android project offline, seconds of CPU that would slow the
  // timing-sensitive tests beside it; `npm test` runs it on its own first (`npm run test:config`).
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/test/config/'],
};
