import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { prepareApp, TEST_TIMEOUT_MS, withSession } from './support/harness';
import { seedUser, TWO_CONTACTS } from './support/seed';
import { text } from './support/texts';

prepareApp();

const ANDROID_ID = 'e2e00000000c0de7';
/** The other screens' code and the rating dialog's, in one chunk. */
const LATER_CODE = /\/_expo\/static\/js\/web\/later-code-[0-9a-f]+\.js$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const session = {
  locale: 'en-US',
  timezoneId: 'Europe/Madrid',
  androidId: ANDROID_ID,
  seed: (dataDir: string) =>
    seedUser(dataDir, {
      userId: ANDROID_ID,
      timezoneOffset: '+1',
      contacts: [...TWO_CONTACTS],
    }),
} as const;

/** Records, in the page's clock, when the first contact entry appeared. */
const LIST_SHOWN = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="contact-entry-0"]')) {
      window.__listShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Holds every request for `pattern` until the test lets them go. */
async function holdRequests(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    count: () => held.length,
    async release() {
      await Promise.all(held.splice(0).map((route) => route.continue()));
      await page.unroute(pattern);
    },
  };
}

const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last();

describe('loading the screens', () => {
  test(
    'index.html loads the home code only; the other screens follow once the list is drawn, all cached for good',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(t, session, async ({ page, launch }) => {
        const cacheControl = new Map<string, string | undefined>();
        page.on('response', (response) => {
          cacheControl.set(new URL(response.url()).pathname, response.headers()['cache-control']);
        });
        await page.addInitScript({ content: LIST_SHOWN });
        const laterCodeLoaded = page.waitForResponse((response) => LATER_CODE.test(response.url()));
        await launch();
        await page.getByText('Luis', { exact: true }).waitFor();
        await laterCodeLoaded;

        const timing = await page.evaluate(() => ({
          listShownAt: (window as unknown as { __listShownAt: number }).__listShownAt,
          scripts: performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/_expo/static/js/'))
            .map((entry) => ({ url: new URL(entry.name).pathname, startTime: entry.startTime })),
          entry: [...document.querySelectorAll('script[src]')].map(
            (script) => new URL((script as HTMLScriptElement).src).pathname,
          ),
        }));
        assert.ok(!timing.entry.some((url) => LATER_CODE.test(url)), 'the chunk is in index.html');
        const chunks = timing.scripts.filter((script) => LATER_CODE.test(script.url));
        assert.equal(chunks.length, 1, 'the chunk was not fetched once');
        assert.ok(
          chunks[0].startTime >= timing.listShownAt,
          `${chunks[0].url} was requested at ${chunks[0].startTime} ms, before the list (${timing.listShownAt} ms)`,
        );

        assert.equal(cacheControl.get('/'), 'no-cache');
        const hashed = [...cacheControl.keys()].filter(
          (url) => url.startsWith('/_expo/static/') || url.startsWith('/assets/'),
        );
        assert.ok(
          hashed.some((url) => url.endsWith('.ttf')),
          'the icon font was not fetched',
        );
        for (const script of [...timing.entry, chunks[0].url]) {
          assert.ok(hashed.includes(script), `${script} is not among ${hashed.join(', ')}`);
        }
        for (const url of hashed) assert.equal(cacheControl.get(url), IMMUTABLE, url);

        // A second start in the same profile takes every script from the browser's cache and
        // only asks whether index.html changed.
        const again = await page.context().newPage();
        await again.goto(page.url());
        await again.getByText('Luis', { exact: true }).waitFor();
        const second = await again.evaluate(() => ({
          page: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .transferSize,
          pageBody: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .encodedBodySize,
          scripts: performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/_expo/static/js/'))
            .map((entry) => ({
              url: entry.name,
              transferSize: (entry as PerformanceResourceTiming).transferSize,
            })),
        }));
        const secondScripts = second.scripts.map((script) => new URL(script.url).pathname);
        for (const script of timing.entry) assert.ok(secondScripts.includes(script), script);
        for (const script of second.scripts) assert.equal(script.transferSize, 0, script.url);
        assert.ok(second.page < second.pageBody, 'index.html came over again instead of a 304');
        await again.close();
      }),
  );

  test(
    'opened before their code is in, both screens show their app bar at once and fill in after',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(t, session, async ({ page, launch }) => {
        const laterCode = await holdRequests(page, LATER_CODE);
        await launch();
        await page.getByText('Luis', { exact: true }).waitFor();

        await page.getByTestId('home-add').click();
        const loading = page.getByTestId('screen-loading');
        await loading.getByText(text('en', 'nuevo.titulo'), { exact: true }).waitFor();
        await loading.getByRole('button', { name: 'Back', exact: true }).waitFor();
        assert.equal(await page.getByTestId('new-contact-name').count(), 0);

        await back(page).click();
        await page.getByTestId('contact-entry-1').click();
        await loading.getByText('Luis', { exact: true }).waitFor();
        await loading.getByText('+34 622345678', { exact: true }).waitFor();
        assert.equal(await page.getByTestId('detail-notify-switch').count(), 0);
        assert.equal(laterCode.count(), 1, 'the code should be requested once');
        await laterCode.release();
        await page.getByText(text('en', 'detalle.notificaciones'), { exact: true }).waitFor();
        await page.getByTestId('detail-date-button').waitFor();
        assert.equal(await loading.count(), 0);

        await back(page).click();
        await page.getByTestId('home-add').click();
        await page.getByTestId('new-contact-name').waitFor();
        assert.equal(await loading.count(), 0);
      }),
  );

  test(
    'a screen whose code cannot be fetched says so under its app bar; the next opening loads it',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(t, session, async ({ device, page, launch }) => {
        await page.route(LATER_CODE, (route) => route.abort('connectionfailed'));
        await launch();
        await page.getByText('Luis', { exact: true }).waitFor();

        await page.getByTestId('home-add').click();
        const failed = page.getByTestId('screen-load-failed');
        await failed.getByText(text('en', 'pantalla.error'), { exact: true }).waitFor();
        await page.getByText(text('en', 'nuevo.titulo'), { exact: true }).waitFor();
        assert.ok(
          device.consoleLines.some((line) => line.includes('Screen code could not be loaded')),
        );

        await page.unroute(LATER_CODE);
        await back(page).click();
        await page.getByText('Luis', { exact: true }).waitFor();
        await page.getByTestId('home-add').click();
        await page.getByTestId('new-contact-name').waitFor();
        assert.equal(await failed.count(), 0);
      }),
  );
});
