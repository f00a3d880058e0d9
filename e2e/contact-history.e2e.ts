import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import type { BackendProcess } from './support/backend';
import { prepareApp, TEST_TIMEOUT_MS, withSession } from './support/harness';
import { awayFromMidnight, localDate, offsetText, zonedSeconds } from './support/local-time';
import { plainText } from './support/screens';
import { seedDemoUser } from './support/seed';
import { expectReadableAtDoubleSize } from './support/text-layout';
import { type Language, text } from './support/texts';

prepareApp();

const ANDROID_ID = 'e2e0000000015a1c';
// A whole-hour offset without summer time: the backend's days are the device's local days.
const TIME_ZONE = 'Asia/Tokyo';

type Day = { year: number; month: number; day: number };
type Period = { date_init: number; date_end?: number };

const two = (value: number) => String(value).padStart(2, '0');
const keyOf = (day: Day) => `${day.year}${two(day.month)}${two(day.day)}`;

/** H:MM:SS filled to eight characters, worked out here apart from the app. */
function duration(seconds: number): string {
  const text = `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return text.padStart(8, '0');
}

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');

interface ExpectedDay {
  key: string;
  day: Day;
  seconds: number;
  /** The day's own answer, as the backend gives it. */
  periods: Period[];
}

/**
 * The last `count` local days as the history should count them: every period of every day's
 * answer once, its time split over the local days it covers.
 */
async function expectedDays(
  backend: BackendProcess,
  contactId: string,
  count: number,
): Promise<ExpectedDay[]> {
  const days = Array.from({ length: count + 1 }, (_, k) => localDate(TIME_ZONE, count - 1 - k));
  const starts = days.map((day) => zonedSeconds(TIME_ZONE, day, 0, 0));
  const answers: Period[][] = [];
  const spans = new Map<string, [number, number]>();
  for (const day of days.slice(0, count)) {
    const { status, body } = await backend.getJson(`status/${contactId}/${keyOf(day)}`);
    assert.equal(status, 200);
    answers.push(body as Period[]);
    for (const { date_init: from, date_end: to } of body as Period[]) {
      // The demo history has no ongoing period while the simulator is off.
      assert.notEqual(to, undefined);
      spans.set(`${from}:${to}`, [from, to!]);
    }
  }
  return days.slice(0, count).map((day, k) => {
    let seconds = 0;
    for (const [from, to] of spans.values()) {
      seconds += Math.max(0, Math.min(to, starts[k + 1]!) - Math.max(from, starts[k]!));
    }
    return { key: keyOf(day), day, seconds, periods: answers[k]! };
  });
}

function dayName(day: Day, language: Language): string {
  return new Intl.DateTimeFormat(language, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(day.year, day.month - 1, day.day, 12)));
}

function barLabels(days: ExpectedDay[], language: Language): Record<string, string> {
  return Object.fromEntries(
    days.map(({ key, day, seconds }, k) => [
      key,
      fill(text(language, k === days.length - 1 ? 'historial.barra_hoy' : 'historial.barra'), {
        day: dayName(day, language),
        total: duration(seconds),
      }),
    ]),
  );
}

function summary(days: ExpectedDay[], language: Language): string {
  const total = days.reduce((sum, day) => sum + day.seconds, 0);
  return fill(text(language, 'historial.resumen'), {
    total: duration(total),
    average: duration(Math.round(total / days.length)),
    active: String(days.filter((day) => day.periods.length > 0).length),
    days: String(days.length),
  });
}

/** Waits until every bar named in `labels` carries its label, then reads them all back. */
async function waitForBars(page: Page, labels: Record<string, string>): Promise<void> {
  const read = () =>
    page.evaluate(
      (keys) =>
        Object.fromEntries(
          keys.map((key) => [
            key,
            document
              .querySelector(`[data-testid="history-bar-${key}"]`)
              ?.getAttribute('aria-label') ?? null,
          ]),
        ),
      Object.keys(labels),
    );
  await page
    .waitForFunction(
      (expected) =>
        Object.entries(expected).every(
          ([key, label]) =>
            document
              .querySelector(`[data-testid="history-bar-${key}"]`)
              ?.getAttribute('aria-label') === label,
        ),
      labels,
      { timeout: 20_000 },
    )
    .catch(() => undefined);
  assert.deepEqual(await read(), labels);
}

const statusCalls = (calls: { path: string }[]) =>
  calls.filter((call) => call.path.startsWith('/api/v1/status/')).length;

async function openHistory(page: Page, language: Language): Promise<void> {
  await page.getByTestId('contact-entry-0').click();
  await page.getByTestId('detail-date-button').waitFor();
  await page
    .getByRole('button', { name: text(language, 'detalle.historial'), exact: true })
    .click();
  await page
    .getByRole('heading', { name: text(language, 'historial.titulo'), exact: true })
    .waitFor();
}

function seed(dataDir: string): string {
  const seeded = seedDemoUser(dataDir, ANDROID_ID, 1, {
    days: 31,
    timezoneOffset: offsetText(TIME_ZONE),
  });
  return seeded.contacts[0]!.id_contact_string;
}

describe('contact history', () => {
  test(
    'a week with a failed day and its retry, then the month, from the demo data',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await awayFromMidnight(TIME_ZONE);
      let contactId = '';
      await withSession(
        t,
        {
          locale: 'en-US',
          timezoneId: TIME_ZONE,
          androidId: ANDROID_ID,
          seed: (dataDir) => (contactId = seed(dataDir)),
        },
        async ({ backend, device, page, launch }) => {
          const month = await expectedDays(backend, contactId, 30);
          const week = month.slice(-7);
          const failing = week[3]!;
          let failures = 0;
          await page.route(
            (url) => url.pathname === `/api/v1/status/${contactId}/${failing.key}`,
            (route) =>
              failures++ === 0
                ? route.fulfill({ status: 503, contentType: 'application/json', body: '{}' })
                : route.continue(),
          );

          await launch();
          await openHistory(page, 'en');
          await waitForBars(page, {
            ...barLabels(week, 'en'),
            [failing.key]: fill(text('en', 'historial.barra_fallida'), {
              day: dayName(failing.day, 'en'),
            }),
          });
          const note = page.getByTestId('history-failed');
          assert.equal(
            plainText(await note.innerText()).split('\n')[0],
            text('en', 'historial.fallidos_1'),
          );
          await expectAccessible(page, 'the history screen with a failed day');
          await expectReadableAtDoubleSize(page, 'the history screen with a failed day');

          await page.getByTestId('history-retry').click();
          await waitForBars(page, barLabels(week, 'en'));
          assert.equal(await note.count(), 0);
          assert.equal(await page.getByTestId('history-summary').innerText(), summary(week, 'en'));
          assert.equal(
            statusCalls(device.apiCalls),
            1 + 7 + 1,
            'the detail day, the week, the retry',
          );

          await page.getByTestId('history-range-30').click();
          await waitForBars(page, barLabels(month, 'en'));
          assert.equal(await page.getByTestId('history-summary').innerText(), summary(month, 'en'));
          assert.equal(statusCalls(device.apiCalls), 1 + 7 + 1 + 23, 'the week is not asked again');
        },
      );
    },
  );

  test(
    'a tap on a bar opens that day in the detail screen (es-ES)',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      await awayFromMidnight(TIME_ZONE);
      let contactId = '';
      await withSession(
        t,
        {
          locale: 'es-ES',
          timezoneId: TIME_ZONE,
          androidId: ANDROID_ID,
          seed: (dataDir) => (contactId = seed(dataDir)),
        },
        async ({ backend, page, launch }) => {
          const week = await expectedDays(backend, contactId, 7);
          await launch();
          await openHistory(page, 'es');
          await waitForBars(page, barLabels(week, 'es'));
          await expectAccessible(page, 'the history screen');
          const weekday = new Intl.DateTimeFormat('es', { weekday: 'short', timeZone: 'UTC' });
          const shortNames = week.map(({ day }) =>
            weekday.format(new Date(Date.UTC(day.year, day.month - 1, day.day, 12))),
          );
          for (const name of shortNames) {
            await page
              .getByTestId('history-chart')
              .locator('..')
              .getByText(name, { exact: true })
              .waitFor();
          }

          const picked = week.find((day, k) => k < 6 && day.periods.length > 0) ?? week[0]!;
          await page.getByTestId(`history-bar-${picked.key}`).click();
          await page
            .getByTestId('detail-date-button')
            .getByText(`${picked.day.day}/${picked.day.month}/${picked.day.year}`, { exact: true })
            .waitFor();
          const total = picked.periods.reduce((sum, p) => sum + (p.date_end! - p.date_init), 0);
          await page
            .getByTestId('detail-total')
            .getByText(duration(total), { exact: true })
            .waitFor();

          await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
          await page
            .getByRole('heading', { name: text('es', 'historial.titulo'), exact: true })
            .waitFor();
        },
      );
    },
  );
});
