import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import buildDefaults from '../src/config/build-defaults.json';

import { expectAccessible } from './support/accessibility';
import { prepareApp, SUPPORT_ADDRESS, TEST_TIMEOUT_MS, withSession } from './support/harness';
import { homeEntryNames } from './support/screens';
import { seedContacts } from './support/seed';
import { expectReadableAtDoubleSize } from './support/text-layout';
import { LOCALES, text } from './support/texts';

prepareApp();

describe('home screen', () => {
  for (const { language, locale } of LOCALES) {
    test(
      `a refresh while the backend is down shows the error view; one after it is back shows the list (${locale})`,
      { timeout: TEST_TIMEOUT_MS },
      (t) =>
        withSession(t, { locale, timezoneId: 'America/Mexico_City' }, async (session) => {
          const { backend, device, page, launch } = session;
          await launch();
          await page.getByText(text(language, 'inicio.msg'), { exact: true }).waitFor();
          const userId = (await device.androidId())!;

          await backend.stop();
          seedContacts(backend.dataDir, userId, [
            { name: 'Marta', country: 34, number: 633345678 },
          ]);
          await page.getByRole('button', { name: text(language, 'inicio.actualizar') }).click();
          const errorView = page.getByTestId('home-error');
          await errorView.waitFor();
          for (const key of [
            'inicio.error',
            'inicio.error_1',
            'inicio.error_2',
            'inicio.error_3',
          ] as const) {
            await errorView.getByText(text(language, key), { exact: true }).waitFor();
          }
          // Read out as it appears, and the icon in its sentence is named like the action.
          assert.equal(await errorView.getAttribute('role'), 'alert');
          await errorView.getByRole('img', { name: text(language, 'inicio.actualizar') }).waitFor();
          await expectAccessible(page, 'the error view');
          await expectReadableAtDoubleSize(page, 'the error view');

          await backend.start();
          await page.getByTestId('home-refresh').click();
          await page.getByTestId('contact-entry-0').waitFor();
          assert.deepEqual(await homeEntryNames(page), ['Marta']);
          assert.equal(await errorView.count(), 0);
          await expectAccessible(page, 'the home screen with contacts');
          await expectReadableAtDoubleSize(page, 'the home screen with contacts');
        }),
    );
  }

  const CLOSING = {
    en: 'Tell%20us%20how%20we%20can%20help%3A%0A',
    es: 'Cu%C3%A9ntanos%20en%20qu%C3%A9%20podemos%20ayudarte%3A%0A',
  } as const;

  for (const { language, locale } of LOCALES) {
    test(
      `the support entry opens a percent-encoded mailto link (${locale})`,
      { timeout: TEST_TIMEOUT_MS },
      (t) =>
        withSession(
          t,
          { locale, timezoneId: 'Europe/Madrid' },
          async ({ device, page, launch }) => {
            await launch();
            await page.getByText(text(language, 'inicio.msg'), { exact: true }).waitFor();
            const userId = await device.androidId();
            await page.getByTestId('home-menu').click();
            await page.getByRole('menuitem', { name: text(language, 'menu.contacto') }).waitFor();
            await expectAccessible(page, 'the home menu');
            await page.getByText(text(language, 'menu.contacto'), { exact: true }).click();
            await page.waitForFunction(() => (window.__openedUrls ?? []).length > 0);
            assert.deepEqual(await device.openedUrls(), [
              `mailto:${SUPPORT_ADDRESS}?subject=Quorvel&body=` +
                '%20--%20Info%20--%20%0A' +
                `user%3A%20%20%20%20${userId}%0A` +
                `version%3A%20${encodeURIComponent(buildDefaults.version)}%0A` +
                '%20----%20%0A' +
                CLOSING[language] +
                '&',
            ]);
          },
        ),
    );
  }

  test(
    'the start leaves the focus alone; the menu takes it when it opens and gives it back to its button',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(t, { locale: 'en-US', timezoneId: 'Europe/Madrid' }, async ({ page, launch }) => {
        // A clock of the test's own, so every animation the start began has surely ended below.
        await page.clock.install();
        await launch();
        await page.getByText(text('en', 'inicio.msg'), { exact: true }).waitFor();
        const focused = () =>
          page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'none');
        await page.clock.runFor(5000);
        assert.equal(await focused(), 'none');

        await page.getByTestId('home-menu').click();
        await page.getByTestId('home-menu-entry').waitFor();
        await page.clock.runFor(5000);
        assert.equal(await focused(), 'home-menu-entry');
        await page.keyboard.press('Escape');
        await page.clock.runFor(5000);
        await page.getByTestId('home-menu-entry').waitFor({ state: 'detached' });
        assert.equal(await focused(), 'home-menu');
      }),
  );

  test(
    'the menu opens when tapped as soon as the empty view shows',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(t, { locale: 'en-US', timezoneId: 'Europe/Madrid' }, async ({ page, launch }) => {
        await launch();
        await page.getByText(text('en', 'inicio.msg'), { exact: true }).waitFor();
        await page.getByTestId('home-menu').click();
        await page.getByText(text('en', 'menu.contacto'), { exact: true }).waitFor();
        // Closed and opened again at once, it still opens.
        await page.mouse.click(195, 600);
        await page.getByTestId('home-menu-entry').waitFor({ state: 'detached' });
        await page.getByTestId('home-menu').click();
        await page.getByText(text('en', 'menu.contacto'), { exact: true }).waitFor();
      }),
  );
});
