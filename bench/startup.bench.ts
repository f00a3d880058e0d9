// Start-up in headless Chromium against a blank Expo web app on the same SDK, served with the same
// caching: a fresh profile (a new device) and a returning one (second start in the same profile,
// "welcome" already true), the entry bundle's gzipped size, and the time from a tap on "+" or on
// a contact to the opened screen's first text, with the screen's code prefetched and without.
// Run: npx tsx bench/startup.bench.ts  (BENCH_RUNS=n for more runs)
import fs from 'node:fs';
import os from 'node:os';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { BackendProcess } from '../e2e/support/backend';
import { launchChromium } from '../e2e/support/chromium';
import { type Device, openDevice } from '../e2e/support/device';
import { seedDemoUser } from '../e2e/support/seed';
import { text } from '../e2e/support/texts';
import { entryScripts, webBuild } from '../e2e/support/web-build';

import { BLANK_TEST_ID, buildBlankApp, serveStatic } from './startup-blank-app';

const PORT = Number(process.env.BENCH_PORT || 47623);
const RUNS = Number(process.env.BENCH_RUNS || 9);
const CONTACTS = 20;
/** Known to the backend with its contacts: a fresh profile sends token, user info, contacts. */
const KNOWN_USER = 'be7c000000000020';
const TARGETS = { fresh: 2, returning: 1.5, entryKb: 250, prefetched: 100, cold: 300 };

const ENTRY = '[data-testid^="contact-entry-"]';
const LIST_READY = `[data-testid="contact-entry-${Math.min(CONTACTS, 8) - 1}"]`;
const BLANK = `[data-testid="${BLANK_TEST_ID}"]`;
const CHUNKS = {
  newContact: /\/later-code-[0-9a-f]+\.js$/,
  detail: /\/later-code-[0-9a-f]+\.js$/,
};

/**
 * Installed in every page before its scripts: when the first element matching the watched
 * selector appears, when the last pointer went down, and when each awaited text first appeared.
 * Times are the page's own clock (ms since navigation start).
 */
