// The history screen's 30 days, fully drawn after a refresh, against the detail screen showing
// one day after a refresh, in headless Chromium against the reference backend with demo data.
// Run: npx tsx bench/history-browser.bench.ts  (BENCH_RUNS=n for more runs; part of npm run bench:history)
import os from 'node:os';

import type { Page } from 'playwright-core';

import { BackendProcess } from '../e2e/support/backend';
import { launchChromium } from '../e2e/support/chromium';
import { openDevice } from '../e2e/support/device';
import { offsetText } from '../e2e/support/local-time';
import { seedDemoUser } from '../e2e/support/seed';
import { webBuild } from '../e2e/support/web-build';
import buildDefaults from '../src/config/build-defaults.json';

const PORT = Number(process.env.BENCH_PORT || 47624);
const RUNS = Number(process.env.BENCH_RUNS || 15);
const USER_ID = 'be7c00000000015a';
const TIME_ZONE = 'Europe/Madrid';
const TARGET_RATIO = 3;

// Each watch starts at the next tap's pointerdown and ends once the screen's waiting mark,
// having shown, is gone and `done` holds, as seen by a MutationObserver inside the page.
const WATCH = `
  window.__watch = (busy, done) => new Promise((resolve) => {
    let tapped;
    let seenBusy = false;
    document.addEventListener('pointerdown', () => { tapped ??= performance.now(); }, { capture: true, once: true });
    const check = (observer) => {
      if (tapped === undefined) return;
      if (document.querySelector(busy)) { seenBusy = true; return; }
      if (seenBusy && document.querySelector(done)) {
        observer.disconnect();
        resolve(performance.now() - tapped);
      }
    };
    const observer = new MutationObserver(() => check(observer));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
`;

/** Taps `button` and measures until the screen has drawn what it asked for. */
async function timeTap(page: Page, button: string, busy: string, done: string): Promise<number> {
  const watch = page.evaluate(
    ([busySelector, doneSelector]) =>
      (window as unknown as { __watch: (busy: string, done: string) => Promise<number> }).__watch(
        busySelector!,
        doneSelector!,
      ),
    [busy, done],
  );
  await page.getByTestId(button).click();
  return watch;
}

/** Fetches and reads `urls` in the page, 4 at a time, as the history's requests go out. */
function bareRequests(page: Page, urls: string[]): Promise<number> {
  // A string, so the page runs exactly this code, untouched by the bundler of this script.
  return page.evaluate(`(async (urls) => {
    const started = performance.now();
    let next = 0;
    const worker = async () => {
      while (next < urls.length) {
        const response = await fetch(urls[next++], { credentials: 'omit', redirect: 'error' });
        await response.arrayBuffer();
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    return performance.now() - started;
  })(${JSON.stringify(urls)})`) as Promise<number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const format = (values: number[]) => values.map((value) => value.toFixed(0)).join(' ');

async function main(): Promise<void> {
  console.log('Building the app for the web...');
  const webDir = await webBuild({
    backendHost: `localhost:${PORT}`,
    supportAddress: buildDefaults.supportAddress,
  });
  const backend = new BackendProcess({ port: PORT, webDir });
  seedDemoUser(backend.dataDir, USER_ID, 1, { days: 31, timezoneOffset: offsetText(TIME_ZONE) });
  await backend.start();
  const browser = await launchChromium();
  const open = async () => {
    const device = await openDevice(browser, {
      locale: 'en-US',
      timezoneId: TIME_ZONE,
      androidId: USER_ID,
    });
    await device.page.addInitScript({ content: WATCH });
    await device.page.goto(`${backend.origin}/`);
    await device.page.getByTestId('contact-entry-0').click();
    await device.page.getByTestId('detail-period-list').waitFor();
    return device;
  };
  try {
    // Two phones of the same user: one on the detail screen, one on the history's month.
    const detail = await open();
    const history = await open();
    await history.page.getByTestId('detail-history').click();
    await history.page.getByTestId('history-range-30').click();
    await history.page.getByTestId('history-busy').waitFor({ state: 'detached' });
    const bars = await history.page.locator('[data-testid^="history-bar-"]').count();
    if (bars !== 30) throw new Error(`the month shows ${bars} bars`);

    const measureDetail = () =>
      timeTap(
        detail.page,
        'detail-refresh',
        '[data-testid="detail-busy"]',
        '[data-testid="detail-period-list"]',
      );
    const measureHistory = () =>
      timeTap(
        history.page,
        'history-refresh',
        '[data-testid="history-busy"]',
        '[data-testid="history-chart"]',
      );
    // One unrecorded run each, so the recorded ones pay no one-off cost.
    await measureDetail();
    await measureHistory();
    const detailTimes: number[] = [];
    const historyTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      detailTimes.push(await measureDetail());
      historyTimes.push(await measureHistory());
    }
    // The floor that the limit of 4 sets: the month's 30 requests, made and read in the page by
    // plain fetch calls with no app code around them, 4 at a time.
    const urls = await history.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/api/v1/status/'))
        .slice(-30),
    );
    const bareTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) bareTimes.push(await bareRequests(history.page, urls));
    if (history.consoleLines.some((line) => line === "Can't get posts.")) {
      throw new Error('a day failed to load during the runs');
    }
    const detailMedian = median(detailTimes);
    const historyMedian = median(historyTimes);
    const ratio = historyMedian / detailMedian;
    const bareMedian = median(bareTimes);
    console.log(
      `runs: ${RUNS} each, headless Chromium ${browser.version()}, load average ` +
        `${os
          .loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')} on ${os.cpus().length} cores`,
    );
    console.log(
      `detail screen, refresh to one day shown: median ${detailMedian.toFixed(0)} ms  [${format(detailTimes)}]`,
    );
    console.log(
      `history screen, refresh to all 30 days drawn (30 requests, 4 at a time): median ` +
        `${historyMedian.toFixed(0)} ms  [${format(historyTimes)}]`,
    );
    console.log(
      `ratio: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'})`,
    );
    console.log(
      `floor: the same 30 requests by bare fetch calls, 4 at a time, no app code: median ` +
        `${bareMedian.toFixed(0)} ms (${(bareMedian / detailMedian).toFixed(2)} x the detail)  [${format(bareTimes)}]`,
    );
  } finally {
    await browser.close();
    await backend.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
