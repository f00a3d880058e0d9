// ESLint flat config: Expo's rules, Prettier formatting, and the project's own strictness.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The app's layers, bottom to top: a file imports only from its own layer and those below it
// (README, Layout). Within the fourth layer, backend/ and l10n/ stand alone and ui/ may use l10n/;
// services/ draw nothing and do not use ui/.
const LAYERS_MESSAGE =
  'Imports run down the layers: shared -> config -> platform -> backend, l10n, ui -> services -> state -> screens -> app.';
const SCREENS = ['home', 'new-contact', 'detail', 'history', 'privacy', 'contact'];
const src = (folder) => `./src/${folder}`;

/** Every folder a layer must not import from. */
const layerZones = [
  [
    'shared',
    ['config', 'platform', 'backend', 'l10n', 'ui', 'services', 'state', 'screens', 'app'],
  ],
  // The build's and the run's values, which every layer above reads: nothing of the app below.
  ['config', ['platform', 'backend', 'l10n', 'ui', 'services', 'state', 'screens', 'app']],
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

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** A zone refusing every file of the repository to `target` but those under `allowed`. */
const importsOnly = (target, allowed, message) => ({
  target,
  from: '.',
  // Packages resolve into node_modules, which lies inside the repository too.
  except: [...allowed, './node_modules'],
  message,
});

/** The folders outside src/ and what each may import (README, Layout); their tests reach across. */
const OUTSIDE_SRC = [
  {
    folder: 'test-support',
    zones: [
      importsOnly('./test-support', ['./test-support'], 'test-support/ imports no other folder.'),
    ],
  },
  {
    folder: 'server/src',
    zones: [
      importsOnly(
        './server/src',
        ['./server/src'],
        'The backend that ships imports only server/src: no test helper, app code or tooling.',
      ),
    ],
  },
  {
    folder: 'e2e',
    zones: [
      importsOnly(
        './e2e',
        [
          './e2e',
          './server/src',
          './test-support',
          './src/app/web-start/web-export.ts',
          // The names of what the browser stores and shows.
          './src/l10n/keys.ts',
          './src/platform/device-info-source.impl.web.ts',
          './src/screens/home/rating-prompt.ts',
          './src/config/build-defaults.json',
        ],
        'Browser tests drive the web build: of the app they import only the names it stores and shows.',
      ),
    ],
  },
  {
    folder: 'bench',
    zones: [
      importsOnly(
        './bench',
        ['./bench', './src', './e2e/support', './server/src', './test-support', './jest.config.js'],
        'Benchmarks import src/, e2e/support, server/src and test-support/.',
      ),
    ],
  },
  {
    folder: 'scripts',
    zones: [
      importsOnly(
        './scripts',
        ['./scripts', './src', './assets', './server/src'],
        'The tooling imports src/, assets/ and server/src.',
      ),
      {
        target: './scripts',
        from: src('testing'),
        message: 'src/testing/ holds test helpers: only tests import them.',
      },
    ],
  },
  {
    folder: 'plugins',
    zones: [
      importsOnly(
        './plugins',
        ['./plugins', './src/config/build-defaults.json'],
        'Config plugins run in plain Node: of the app they read only src/config/build-defaults.json.',
      ),
    ],
  },
];

const RELATIVE_TO_SRC = ['e2e', 'bench', 'scripts', 'plugins'];
const RELATIVE_MESSAGE =
  'Outside src/, reach src/ by a relative path: tsx and Node do not resolve `@/` everywhere.';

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
    ignores: [...TESTS, 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...screenZones,
            {
              target: './src',
              from: src('testing'),
              message: 'src/testing/ holds test helpers: only tests import them.',
            },
            importsOnly(
              './src',
              ['./src', './assets'],
              'The app imports only src/ and assets/: no test helper, backend or tooling.',
            ),
          ],
        },
      ],
    },
  },
  ...OUTSIDE_SRC.map(({ folder, zones }) => ({
    files: [`${folder}/**`],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  })),
  {
    // tsx finds the `@/` alias only in a tsconfig.json at or above the working directory, Jest
    // only through its moduleNameMapper, Node not at all; relative paths resolve everywhere.
    files: RELATIVE_TO_SRC.map((folder) => `${folder}/**`),
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*'], message: RELATIVE_MESSAGE }] },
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
