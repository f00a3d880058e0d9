// Start-up in headless Chromium, side by side with two reference apps exported and served the
// same way (the reference backend, compressed files, the same caching): a blank Expo web app,
// and the floor app, made of the libraries the home screen stands on, which makes the same
// requests to the same backend. Each is started fresh (a new device) and returning (a second
// start in the same profile, "welcome" already true), on loopback and on a throttled network,
// and timed to its first paint and to its first list. Also: the entry's size, and the time from
// a tap on "+" or on a contact to the opened screen's first text, its code prefetched or not.
// Run: npx tsx bench/startup.bench.ts  (BENCH_RUNS=n for more runs)
import fs from 'node:fs';
import os from 'node:os';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { BackendProcess } from '../e2e/support/backend';
import { launchChromium } from '../e2e/support/chromium';
import { type Device, openDevice } from '../e2e/support/device';
import { seedDemoUser } from '../e2e/support/seed';
import { text } from '../e2e/support/texts';
import { entryScripts, webBuild } from '../e2e/support/web-build';
import buildDefaults from '../src/config/build-defaults.json';

import {
  BLANK_TEST_ID,
  buildBlankApp,
  buildFloorApp,
  FLOOR_TEST_ID,
} from './startup-reference-apps';

const PORT = Number(process.env.BENCH_PORT || 47623);
const RUNS = Number(process.env.BENCH_RUNS || 9);
const CONTACTS = 20;
/** Known to the backend with its contacts: a fresh profile sends token, user info, contacts. */
const KNOWN_USER = 'be7c000000000020';
const returningUser = (run: number) => `be7c0000000001${String(run).padStart(2, '0')}`;

/** 100 ms round trips and 4 Mbps each way, through Chromium's network emulation. */
const THROTTLED = {
  latency: 100,
  downloadThroughput: 4_000_000 / 8,
  uploadThroughput: 4_000_000 / 8,
};

const TARGETS = {
  /** First list, fresh and throttled, against the blank app's first text. */
  throttledListVsBlank: 1.5,
  /** First paint (the app bar) against the blank app's first contentful paint. */
  paintVsBlank: 0.75,
  /** First list on loopback against the floor app's text after the same requests. */
  listVsFloor: 1.2,
  entryKb: 250,
  prefetched: 100,
  cold: 300,
};

const ENTRY = '[data-testid^="contact-entry-"]';
const LIST_READY = `[data-testid="contact-entry-${Math.min(CONTACTS, 8) - 1}"]`;
const LATER_CODE = /\/later-code-[0-9a-f]+\.js$/;

type AppName = 'app' | 'floor' | 'blank';
const APPS: AppName[] = ['app', 'floor', 'blank'];
/** What each app shows as its list: the app's eighth entry, the floor's count, the blank's text. */
const READY: Record<AppName, string> = {
  app: LIST_READY,
  floor: `[data-testid="${FLOOR_TEST_ID}"]`,
  blank: `[data-testid="${BLANK_TEST_ID}"]`,
};

type Network = 'loopback' | 'throttled';
const NETWORKS: Network[] = ['loopback', 'throttled'];
type Start = 'fresh' | 'returning';

/** What the probe prints once it has both the first paint and the watched element. */
const PROBE_STARTED = 'startup-probe: started';

/**
 * Installed in every page before its scripts: the first contentful paint, when the first
 * element matching the watched selector appeared, when the last pointer went down, and when each
 * awaited text first appeared. Times are the page's own clock (ms since navigation start). Once
 * it has the paint and the element it says so on the console, so that the bench waits for a
 * start without running anything in the page: Playwright's own script, injected for a locator
 * or a polled function while the page starts, ran before the first paint in half the starts and
 * put it after the app's scripts.
 */
