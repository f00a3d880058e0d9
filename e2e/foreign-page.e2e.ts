// A page of another site can make the browser send requests to the backend (an <img> needs no
// CORS) from the user's own address: it must not spend the user's budgets.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import { prepareApp, TEST_TIMEOUT_MS, withSession } from './support/harness';
import { text } from './support/texts';

prepareApp();

/** More guesses than the miss budget, and more requests than the request budget, a minute. */
const GUESSES = 40;
const REQUESTS = 650;

/** The page: images on the API, unknown paths, and a fetch that needs a preflight. */
function foreignPage(backend: string): string {
  return `<!doctype html><title>Another site</title><script>
    const urls = [];
    for (let k = 0; k < ${GUESSES}; k++) {
      urls.push('${backend}/api/v1/user/guess-' + k, '${backend}/api/v1/nothing-' + k);
    }
    for (let k = 0; k < ${REQUESTS}; k++) urls.push('${backend}/api/v1/contacts/any-' + k);
    window.settled = 0;
    window.expected = urls.length + ${GUESSES};
    for (const url of urls) {
      const image = new Image();
      image.onload = image.onerror = () => window.settled++;
      image.src = url;
    }
    for (let k = 0; k < ${GUESSES}; k++) {
      fetch('${backend}/api/v1/update_token', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: 't', key: 'guess-' + k }),
      }).catch(() => {}).finally(() => window.settled++);
    }
  </script>`;
}

/** Serves the page over plain HTTP from 127.0.0.2: another origin, another site. */
async function serveForeignPage(backend: string): Promise<{ url: string; close(): void }> {
  const page = foreignPage(backend);
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.2:${port}/`, close: () => server.close() };
}

describe('a page of another site', () => {
  test(
    'that guesses identifiers and floods the API leaves the user’s first start as it is',
    { timeout: TEST_TIMEOUT_MS },
    (t) =>
      withSession(
        t,
        { locale: 'en-US', timezoneId: 'Europe/Madrid' },
        async ({ backend, page, launch }) => {
          const foreign = await serveForeignPage(backend.origin);
          try {
            await page.goto(foreign.url);
            await page.waitForFunction(
              () => {
                const counts = window as unknown as { settled: number; expected: number };
                return counts.settled === counts.expected;
              },
              undefined,
              { timeout: TEST_TIMEOUT_MS / 2 },
            );
          } finally {
            foreign.close();
          }

          await launch();
          await page.getByText(text('en', 'inicio.msg'), { exact: true }).waitFor();
          assert.equal(await page.getByTestId('home-error').count(), 0);
          assert.equal((await backend.getJson('contacts/any-0')).status, 200);
        },
      ),
  );
});
