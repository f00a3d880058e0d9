import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import buildDefaults from '../src/config/build-defaults.json';
import { exited, runServer } from '../test-support/server-process';

import { expectAccessible, waitUntilStill } from './support/accessibility';
import { prepareApp, SUPPORT_ADDRESS, TEST_TIMEOUT_MS, withSession } from './support/harness';
import { seedUser } from './support/seed';
import { expectReadableAtDoubleSize } from './support/text-layout';
import { LOCALES, text } from './support/texts';

prepareApp();

const NOTICE_KEY = 'privacy_notice';

describe('privacy', () => {
  for (const { language, locale } of LOCALES) {
    test(
      `the first start's notice leads to the privacy page, whose request to delete the data support answers (${locale})`,
      { timeout: TEST_TIMEOUT_MS },
      (t) =>
        withSession(
          t,
          { locale, timezoneId: 'Europe/Madrid' },
          async ({ backend, device, page, launch }) => {
            await launch();
            await page.getByText(text(language, 'inicio.msg'), { exact: true }).waitFor();
            const notice = page
              .getByRole('alert')
              .filter({ hasText: text(language, 'privacidad.aviso') });
            await notice.waitFor();
            await expectAccessible(page, "the home screen with the first start's notice");
            await expectReadableAtDoubleSize(page, "the home screen with the first start's notice");
            const userId = (await device.androidId())!;

            await notice
              .getByRole('button', { name: text(language, 'privacidad.aviso_abrir') })
              .click();
            await page
              .getByRole('heading', { level: 1, name: text(language, 'privacidad.titulo') })
              .waitFor();
            const main = page.getByRole('main').filter({
              has: page.getByRole('heading', { name: text(language, 'privacidad.borrar') }),
            });
            await main.waitFor();
            assert.deepEqual(
              await main.getByRole('heading', { level: 2 }).allInnerTexts(),
              (
                [
                  'privacidad.envio',
                  'privacidad.identificador',
                  'privacidad.descripcion',
                  'privacidad.token',
                  'privacidad.contactos',
                  'privacidad.errores',
                  'privacidad.conserva',
                  'privacidad.borrar',
                ] as const
              ).map((key) => text(language, key)),
            );
            await main
              .getByText(text(language, 'privacidad.identificador_valor').replace('{id}', userId))
              .waitFor();
            await expectAccessible(page, 'the privacy page');
            await expectReadableAtDoubleSize(page, 'the privacy page');

            await main
              .getByRole('button', { name: text(language, 'privacidad.borrar_boton') })
              .click();
            await page.waitForFunction(() => (window.__openedUrls ?? []).length > 0);
            const body =
              text(language, 'privacidad.correo') +
              ` -- Info -- \nuser:    ${userId}\nversion: ${buildDefaults.version}\n ---- \n`;
            const [link] = await device.openedUrls();
            assert.match(
              link!,
              new RegExp(`^mailto:${SUPPORT_ADDRESS}\\?subject=[^&\\s]+&body=[^&\\s]+&$`),
            );
            // react-native-web hands the link through Chromium's URL parser, which writes ' as
            // %27: the same text once decoded.
            const query = new URL(link!).searchParams;
            assert.equal(query.get('subject'), text(language, 'privacidad.correo_asunto'));
            assert.equal(query.get('body'), body);

            // Support runs the operator's command with the identifier the e-mail carries.
            const request = query.get('body')!;
            const requested = /^user: {4}(\S+)$/m.exec(request)![1]!;
            const command = runServer(['delete-user', requested], {
              QUORVEL_DATA_DIR: backend.dataDir,
            });
            assert.equal(await exited(command), 0, command.output());
            assert.equal(command.output().includes(userId), false);
            assert.deepEqual(await backend.getJson(`user/${userId}`), { status: 200, body: {} });

            // The next start on this phone: no notice again, and an empty list.
            await page.reload();
            await page.getByText(text(language, 'inicio.msg'), { exact: true }).waitFor();
            await waitUntilStill(page);
            assert.equal(
              await page.evaluate((key) => localStorage.getItem(key), NOTICE_KEY),
              'true',
            );
            assert.equal(await notice.count(), 0);
          },
        ),
    );
  }

  test(
    'the menu opens the privacy page, and the notice shows once on a phone registered before it',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(
        t,
        {
          locale: 'en-US',
          timezoneId: 'Europe/Madrid',
          androidId: 'c0ffee00c0ffee00',
          preferences: { welcome: 'true', user_id: 'c0ffee00c0ffee00' },
          seed: (dataDir) =>
            seedUser(dataDir, {
              userId: 'c0ffee00c0ffee00',
              timezoneOffset: '+1',
              contacts: [{ name: 'Marta', country: 34, number: 633345678 }],
            }),
        },
        async ({ page, launch }) => {
          await launch();
          await page.getByTestId('contact-entry-0').waitFor();
          const notice = page
            .getByRole('alert')
            .filter({ hasText: text('en', 'privacidad.aviso') });
          await notice.waitFor();
          await expectReadableAtDoubleSize(page, "the home list with the first start's notice");
          await notice.getByRole('button', { name: text('en', 'privacidad.aviso_cerrar') }).click();
          await notice.waitFor({ state: 'detached' });

          await page.getByTestId('home-menu').click();
          await page.getByRole('menuitem', { name: text('en', 'menu.privacidad') }).click();
          const title = page.getByRole('heading', {
            level: 1,
            name: text('en', 'privacidad.titulo'),
          });
          await title.waitFor();
          await page.getByRole('banner').filter({ has: title }).getByRole('button').click();
          await page.getByTestId('contact-entry-0').waitFor();
          assert.equal(await notice.count(), 0);
        },
      ),
  );
});
