import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** What the web bundle is made from; a change to any of it means a new build. */
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'paper-mappings.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
];

const KEPT_BUILDS = 4;

export interface WebBuildOptions {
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

/**
 * Runs `expo export` for the web into `outputDir`; rejects with the end of its output. Metro's
 * transform cache keeps the app config inlined by an earlier build, whatever the environment says
 * now, so each export gets a cache of its own in a temp folder that is removed afterwards.
 */
export async function exportWeb(
  projectDir: string,
  outputDir: string,
  env: Record<string, string>,
  extraArgs: string[] = [],
): Promise<void> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-metro-'));
  try {
    await runExport(projectDir, outputDir, { ...env, TMPDIR: cacheDir }, extraArgs);
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

function runExport(
  projectDir: string,
  outputDir: string,
  env: Record<string, string>,
  extraArgs: string[],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0 && fs.existsSync(path.join(outputDir, 'index.html'))) resolve();
      else reject(new Error(`expo export in ${projectDir} failed (exit ${code}):\n${output}`));
    });
  });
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
  const args = options.sourceMaps ? ['--source-maps'] : [];
  const given = process.env.E2E_WEB_DIR;
  if (given) {
    const dir = path.resolve(given);
    if (!fs.existsSync(path.join(dir, 'index.html'))) await exportWeb(REPO_ROOT, dir, env, args);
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
    await exportWeb(REPO_ROOT, staging, env, args);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(staging, dir);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  pruneBuilds(root, KEPT_BUILDS);
  assertBackendHost(dir, options.backendHost);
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

function assertBackendHost(dir: string, backendHost: string): void {
  const baked = bundleFiles(dir).some((file) =>
    fs.readFileSync(file, 'utf8').includes(backendHost),
  );
  if (!baked) throw new Error(`The web export in ${dir} does not name the backend ${backendHost}`);
}
