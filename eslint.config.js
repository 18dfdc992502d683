const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      '.expo/*',
      'e2e/artifacts/*',
      'node_modules/*',
      'devserver/uploads/*',
    ],
  },
  {
    // The data layer is the ground the rest stands on: it never reaches up into the modules
    // that use it (cooking state it must clear registers itself with the sign-out wipe).
    files: ['src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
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
