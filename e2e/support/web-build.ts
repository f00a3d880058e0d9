import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  APP_FIRST_FRAME,
  bundleNamesHost,
  exportWeb as exportWebApp,
  REPO_ROOT,
} from '../../src/app/web-start/web-export';

export { REPO_ROOT };

/** What the web bundle is made from; a change to any of it means a new build. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'module-overrides.js',
  'package-lock.json',
  // The fixes applied to installed packages.
  'patches',
  'tsconfig.json',
];

const KEPT_BUILDS = 4;

interface WebBuildOptions {
  /** Baked into the bundle as its default backend host. */
  backendHost: string;
  supportAddress: string;
  /** Also export source maps next to the bundles. */
  sourceMaps?: boolean;
}

function listFiles(entry: string, out: string[]): void {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) listFiles(path.join(entry, name), out);
  } else if (!/\.test\.tsx?$/.test(entry)) {
    out.push(entry);
  }
}

function sourceHash(options: WebBuildOptions): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(options));
  const files: string[] = [];
  for (const input of INPUTS) listFiles(path.join(REPO_ROOT, input), files);
  for (const file of files) {
    hash.update(path.relative(REPO_ROOT, file));
    hash.update(fs.readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Runs `expo export` for the web into `outputDir`; rejects with the end of its output. */
export async function exportWeb(
  projectDir: string,
  outputDir: string,
  settings: Record<string, string>,
  options: { extraArgs?: string[]; backendHost?: string; firstFrame?: string } = {},
): Promise<void> {
  const failure = await exportWebApp({
    projectDir,
    outputDir,
    settings,
    ...options,
    output: 'capture',
    // Each export gets a cache of its own: the builds are kept by content hash instead.
    cache: 'fresh',
  });
  if (failure) throw new Error(`expo export in ${projectDir} failed: ${failure}`);
}

/**
 * The app's web export for these settings. E2E_WEB_DIR names a folder to reuse (built there when
 * it holds no export yet); otherwise builds land in the temp folder, one per content hash, so
 * the test files of one run share a single build.
 */
export async function webBuild(options: WebBuildOptions): Promise<string> {
  const env = {
    QUORVEL_BACKEND_HOST: options.backendHost,
    QUORVEL_SUPPORT_ADDRESS: options.supportAddress,
  };
  const build = {
    extraArgs: options.sourceMaps ? ['--source-maps'] : [],
    backendHost: options.backendHost,
    firstFrame: APP_FIRST_FRAME,
  };
  const given = process.env.E2E_WEB_DIR;
  if (given) {
    const dir = path.resolve(given);
    if (!fs.existsSync(path.join(dir, 'index.html'))) await exportWeb(REPO_ROOT, dir, env, build);
    assertBackendHost(dir, options.backendHost);
    return dir;
  }
  const root = path.join(os.tmpdir(), 'quorvel-web-builds');
  const dir = path.join(root, sourceHash(options));
  if (fs.existsSync(path.join(dir, 'index.html'))) {
    assertBackendHost(dir, options.backendHost);
    return dir;
  }
  fs.mkdirSync(root, { recursive: true });
  const staging = fs.mkdtempSync(path.join(root, 'staging-'));
  try {
    await exportWeb(REPO_ROOT, staging, env, build);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(staging, dir);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  pruneBuilds(root, KEPT_BUILDS);
  return dir;
}

/** Removes all but the `keep` most recent builds (older sources, other settings). */
function pruneBuilds(root: string, keep: number): void {
  const builds = fs
    .readdirSync(root)
    .filter((name) => !name.startsWith('staging-'))
    .map((name) => path.join(root, name))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const old of builds.slice(keep)) fs.rmSync(old, { recursive: true, force: true });
}

/** The JavaScript files of a web export, largest first. */
export function bundleFiles(dir: string): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name))
    .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
}

/** The scripts index.html loads at start, in its order: the code that runs before any screen. */
export function entryScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    path.join(dir, src.replace(/^\/+/, '')),
  );
}

/** A kept build must be one for this backend too: E2E_WEB_DIR may name any folder. */
function assertBackendHost(dir: string, backendHost: string): void {
  if (!bundleNamesHost(dir, backendHost)) {
    throw new Error(`The web export in ${dir} does not name the backend ${backendHost}`);
  }
}
