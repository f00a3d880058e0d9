/**
 * @jest-environment node
 */
// The layers of src/ and what each folder imports are kept by ESLint: an import that runs up a
// layer, or reaches a place its folder may not use, fails `npm run lint`.
import path from 'path';

import { ESLint } from 'eslint';

// The project's config itself, handed in: ESLint would load the file with a dynamic import,
// which Jest's module system does not offer.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('./eslint.config.js'),
});

/** The layer rule's complaints about `code` as if it stood in the file `file` of the project. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  return result!.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

/** Which of `modules` (by name) those rules refuse in `file`, each imported there once. */
async function refusedOf(file: string, modules: Record<string, string>): Promise<string[]> {
  const names = Object.keys(modules);
  const code = [
    ...names.map((name, i) => `import * as m${i} from '${modules[name]}';`),
    '',
    ...names.map((_, i) => `export const u${i} = m${i};`),
    '',
  ].join('\n');
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  const refused = result!.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => names[message.line - 1]!);
  return [...new Set(refused)].sort();
}

const using = (module: string, name: string) =>
  `import { ${name} } from '${module}';\n\nexport const used = ${name};\n`;

test.each([
  [
    'backend/ reaching state/ by the alias',
    'src/backend/new-request.ts',
    using('@/state/contacts-store', 'ContactsStore'),
  ],
  [
    'platform/ reaching services/ by a relative path',
    'src/platform/new-client.impl.native.ts',
    using('../services/background-message-handler', 'handleBackgroundMessage'),
  ],
  [
    'state/ reaching a screen',
    'src/state/new-store.ts',
    using('@/screens/home/home-labels', 'HomeLabels'),
  ],
  [
    'a screen reaching app/',
    'src/screens/home/NewView.tsx',
    using('../../app/web-start/lazy-screen', 'lazyScreen'),
  ],
  [
    'a screen reaching another screen',
    'src/screens/history/new-chart.ts',
    using('@/screens/detail/use-day-periods', 'useDayPeriods'),
  ],
  [
    'app code reaching a test helper',
    'src/app/new-root.tsx',
    using('@/testing/render-app', 'renderApp'),
  ],
  [
    'app code reaching the shared test helpers',
    'src/services/new-service.ts',
    using('../../test-support/deferred', 'deferred'),
  ],
  [
    'the backend that ships reaching a test helper',
    'server/src/new-route.ts',
    using('../../test-support/trusting-request', 'requestTrusting'),
  ],
])('%s fails', async (_case, file, code) => {
  expect(await layerErrors(file, code)).toEqual([
    expect.stringContaining('imported in restricted zone'),
  ]);
});

test.each([
  [
    'a screen using state/, ui/ and the shared contact pieces',
    'src/screens/history/new-view.tsx',
    [
      using('@/state/AppServices', 'useAppServices'),
      using('@/ui/theme', 'theme').replace('used', 'theme2'),
      using('../contact/ContactAppBar', 'ContactAppBar').replace('used', 'bar'),
    ].join('\n'),
  ],
  [
    'services/ using backend/ and platform/',
    'src/services/new-service.ts',
    [
      using('@/backend/backend-client', 'BackendClient'),
      using('../platform/push-client', 'PushClient').replace('used', 'client'),
    ].join('\n'),
  ],
  [
    'a test reaching across layers',
    'src/backend/new-request.test.ts',
    using('@/testing/render-app', 'renderApp'),
  ],
  [
    'a backend test using the shared test helpers',
    'server/test/new.test.ts',
    using('../../test-support/server-process', 'runServer'),
  ],
])('%s passes', async (_case, file, code) => {
  expect(await layerErrors(file, code)).toEqual([]);
});

describe('every layer is refused each folder above it and may use those below', () => {
  // The layers bottom to top, written out again here so that a slip in the config's zones shows.
  const LAYERS: string[][] = [
    ['shared'],
    ['config'],
    ['platform'],
    ['backend', 'l10n', 'ui'],
    ['services'],
    ['state'],
    ['screens'],
    ['app'],
  ];
  /** Within the layer of backend/, l10n/ and ui/ only ui/ may use a neighbour: l10n/, for its texts. */
  const NEIGHBOURS_ALLOWED = new Set(['ui -> l10n']);
  /** services/ draw nothing, so they do not use ui/ though it lies below them. */
  const BELOW_REFUSED = new Set(['services -> ui']);
  const MODULE: Record<string, string> = {
    shared: '@/shared/error-text',
    config: '@/config/app-settings',
    platform: '@/platform/preference-store',
    backend: '@/backend/records',
    l10n: '@/l10n/keys',
    ui: '@/ui/theme',
    services: '@/services/remote-settings',
    state: '@/state/contacts-store',
    screens: '@/screens/home/home-labels',
    app: '@/app/web-start/lazy-screen',
  };
  const FILE: Record<string, string> = {
    shared: 'src/shared/new-helper.ts',
    config: 'src/config/new-setting.ts',
    platform: 'src/platform/new-facility.ts',
    backend: 'src/backend/new-request.ts',
    l10n: 'src/l10n/new-texts.ts',
    ui: 'src/ui/new-part.tsx',
    services: 'src/services/new-service.ts',
    state: 'src/state/new-store.ts',
    screens: 'src/screens/home/new-view.tsx',
    app: 'src/app/new-root.tsx',
  };
  const level = (folder: string) => LAYERS.findIndex((layer) => layer.includes(folder));
  const folders = LAYERS.flat();

  test.each(folders)('%s/', async (folder) => {
    const others = folders.filter((other) => other !== folder);
    const refused = await refusedOf(
      FILE[folder]!,
      Object.fromEntries(others.map((other) => [other, MODULE[other]!])),
    );

    const expected = others.filter(
      (other) =>
        level(other) > level(folder) ||
        (level(other) === level(folder) && !NEIGHBOURS_ALLOWED.has(`${folder} -> ${other}`)) ||
        BELOW_REFUSED.has(`${folder} -> ${other}`),
    );
    expect(refused).toEqual(expected.sort());
  });
});

