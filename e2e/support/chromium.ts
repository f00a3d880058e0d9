import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { testCertificate } from './test-certificate';

const NAMES = ['chromium', 'chromium-browser'];

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return fs.realpathSync(candidate);
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** The system Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) {
      throw new Error(`CHROMIUM_PATH names ${given}, which does not exist.`);
    }
    return path.resolve(given);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new Error(
    'No Chromium found: install one (for example `apt-get install chromium`) or set ' +
      'CHROMIUM_PATH to its executable. The browser tests never download a browser.',
  );
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** Headless Chromium trusting the test servers' certificate. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  const { spkiHash } = await testCertificate();
  const args = [...chromiumArgs(), `--ignore-certificate-errors-spki-list=${spkiHash}`];
  try {
    return await chromium.launch({ executablePath, headless: true, args });
  } catch (error) {
    let version = '';
    try {
      version = execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
    } catch {
      version = 'its version could not be read';
    }
    throw new Error(`Chromium at ${executablePath} (${version}) did not start: ${error}`);
  }
}
