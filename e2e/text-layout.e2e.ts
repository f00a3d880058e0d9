// The browser suite's text checks themselves, on small pages drawn in the app's own text font: they
// must find a real cut, a field too narrow for its text, texts drawn over each other and texts in
// a font of the machine, and pass a page where everything fits.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import {
  APP_TEXT_FONT,
  PHONE_SCREEN,
  textLayoutProblems,
  textsInMachineFonts,
} from './support/text-layout';
import { REPO_ROOT } from './support/web-build';

const FONT = fs.readFileSync(path.join(REPO_ROOT, 'assets/fonts/Roboto-subset.woff2'));

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: PHONE_SCREEN });
});

after(async () => {
  await browser?.close();
});

/** A page of `body`, its texts in the app's font at 16 px, once that font is in. */
async function show(body: string): Promise<void> {
  await page.setContent(`<!doctype html>
<style>
  @font-face {
    font-family: "${APP_TEXT_FONT}";
    src: url(data:font/woff2;base64,${FONT.toString('base64')}) format("woff2");
    font-weight: 100 900;
  }
  body, input { font: 16px "${APP_TEXT_FONT}"; margin: 0; }
</style>
<body>${body}</body>`);
  await page.evaluate(
    (font) => document.fonts.load(`16px ${font}`).then(() => undefined),
    APP_TEXT_FONT,
  );
}

describe('the 200% text check', () => {
  for (const { name, body, found } of [
    {
      name: 'passes texts and fields with room to spare',
      body: `<div style="width: 300px; overflow: hidden"><span>Total 02:02:40</span></div>
             <input style="width: 300px" placeholder="Phone number">`,
      found: [],
    },
    {
      name: 'finds a text cut by a box that hides its overflow',
      body: `<div style="width: 40px; overflow: hidden" data-testid="box">
               <span style="white-space: nowrap" data-testid="total">02:02:40</span>
             </div>`,
      found: ['"02:02:40" in span[total] is cut by "" in div[box]'],
    },
    {
      name: 'finds a text beyond the edge of the window',
      body: `<div style="margin-left: 370px; white-space: nowrap" data-testid="name">Ana María</div>`,
      found: ['"Ana María" in div[name] is cut by the window'],
    },
    {
      name: 'finds a hint wider than its field',
      body: `<input data-testid="phone" style="width: 50px" placeholder="Phone number">`,
      found: ['"Phone number" in input[phone] is wider than its field'],
    },
    {
      name: 'finds two texts drawn over each other',
      body: `<div style="position: absolute; top: 10px" data-testid="a">Alpha</div>
             <div style="position: absolute; top: 12px" data-testid="b">Bravo</div>`,
      found: ['"Alpha" in div[a] overlaps "Bravo" in div[b]'],
    },
  ]) {
    test(name, async () => {
      await show(body);
      assert.deepEqual(await textLayoutProblems(page), found);
    });
  }
});

describe('the check of the fonts texts are drawn in', () => {
  test('passes texts and fields in the app font', async () => {
    await show(`<p data-testid="title">Añadir contacto</p><input value="612 34 56 78">
                <input type="checkbox" style="font-family: serif">`);
    assert.deepEqual(await textsInMachineFonts(page), []);
  });

  test('finds a text and a field that ask for a font of the machine', async () => {
    await show(`<p data-testid="title" style="font-family: sans-serif">Contactos</p>
                <input style="font-family: serif" value="Ana">`);
    const found = await textsInMachineFonts(page);
    assert.equal(found.length, 2, found.join('\n'));
    assert.match(found[0]!, /^"Ana" in input asks for serif$/);
    assert.match(found[1]!, /^"Contactos" in p\[title\] is drawn in \S/);
  });
});
