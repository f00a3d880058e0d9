import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { prepareApp, TEST_TIMEOUT_MS, withSession } from './support/harness';
import { homeEntryNames } from './support/screens';
import { seedUser } from './support/seed';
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
      `rejects an invalid number, cancels, then adds the contact at the end (${locale})`,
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
                contacts: [
                  { name: 'Ana', country: 34, number: 612345678 },
                  { name: 'Luis', country: 34, number: 622345678 },
                ],
              }),
          },
          async ({ backend, device, page, launch }) => {
            await launch();
            await page.getByText('Luis', { exact: true }).waitFor();
            await page.getByTestId('home-add').click();
            await page.getByText(text(language, 'nuevo.titulo'), { exact: true }).waitFor();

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

            await dialog.getByText('CANCEL', { exact: true }).click();
            await dialog.waitFor({ state: 'hidden' });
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
});
