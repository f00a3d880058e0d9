// Size of the web build's JavaScript, raw and gzipped, and the largest dependencies in it.
// Run: npx tsx bench/bundle-report.ts [export folder with source maps]
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleFiles, webBuild } from '../e2e/support/web-build';

import { packageOf, type SourceMap, sourceSpans } from './bundle-source-map';

const TARGET_GZIP_KB = 450;
const KB = 1024;

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const gzipped = (data: string | Buffer) => gzipSync(data).length;

async function main(): Promise<void> {
  const given = process.argv[2];
  const dir = given
    ? path.resolve(given)
    : await webBuild({
        backendHost: 'localhost:8443',
        supportAddress: 'support@quorvel.app',
        sourceMaps: true,
      });
  const files = bundleFiles(dir);
  let raw = 0;
  let zipped = 0;
  console.log(`Web export: ${dir}`);
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    zipped += gzipped(content);
    console.log(
      `  ${path.basename(file)}: ${kb(content.length)} raw, ${kb(gzipped(content))} gzipped`,
    );
  }
  console.log(`JavaScript total: ${kb(raw)} raw, ${kb(zipped)} gzipped`);
  console.log(
    `target <= ${TARGET_GZIP_KB} KB gzipped: ${zipped <= TARGET_GZIP_KB * KB ? 'met' : 'NOT met'}`,
  );

  // Bytes per package, from the source maps; gzip is estimated per package on its own code.
  const perPackage = new Map<string, string[]>();
  let mapped = false;
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    mapped = true;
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
  if (!mapped) {
    console.log('No source maps in the export: build it with --source-maps for the breakdown.');
    return;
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
    `Source maps attribute ${kb(attributed)} of ${kb(raw)} to ${dependencies.length} packages ` +
      `and the app's own code (${kb(app?.raw ?? 0)}); ${kb(raw - attributed)} is unmapped ` +
      '(module wrappers, JSON such as icon glyph maps).',
  );
  console.log('Largest dependencies (bytes of minified code attributed by the source map):');
  dependencies.slice(0, 3).forEach((row, i) => {
    console.log(
      `  ${i + 1}. ${row.name}: ${kb(row.raw)} raw (${((row.raw / raw) * 100).toFixed(1)}%), ` +
        `~${kb(row.zipped)} gzipped alone`,
    );
  });
  console.log('Next in size:');
  for (const row of dependencies.slice(3, 10)) console.log(`  ${row.name}: ${kb(row.raw)} raw`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
