import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectAccessible, hasFocus, tabTo } from './support/accessibility';
import { prepareApp, TEST_TIMEOUT_MS, withSession } from './support/harness';
import { homeEntryNames } from './support/screens';
import { seedUser, TWO_CONTACTS } from './support/seed';
import { expectReadableAtDoubleSize } from './support/text-layout';
import { LOCALES, text } from './support/texts';

prepareApp();

const ANDROID_ID = 'e2e00000000c0de1';

/** A number valid in the device's own country, typed digit by digit, as the dialog names it. */
const CASES = {
  'en-US': { typed: '2015550123', invalid: '12345', title: '+1 2015550123', country: 1 },
  'es-ES': { typed: '698765432', invalid: '61234', title: '+34 698765432', country: 34 },
} as const;

describe('adding a contact', () => {
  for (const { language, locale } of LOCALES) {
    const entry = CASES[locale];
    test(
      `rejects an empty form and an invalid number, cancels, then adds the contact at the end; each step passes the audit (${locale})`,
      { timeout: TEST_TIMEOUT_MS },
      (t) =>
        withSession(
          t,
          {
            locale,
            timezoneId: 'Europe/Madrid',
            androidId: ANDROID_ID,
            seed: (dataDir) =>
              seedUser(dataDir, {
                userId: ANDROID_ID,
                timezoneOffset: '+1',
                contacts: [...TWO_CONTACTS],
              }),
          },
          async ({ backend, device, page, launch }) => {
            await launch();
            await page.getByText('Luis', { exact: true }).waitFor();
            await page.getByTestId('home-add').click();
            await page.getByText(text(language, 'nuevo.titulo'), { exact: true }).waitFor();

            await page.getByTestId('new-contact-ok').click();
            for (const key of ['nuevo.nombre.error', 'nuevo.telefono.error'] as const) {
              await page
                .getByRole('alert')
                .filter({ hasText: text(language, key) })
                .waitFor();
            }
            await expectAccessible(page, 'the new-contact form with its errors');
            await expectReadableAtDoubleSize(page, 'the new-contact form with its errors');

            // The country list takes the focus and gives it back to its button.
            await page.getByTestId('phone-country').click();
            await page.getByTestId('country-search').waitFor();
            assert.ok(await hasFocus(page, 'country-search'));
            await expectAccessible(page, 'the country list');
            await expectReadableAtDoubleSize(page, 'the country list');
            await page.keyboard.press('Escape');
            await page.getByTestId('country-search').waitFor({ state: 'detached' });
            assert.ok(await hasFocus(page, 'phone-country'));

            await page.getByTestId('new-contact-name').fill('Zoe');
            const phone = page.getByTestId('phone-number');
            await phone.pressSequentially(entry.invalid);
            await page.getByTestId('new-contact-ok').click();
            await page.getByText(text(language, 'nuevo.telefono.error'), { exact: true }).waitFor();
            assert.equal(await page.getByText(text(language, 'nuevo.alert')).count(), 0);

            await phone.fill('');
            await phone.pressSequentially(entry.typed);
            await page.getByTestId('new-contact-ok').click();
            const dialog = page.getByTestId('new-contact-confirm');
            await dialog.getByText(entry.title, { exact: true }).waitFor();
            await dialog.getByText(text(language, 'nuevo.alert'), { exact: true }).waitFor();
            assert.ok(await hasFocus(page, 'new-contact-cancel'), 'the dialog takes the focus');
            await expectAccessible(page, 'the confirmation dialog');
            await expectReadableAtDoubleSize(page, 'the confirmation dialog');

            await dialog.getByText('CANCEL', { exact: true }).click();
            await dialog.waitFor({ state: 'hidden' });
            assert.ok(await hasFocus(page, 'new-contact-ok'), 'the focus is back on OK');
            assert.deepEqual(
              device.apiCalls.filter((call) => call.path === '/api/v1/contact'),
              [],
            );
            assert.equal(await page.getByTestId('new-contact-name').inputValue(), 'Zoe');

            await page.getByTestId('new-contact-ok').click();
            await dialog.getByText('OK', { exact: true }).click();
            await page.getByTestId('contact-entry-2').waitFor();
            assert.deepEqual(await homeEntryNames(page), ['Ana', 'Luis', 'Zoe']);

            const stored = await backend.getJson(`contacts/${ANDROID_ID}`);
            assert.deepEqual(
              (stored.body as { name: string; country: number; number: number }[]).map(
                ({ name, country, number }) => ({ name, country, number }),
              ),
              [
                { name: 'Ana', country: 34, number: 612345678 },
                { name: 'Luis', country: 34, number: 622345678 },
                { name: 'Zoe', country: entry.country, number: Number(entry.typed) },
              ],
            );
            assert.equal(
              device.apiCalls.filter((call) => call.path === `/api/v1/contacts/${ANDROID_ID}`)
                .length,
              1,
              'the home screen shows the new contact without loading the list again',
            );
          },
        ),
    );
  }

  test(
    'a contact of another country, chosen from the flag list, is added with the keyboard alone',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(
        t,
        {
          locale: 'es-ES',
          timezoneId: 'America/Mexico_City',
          androidId: ANDROID_ID,
          seed: (dataDir) =>
            seedUser(dataDir, { userId: ANDROID_ID, timezoneOffset: '-6', contacts: [] }),
        },
        async ({ backend, page, launch }) => {
          await launch();
          await page.getByText(text('es', 'inicio.msg'), { exact: true }).waitFor();
          await tabTo(page, 'home-add');
          await page.keyboard.press('Enter');
          await page.getByTestId('new-contact-name').waitFor();

          await tabTo(page, 'new-contact-name');
          await page.keyboard.type('Lupita');
          await tabTo(page, 'phone-country');
          await page.keyboard.press('Enter');
          await page.getByTestId('country-search').waitFor();
          assert.ok(await hasFocus(page, 'country-search'), 'the country list takes the focus');
          await page.keyboard.type('méxi');
          await tabTo(page, 'country-option-MX');
          await page.keyboard.press('Enter');
          await page.getByTestId('country-search').waitFor({ state: 'detached' });
          assert.ok(await hasFocus(page, 'phone-country'), 'the focus is back on the selector');
          await tabTo(page, 'phone-number');
          await page.keyboard.type('5512345678');
          assert.equal(await page.getByTestId('phone-number').inputValue(), '55 1234 5678');

          await tabTo(page, 'new-contact-ok');
          await page.keyboard.press('Enter');
          const dialog = page.getByTestId('new-contact-confirm');
          await dialog.getByText('+52 5512345678', { exact: true }).waitFor();
          assert.ok(await hasFocus(page, 'new-contact-cancel'), 'the dialog takes the focus');
          await page.keyboard.press('Tab');
          assert.ok(await hasFocus(page, 'new-contact-send'));
          await page.keyboard.press('Enter');

          await page.getByTestId('contact-entry-0').waitFor();
          assert.deepEqual(await homeEntryNames(page), ['Lupita']);
          const [stored] = (await backend.getJson(`contacts/${ANDROID_ID}`)).body as {
            country: number;
            number: number;
            id_contact_string: string;
          }[];
          assert.equal(stored.country, 52);
          assert.equal(stored.number, 5512345678);
          assert.match(stored.id_contact_string, /^\d+_52_5512345678$/);
        },
      ),
  );

  test(
    'a submission the backend cannot receive shows the failure in a message bar read out as it appears, and keeps the form',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(
        t,
        {
          locale: 'en-US',
          timezoneId: 'Europe/Madrid',
          androidId: ANDROID_ID,
          seed: (dataDir) =>
            seedUser(dataDir, { userId: ANDROID_ID, timezoneOffset: '+1', contacts: [] }),
        },
        async ({ backend, page, launch }) => {
          await launch();
          await page.getByText(text('en', 'inicio.msg'), { exact: true }).waitFor();
          await page.getByTestId('home-add').click();
          await page.getByTestId('new-contact-name').fill('Zoe');
          await page.getByTestId('phone-number').pressSequentially('2015550123');
          await backend.stop();

          await page.getByTestId('new-contact-ok').click();
          // Screen readers read an alert when it enters the page: record what enters, and how.
          await page.evaluate(() => {
            const seen: string[] = [];
            (window as unknown as { __announced: string[] }).__announced = seen;
            new MutationObserver((changes) => {
              for (const change of changes) {
                for (const added of Array.from(change.addedNodes)) {
                  if (!(added instanceof Element)) continue;
                  const alerts = [added, ...Array.from(added.querySelectorAll('*'))].filter(
                    (element) => element.getAttribute('role') === 'alert',
                  );
                  for (const alert of alerts) {
                    seen.push(
                      `${alert.getAttribute('aria-live') ?? 'assertive'}: ${alert.textContent}`,
                    );
                  }
                }
              }
            }).observe(document.body, { childList: true, subtree: true });
          });
          await page.getByTestId('new-contact-confirm').getByText('OK', { exact: true }).click();
          const bar = page.getByRole('alert').filter({ hasText: text('en', 'nuevo.error_5') });
          await bar.waitFor();
          await page.getByTestId('new-contact-confirm').waitFor({ state: 'hidden' });
          assert.deepEqual(
            await page.evaluate(() => (window as unknown as { __announced: string[] }).__announced),
            [`polite: ${text('en', 'nuevo.error_5')}`],
          );
          await expectAccessible(page, 'the new-contact form with its message bar');
          assert.equal(await page.getByTestId('new-contact-name').inputValue(), 'Zoe');
          assert.equal(await page.getByTestId('phone-number').inputValue(), '(201) 555-0123');
        },
      ),
  );
});
