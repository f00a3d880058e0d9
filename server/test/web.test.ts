import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import zlib from 'node:zlib';

import { buildWebBundle } from '../../scripts/start-all';
import { compressWebExport } from '../../src/app/web-start/web-compress';
import { bundleNamesHost } from '../../src/app/web-start/web-export';
import { buildServer } from '../src/server';
import { IMMUTABLE, REVALIDATE } from '../src/web-cache';

import { exited, listeningPort, request, ROOT, runServer, serverFor, tempDir } from './support';

const INDEX = '<!doctype html><title>Quorvel</title><div id="root"></div>';

const HASH = '0a328cd9c1afd0afe8e3b1ec5165b1b4';

function webBundle(t: TestContext): string {
  const dir = tempDir(t);
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log(1);');
  fs.writeFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), 'console.log(2);');
  fs.mkdirSync(path.join(dir, 'assets/fonts'), { recursive: true });
  fs.writeFileSync(path.join(dir, `assets/fonts/Icons.${HASH}.ttf`), 'font');
  fs.writeFileSync(path.join(dir, `assets/fonts/back.${HASH}@2x.png`), 'png');
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'ico');
  return dir;
}

describe('serving the web app', () => {
  test('serves the bundle at /, its files, and index.html for the app’s own paths', async (t) => {
    const server = await serverFor(t, { webDir: webBundle(t) });
    const home = await request(server, 'GET', '/');
    assert.equal(home.status, 200);
    assert.match(String(home.headers['content-type']), /text\/html/);
    assert.equal(home.text, INDEX);

    const script = await request(server, 'GET', '/_expo/static/js/web/entry-abc.js');
    assert.equal(script.status, 200);
    assert.match(String(script.headers['content-type']), /javascript/);

    const deep = await request(server, 'GET', '/contact/12');
    assert.equal(deep.status, 200);
    assert.equal(deep.text, INDEX);
  });

  test('content-hashed files are cached for good; index.html and the rest are revalidated', async (t) => {
    const server = await serverFor(t, { webDir: webBundle(t) });
    const cases: [string, string][] = [
      [`/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
      [`/assets/fonts/Icons.${HASH}.ttf`, IMMUTABLE],
      [`/assets/fonts/back.${HASH}@2x.png`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/contact/12', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
      // Not hashed, so it may change under the same name.
      ['/_expo/static/js/web/entry-abc.js', REVALIDATE],
    ];
    for (const [url, expected] of cases) {
      const answer = await request(server, 'GET', url);
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers['cache-control'], expected, url);
    }
    const revalidated = await request(server, 'GET', '/', {
      headers: { 'if-none-match': String((await request(server, 'GET', '/')).headers.etag) },
    });
    assert.equal(revalidated.status, 304);
  });

  test('compressed siblings are sent to browsers that take them, cached as their originals', async (t) => {
    const dir = webBundle(t);
    const script = `var answers=[${'"a text that repeats",'.repeat(200)}];`;
    const page = `${INDEX}<p>${'Quorvel '.repeat(100)}</p>`;
    fs.writeFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), script);
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    await compressWebExport(dir);
    const server = await serverFor(t, { webDir: dir });
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      none: (body) => body,
    };
    const cases: [
      url: string,
      accepted: string | undefined,
      encoding: string,
      content: string,
      cache: string,
    ][] = [
      [`/_expo/static/js/web/index-${HASH}.js`, 'gzip, deflate, br, zstd', 'br', script, IMMUTABLE],
      [`/_expo/static/js/web/index-${HASH}.js`, 'gzip', 'gzip', script, IMMUTABLE],
      [`/_expo/static/js/web/index-${HASH}.js`, undefined, 'none', script, IMMUTABLE],
      ['/', 'br', 'br', page, REVALIDATE],
      ['/index.html', 'gzip, br', 'br', page, REVALIDATE],
      ['/contact/12', 'gzip', 'gzip', page, REVALIDATE],
      ['/', 'identity', 'none', page, REVALIDATE],
    ];
    for (const [url, accepted, encoding, content, cache] of cases) {
      const label = `${url} with ${accepted ?? 'no Accept-Encoding'}`;
      const answer = await request(server, 'GET', url, {
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers['content-encoding'] ?? 'none', encoding, label);
      assert.equal(decode[encoding](answer.body).toString(), content, label);
      assert.equal(answer.headers['cache-control'], cache, label);
      assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      assert.match(
        String(answer.headers['content-type']),
        url.endsWith('.js') ? /javascript/ : /text\/html/,
        label,
      );
    }
  });

  test('the compressed siblings: text and fonts only, where they are smaller, renewed with their file', async (t) => {
    const dir = webBundle(t);
    const font = path.join(dir, `assets/fonts/Icons.${HASH}.ttf`);
    fs.writeFileSync(font, Buffer.alloc(4096, 7));
    fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(4096, 7));
    await compressWebExport(dir);
    const siblings = (file: string) =>
      ['.br', '.gz'].filter((suffix) => fs.existsSync(path.join(dir, file + suffix)));
    assert.deepEqual(siblings(`assets/fonts/Icons.${HASH}.ttf`), ['.br', '.gz']);
    assert.deepEqual(siblings('favicon.ico'), []);
    // "console.log(1);" is shorter than any compressed form of it.
    assert.deepEqual(siblings('_expo/static/js/web/entry-abc.js'), []);

    fs.writeFileSync(font, Buffer.alloc(8192, 9));
    await compressWebExport(dir);
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(`${font}.gz`)), fs.readFileSync(font));
    assert.deepEqual(
      zlib.brotliDecompressSync(fs.readFileSync(`${font}.br`)),
      fs.readFileSync(font),
    );
  });

  test('API paths stay JSON: unknown ones answer 404, known ones still work', async (t) => {
    const server = await serverFor(t, { webDir: webBundle(t) });
    const unknown = await request(server, 'GET', '/api/v1/nothing');
    assert.equal(unknown.status, 404);
    assert.equal(unknown.headers['content-type'], 'application/json; charset=utf-8');
    const known = await request(server, 'GET', '/api/v1/user/abc');
    assert.deepEqual(known.json(), {});
    const post = await request(server, 'POST', '/elsewhere', { body: {} });
    assert.equal(post.status, 404);
  });

  test('a web folder without index.html stops the start with a clear error', async (t) => {
    await assert.rejects(buildServer({ webDir: tempDir(t) }), /holds no index\.html/);
  });
});

describe('start-all', () => {
  test('a failing export is reported with its exit code', async () => {
    const failure = await buildWebBundle({
      outputDir: 'unused',
      backendHost: 'localhost:8443',
      command: process.execPath,
      args: ['-e', 'process.exit(3)'],
    });
    assert.match(failure ?? '', /exited with code 3/);
  });

  test('an export that writes no index.html is a failure too', async (t) => {
    const failure = await buildWebBundle({
      outputDir: tempDir(t),
      backendHost: 'localhost:8443',
      command: process.execPath,
      args: ['-e', ''],
    });
    assert.match(failure ?? '', /wrote no .*index\.html/);
  });

  test('the export sees QUORVEL_BACKEND_HOST', async (t) => {
    const outputDir = tempDir(t);
    const failure = await buildWebBundle({
      outputDir,
      backendHost: 'localhost:9555',
      command: process.execPath,
      args: [
        '-e',
        `require('fs').writeFileSync(${JSON.stringify(path.join(outputDir, 'index.html'))}, process.env.QUORVEL_BACKEND_HOST)`,
      ],
    });
    assert.equal(failure, undefined);
    assert.equal(fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8'), 'localhost:9555');
  });

  test('a bundle is checked for the backend host in its embedded app config', (t) => {
    const dir = webBundle(t);
    const manifest = JSON.stringify({ extra: { backendHost: 'localhost:9555' } });
    fs.writeFileSync(
      path.join(dir, '_expo/static/js/web/entry-abc.js'),
      `var m=${JSON.stringify(manifest)};`,
    );
    assert.equal(bundleNamesHost(dir, 'localhost:9555'), true);
    assert.equal(bundleNamesHost(dir, 'localhost:955'), false);
    assert.equal(bundleNamesHost(dir, 'localhost:8443'), false);
  });

  const startAll = (args: string[], env: Record<string, string>) =>
    runServer(args, env, { script: path.join(ROOT, 'scripts/start-all.ts') });

  test('--no-build serves the existing bundle with demo mode on', async (t) => {
    const dataDir = tempDir(t);
    const child = startAll(['--no-build'], {
      QUORVEL_WEB_DIR: webBundle(t),
      QUORVEL_DATA_DIR: dataDir,
      QUORVEL_SERVER_HOST: '127.0.0.1',
      QUORVEL_SERVER_PORT: '0',
    });
    t.after(() => child.process.kill('SIGKILL'));
    const port = await listeningPort(child);
    assert.match(child.output(), /Demo mode: on/);
    const certificate = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
    const home = await request({ port, certificate }, 'GET', '/');
    assert.equal(home.text, INDEX);
    child.process.kill('SIGTERM');
    assert.equal(await exited(child), 0);
  });

  test('--no-build without a bundle fails with a clear message', async (t) => {
    const child = startAll(['--no-build'], {
      QUORVEL_WEB_DIR: tempDir(t),
      QUORVEL_DATA_DIR: tempDir(t),
    });
    assert.equal(await exited(child), 1);
    assert.match(child.output(), /holds no index\.html/);
  });
});
