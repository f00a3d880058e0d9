// The Android export: one Hermes bundle holding every screen (Metro inlines the dynamic imports the
// web build splits at), none of the web stand-ins (.web.ts files, react-native-web), nothing of
// Firebase Analytics, which the app does not link, nor the library modules module-overrides.js
// leaves out, and no file that names the react-native exports those make undefined; the bundle's
// size, and where its bytes go by package.
// Run: npx tsx bench/android-bundle.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../e2e/support/web-build';

import { packageOf, type SourceMap, sourceSpans } from './bundle-source-map';

const KB = 1024;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

/** Modules that module-overrides.js keeps out of the Android bundle, by source path. */
const LEFT_OUT: [string, RegExp][] = [
  [
    'one module per flag (the one-file build instead)',
    /country-flag-icons\/string\/3x2\/[^/]+\.js$/,
  ],
  ["stacktrace-gps and source-map's consumer", /node_modules\/(stacktrace-gps|source-map)\//],
  ["notifee's iOS validators", /@notifee\/react-native\/dist\/validators\/(validateIOS|iosComm)/],
  [
    "react-native's iOS-only modules and drawer",
    /node_modules\/react-native\/(Libraries\/(ActionSheetIOS|PushNotificationIOS|Settings|Components\/DrawerAndroid)\/|Libraries\/Components\/TextInput\/InputAccessoryView|src\/private\/specs_DEPRECATED\/(components\/AndroidDrawerLayout|modules\/Native(ActionSheetManager|PushNotificationManagerIOS)))/,
  ],
  [
    "the date picker's own color, color-string, color-name and color-convert",
    /node_modules\/react-native-paper-dates\/node_modules\//,
  ],
];

/**
 * The exports of react-native's index that module-overrides.js makes undefined on Android: no
 * bundled file of the app or of another package may name them.
 */
const UNDEFINED_EXPORTS =
  /\b(ActionSheetIOS|PushNotificationIOS|InputAccessoryView|Settings|DrawerLayoutAndroid)\b/;

/** Exports the Android bundle into a new folder, as Hermes bytecode or as the JavaScript. */
function exportAndroid(bytecode: boolean): { dir: string; jsDir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-android-export-'));
  const exported = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--source-maps',
      ...(bytecode ? [] : ['--no-bytecode']),
      '--output-dir',
      dir,
    ],
    { cwd: REPO_ROOT, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
  );
  if (exported.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `expo export failed (${exported.status}):\n${exported.stdout}${exported.stderr}`,
    );
  }
  return { dir, jsDir: path.join(dir, '_expo', 'static', 'js', 'android') };
}

function bundleSources(jsDir: string, bundles: string[]): string[] {
  return bundles.flatMap((name) => {
    const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as {
      sources?: string[];
      sections?: { map: { sources: string[] } }[];
    };
    return map.sources ?? map.sections?.flatMap((section) => section.map.sources) ?? [];
  });
}

/** Checks the Hermes bundle and prints its size; whether it is as expected. */
function checkBytecode(): boolean {
  const { dir, jsDir } = exportAndroid(true);
  try {
    const bundles = fs.readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
    const sources = bundleSources(jsDir, bundles);
    const own = sources
      .filter((source) => !source.includes('node_modules') && source.includes('/src/'))
      .map((source) => source.slice(source.lastIndexOf('/src/') + 1));
    const webFiles = own.filter((source) => /\.web\.tsx?$/.test(source));
    const screens = own.filter((source) =>
      /(NewContactScreen|ContactDetailRoute|ContactHistoryRoute|PrivacyScreen|PrivacyNotice)\.tsx$/.test(
        source,
      ),
    );
    const reactNativeWeb = sources.some((source) =>
      source.includes('node_modules/react-native-web/'),
    );
    const analytics = sources.filter((source) =>
      /node_modules\/(@react-native-firebase\/analytics|superstruct)\//.test(source),
    );
    const namingUndefined = sources.filter((source) => {
      if (source.includes('node_modules/react-native/')) return false;
      const file = path.join(REPO_ROOT, source);
      return fs.existsSync(file) && UNDEFINED_EXPORTS.test(fs.readFileSync(file, 'utf8'));
    });
    const leftOutInside = LEFT_OUT.map(
      ([name, pattern]) => [name, sources.filter((source) => pattern.test(source)).length] as const,
    );
    const bytes = bundles.reduce((sum, name) => sum + fs.statSync(path.join(jsDir, name)).size, 0);

    console.log(`Hermes bundles: ${bundles.length} (${bundles.join(', ')}; expected 1)`);
    console.log(`lazily loaded screens inside it: ${screens.join(', ') || 'none (expected five)'}`);
    console.log(`web stand-ins of the app inside it: ${webFiles.join(', ') || 'none'}`);
    console.log(`react-native-web inside it: ${reactNativeWeb ? 'yes' : 'no'}`);
    console.log(
      `Firebase Analytics or superstruct inside it: ${analytics.length} modules` +
        (analytics.length > 0 ? ` (${analytics.join(', ')})` : ''),
    );
    console.log(
      'modules left out by module-overrides.js inside it (expected none): ' +
        leftOutInside.map(([name, count]) => `${name}: ${count}`).join('; '),
    );
    console.log(
      "files naming react-native's exports left undefined on Android (expected none): " +
        (namingUndefined.join(', ') || 'none'),
    );
    console.log(`Hermes bytecode: ${kb(bytes)} (${bytes} bytes)`);
    return (
      bundles.length === 1 &&
      screens.length === 5 &&
      webFiles.length === 0 &&
      !reactNativeWeb &&
      analytics.length === 0 &&
      leftOutInside.every(([, count]) => count === 0) &&
      namingUndefined.length === 0
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Metro's module system, prelude and polyfills, the app's own files, or the package. */
function partOf(source: string | undefined): string {
  if (source === undefined) return '(module wrappers, unmapped)';
  if (source.includes('node_modules/')) return packageOf(source);
  return /^\/?(src\/|index\.ts)/.test(source) ? "(the app's own code)" : '(prelude, polyfills)';
}

/** The minified JavaScript that Hermes compiles, per package, from a second export's source map. */
function printBreakdown(): void {
  const { dir, jsDir } = exportAndroid(false);
  try {
    const perPart = new Map<string, number>();
    let total = 0;
    for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
      const code = fs.readFileSync(path.join(jsDir, name), 'utf8');
      total += Buffer.byteLength(code);
      const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as SourceMap;
      const lines = code.split('\n');
      for (const span of sourceSpans(map, code)) {
        const part = partOf(span.source);
        const text = lines[span.line].slice(span.from, span.to);
        perPart.set(part, (perPart.get(part) ?? 0) + Buffer.byteLength(text));
      }
    }
    console.log(
      `Largest parts of the ${kb(total)} of minified JavaScript that Hermes compiles ` +
        '(the bytecode is about 1.2 times as large):',
    );
    for (const [part, bytes] of [...perPart.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
      console.log(`  ${part}: ${kb(bytes)} (${((bytes / total) * 100).toFixed(1)}%)`);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  const sound = checkBytecode();
  console.log(sound ? 'Android bundle: as expected' : 'Android bundle: NOT as expected');
  if (!sound) process.exitCode = 1;
  printBreakdown();
}

main();
