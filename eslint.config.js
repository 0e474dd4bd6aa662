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
    // The modules the page's script is bundled from (scripts/build/firstScreenScript.ts): its
    // folder, and what it takes from the app's list client. It runs before the app, so none
    // of the app's frameworks may come in with it.
    files: [
      'src/firstScreen/page/**',
      'src/catalogue/{decode,errors,idAndTitle,platformTransport.web,readBody,readList,redirects,transport}.ts',
      'src/components/{frameSandbox,titleRows}.ts',
      'src/navigation/paths.ts',
      'src/sitePaths.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react/*', '@react-*/*', 'expo', 'expo-*', '@expo/*'],
              message: 'The page’s script runs before the app: keep the app’s frameworks out.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers: the screens' components know the start and the consent by their hooks
    // alone (startHooks.ts, what they are handed); the start and the consent use the
    // components, never the other way round.
    files: ['src/components/**'],
    ignores: ['src/components/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/firstScreen/**', '**/consent/**'],
              message: 'Components sit below the start and the consent: import down only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Run by Node from the native builds.
    files: ['plugins/*.js'],
    languageOptions: {
      globals: { __filename: 'readonly', require: 'readonly', process: 'readonly' },
    },
  },
]);
