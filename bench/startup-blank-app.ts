import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { testCertificate } from '../e2e/support/test-certificate';
import { exportWeb, REPO_ROOT } from '../e2e/support/web-build';
import { cacheControlFor } from '../server/src/web-cache';

const BLANK_TEXT = 'Blank Expo app';
export const BLANK_TEST_ID = 'blank-text';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.ts' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro' } } },
    null,
    2,
  ),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    '',
    "import App from './App';",
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    `      <Text testID="${BLANK_TEST_ID}">${BLANK_TEXT}</Text>`,
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

/**
 * The smallest Expo web app on the same SDK: App.tsx with one text, built from the repository's
 * installed packages (node_modules is a symlink) into a temp folder. Returns the export folder.
 */
export async function buildBlankApp(): Promise<{ webDir: string; remove: () => void }> {
  const projectDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-blank-app-'));
  for (const [name, content] of Object.entries(FILES)) {
    fs.writeFileSync(path.join(projectDir, name), content);
  }
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(projectDir, 'node_modules'));
  const webDir = path.join(projectDir, 'dist');
  await exportWeb(projectDir, webDir, {});
  return { webDir, remove: () => fs.rmSync(projectDir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

interface StaticServer {
  origin: string;
  close: () => Promise<void>;
}

/**
 * Serves a web export over HTTPS on a free loopback port, index.html for unknown paths, with the
 * reference backend's caching: hashed files immutable, the rest revalidated by their ETag.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  const { cert, key } = await testCertificate();
  const server = https.createServer({ cert, key }, (request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'https://localhost').pathname);
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const stat = fs.statSync(file);
    const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(path.relative(root, file)),
      ETag: etag,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, headers);
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://localhost:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
