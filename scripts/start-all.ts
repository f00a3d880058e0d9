import fs from 'node:fs';
import path from 'node:path';

import { flag, readSettings, SettingsError } from '../server/src/config';
import { main } from '../server/src/main';
import { APP_FIRST_FRAME, exportWeb, webExportCommand } from '../src/app/web-start/web-export';

const USAGE = `Builds the web app against this backend, then serves both on one address.

Usage: tsx scripts/start-all.ts [--no-build]
  --no-build   serve the existing bundle (also QUORVEL_SKIP_WEB_BUILD=1)

The bundle goes to QUORVEL_WEB_DIR (default dist) with QUORVEL_BACKEND_HOST (default
localhost:<port>); demo mode is on unless QUORVEL_DEMO says off. Other settings: see
\`tsx server/src/main.ts help\`.`;

/** Runs `expo export` for the web, printing as it goes; returns an error text when it did not produce a bundle. */
export async function buildWebBundle(options: {
  outputDir: string;
  backendHost: string;
  /** Runs this instead of the export, for tests. */
  command?: string;
  args?: string[];
}): Promise<string | undefined> {
  const { outputDir, backendHost } = options;
  const given = options.command ? { file: options.command, args: options.args ?? [] } : undefined;
  const { file, args } = given ?? webExportCommand(outputDir);
  console.log(
    `Building the web app: QUORVEL_BACKEND_HOST=${backendHost} ${file} ${args.join(' ')}`,
  );
  return exportWeb({
    projectDir: process.cwd(),
    outputDir,
    settings: { QUORVEL_BACKEND_HOST: backendHost },
    backendHost,
    firstFrame: given ? undefined : APP_FIRST_FRAME,
    command: given,
  });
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
    const failure = await buildWebBundle({ outputDir: webDir, backendHost });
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
