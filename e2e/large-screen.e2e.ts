// Tablets and foldables: from 600 dp wide Android 16 runs the app in landscape whatever its
// portrait lock, so every page is checked in such windows, with a cutout and system bars over
// their edges. The checks themselves are tried first on small pages, where they must find a text
// under an inset, one past the window's edge and content spread too wide.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { prepareApp, TEST_TIMEOUT_MS, withSession } from './support/harness';
import {
  emulateInsets,
  LANDSCAPE_INSETS,
  LARGE_SCREENS,
  largeScreenProblems,
} from './support/large-screen';
import { awayFromMidnight, offsetText } from './support/local-time';
import { seedDemoUser } from './support/seed';
import { LOCALES, text } from './support/texts';

prepareApp();

const ANDROID_ID = 'e2e00000001a59e0';
const TIME_ZONE = 'America/Bogota';
const BACK = { en: 'Back', es: 'Atrás' } as const;
/** A valid number of the country each language's device starts the form on (US, Spain). */
const PHONE = { en: '2015550123', es: '612345678' } as const;
/** The widest a dialog may be: Material's dialogs. */
const DIALOG_WIDTH = 560;

describe('the large-screen check', () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchChromium();
    page = await browser.newPage({ viewport: LARGE_SCREENS[0] });
    await emulateInsets(page, LANDSCAPE_INSETS);
  });
  after(async () => {
    await browser?.close();
  });

  /** A column of the readable width, clear of the insets, holding `body`. */
  const column = (body: string) => `<!doctype html>
<body style="margin: 0; font: 16px sans-serif">
  <main role="main" style="width: 560px; margin: 40px auto">${body}</main>
</body>`;

  for (const { name, body, found } of [
    {
      name: 'passes content at a readable width clear of every inset',
      body: column('<p>Ana</p><button data-testid="ok">OK</button>'),
      found: [],
    },
    {
      name: 'finds a text and a control under the cutout on the left',
      body: column(
        '<p style="position: fixed; left: 8px; top: 200px" data-testid="name">Ana</p>' +
          '<button style="position: fixed; left: 10px; top: 300px" data-testid="ok">OK</button>',
      ),
      found: [
        '"Ana" in p[name] is under the left inset',
        '"OK" in button[ok] is under the left inset',
        'button[ok] is under the left inset',
      ],
    },
    {
      name: 'finds a fixed text under the gesture bar, and a scrolled one only at the end',
      body: `<!doctype html><body style="margin: 0; font: 16px sans-serif">
        <div style="position: fixed; bottom: 4px; left: 100px" data-testid="total">Total</div>
        <div style="height: 600px; overflow: auto" data-testid="list">
          <div style="height: 1200px; position: relative">
            <p style="position: absolute; bottom: 0; left: 100px; margin: 0" data-testid="last">Luis</p>
          </div>
        </div></body>`,
      found: [
        '"Total" in div[total] is under the bottom inset',
        '"Luis" in p[last] is under the bottom inset (scrolled to the end)',
      ],
    },
    {
      name: 'finds a text past the edge of the window, and the page wider than it',
      body: column('<p style="margin-left: 900px; white-space: nowrap" data-testid="far">Bea</p>'),
      found: [
        'the page is 1068 wide in a 840 window',
        '"Bea" in p[far] runs past the window\'s edge',
      ],
    },
    {
      name: 'finds main content spread wider than the readable width',
      body: `<!doctype html><body style="margin: 0; font: 16px sans-serif">
        <main role="main" style="margin: 60px; display: flex; justify-content: space-between">
          <span>Total</span><span>02:02:40</span></main></body>`,
      found: ["the main content's texts spread over 720 px"],
    },
  ]) {
    test(name, async () => {
      await page.setContent(body);
      assert.deepEqual(await largeScreenProblems(page), found);
    });
  }
});

describe('on a tablet in landscape', () => {
  LARGE_SCREENS.forEach((screen, at) => {
    const { language, locale } = LOCALES[at % LOCALES.length]!;
    const size = `${screen.width}x${screen.height}`;
    test(
      `home, a contact's day and history, the new-contact form and the privacy page keep a readable width clear of the insets (${size}, ${locale})`,
      { timeout: TEST_TIMEOUT_MS },
      async (t) => {
        await awayFromMidnight(TIME_ZONE);
        await withSession(
          t,
          {
            locale,
            timezoneId: TIME_ZONE,
            androidId: ANDROID_ID,
            screen,
            seed: (dataDir) =>
              seedDemoUser(dataDir, ANDROID_ID, 3, {
                days: 31,
                timezoneOffset: offsetText(TIME_ZONE),
              }),
          },
          async ({ page, launch }) => {
            // Every page is looked at before the test fails, so a failure names them all.
            const found: string[] = [];
            const lookAt = async (what: string) => {
              for (const problem of await largeScreenProblems(page))
                found.push(`${what}: ${problem}`);
            };
            await emulateInsets(page, LANDSCAPE_INSETS);
            await launch();
            await page.getByTestId('contact-entry-2').waitFor();
            await lookAt('the home screen with contacts');

            await page.getByTestId('contact-entry-0').click();
            await page.getByTestId('detail-totals').waitFor();
            await page.getByTestId('detail-busy').waitFor({ state: 'detached' });
            await lookAt("a contact's day");

            await page
              .getByRole('button', { name: text(language, 'detalle.historial'), exact: true })
              .click();
            await page.getByTestId('history-summary').waitFor();
            await page.getByTestId('history-busy').waitFor({ state: 'detached' });
            await lookAt("a contact's history");

            const back = page.getByRole('button', { name: BACK[language], exact: true });
            await back.click();
            await page.getByTestId('detail-date-button').waitFor();
            await back.click();
            await page.getByTestId('home-add').click();
            await page.getByTestId('new-contact-name').waitFor();
            await lookAt('the new-contact form');
            await page.getByTestId('new-contact-name').fill('Zoe');
            await page.getByTestId('phone-number').pressSequentially(PHONE[language]);
            await page.getByTestId('new-contact-ok').click();
            await page.getByTestId('new-contact-cancel').waitFor();
            // Paper's MD2 surface drops a test id: the dialog is what stands beside its backdrop.
            const dialog = await page.evaluate(() => {
              const backdrop = document.querySelector(
                '[data-testid="new-contact-confirm-backdrop"]',
              );
              const surface = backdrop?.nextElementSibling?.firstElementChild;
              const box = surface?.getBoundingClientRect();
              return box && { x: box.x, width: box.width };
            });
            assert.ok(dialog, 'the confirmation dialog is drawn');
            if (dialog.width > DIALOG_WIDTH) found.push(`the dialog is ${dialog.width} px wide`);
            if (
              dialog.x < LANDSCAPE_INSETS.left ||
              dialog.x + dialog.width > screen.width - LANDSCAPE_INSETS.right
            ) {
              found.push('the dialog lies under a side inset');
            }
            await page.getByTestId('new-contact-cancel').click();
            await page.getByTestId('new-contact-cancel').waitFor({ state: 'detached' });

            await back.click();
            await page.getByTestId('home-menu').click();
            await page.getByTestId('home-menu-privacy').click();
            await page.getByTestId('privacy-page').waitFor();
            await lookAt('the privacy page');
            assert.deepEqual(found, [], `at ${size}:\n${found.join('\n')}`);
          },
        );
      },
    );
  });
});
