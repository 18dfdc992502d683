const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The package's index brings every one of its icon sets (and their glyph maps) into the bundle;
// one set imported by its own path brings only that set.
const iconSetsByPath = {
  name: '@expo/vector-icons',
  message: "Import the one icon set by its path, e.g. '@expo/vector-icons/Ionicons'.",
};
// Its views come through the platform wrapper, whose web twin leaves the library out.
const keyboardThroughPlatform = {
  name: 'react-native-keyboard-controller',
  message: "Use '@/platform/keyboard'.",
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'dist-android/*',
      '.expo/*',
      'e2e/artifacts/*',
      'node_modules/*',
      'devserver/uploads/*',
    ],
  },
  {
    files: ['src/**', 'app/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [iconSetsByPath, keyboardThroughPlatform] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconSetsByPath] }] },
  },
  {
    // The data layer is the ground the rest stands on: it never reaches up into the modules
    // that use it (cooking state it must clear registers itself with the sign-out wipe).
    files: ['src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconSetsByPath],
          patterns: [
            {
              group: ['@/cooking', '@/cooking/*', '@/features/*', '@/components', '@/components/*'],
              message: 'src/data must not import the layers above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**', '**/__tests__/**', 'jest.config.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
