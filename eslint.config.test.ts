/**
 * @jest-environment node
 */
// The layers of src/ are kept by ESLint: an import that runs up a layer fails `npm run lint`.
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

const using = (module: string, name: string) =>
  `import { ${name} } from '${module}';\n\nexport const used = ${name};\n`;

test.each([
  [
    'backend/ reaching state/ by the alias',
    'src/backend/new-request.ts',
    using('@/state/app-settings', 'AppSettings'),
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
    using('../../app/lazy-screen', 'lazyScreen'),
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
    ['platform'],
    ['backend', 'l10n', 'ui'],
    ['services'],
    ['state'],
    ['screens'],
    ['app'],
  ];
  /** Within the third layer only ui/ may use a neighbour: l10n/, for its texts. */
  const NEIGHBOURS_ALLOWED = new Set(['ui -> l10n']);
  /** services/ draw nothing, so they do not use ui/ though it lies below them. */
  const BELOW_REFUSED = new Set(['services -> ui']);
  const MODULE: Record<string, string> = {
    shared: '@/shared/error-text',
    platform: '@/platform/preference-store',
    backend: '@/backend/records',
    l10n: '@/l10n/keys',
    ui: '@/ui/theme',
    services: '@/services/remote-settings',
    state: '@/state/app-settings',
    screens: '@/screens/home/home-labels',
    app: '@/app/lazy-screen',
  };
  const FILE: Record<string, string> = {
    shared: 'src/shared/new-helper.ts',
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
    const code = [
      ...others.map((other, i) => `import * as m${i} from '${MODULE[other]}';`),
      '',
      ...others.map((_, i) => `export const u${i} = m${i};`),
      '',
    ].join('\n');
    const [result] = await eslint.lintText(code, {
      filePath: path.join(__dirname, FILE[folder]!),
    });
    const refused = result!.messages
      .filter((message) => message.ruleId === 'import/no-restricted-paths')
      .map((message) => others[message.line - 1]);

    const expected = others.filter(
      (other) =>
        level(other) > level(folder) ||
        (level(other) === level(folder) && !NEIGHBOURS_ALLOWED.has(`${folder} -> ${other}`)) ||
        BELOW_REFUSED.has(`${folder} -> ${other}`),
    );
    expect(refused.sort()).toEqual(expected.sort());
  });
});
