import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { packagedChromium } from './packaged-chromium';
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
function findChromium(): string | undefined {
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
  return undefined;
}

interface ChosenChromium {
  executablePath: string;
  env?: Record<string, string>;
  args: string[];
  description: string;
}

/**
 * The system Chromium when there is one, else the one shipped in a package. With
 * E2E_PACKAGED_CHROMIUM set the system one is passed over, to run the suite as a bare machine.
 */
async function chooseChromium(): Promise<ChosenChromium> {
  const system = process.env.E2E_PACKAGED_CHROMIUM ? undefined : findChromium();
  if (system) {
    return { executablePath: system, args: chromiumArgs(), description: 'the system Chromium' };
  }
  const packaged = await packagedChromium();
  return {
    executablePath: packaged.executablePath,
    env: { ...process.env, ...packaged.env } as Record<string, string>,
    // It comes without Chromium's setuid sandbox helper, and it only opens the local app.
    args: [...chromiumArgs().filter((arg) => arg !== '--no-sandbox'), '--no-sandbox'],
    description: packaged.description,
  };
}

function chromiumArgs(): string[] {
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
  const { executablePath, env, args: chosenArgs, description } = await chooseChromium();
  const { spkiHash } = await testCertificate();
  const args = [...chosenArgs, `--ignore-certificate-errors-spki-list=${spkiHash}`];
  try {
    return await chromium.launch({ executablePath, env, headless: true, args });
  } catch (error) {
    let version = '';
    try {
      version = execFileSync(executablePath, ['--version'], {
        encoding: 'utf8',
        env: { ...process.env, ...env },
      }).trim();
    } catch {
      version = 'its version could not be read';
    }
    throw new Error(`${description} at ${executablePath} (${version}) did not start: ${error}`);
  }
}
