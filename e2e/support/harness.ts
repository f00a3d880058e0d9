import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import buildDefaults from '../../src/config/build-defaults.json';

import { BackendProcess } from './backend';
import { launchChromium } from './chromium';
import { type Device, type DeviceOptions, openDevice } from './device';
import { webBuild } from './web-build';

/** The bundle's backend host is fixed at build time, so every test serves on this port. */
const E2E_PORT = Number(process.env.E2E_PORT || 47613);
export const SUPPORT_ADDRESS = buildDefaults.supportAddress;
/** Per test: a cold first start in a fresh profile includes loading the bundle. */
export const TEST_TIMEOUT_MS = 120_000;

const FAILURES_DIR = path.join(os.tmpdir(), 'quorvel-e2e-failures');

let browser: Browser | undefined;
let webDir: string | undefined;

/** Call once at the top of a test file: the browser and the web build for its tests. */
export function prepareApp(): void {
  before(async () => {
    webDir = await webBuild({
      backendHost: `localhost:${E2E_PORT}`,
      supportAddress: SUPPORT_ADDRESS,
    });
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    browser = undefined;
  });
}

export interface SessionOptions extends DeviceOptions {
  /** Writes data into the backend's fresh data folder before it starts. */
  seed?: (dataDir: string) => void;
}

interface Session {
  backend: BackendProcess;
  device: Device;
  page: Page;
  /** Opens the app, as tapping its icon would. */
  launch(): Promise<void>;
}

/**
 * One test's world: a backend on a fresh data folder and a new simulated device. On failure a
 * screenshot, the page's console and the server's output are attached to the error.
 */
export async function withSession(
  t: TestContext,
  options: SessionOptions,
  body: (session: Session) => Promise<void>,
): Promise<void> {
  if (!browser || !webDir) throw new Error('prepareApp() must be called in the test file');
  const backend = new BackendProcess({ port: E2E_PORT, webDir });
  let device: Device | undefined;
  try {
    options.seed?.(backend.dataDir);
    await backend.start();
    device = await openDevice(browser, options);
    const page = device.page;
    await body({
      backend,
      device,
      page,
      launch: async () => {
        await page.goto(`${backend.origin}/`);
      },
    });
    // Every screen a test opens runs under the backend's Content-Security-Policy.
    if (device.cspViolations.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${device.cspViolations.join('\n')}`);
    }
    if (process.env.E2E_CONSOLE && device) {
      const flagged = device.consoleLines.filter((line) =>
        /^\[(warning|error)\]|^pageerror/.test(line),
      );
      if (flagged.length > 0) t.diagnostic(`page console:\n${flagged.join('\n')}`);
    }
  } catch (error) {
    throw await withDiagnostics(error, t.name, device, backend);
  } finally {
    await device?.close();
    await backend.dispose();
  }
}

async function withDiagnostics(
  error: unknown,
  name: string,
  device: Device | undefined,
  backend: BackendProcess,
): Promise<unknown> {
  if (!(error instanceof Error)) return error;
  const notes: string[] = [];
  if (device) {
    try {
      fs.mkdirSync(FAILURES_DIR, { recursive: true });
      const file = path.join(FAILURES_DIR, `${name.replace(/[^\w-]+/g, '_')}.png`);
      await device.page.screenshot({ path: file, fullPage: true });
      notes.push(`screenshot: ${file}`);
    } catch {
      notes.push('screenshot: not possible');
    }
    notes.push(`page console:\n  ${device.consoleLines.slice(-40).join('\n  ')}`);
  }
  notes.push(`backend output:\n${backend.log.slice(-3000)}`);
  error.message += `\n\n${notes.join('\n')}`;
  return error;
}
