/**
 * @jest-environment node
 */
// The layers of src/ and what each folder imports are kept by ESLint: an import that runs up a
// layer, or reaches a place its folder may not use, fails `npm run lint`. The places are the
// config's own zones (the README's Layout section says what they are); these tests lint an import
// along every arrow a zone forbids, so a zone that names a folder wrongly, or that the files it
// is meant for escape, shows.
import fs from 'fs';
import path from 'path';

import { ESLint, type Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const CONFIG = require('./eslint.config.js') as Linter.Config[];

// The project's config itself, handed in: ESLint would load the file with a dynamic import,
// which Jest's module system does not offer.
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: CONFIG });

interface Zone {
  target: string;
  from: string | string[];
  except?: string[];
  message?: string;
}

/** Every zone of the config's layer rule. */
const ZONES: Zone[] = CONFIG.flatMap((block) => {
  const rule = block.rules?.['import/no-restricted-paths'] as
    [string, { zones: Zone[] }] | undefined;
  return rule ? rule[1].zones : [];
});

/** What is neither the project's code nor its tooling: never an import's target here. */
const NOT_PLACES = new Set(['node_modules', 'dist', 'data', 'coverage', 'android', 'ios']);
const IMPORTABLE = /\.(tsx?|js|json)$/;

const inside = (file: string, folder: string) => {
  const relative = path.relative(path.resolve(__dirname, folder), path.resolve(__dirname, file));
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** A module of the repository under `place` (a file or a folder), or none. */
function moduleIn(place: string): string | undefined {
  const full = path.join(__dirname, place);
  if (!fs.statSync(full).isDirectory()) return IMPORTABLE.test(place) ? place : undefined;
  for (const entry of fs.readdirSync(full).sort()) {
    if (entry.startsWith('.') || NOT_PLACES.has(entry)) continue;
    const found = moduleIn(path.join(place, entry));
    if (found) return found;
  }
  return undefined;
}

/**
 * The places of the repository as a zone that refuses all but `except` divides it: each is
 * either inside an allowed place or outside all of them, with one module of it.
 */
function placesBesides(except: string[], folder = '.'): { module: string; allowed: boolean }[] {
  return fs
    .readdirSync(path.join(__dirname, folder))
    .filter((entry) => !entry.startsWith('.') && !NOT_PLACES.has(entry))
    .sort()
    .flatMap((entry) => {
      const place = path.join(folder, entry);
      const allowed = except.some((kept) => inside(place, kept));
      if (!allowed && except.some((kept) => inside(kept, place))) {
        return placesBesides(except, place);
      }
      const module = moduleIn(place);
      return module ? [{ module, allowed }] : [];
    });
}

/** The path `file` imports `target` by, relative and without a script's extension. */
function specifier(file: string, target: string): string {
  const relative = path.relative(path.dirname(file), target).replace(/\.(tsx?|js)$/, '');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * The messages of the layer rule for each of `modules` imported, once each, from a new file at
 * `file`.
 */
async function complaints(file: string, modules: string[]): Promise<string[][]> {
  const code = [
    ...modules.map((module, i) => `import * as m${i} from '${specifier(file, module)}';`),
    '',
    ...modules.map((_, i) => `export const u${i} = m${i};`),
    '',
  ].join('\n');
  const [result] = await eslint.lintText(code, { filePath: path.join(__dirname, file) });
  const byLine: string[][] = modules.map(() => []);
  for (const message of result!.messages) {
    if (message.ruleId === 'import/no-restricted-paths')
      byLine[message.line - 1]!.push(message.message);
  }
  return byLine;
}

const newFileIn = (target: string) => path.join(target, 'new-module.ts');
const refusedBy = (zone: Zone) => (messages: string[]) =>
  messages.some((text) => text.includes('restricted zone') && text.includes(zone.message ?? ''));

describe('every zone of the lint config refuses an import along each arrow it forbids', () => {
  const listed = ZONES.filter((zone) => zone.except === undefined);
  const allBut = ZONES.filter((zone) => zone.except !== undefined);

  test.each(listed.map((zone) => [`${zone.target} from ${[zone.from].flat().join(', ')}`, zone]))(
    '%s',
    async (_name, zone) => {
      const modules = [zone.from].flat().map((from) => moduleIn(from));
      // A zone naming a folder that holds nothing guards nothing.
      expect(moduleIn(zone.target)).toBeDefined();
      expect(modules).not.toContain(undefined);

      const refused = (await complaints(newFileIn(zone.target), modules as string[])).map(
        refusedBy(zone),
      );

      expect(refused).toEqual(modules.map(() => true));
    },
  );

  test.each(allBut.map((zone) => [`${zone.target} imports only ${zone.except!.join(', ')}`, zone]))(
    '%s',
    async (_name, zone) => {
      const places = placesBesides(zone.except!);
      const refused = (
        await complaints(
          newFileIn(zone.target),
          places.map((p) => p.module),
        )
      ).map(refusedBy(zone));

      expect(Object.fromEntries(places.map((place, i) => [place.module, refused[i]]))).toEqual(
        Object.fromEntries(places.map((place) => [place.module, !place.allowed])),
      );
    },
  );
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
    using('@/state/contacts-store', 'ContactsStore'),
  ],
  [
    'a screen reaching another screen by the alias',
    'src/screens/history/new-chart.ts',
    using('@/screens/detail/use-day-periods', 'useDayPeriods'),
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
