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
      '.expo/*',
      'e2e/artifacts/*',
      'node_modules/*',
      'devserver/uploads/*',
    ],
  },
  {
    files: ['test/**', '**/__tests__/**', 'jest.config.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
