import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectAccessible } from './support/accessibility';
import { TEST_TIMEOUT_MS, prepareApp, withSession } from './support/harness';
import { expectReadableAtDoubleSize } from './support/text-layout';
import { LOCALES, text } from './support/texts';

prepareApp();

describe('first start', () => {
  for (const { language, locale } of LOCALES) {
    test(
      `registers the device and shows the empty view, accessible and readable at 200% (${locale})`,
      { timeout: TEST_TIMEOUT_MS },
      (t) =>
        withSession(
          t,
          { locale, timezoneId: 'America/Mexico_City' },
          async ({ backend, device, page, launch }) => {
            await launch();
            await page.getByText(text(language, 'inicio.msg'), { exact: true }).waitFor();
            await page.getByText(text(language, 'inicio.msg_1'), { exact: true }).waitFor();
            assert.equal(await page.getByTestId('home-error').count(), 0);
            await expectAccessible(page, 'the home screen without contacts');
            await expectReadableAtDoubleSize(page, 'the home screen without contacts');

            const androidId = await device.androidId();
            assert.match(androidId ?? '', /^[0-9a-f]{16}$/);
            assert.deepEqual(await backend.getJson(`user/${androidId}`), {
              status: 200,
              body: { msg: 'registered' },
            });
            assert.deepEqual(await backend.getJson(`contacts/${androidId}`), {
              status: 200,
              body: [],
            });
            // The token goes out before the registration; the backend takes it, refusing nothing.
            assert.deepEqual(
              device.consoleLines.filter((line) => /guardar|status of [45]\d\d/.test(line)),
              [],
            );
          },
        ),
    );
  }
});
