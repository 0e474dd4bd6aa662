const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.e2e/**', 'test-results/**', 'playwright-report/**', '.expo/**'] },
  {
    // Playwright's fixtures are not React hooks, though they call a function named `use`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Run by Node from the native builds.
    files: ['plugins/*.js'],
    languageOptions: {
      globals: { __filename: 'readonly', require: 'readonly', process: 'readonly' },
    },
  },
]);