const PROBE = `
  window.__probe = { seen: undefined, tapAt: undefined, texts: {} };
  window.__watchTexts = (texts) => {
    window.__probe.texts = {};
    window.__probe.pending = texts;
  };
  addEventListener('pointerdown', (event) => { window.__probe.tapAt = event.timeStamp; }, true);
  new MutationObserver((records) => {
    const probe = window.__probe;
    if (probe.seen === undefined && window.__selector && document.querySelector(window.__selector)) {
      probe.seen = performance.now();
    }
    if (!probe.pending) return;
    for (const record of records) {
      for (const node of record.type === 'characterData' ? [record.target] : record.addedNodes) {
        const content = node.textContent || '';
        for (const wanted of probe.pending) {
          if (probe.texts[wanted] === undefined && content.includes(wanted)) {
            probe.texts[wanted] = performance.now();
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Probe {
  seen?: number;
  tapAt?: number;
  texts: Record<string, number>;
}

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Installs the probe in every later page of the profile and opens one. */
async function preparePage(context: BrowserContext, selector: string): Promise<Page> {
  await context.addInitScript({
    content: `window.__selector = ${JSON.stringify(selector)};\n${PROBE}`,
  });
  for (const page of context.pages()) await page.close();
  return context.newPage();
}

/** A start of the page at `url`: navigation start to the first element matching the selector. */
async function timedStart(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(ready).waitFor({ timeout: 60_000 });
  const { seen } = await readProbe(page);
  if (seen === undefined) throw new Error(`Nothing matched on ${url}`);
  return seen;
}

interface TapTiming {
  /** Tap to the opened page's app bar text. */
  appBar: number;
  /** Tap to the first text of the page itself, below its app bar. */
  content: number;
}

/**
 * Taps `target` and times the opened page's texts; `release` runs just after the tap (it lets
 * held chunk requests go on). Comes back to the home screen afterwards.
 */
async function timedTap(
  page: Page,
  { target, texts }: Opening,
  release: () => Promise<void> = async () => undefined,
): Promise<TapTiming> {
  await page.evaluate(
    (wanted) => {
      (window as unknown as { __watchTexts: (t: string[]) => void }).__watchTexts(wanted);
    },
    [texts.appBar, texts.content],
  );
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await release();
  await page.getByText(texts.content, { exact: true }).first().waitFor({ timeout: 30_000 });
  const probe = await readProbe(page);
  const { tapAt } = probe;
  const appBar = probe.texts[texts.appBar];
  const content = probe.texts[texts.content];
  if (tapAt === undefined || appBar === undefined || content === undefined) {
    throw new Error(`The tap on ${target} or its texts were not recorded`);
  }
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.locator(LIST_READY).waitFor();
  // Let the closing page's animation end before the next tap.
  await page.waitForTimeout(400);
  return { appBar: appBar - tapAt, content: content - tapAt };
}

interface Opening {
  target: string;
  texts: { appBar: string; content: string };
}

/** "+" opens the form; the first entry opens its contact's page, whose app bar names it. */
const openings = (firstContactName: string): Record<'newContact' | 'detail', Opening> => ({
  newContact: {
    target: '[data-testid="home-add"]',
    texts: { appBar: text('en', 'nuevo.titulo'), content: text('en', 'nuevo.msg') },
  },
  detail: {
    target: '[data-testid="contact-entry-0"]',
    texts: { appBar: firstContactName, content: text('en', 'detalle.notificaciones') },
  },
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const format = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ');
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

function entrySize(dir: string): { files: number; gzipped: number } {
  const files = entryScripts(dir);
  const gzipped = files.reduce((sum, file) => sum + gzipSync(fs.readFileSync(file)).length, 0);
  return { files: files.length, gzipped };
}

async function main(): Promise<void> {
  console.log('Building the app and a blank Expo app for the web...');
  const [appDir, blank] = await Promise.all([
    webBuild({ backendHost: `localhost:${PORT}`, supportAddress: 'support@quorvel.app' }),
    buildBlankApp(),
  ]);
  const backend = new BackendProcess({ port: PORT, webDir: appDir });
  const seeded = seedDemoUser(backend.dataDir, KNOWN_USER, CONTACTS);
  const opening = openings(seeded.contacts[0].name);
  await backend.start();
  const blankServer = await serveStatic(blank.webDir);
  const browser = await launchChromium();
  const appUrl = `${backend.origin}/`;
  const blankUrl = `${blankServer.origin}/`;
  const devices: Device[] = [];
  const newDevice = async (androidId?: string) => {
    const device = await openDevice(browser, {
      locale: 'en-US',
      timezoneId: 'Europe/Madrid',
      androidId,
    });
    devices.push(device);
    return device;
  };
  try {
    // Returning devices: each registers itself on a first start (so "welcome" becomes true) and
    // then has contacts added on the backend, as if the user had added them since.
    const returning: { app: BrowserContext; blank: BrowserContext }[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const androidId = `be7c0000000001${String(run).padStart(2, '0')}`;
      const app = (await newDevice(androidId)).context;
      const page = await preparePage(app, ENTRY);
      await page.goto(appUrl);
      await page.getByText(text('en', 'inicio.msg'), { exact: true }).waitFor({ timeout: 60_000 });
      await page.close();
      const blankContext = (await newDevice()).context;
      const blankPage = await preparePage(blankContext, BLANK);
      await blankPage.goto(blankUrl);
      await blankPage.locator(BLANK).waitFor({ timeout: 60_000 });
      await blankPage.close();
      returning.push({ app, blank: blankContext });
    }
    await backend.stop();
    for (let run = 0; run <= RUNS; run++) {
      seedDemoUser(backend.dataDir, `be7c0000000001${String(run).padStart(2, '0')}`, CONTACTS);
    }
    await backend.start();

    const times = {
      freshApp: [] as number[],
      freshBlank: [] as number[],
      returningApp: [] as number[],
      returningBlank: [] as number[],
      returningRequests: [] as string[][],
      newContactPrefetched: [] as TapTiming[],
      detailPrefetched: [] as TapTiming[],
      newContactCold: [] as TapTiming[],
      detailCold: [] as TapTiming[],
    };
    // Run 0 is not recorded, so no figure pays a one-off browser or server start cost.
    for (let run = 0; run <= RUNS; run++) {
      const record = run > 0;
      const keep = (list: number[] | TapTiming[], value: number | TapTiming) => {
        if (record) (list as (number | TapTiming)[]).push(value);
      };

      // A new device, then both screens opened once their prefetched code is in.
      const fresh = await newDevice(KNOWN_USER);
      const freshPage = await preparePage(fresh.context, ENTRY);
      keep(times.freshApp, await timedStart(freshPage, appUrl, LIST_READY));
      await freshPage.waitForFunction(
        (patterns) =>
          patterns.every((pattern) =>
            performance
              .getEntriesByType('resource')
              .some((entry) => new RegExp(pattern).test(entry.name)),
          ),
        [CHUNKS.newContact.source, CHUNKS.detail.source],
      );
      await freshPage.waitForTimeout(300);
      keep(times.newContactPrefetched, await timedTap(freshPage, opening.newContact));
      keep(times.detailPrefetched, await timedTap(freshPage, opening.detail));
      await fresh.close();

      const freshBlank = await newDevice();
      keep(
        times.freshBlank,
        await timedStart(await preparePage(freshBlank.context, BLANK), blankUrl, BLANK),
      );
      await freshBlank.close();

      const { app, blank: blankContext } = returning[run];
      const page = await app.newPage();
      const requests: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/api/') && request.method() !== 'OPTIONS') {
          requests.push(`${request.method()} ${url.pathname.replace(/\/[^/]*\d[^/]*$/, '/…')}`);
        }
      });
      keep(times.returningApp, await timedStart(page, appUrl, LIST_READY));
      if (record) times.returningRequests.push(requests);
      await app.close();
      keep(times.returningBlank, await timedStart(await blankContext.newPage(), blankUrl, BLANK));
      await blankContext.close();

      // A new device whose screens' code is held back until the tap: the chunk loads after it.
      const cold = await newDevice(KNOWN_USER);
      const held = new Map<RegExp, Route[]>([
        [CHUNKS.newContact, []],
        [CHUNKS.detail, []],
      ]);
      for (const [pattern, routes] of held) {
        await cold.context.route(pattern, (route) => {
          routes.push(route);
        });
      }
      const releaseAll = (pattern: RegExp) => async () => {
        const routes = held.get(pattern)!;
        await Promise.all(routes.splice(0).map((route) => route.continue()));
        await cold.context.unroute(pattern);
      };
      const coldPage = await preparePage(cold.context, ENTRY);
      await timedStart(coldPage, appUrl, LIST_READY);
      await coldPage.waitForTimeout(300);
      keep(
        times.newContactCold,
        await timedTap(coldPage, opening.newContact, releaseAll(CHUNKS.newContact)),
      );
      keep(times.detailCold, await timedTap(coldPage, opening.detail, releaseAll(CHUNKS.detail)));
      await cold.close();
    }

    const load = os
      .loadavg()
      .map((value) => value.toFixed(2))
      .join(', ');
    console.log(
      `runs: ${RUNS} each, headless Chromium ${browser.version()}, load average ${load} ` +
        `on ${os.cpus().length} cores`,
    );
    const ratioLine = (label: string, app: number[], blankTimes: number[], target: number) => {
      const ratio = median(app) / median(blankTimes);
      console.log(
        `${label}: app ${median(app).toFixed(0)} ms [${format(app)}] vs blank ` +
          `${median(blankTimes).toFixed(0)} ms [${format(blankTimes)}]: ${ratio.toFixed(2)} x ` +
          `(target <= ${target}: ${verdict(ratio <= target)})`,
      );
    };
    ratioLine(
      `fresh profile, navigation to the first contact list (${CONTACTS} contacts)`,
      times.freshApp,
      times.freshBlank,
      TARGETS.fresh,
    );
    ratioLine(
      'returning device (second start, same profile)',
      times.returningApp,
      times.returningBlank,
      TARGETS.returning,
    );
    console.log(`  requests of a returning start: ${times.returningRequests[0]?.join(', ')}`);
    const entry = entrySize(appDir);
    console.log(
      `entry JavaScript (${entry.files} scripts of index.html): ` +
        `${(entry.gzipped / 1024).toFixed(1)} KB gzipped ` +
        `(target <= ${TARGETS.entryKb} KB: ${verdict(entry.gzipped <= TARGETS.entryKb * 1024)})`,
    );
    const tapLine = (label: string, timings: TapTiming[], target: number) => {
      const content = timings.map((timing) => timing.content);
      console.log(
        `${label}: ${median(content).toFixed(0)} ms [${format(content)}] ` +
          `(target <= ${target}: ${verdict(median(content) <= target)}); ` +
          `its app bar after ${median(timings.map((timing) => timing.appBar)).toFixed(0)} ms`,
      );
    };
    tapLine(
      'tap on "+" to the form\'s text, code prefetched',
      times.newContactPrefetched,
      TARGETS.prefetched,
    );
    tapLine(
      'tap on "+" to the form\'s text, code loaded after the tap',
      times.newContactCold,
      TARGETS.cold,
    );
    tapLine(
      "tap on a contact to its page's text, code prefetched",
      times.detailPrefetched,
      TARGETS.prefetched,
    );
    tapLine(
      "tap on a contact to its page's text, code loaded after the tap",
      times.detailCold,
      TARGETS.cold,
    );
  } finally {
    for (const device of devices) await device.close().catch(() => undefined);
    await browser.close();
    await blankServer.close();
    await backend.dispose();
    blank.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
