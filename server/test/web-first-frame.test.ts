import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pageWithFrame } from '../../src/app/web-start/web-first-frame';

const PAGE =
  '<!DOCTYPE html><html><head><title>Quorvel</title></head>' +
  '<body><div id="root"></div><script src="/index.js" defer></script></body></html>';

describe('writing the first frame into index.html', () => {
  test('the frame goes into the empty root, its styles at the end of the head', () => {
    const page = pageWithFrame(PAGE, {
      body: '<header role="banner">Quorvel</header>',
      head: ['<style id="sheet">.a{}</style>', '<link rel="preload" href="/font.ttf" as="font"/>'],
    });
    assert.equal(
      page,
      '<!DOCTYPE html><html><head><title>Quorvel</title>' +
        '<style id="sheet">.a{}</style><link rel="preload" href="/font.ttf" as="font"/></head>' +
        '<body><div id="root"><header role="banner">Quorvel</header></div>' +
        '<script src="/index.js" defer></script></body></html>',
    );
  });

  const refused: [string, string, { body: string; head: string[] }, RegExp][] = [
    [
      'a page without an empty root',
      PAGE.replace('<div id="root"></div>', ''),
      { body: '', head: [] },
      /no empty/,
    ],
    [
      'a frame holding a script',
      PAGE,
      { body: '<script>alert(1)</script>', head: [] },
      /holds a script/,
    ],
    [
      'a head holding a script',
      PAGE,
      { body: '', head: ['<script src="/x.js"></script>'] },
      /holds a script/,
    ],
  ];
  for (const [label, html, frame, error] of refused) {
    test(`refuses ${label}`, () => assert.throws(() => pageWithFrame(html, frame), error));
  }
});
