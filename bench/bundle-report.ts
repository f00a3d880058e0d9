// Size of the web build's JavaScript, raw and gzipped: the entry (the scripts index.html loads at
// start) against its target, the chunks loaded later, and the largest dependencies of each part.
// Run: npx tsx bench/bundle-report.ts [export folder with source maps]
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleFiles, entryScripts, webBuild } from '../e2e/support/web-build';
import buildDefaults from '../src/config/build-defaults.json';

import { packageOf, type SourceMap, sourceSpans } from './bundle-source-map';

const ENTRY_TARGET_GZIP_KB = 250;
const KB = 1024;

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const gzipped = (data: string | Buffer) => gzipSync(data).length;

async function main(): Promise<void> {
  const given = process.argv[2];
  const dir = given
    ? path.resolve(given)
    : await webBuild({
        backendHost: buildDefaults.backendHost,
        supportAddress: buildDefaults.supportAddress,
        sourceMaps: true,
      });
  const files = bundleFiles(dir);
  const entry = new Set(entryScripts(dir));
  const totals = { entry: { raw: 0, zipped: 0 }, later: { raw: 0, zipped: 0 } };
  console.log(`Web export: ${dir}`);
  for (const file of files) {
    const content = fs.readFileSync(file);
    const part = entry.has(file) ? totals.entry : totals.later;
    part.raw += content.length;
    part.zipped += gzipped(content);
    console.log(
      `  ${entry.has(file) ? 'entry' : 'chunk'} ${path.basename(file)}: ${kb(content.length)} raw, ` +
        `${kb(gzipped(content))} gzipped`,
    );
  }
  console.log(
    `Entry JavaScript: ${kb(totals.entry.raw)} raw, ${kb(totals.entry.zipped)} gzipped ` +
      `(target <= ${ENTRY_TARGET_GZIP_KB} KB gzipped: ` +
      `${totals.entry.zipped <= ENTRY_TARGET_GZIP_KB * KB ? 'met' : 'NOT met'})`,
  );
  console.log(
    `Loaded later (screens' chunks): ${kb(totals.later.raw)} raw, ${kb(totals.later.zipped)} gzipped`,
  );

  if (!files.some((file) => fs.existsSync(`${file}.map`))) {
    console.log('No source maps in the export: build it with --source-maps for the breakdown.');
    return;
  }
  breakdown(
    'Entry',
    files.filter((file) => entry.has(file)),
    totals.entry.raw,
  );
  breakdown(
    'Chunks',
    files.filter((file) => !entry.has(file)),
    totals.later.raw,
  );
}

/** Bytes per package, from the source maps; gzip is estimated per package on its own code. */
function breakdown(label: string, files: string[], raw: number): void {
  const perPackage = new Map<string, string[]>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const code = fs.readFileSync(file, 'utf8');
    const lines = code.split('\n');
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const span of sourceSpans(map, code)) {
      const name = packageOf(span.source);
      const pieces = perPackage.get(name) ?? [];
      pieces.push(lines[span.line].slice(span.from, span.to));
      perPackage.set(name, pieces);
    }
  }
  const rows = [...perPackage.entries()]
    .filter(([name]) => name !== '(unmapped)')
    .map(([name, pieces]) => {
      const text = pieces.join('');
      return { name, raw: Buffer.byteLength(text), zipped: gzipped(text) };
    })
    .sort((a, b) => b.raw - a.raw);
  const dependencies = rows.filter((row) => row.name !== '(app)');
  const app = rows.find((row) => row.name === '(app)');
  const attributed = rows.reduce((sum, row) => sum + row.raw, 0);
  console.log(
    `${label}: source maps attribute ${kb(attributed)} of ${kb(raw)} to ${dependencies.length} ` +
      `packages and the app's own code (${kb(app?.raw ?? 0)}); ${kb(raw - attributed)} is ` +
      'unmapped (module wrappers, JSON such as translations and phone metadata).',
  );
  console.log('  largest dependencies (bytes of minified code attributed by the source map):');
  for (const row of dependencies.slice(0, 8)) {
    console.log(
      `    ${row.name}: ${kb(row.raw)} raw (${((row.raw / raw) * 100).toFixed(1)}%), ` +
        `~${kb(row.zipped)} gzipped alone`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
