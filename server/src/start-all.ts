import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { flag, readSettings, SettingsError } from './config';
import { main } from './main';

const USAGE = `Builds the web app against this backend, then serves both on one address.

Usage: tsx server/src/start-all.ts [--no-build]
  --no-build   serve the existing bundle (also QUORVEL_SKIP_WEB_BUILD=1)

The bundle goes to QUORVEL_WEB_DIR (default dist) with QUORVEL_BACKEND_HOST (default
localhost:<port>); demo mode is on unless QUORVEL_DEMO says off. Other settings: see
\`tsx server/src/main.ts help\`.`;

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

/**
 * Metro's transform cache keeps the app config of an earlier build whatever the environment
 * says now, so each set of build settings gets a cache folder of its own.
 */
function metroCacheDir(backendHost: string): string {
  const key = createHash('sha256')
    .update(`${backendHost}\n${process.env.QUORVEL_SUPPORT_ADDRESS ?? ''}`)
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `quorvel-web-build-${key}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Runs `expo export` for the web; returns an error text when it did not produce a bundle. */
export function buildWebBundle(options: {
  outputDir: string;
  backendHost: string;
  command?: string;
  args?: string[];
}): string | undefined {
  const command = options.command ?? (process.platform === 'win32' ? 'npx.cmd' : 'npx');
  const args = options.args ?? [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    options.outputDir,
  ];
  console.log(
    `Building the web app: QUORVEL_BACKEND_HOST=${options.backendHost} ${command} ${args.join(' ')}`,
  );
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      QUORVEL_BACKEND_HOST: options.backendHost,
      ...(options.command ? {} : { TMPDIR: metroCacheDir(options.backendHost) }),
    },
  });
  if (result.error) return `could not run ${command}: ${result.error.message}`;
  if (result.status !== 0) {
    return `${command} ${args.join(' ')} ${
      result.signal ? `was stopped by ${result.signal}` : `exited with code ${result.status}`
    }`;
  }
  if (!fs.existsSync(path.join(options.outputDir, 'index.html'))) {
    return `the export finished but wrote no ${path.join(options.outputDir, 'index.html')}`;
  }
  if (!options.command && !bundleNamesHost(options.outputDir, options.backendHost)) {
    return `the bundle in ${options.outputDir} does not name the backend ${options.backendHost}`;
  }
  return undefined;
}

export async function startAll(argv: string[], env = process.env): Promise<number | undefined> {
  if (argv.includes('--help')) {
    console.log(USAGE);
    return 0;
  }
  const unknown = argv.filter((arg) => arg !== '--no-build');
  if (unknown.length > 0) {
    console.error(`Unknown argument ${unknown[0]}\n\n${USAGE}`);
    return 2;
  }
  let skipBuild: boolean;
  let port: number;
  try {
    skipBuild = argv.includes('--no-build') || flag(env, 'QUORVEL_SKIP_WEB_BUILD', false);
    port = readSettings(env).port;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    return 2;
  }
  const webDir = env.QUORVEL_WEB_DIR?.trim() || 'dist';
  env.QUORVEL_WEB_DIR = webDir;
  if (!env.QUORVEL_DEMO?.trim()) env.QUORVEL_DEMO = 'on';

  if (skipBuild) {
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      console.error(
        `--no-build: ${path.resolve(webDir)} holds no index.html; run without it first.`,
      );
      return 1;
    }
  } else {
    const backendHost = env.QUORVEL_BACKEND_HOST?.trim() || (port ? `localhost:${port}` : '');
    if (!backendHost) {
      console.error(
        'With QUORVEL_SERVER_PORT=0 the web app cannot know the port: set QUORVEL_BACKEND_HOST.',
      );
      return 2;
    }
    const failure = buildWebBundle({ outputDir: webDir, backendHost });
    if (failure) {
      console.error(
        `\nThe web app could not be built: ${failure}.\n` +
          'Fix the build (the output above says why), or run the backend alone with\n' +
          '`tsx server/src/main.ts serve`.',
      );
      return 1;
    }
  }
  return main(['serve'], env);
}

if (require.main === module) {
  startAll(process.argv.slice(2)).then((code) => {
    if (code !== undefined) process.exitCode = code;
  });
}
