import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { RATING_KEYS } from '../src/screens/home/rating-prompt';

import { expectAccessible, hasFocus } from './support/accessibility';
import { prepareApp, type SessionOptions, TEST_TIMEOUT_MS, withSession } from './support/harness';
import {
  awayFromMidnight,
  clockText,
  localDate,
  offsetText,
  zonedSeconds,
} from './support/local-time';
import { plainText } from './support/screens';
import { type SeedPeriod, seedUser, TWO_CONTACTS } from './support/seed';
import { expectReadableAtDoubleSize } from './support/text-layout';
import { LOCALES, text } from './support/texts';

prepareApp();

const ANDROID_ID = 'e2e00000000de7a1';
// Half-hour offset: a clock text worked out with whole hours would be wrong.
const TIME_ZONE = 'Asia/Kolkata';
const PICKER_TEXTS = {
  en: { previous: 'Previous', save: 'Save' },
  es: { previous: 'Anterior', save: 'Guardar' },
} as const;

type Day = { year: number; month: number; day: number };

/** An English device whose user watches the two seeded contacts. */
const TWO_CONTACTS_DEVICE: SessionOptions = {
  locale: 'en-US',
  timezoneId: TIME_ZONE,
  androidId: ANDROID_ID,
  seed: (dataDir) =>
    seedUser(dataDir, {
      userId: ANDROID_ID,
      timezoneOffset: offsetText(TIME_ZONE),
      contacts: [...TWO_CONTACTS],
    }),
};

/** A device on its fifth start, three days after the first: the rating prompt shows at start-up. */
const RATING_DUE = {
  [RATING_KEYS.firstRun]: String(Date.now() - 3 * 24 * 60 * 60 * 1000),
  [RATING_KEYS.starts]: '4',
};

function timelineName(language: 'en' | 'es', total: string, count: number): string {
  return text(language, 'detalle.timeline')
    .replace('{total}', total)
    .replace('{count}', String(count));
}

function period(day: Day, from: [number, number, number], to: [number, number, number]) {
  return { start: zonedSeconds(TIME_ZONE, day, ...from), end: zonedSeconds(TIME_ZONE, day, ...to) };
}

/** Rows as shown: start clock, end clock, duration. */
async function periodRows(page: Page): Promise<string[][]> {
  await page.getByTestId('detail-period-list').waitFor();
  const rows = page.getByTestId('detail-period-row');
  const texts: string[][] = [];
  for (const row of await rows.all()) {
    texts.push((await row.locator('[dir="auto"]').allInnerTexts()).map(plainText));
  }
  return texts;
}

function expectedRows(periods: SeedPeriod[], durations: string[]): string[][] {
  return periods.map((p, i) => [
    clockText(p.start, TIME_ZONE),
    clockText(p.end, TIME_ZONE),
    durations[i],
  ]);
}

function monthTitle(locale: string, day: Day): string {
  const name = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(
    new Date(Date.UTC(day.year, day.month - 1, 15)),
  );
  return `${name} ${day.year}`;
}