const PROBE = `
  window.__probe = { seen: undefined, paint: undefined, tapAt: undefined, texts: {} };
  window.__watchTexts = (texts) => {
    window.__probe.texts = {};
    window.__probe.pending = texts;
  };
  const started = () => {
    const probe = window.__probe;
    if (probe.said || probe.seen === undefined || probe.paint === undefined) return;
    probe.said = true;
    console.debug(${JSON.stringify(PROBE_STARTED)});
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__probe.paint = entry.startTime;
    }
    started();
  }).observe({ type: 'paint', buffered: true });
  addEventListener('pointerdown', (event) => { window.__probe.tapAt = event.timeStamp; }, true);
  new MutationObserver((records) => {
    const probe = window.__probe;
    if (probe.seen === undefined && window.__selector && document.querySelector(window.__selector)) {
      probe.seen = performance.now();
      started();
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
  paint?: number;
  tapAt?: number;
  texts: Record<string, number>;
}

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Installs the probe, watching `selector`, in every later page of the profile. */
async function installProbe(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript({
    content: `window.__selector = ${JSON.stringify(selector)};\n${PROBE}`,
  });
}

/** A page of the profile on that network. */
async function pageOn(context: BrowserContext, network: Network): Promise<Page> {
  for (const page of context.pages()) await page.close();
  const page = await context.newPage();
  if (network === 'throttled') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED });
  }
  return page;
}

interface StartTiming {
  /** Navigation start to the first contentful paint. */
  paint: number;
  /** Navigation start to the first element matching the app's list selector. */
  list: number;
}

async function timedStart(page: Page, url: string): Promise<StartTiming> {
  const started = page.waitForEvent('console', {
    predicate: (message) => message.text() === PROBE_STARTED,
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await started;
  const { seen, paint } = await readProbe(page);
  if (seen === undefined || paint === undefined) throw new Error(`Nothing matched on ${url}`);
  return { paint, list: seen };
}

interface TapTiming {
  /** Tap to the opened page's app bar text. */
  appBar: number;
  /** Tap to the first text of the page itself, below its app bar. */
  content: number;
}

interface Opening {
  target: string;
  texts: { appBar: string; content: string };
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
const loadAverage = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');

function entrySize(dir: string): { files: number; gzipped: number; brotli: number } {
  const files = entryScripts(dir);
  const contents = files.map((file) => fs.readFileSync(file));
  return {
    files: files.length,
    gzipped: contents.reduce((sum, content) => sum + gzipSync(content).length, 0),
    brotli: contents.reduce((sum, content) => sum + brotliCompressSync(content).length, 0),
  };
}

type Timings = Record<Start, Record<Network, Record<AppName, StartTiming[]>>>;

function emptyTimings(): Timings {
  const perApp = () => ({ app: [], floor: [], blank: [] });
  return {
    fresh: { loopback: perApp(), throttled: perApp() },
    returning: { loopback: perApp(), throttled: perApp() },
  };
}

/** The figures of one kind of start, each against both reference apps and its target. */
function report(timings: Timings, start: Start, network: Network): void {
  const of = (app: AppName, figure: keyof StartTiming) =>
    timings[start][network][app].map((timing) => timing[figure]);
  const line = (figure: keyof StartTiming, label: string, target?: [AppName, number]) => {
    const medians = Object.fromEntries(APPS.map((app) => [app, median(of(app, figure))])) as Record<
      AppName,
      number
    >;
    const ratio = (reference: AppName) => medians.app / medians[reference];
    const against = (reference: AppName) => {
      const met =
        target?.[0] === reference
          ? ` (target <= ${target[1]}: ${verdict(ratio(reference) <= target[1])})`
          : '';
      return `${ratio(reference).toFixed(2)} x the ${reference} app${met}`;
    };
    console.log(
      `  ${label}: app ${medians.app.toFixed(0)} ms [${format(of('app', figure))}], ` +
        `floor ${medians.floor.toFixed(0)} ms [${format(of('floor', figure))}], ` +
        `blank ${medians.blank.toFixed(0)} ms [${format(of('blank', figure))}]`,
    );
    console.log(`    app: ${against('floor')}, ${against('blank')}`);
  };
  console.log(`${start} start, ${network}${network === 'throttled' ? ' (100 ms, 4 Mbps)' : ''}:`);
  line('paint', "first paint (first contentful paint: the app bar, the blank app's text)", [
    'blank',
    TARGETS.paintVsBlank,
  ]);
  const listTarget: [AppName, number] | undefined =
    network === 'loopback'
      ? ['floor', TARGETS.listVsFloor]
      : start === 'fresh'
        ? ['blank', TARGETS.throttledListVsBlank]
        : undefined;
  line(
    'list',
    `first list (${CONTACTS} contacts; the floor app's text, the blank app's text)`,
    listTarget,
  );
}

async function main(): Promise<void> {
  console.log('Building the app, the floor app and a blank Expo app for the web...');
  const [appDir, floor, blank] = await Promise.all([
    webBuild({ backendHost: `localhost:${PORT}`, supportAddress: buildDefaults.supportAddress }),
    buildFloorApp(),
    buildBlankApp(),
  ]);
  const servers: Record<AppName, BackendProcess> = {
    app: new BackendProcess({ port: PORT, webDir: appDir }),
    floor: new BackendProcess({ port: PORT + 1, webDir: floor.webDir }),
    blank: new BackendProcess({ port: PORT + 2, webDir: blank.webDir }),
  };
  const seeded = seedDemoUser(servers.app.dataDir, KNOWN_USER, CONTACTS);
  // The floor app registers nobody: its backend knows every device it meets, with its contacts.
  for (const user of [
    KNOWN_USER,
    ...Array.from({ length: RUNS + 1 }, (_, run) => returningUser(run)),
  ]) {
    seedDemoUser(servers.floor.dataDir, user, CONTACTS);
  }
  const opening = openings(seeded.contacts[0].name);
  await Promise.all(APPS.map((app) => servers[app].start()));
  const browser: Browser = await launchChromium();
  const url = (app: AppName) => `${servers[app].origin}/`;
  const devices: Device[] = [];
  const newDevice = async (app: AppName, androidId?: string) => {
    const device = await openDevice(browser, {
      locale: 'en-US',
      timezoneId: 'Europe/Madrid',
      androidId,
    });
    devices.push(device);
    await installProbe(device.context, app === 'app' ? ENTRY : READY[app]);
    return device;
  };
  const loadAtStart = loadAverage();
  try {
    // Returning devices: each starts each app once (the app registers itself, so "welcome" is
    // true), then the app's backend gets contacts for it, as if the user had added them since.
    const returning: Record<AppName, BrowserContext>[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const profiles = {} as Record<AppName, BrowserContext>;
      for (const app of APPS) {
        const device = await newDevice(app, app === 'blank' ? undefined : returningUser(run));
        await device.page.goto(url(app));
        await device.page
          .locator(app === 'app' ? `text=${text('en', 'inicio.msg')}` : READY[app])
          .waitFor({ timeout: 60_000 });
        await device.page.close();
        profiles[app] = device.context;
      }
      returning.push(profiles);
    }
    await servers.app.stop();
    for (let run = 0; run <= RUNS; run++)
      seedDemoUser(servers.app.dataDir, returningUser(run), CONTACTS);
    await servers.app.start();

    const timings = emptyTimings();
    const taps = {
      newContactPrefetched: [] as TapTiming[],
      detailPrefetched: [] as TapTiming[],
      newContactCold: [] as TapTiming[],
      detailCold: [] as TapTiming[],
    };
    // Run 0 is not recorded, so no figure pays a one-off browser or server start cost.
    for (let run = 0; run <= RUNS; run++) {
      const record = run > 0;
      for (const network of NETWORKS) {
        for (const app of APPS) {
          const device = await newDevice(app, app === 'blank' ? undefined : KNOWN_USER);
          const page = await pageOn(device.context, network);
          const timing = await timedStart(page, url(app));
          if (record) timings.fresh[network][app].push(timing);
          if (app === 'app' && network === 'loopback') {
            // Both screens opened once their prefetched code is in.
            await page.waitForFunction(
              (pattern) =>
                performance
                  .getEntriesByType('resource')
                  .some((entry) => new RegExp(pattern).test(entry.name)),
              LATER_CODE.source,
            );
            await page.waitForTimeout(300);
            const newContact = await timedTap(page, opening.newContact);
            const detail = await timedTap(page, opening.detail);
            if (record) {
              taps.newContactPrefetched.push(newContact);
              taps.detailPrefetched.push(detail);
            }
          }
          await device.close();
        }
      }
      for (const network of NETWORKS) {
        for (const app of APPS) {
          const page = await pageOn(returning[run][app], network);
          const timing = await timedStart(page, url(app));
          if (record) timings.returning[network][app].push(timing);
          await page.close();
        }
      }

      // New devices whose screens' code is held back until the tap: it loads after it.
      for (const screen of ['newContact', 'detail'] as const) {
        const cold = await newDevice('app', KNOWN_USER);
        const held: Route[] = [];
        await cold.context.route(LATER_CODE, (route) => {
          held.push(route);
        });
        const release = async () => {
          await Promise.all(held.splice(0).map((route) => route.continue()));
          await cold.context.unroute(LATER_CODE);
        };
        const page = await pageOn(cold.context, 'loopback');
        await timedStart(page, url('app'));
        await page.locator(LIST_READY).waitFor();
        await page.waitForTimeout(300);
        const timing = await timedTap(page, opening[screen], release);
        if (record) taps[screen === 'newContact' ? 'newContactCold' : 'detailCold'].push(timing);
        await cold.close();
      }
    }

    console.log(
      `runs: ${RUNS} of each, headless Chromium ${browser.version()}, load average ` +
        `${loadAtStart} at the start and ${loadAverage()} at the end, on ${os.cpus().length} cores`,
    );
    for (const start of ['fresh', 'returning'] as const) {
      for (const network of NETWORKS) report(timings, start, network);
    }
    const entry = entrySize(appDir);
    console.log(
      `entry JavaScript (${entry.files} script of index.html): ` +
        `${(entry.gzipped / 1024).toFixed(1)} KB gzipped, ${(entry.brotli / 1024).toFixed(1)} KB ` +
        `with Brotli (target <= ${TARGETS.entryKb} KB gzipped: ` +
        `${verdict(entry.gzipped <= TARGETS.entryKb * 1024)})`,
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
      taps.newContactPrefetched,
      TARGETS.prefetched,
    );
    tapLine(
      'tap on "+" to the form\'s text, code loaded after the tap',
      taps.newContactCold,
      TARGETS.cold,
    );
    tapLine(
      "tap on a contact to its page's text, code prefetched",
      taps.detailPrefetched,
      TARGETS.prefetched,
    );
    tapLine(
      "tap on a contact to its page's text, code loaded after the tap",
      taps.detailCold,
      TARGETS.cold,
    );
  } finally {
    for (const device of devices) await device.close().catch(() => undefined);
    await browser.close();
    await Promise.all(APPS.map((app) => servers[app].dispose()));
    floor.remove();
    blank.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
