import fs from 'fs';
import { TextDecoder as NodeTextDecoder } from 'util';

import { mappedCodePoints, sfntOf, variationAxes } from './font-tables';
import { shippedTexts, TEXT_FONT, textsOutside } from './text-font';

let font: Buffer;

beforeAll(async () => {
  // The WOFF2 unpacker decodes UTF-16 at load; the test runtime's decoder, React Native's, reads
  // UTF-8 alone.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  font = await sfntOf(fs.readFileSync(TEXT_FONT));
});

test('the web text font draws every character of every shipped text (npm run fonts:text remakes it)', () => {
  const texts = shippedTexts();
  // The texts of both languages, the country names and the dates are all there to be checked.
  expect(texts.map((entry) => entry.text)).toEqual(
    expect.arrayContaining(['Côte d’Ivoire', 'Afganistán', 'Seleccionar fecha', 'marzo']),
  );

  expect(textsOutside(new Set(mappedCodePoints(font)), texts)).toEqual([]);
});

test('a text with a character the font lacks is named with that character', () => {
  const points = new Set(mappedCodePoints(font));

  expect(textsOutside(points, [{ source: 'a contact', text: 'Zoë Ōno' }])).toEqual([
    'a contact: "Zoë Ōno" (U+014C)',
  ]);
});

test('the web text font keeps every weight from thin to black, as one variable font', () => {
  expect(variationAxes(font)).toEqual([{ tag: 'wght', min: 100, max: 900 }]);
});
