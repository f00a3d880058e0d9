// Start-up in headless Chromium: navigation to the first contact list (20 contacts, reference
// backend) against navigation to the text of a blank Expo web app on the same SDK.
// Run: npx tsx bench/startup.bench.ts  (BENCH_RUNS=n for more runs)
import type { Browser } from 'playwright-core';

import { BackendProcess } from '../e2e/support/backend';
import { launchChromium } from '../e2e/support/chromium';
import { openDevice } from '../e2e/support/device';
import { seedDemoUser } from '../e2e/support/seed';
import { webBuild } from '../e2e/support/web-build';

import { BLANK_TEST_ID, buildBlankApp, serveStatic } from './startup-blank-app';

const PORT = Number(process.env.BENCH_PORT || 47623);
const RUNS = Number(process.env.BENCH_RUNS || 9);
const CONTACTS = 20;
const USER_ID = 'be7c000000000020';
const TARGET_RATIO = 2;

/** Records, from inside the page, when an element matching `selector` first appears. */
const FIRST_SEEN = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__firstSeen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Timing {
  /** Navigation start to the element, in milliseconds. */
  shown: number;
  /** Navigation start to DOMContentLoaded: the bundle downloaded and run. */
  scriptRun: number;
  /** Navigation start to the end of the contacts answer, for the app. */
  contactsAnswered?: number;
}

/** One start in a fresh profile (cold cache), timed from inside the page. */
async function measure(
  browser: Browser,
  url: string,
  selector: string,
  options: { androidId?: string; ready?: string } = {},
): Promise<Timing> {
  const device = await openDevice(browser, {
    locale: 'en-US',
    timezoneId: 'Europe/Madrid',
    androidId: options.androidId,
  });
  try {
    await device.page.addInitScript({ content: FIRST_SEEN(selector) });
    await device.page.goto(url, { waitUntil: 'commit' });
    await device.page.locator(options.ready ?? selector).waitFor({ timeout: 60_000 });
    const timing = await device.page.evaluate(() => {
      const navigation = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      const contacts = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/api/v1/contacts/')) as
        PerformanceResourceTiming | undefined;
      return {
        shown: (window as unknown as { __firstSeen?: number }).__firstSeen,
        scriptRun: navigation.domContentLoadedEventEnd,
        contactsAnswered: contacts?.responseEnd,
      };
    });
    if (timing.shown === undefined) throw new Error(`${selector} was never recorded on ${url}`);
    return { ...timing, shown: timing.shown };
  } finally {
    await device.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const format = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ');

async function main(): Promise<void> {
  console.log('Building the app and a blank Expo app for the web...');
  const [appDir, blank] = await Promise.all([
    webBuild({ backendHost: `localhost:${PORT}`, supportAddress: 'support@quorvel.app' }),
    buildBlankApp(),
  ]);
  const backend = new BackendProcess({ port: PORT, webDir: appDir });
  seedDemoUser(backend.dataDir, USER_ID, CONTACTS);
  await backend.start();
  const blankServer = await serveStatic(blank.webDir);
  const browser = await launchChromium();
  try {
    const app = () =>
      measure(browser, `${backend.origin}/`, '[data-testid^="contact-entry-"]', {
        androidId: USER_ID,
        ready: `[data-testid="contact-entry-${Math.min(CONTACTS, 8) - 1}"]`,
      });
    const empty = () =>
      measure(browser, `${blankServer.origin}/`, `[data-testid="${BLANK_TEST_ID}"]`);
    // One unrecorded run each, so the first recorded one pays no one-off browser start cost.
    await app();
    await empty();
    const appTimes: Timing[] = [];
    const blankTimes: Timing[] = [];
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(await app());
      blankTimes.push(await empty());
    }
    const shown = (times: Timing[]) => times.map((time) => time.shown);
    const appMedian = median(shown(appTimes));
    const blankMedian = median(shown(blankTimes));
    const ratio = appMedian / blankMedian;
    console.log(
      `runs: ${RUNS} each, fresh browser profile per run, headless Chromium ${browser.version()}`,
    );
    console.log(
      `app, navigation to the first contact list (${CONTACTS} contacts): median ${appMedian.toFixed(0)} ms  [${format(shown(appTimes))}]`,
    );
    console.log(
      `  of which: bundle downloaded and run (DOMContentLoaded) ${median(appTimes.map((time) => time.scriptRun)).toFixed(0)} ms, ` +
        `contacts answered ${median(appTimes.map((time) => time.contactsAnswered ?? Number.NaN)).toFixed(0)} ms`,
    );
    console.log(
      `blank Expo app, navigation to its text: median ${blankMedian.toFixed(0)} ms  [${format(shown(blankTimes))}]`,
    );
    console.log(
      `  of which: bundle downloaded and run (DOMContentLoaded) ${median(blankTimes.map((time) => time.scriptRun)).toFixed(0)} ms`,
    );
    console.log(
      `ratio: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`,
    );
  } finally {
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