describe('each folder imports only the places its Layout line names', () => {
  // A module of each place, and what each folder may import: written out again here so that a
  // slip in the config's zones shows.
  const PLACES: Record<string, string> = {
    'src/': 'src/backend/records.ts',
    'src/testing/': 'src/testing/render-app.tsx',
    'translation keys': 'src/l10n/keys.ts',
    "web device's keys": 'src/platform/device-info-source.impl.web.ts',
    "rating prompt's keys": 'src/screens/home/rating-prompt.ts',
    'build defaults': 'src/config/build-defaults.json',
    'assets/': 'assets/translations/en.json',
    'test-support/': 'test-support/deferred.ts',
    'server/src/': 'server/src/store.ts',
    'server/test/': 'server/test/support.ts',
    'server/jest/': 'server/jest/app-client-flow.test.ts',
    'e2e/support/': 'e2e/support/local-time.ts',
    'e2e tests': 'e2e/home.e2e.ts',
    'bench/': 'bench/bundle-source-map.ts',
    'scripts/': 'scripts/font-tables.ts',
    'web export': 'src/app/web-start/web-export.ts',
    'plugins/': 'plugins/release-backend-host.js',
    'jest.config.js': 'jest.config.js',
  };
  /** The names of what the web build stores and shows, the one part of src/ browser tests read. */
  const APP_NAMES = [
    'translation keys',
    "web device's keys",
    "rating prompt's keys",
    'build defaults',
  ];
  const E2E = [
    'e2e/support/',
    'e2e tests',
    'server/src/',
    'test-support/',
    'web export',
    ...APP_NAMES,
  ];
  const FOLDERS: [string, string, string[]][] = [
    [
      "src/ (the app's top layer)",
      'src/app/new-root.tsx',
      ['src/', 'web export', ...APP_NAMES, 'assets/'],
    ],
    ['test-support/', 'test-support/new-helper.ts', ['test-support/']],
    ['server/src/', 'server/src/new-route.ts', ['server/src/']],
    ['e2e/support/', 'e2e/support/new-helper.ts', E2E],
    ['e2e tests', 'e2e/new.e2e.ts', E2E],
    [
      'bench/',
      'bench/new.bench.ts',
      [
        'bench/',
        'src/',
        'src/testing/',
        'web export',
        ...APP_NAMES,
        'e2e/support/',
        'server/src/',
        'test-support/',
        'jest.config.js',
      ],
    ],
    [
      'scripts/',
      'scripts/new-script.ts',
      ['scripts/', 'web export', 'src/', ...APP_NAMES, 'assets/', 'server/src/'],
    ],
    ['plugins/', 'plugins/new-plugin.js', ['plugins/', 'build defaults']],
  ];

  /** The path `file` imports `target` by, relative and without a script's extension. */
  const specifier = (file: string, target: string) => {
    const relative = path.relative(path.dirname(file), target).replace(/\.tsx?$/, '');
    return relative.startsWith('.') ? relative : `./${relative}`;
  };

  test.each(FOLDERS)('%s', async (_folder, file, allowed) => {
    const places = Object.keys(PLACES);
    const refused = await refusedOf(
      file,
      Object.fromEntries(places.map((place) => [place, specifier(file, PLACES[place]!)])),
    );

    expect(refused).toEqual(places.filter((place) => !allowed.includes(place)).sort());
  });
});

test.each([
  'e2e/new.e2e.ts',
  'bench/new.bench.ts',
  'scripts/new-script.ts',
  'plugins/new-plugin.js',
])('%s reaching src/ by the alias fails', async (file) => {
  const [result] = await eslint.lintText(using('@/backend/records', 'newContact'), {
    filePath: path.join(__dirname, file),
  });
  expect(result!.messages.map((message) => message.ruleId)).toContain('no-restricted-imports');
});
