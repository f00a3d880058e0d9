// The Android export: one Hermes bundle holding every screen (Metro inlines the dynamic imports the
// web build splits at), none of the web stand-ins (.web.ts files, react-native-web) and nothing of
// Firebase Analytics, which the app does not link (module-overrides.js); and the bundle's size.
// Run: npx tsx bench/android-bundle.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../e2e/support/web-build';

interface SourceMapFile {
  sources?: string[];
  sections?: { map: { sources: string[] } }[];
}

function main(): void {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-android-export-'));
  try {
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
      { cwd: REPO_ROOT, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
    );
    if (exported.status !== 0) {
      throw new Error(
        `expo export failed (${exported.status}):\n${exported.stdout}${exported.stderr}`,
      );
    }
    const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
    const bundles = fs.readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
    const sources = bundles.flatMap((name) => {
      const map = JSON.parse(
        fs.readFileSync(path.join(jsDir, `${name}.map`), 'utf8'),
      ) as SourceMapFile;
      return map.sources ?? map.sections?.flatMap((section) => section.map.sources) ?? [];
    });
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
    const bytes = bundles.reduce((sum, name) => sum + fs.statSync(path.join(jsDir, name)).size, 0);

    console.log(`Hermes bundles: ${bundles.length} (${bundles.join(', ')}; expected 1)`);
    console.log(`lazily loaded screens inside it: ${screens.join(', ') || 'none (expected five)'}`);
    console.log(`web stand-ins of the app inside it: ${webFiles.join(', ') || 'none'}`);
    console.log(`react-native-web inside it: ${reactNativeWeb ? 'yes' : 'no'}`);
    console.log(
      `Firebase Analytics or superstruct inside it: ${analytics.length} modules` +
        (analytics.length > 0 ? ` (${analytics.join(', ')})` : ''),
    );
    console.log(`Hermes bytecode: ${(bytes / 1024).toFixed(1)} KB (${bytes} bytes)`);
    const sound =
      bundles.length === 1 &&
      screens.length === 5 &&
      webFiles.length === 0 &&
      !reactNativeWeb &&
      analytics.length === 0;
    console.log(sound ? 'Android bundle: as expected' : 'Android bundle: NOT as expected');
    if (!sound) process.exitCode = 1;
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

main();
