// ESLint flat config: Expo's rules, Prettier formatting, and the project's own strictness.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's layers, bottom to top: a file imports only from its own layer and those below it
// (README, Layout). Within the third layer, backend/ and l10n/ stand alone and ui/ may use l10n/;
// services/ draw nothing and do not use ui/.
const LAYERS_MESSAGE =
  'Imports run down the layers: shared -> platform -> backend, l10n, ui -> services -> state -> screens -> app.';
const SCREENS = ['home', 'new-contact', 'detail', 'history', 'contact'];
const src = (folder) => `./src/${folder}`;

/** Every folder a layer must not import from. */
const layerZones = [
  ['shared', ['platform', 'backend', 'l10n', 'ui', 'services', 'state', 'screens', 'app']],
  ['platform', ['backend', 'l10n', 'ui', 'services', 'state', 'screens', 'app']],
  ['backend', ['l10n', 'ui', 'services', 'state', 'screens', 'app']],
  ['l10n', ['backend', 'ui', 'services', 'state', 'screens', 'app']],
  ['ui', ['backend', 'services', 'state', 'screens', 'app']],
  ['services', ['ui', 'state', 'screens', 'app']],
  ['state', ['screens', 'app']],
  ['screens', ['app']],
].map(([layer, above]) => ({ target: src(layer), from: above.map(src), message: LAYERS_MESSAGE }));

/** A screen's folder uses its own files and the contact pages' shared ones, no other screen's. */
const screenZones = SCREENS.map((name) => ({
  target: src(`screens/${name}`),
  from: SCREENS.filter((other) => other !== name && other !== 'contact').map((other) =>
    src(`screens/${other}`),
  ),
  message:
    'A screen does not import another screen: what two screens share lives in screens/contact/ or below.',
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      'coverage/**',
      '.expo/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Tests and their helpers may reach across layers to set up what they test.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...screenZones,
            {
              target: './src',
              from: [src('testing'), './test-support'],
              message: 'src/testing/ and test-support/ hold test helpers: only tests import them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The reference backend ships server/src alone.
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src',
              from: [
                './server/test',
                './server/jest',
                './test-support',
                './e2e',
                './bench',
                './src',
              ],
              message: 'The backend that ships imports neither test helpers nor the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // TypeScript resolves modules itself, including the .native/.web platform files.
      'import/no-unresolved': 'off',
    },
  },
]);