describe('contact detail', () => {
  for (const { language, locale } of LOCALES) {
    test(
      `after the rating prompt, shows today's periods in local time, then another day picked in the calendar; each step passes the audit (${locale})`,
      { timeout: TEST_TIMEOUT_MS },
      async (t) => {
        await awayFromMidnight(TIME_ZONE);
        const today = localDate(TIME_ZONE);
        const lastMonth = { ...localDate(TIME_ZONE), day: 15 };
        lastMonth.month -= 1;
        if (lastMonth.month === 0)
          Object.assign(lastMonth, { month: 12, year: lastMonth.year - 1 });
        const todays = [
          period(today, [9, 5, 0], [9, 37, 10]),
          period(today, [13, 20, 0], [14, 50, 30]),
        ];
        const earlier = [period(lastMonth, [18, 45, 0], [19, 0, 5])];

        await withSession(
          t,
          {
            locale,
            timezoneId: TIME_ZONE,
            androidId: ANDROID_ID,
            preferences: RATING_DUE,
            seed: (dataDir) =>
              seedUser(dataDir, {
                userId: ANDROID_ID,
                timezoneOffset: offsetText(TIME_ZONE),
                contacts: [
                  { name: 'Ana', country: 34, number: 612345678, periods: [...earlier, ...todays] },
                ],
              }),
          },
          async ({ page, launch }) => {
            await launch();
            const rating = page.getByTestId('rating-dialog');
            await rating.getByText(text(language, 'votar.titulo'), { exact: true }).waitFor();
            assert.ok(await hasFocus(page, 'rating-dialog'), 'the dialog takes the focus');
            await expectAccessible(page, 'the rating dialog');
            await expectReadableAtDoubleSize(page, 'the rating dialog');
            await rating.getByText(text(language, 'votar.luego'), { exact: true }).click();
            await rating.waitFor({ state: 'detached' });

            await page.getByTestId('contact-entry-0').click();
            await page.getByText('+34 612345678', { exact: false }).waitFor();
            const dateButton = page.getByTestId('detail-date-button');
            assert.equal(
              plainText(await dateButton.innerText()),
              `${today.day}/${today.month}/${today.year}`,
            );

            assert.deepEqual(
              await periodRows(page),
              expectedRows(todays, ['00:32:10', '01:30:30']),
            );
            const totals = page.getByTestId('detail-totals');
            assert.equal(
              plainText(await totals.innerText()).replace(/\s+/g, ' '),
              `${text(language, 'detalle.total')} 02:02:40`,
            );
            await page.getByRole('img', { name: timelineName(language, '02:02:40', 2) }).waitFor();
            await expectAccessible(page, 'the detail screen with periods and the timeline');
            await expectReadableAtDoubleSize(
              page,
              'the detail screen with periods and the timeline',
            );

            await dateButton.click();
            const picker = page.getByTestId('detail-day-picker');
            await picker
              .getByRole('button', { name: monthTitle(locale, today), exact: true })
              .waitFor();
            await expectAccessible(page, 'the day picker');
            await picker
              .getByRole('button', { name: PICKER_TEXTS[language].previous, exact: true })
              .click();
            await picker
              .getByRole('button', { name: monthTitle(locale, lastMonth), exact: true })
              .waitFor();
            await picker
              .getByTestId(
                `react-native-paper-dates-day-${lastMonth.year}-${lastMonth.month - 1}-15`,
              )
              .click();
            const save = picker.getByTestId('react-native-paper-dates-save');
            assert.equal(plainText(await save.innerText()), PICKER_TEXTS[language].save);
            await save.click();
            await picker.waitFor({ state: 'detached' });
            assert.ok(
              await hasFocus(page, 'detail-date-button'),
              'the focus is back on the button',
            );

            assert.equal(
              plainText(await dateButton.innerText()),
              `15/${lastMonth.month}/${lastMonth.year}`,
            );
            await page.getByTestId('detail-total').getByText('00:15:05', { exact: true }).waitFor();
            assert.deepEqual(await periodRows(page), expectedRows(earlier, ['00:15:05']));
          },
        );
      },
    );
  }

  test(
    'the notification switch is recorded by the backend and kept for the stored contact',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(t, TWO_CONTACTS_DEVICE, async ({ backend, page, launch }) => {
        const notifyFlags = async () =>
          (
            (await backend.getJson(`contacts/${ANDROID_ID}`)).body as {
              name: string;
              notify_online: number;
            }[]
          ).map((contact) => [contact.name, contact.notify_online]);
        await launch();
        await page.getByTestId('contact-entry-1').click();
        await page.getByText(text('en', 'detalle.sindatos'), { exact: true }).waitFor();
        const toggle = page.getByRole('switch');
        const flip = async () => {
          const answered = page.waitForResponse((response) =>
            response.url().endsWith('/api/v1/contact_notificacion1/622345678'),
          );
          // The switch's row is a press target without an action, marked aria-disabled, so
          // Playwright would wait for it forever; a finger taps the switch all the same.
          await toggle.click({ force: true });
          assert.equal((await answered).status(), 200);
        };
        assert.equal(await toggle.isChecked(), false);

        await flip();
        assert.equal(await toggle.isChecked(), true);
        assert.deepEqual(await notifyFlags(), [
          ['Ana', 0],
          ['Luis', 1],
        ]);

        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('contact-entry-1').click();
        await page.getByText(text('en', 'detalle.sindatos'), { exact: true }).waitFor();
        assert.equal(await toggle.isChecked(), true, 'the stored contact keeps the choice');

        await flip();
        assert.equal(await toggle.isChecked(), false);
        assert.deepEqual(await notifyFlags(), [
          ['Ana', 0],
          ['Luis', 0],
        ]);
      }),
  );

  test(
    'the typed date refuses a day that does not exist and keeps the day shown',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(t, TWO_CONTACTS_DEVICE, async ({ page, launch }) => {
        await awayFromMidnight(TIME_ZONE);
        const today = localDate(TIME_ZONE);
        await launch();
        await page.getByTestId('contact-entry-0').click();
        await page.getByText(text('en', 'detalle.sindatos'), { exact: true }).waitFor();
        const dateButton = page.getByTestId('detail-date-button');
        const shown = plainText(await dateButton.innerText());

        await dateButton.click();
        const picker = page.getByTestId('detail-day-picker');
        await picker.getByTestId('react-native-paper-dates-toggle-edit').click();
        // Within the range (last year), and no day of any calendar.
        await picker.getByRole('textbox').fill(`02/30/${today.year - 1}`);
        await picker.getByText(text('en', 'detalle.fecha_inexistente'), { exact: true }).waitFor();
        await picker.getByTestId('react-native-paper-dates-save').click();
        await picker.waitFor({ state: 'detached' });

        assert.equal(plainText(await dateButton.innerText()), shown);
      }),
  );
});
