// The web app's export (`expo export --platform web`), run by start-all before it serves the
// bundle and by the browser tests and benchmarks for the bundle they load.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { compressWebExport } from './web-compress';
import { writeFirstFrame } from './web-first-frame';

export const REPO_ROOT = path.resolve(__dirname, '../../..');

/** The app's module that renders its first frame for index.html, inside the project. */
export const APP_FIRST_FRAME = 'src/app/web-start/first-frame.server.tsx';

export interface WebExportOptions {
  outputDir: string;
  /** The build settings app.config.ts reads, such as QUORVEL_BACKEND_HOST. */
  settings: Record<string, string>;
  /** The repository's root unless given. */
  projectDir?: string;
  /** Further arguments of `expo export`. */
  extraArgs?: string[];
  /**
   * `inherit`: the export prints to this process's terminal, progress and all; `capture`: it
   * runs as in CI and the end of what it printed goes into the failure text.
   */
  output?: 'inherit' | 'capture';
  /**
   * Metro's transform cache keeps the app config of an earlier build whatever the environment
   * says now. `per-settings`: one cache folder per backend host and support address, kept for
   * the next build; `fresh`: a cache of its own for this export, removed afterwards.
   */
  cache?: 'per-settings' | 'fresh';
  /** When given, the bundle must carry this backend host in its app config. */
  backendHost?: string;
  /**
   * A module of the project whose `renderFirstFrame()` gives the markup and styles of the app's
   * first frame, written into index.html (APP_FIRST_FRAME for this app).
   */
  firstFrame?: string;
  /** Runs this instead of `npx expo export …`, without the cache folder or the host check (for tests). */
  command?: { file: string; args: string[] };
}

/** The command that exports the web app into `outputDir`. */
export function webExportCommand(
  outputDir: string,
  extraArgs: string[] = [],
): { file: string; args: string[] } {
  return {
    file: process.platform === 'win32' ? 'npx.cmd' : 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs],
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether some script of the bundle carries this backend host in its app config. */
export function bundleNamesHost(outputDir: string, backendHost: string): boolean {
  const pattern = new RegExp(`backendHost\\\\?"\\s*:\\s*\\\\?"${escapeRegExp(backendHost)}\\\\?"`);
  const scripts = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return scripts(full);
      return entry.name.endsWith('.js') ? [full] : [];
    });
  return scripts(outputDir).some((file) => pattern.test(fs.readFileSync(file, 'utf8')));
}

function perSettingsCacheDir(env: NodeJS.ProcessEnv): string {
  const key = createHash('sha256')
    .update(`${env.QUORVEL_BACKEND_HOST ?? ''}\n${env.QUORVEL_SUPPORT_ADDRESS ?? ''}`)
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `quorvel-web-build-${key}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports the web app, writes its first frame into index.html when asked, and writes compressed
 * copies of its files next to them; resolves with a text saying what went wrong when it did not
 * produce a bundle (or one without `backendHost`), with nothing when it did.
 */
export async function exportWeb(options: WebExportOptions): Promise<string | undefined> {
  const { outputDir, output = 'inherit', cache = 'per-settings' } = options;
  const { file, args } = options.command ?? webExportCommand(outputDir, options.extraArgs);
  const projectDir = options.projectDir ?? REPO_ROOT;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...(output === 'capture' ? { CI: '1' } : {}),
    ...options.settings,
  };
  let freshCache: string | undefined;
  if (!options.command) {
    if (cache === 'fresh') freshCache = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-metro-'));
    env.TMPDIR = freshCache ?? perSettingsCacheDir(env);
  }
  let printed = '';
  let ended: { code: number | null; signal: NodeJS.Signals | null } | Error;
  try {
    ended = await new Promise((resolve) => {
      const child = spawn(file, args, {
        cwd: projectDir,
        env,
        stdio: output === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      });
      const keep = (chunk: Buffer) => {
        printed = (printed + chunk.toString()).slice(-8000);
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      child.once('error', resolve);
      child.once('close', (code, signal) => resolve({ code, signal }));
    });
  } finally {
    if (freshCache) fs.rmSync(freshCache, { recursive: true, force: true });
  }
  const failure = failureOf(ended, file, args, outputDir, options);
  if (failure) return output === 'capture' ? `${failure}:\n${printed}` : failure;
  if (options.firstFrame) {
    try {
      await writeFirstFrame(projectDir, outputDir, options.firstFrame);
    } catch (error) {
      return `rendering the first frame of ${options.firstFrame} failed: ${errorMessage(error)}`;
    }
  }
  try {
    await compressWebExport(outputDir);
  } catch (error) {
    return `compressing the files of ${outputDir} failed: ${errorMessage(error)}`;
  }
  return undefined;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureOf(
  ended: { code: number | null; signal: NodeJS.Signals | null } | Error,
  file: string,
  args: string[],
  outputDir: string,
  options: WebExportOptions,
): string | undefined {
  if (ended instanceof Error) return `could not run ${file}: ${ended.message}`;
  if (ended.code !== 0) {
    return `${file} ${args.join(' ')} ${
      ended.signal ? `was stopped by ${ended.signal}` : `exited with code ${ended.code}`
    }`;
  }
  if (!fs.existsSync(path.join(outputDir, 'index.html'))) {
    return `the export finished but wrote no ${path.join(outputDir, 'index.html')}`;
  }
  if (!options.command && options.backendHost && !bundleNamesHost(outputDir, options.backendHost)) {
    return `the bundle in ${outputDir} does not name the backend ${options.backendHost}`;
  }
  return undefined;
}
