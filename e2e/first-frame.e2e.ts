import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Device } from './support/device';
import { prepareApp, TEST_TIMEOUT_MS, withSession } from './support/harness';
import { LOCALES } from './support/texts';

prepareApp();

const SCRIPTS = /\/_expo\/static\/js\//;
const API = /\/api\/v1\//;

/**
 * Installed before the page's scripts: the #root element's content after every batch of changes,
 * from the first element the parser adds, until the home screen's own app bar is there, and the
 * number of app bars then. Each
 * element is written as its tag, its attributes but the style, its style as the browser reads it
 * (markup and script-set styles alike) and its own text, so equal entries draw the same.
 */
const RECORD_ROOT = `
  window.__rootStates = [];
  const describeElement = (element) => [
    element.tagName,
    ...[...element.attributes]
      .filter((attribute) => attribute.name !== 'style')
      .map((attribute) => attribute.name + '=' + attribute.value)
      .sort(),
    'style=' + element.style.cssText,
    'text=' + [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.data)
      .join(''),
  ].join(' ');
  window.__describeRoot = () => {
    const root = document.getElementById('root');
    return root ? [...root.querySelectorAll('*')].map(describeElement).join('\\n') : '';
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.firstElementChild) return;
    if (root.querySelector('[data-testid="home-refresh"]')) {
      window.__appBarsWithHome = root.querySelectorAll('[role="banner"]').length;
      return observer.disconnect();
    }
    window.__rootStates.push(window.__describeRoot());
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
`;

/** Once every font the page asked for is in, so that no swap changes a screenshot. */
const fontsLoaded = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => undefined));

const shot = (page: Page) => page.screenshot({ animations: 'disabled' });

/**
 * The page as index.html draws it, no script run, in a page of its own beside the device's: its
 * screenshot, accessibility tree and content.
 */
async function prerenderedFrame(device: Device, url: string) {
  const page = await device.context.newPage();
  await page.addInitScript({ content: RECORD_ROOT });
  await page.route(SCRIPTS, (route) => route.abort());
  await page.goto(url);
  await page.locator('header[role="banner"]').waitFor();
  await fontsLoaded(page);
  const frame = {
    screenshot: await shot(page),
    tree: await page.locator('#root').ariaSnapshot(),
    content: await page.evaluate(() =>
      (window as unknown as { __describeRoot: () => string }).__describeRoot(),
    ),
  };
  await page.close();
  return frame;
}

/** An accessibility snapshot less its buttons and busy indicators, with what they hold. */
function withoutControls(tree: string): string {
  const kept: { indent: number; text: string }[] = [];
  let dropBelow: number | undefined;
  for (const line of tree.split('\n')) {
    const indent = line.search(/\S/);
    if (dropBelow !== undefined && indent > dropBelow) continue;
    dropBelow = undefined;
    if (/^\s*- (button|progressbar)\b/.test(line)) {
      dropBelow = indent;
      continue;
    }
    kept.push({ indent, text: line });
  }
  // A node whose children all went has none left to introduce.
  return kept
    .map(({ indent, text }, i) =>
      (kept[i + 1]?.indent ?? -1) > indent ? text : text.replace(/:$/, ''),
    )
    .join('\n');
}

const errorLines = (lines: string[]) => lines.filter((line) => /^\[error\]|^pageerror/.test(line));

describe('first frame', () => {
  for (const { locale } of LOCALES) {
    test(
      `index.html draws the home screen's app bar and waiting view; the client takes them over unchanged (${locale})`,
      { timeout: TEST_TIMEOUT_MS },
      (t) =>
        withSession(
          t,
          { locale, timezoneId: 'Europe/Madrid' },
          async ({ backend, device, page }) => {
            const frame = await prerenderedFrame(device, `${backend.origin}/`);
            // Only what every device shows: the title, no text that depends on the language.
            assert.equal(
              frame.tree,
              ['- banner:', '  - heading "Quorvel" [level=1]', '- main'].join('\n'),
            );

            // The registration's requests are held, so the home screen stays on its waiting view.
            await page.addInitScript({ content: RECORD_ROOT });
            await page.route(API, () => undefined);
            await page.goto(`${backend.origin}/`);
            await page.getByTestId('home-refresh').waitFor();
            await page.getByTestId('home-waiting').waitFor();
            await fontsLoaded(page);
            const recorded = await page.evaluate(() => {
              const state = window as unknown as {
                __rootStates: string[];
                __appBarsWithHome?: number;
              };
              return { states: state.__rootStates, appBarsWithHome: state.__appBarsWithHome };
            });
            // Until the home screen, the client changes nothing the frame shows; the home screen
            // comes with the frame gone, in one change: one app bar, never a blank page.
            recorded.states.forEach((state, index) =>
              assert.equal(state, frame.content, `state ${index} before the home screen`),
            );
            assert.equal(recorded.appBarsWithHome, 1);
            assert.ok(
              (await shot(page)).equals(frame.screenshot),
              "the home screen's waiting view does not look like the first frame",
            );
            // The same roles and names, the frame leaving out only the controls it draws inert.
            assert.equal(withoutControls(await page.locator('#root').ariaSnapshot()), frame.tree);
            assert.deepEqual(errorLines(device.consoleLines), []);
          },
        ),
    );
  }
});
