// Writes assets/fonts/Roboto-subset.woff2, the web build's text font: Roboto, the font Android
// draws the app's texts in, with every weight (a variable font) and only the characters of
// Latin-1 and the shipped texts (scripts/text-font.ts). Run it after a text gains a character: npm run fonts:text
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { mappedCodePoints, sfntOf } from './font-tables';
import {
  shippedTexts,
  SOURCE_FONT,
  TEXT_FONT,
  textFontCharacters,
  textsOutside,
} from './text-font';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const source = fs.readFileSync(SOURCE_FONT);
  const texts = shippedTexts();
  const lacking = textsOutside(new Set(mappedCodePoints(await sfntOf(source))), texts);
  if (lacking.length > 0) {
    throw new Error(
      `${path.relative(ROOT, SOURCE_FONT)} has no glyph for these characters of shipped texts:\n` +
        lacking.join('\n'),
    );
  }
  const characters = textFontCharacters(texts);
  // Android draws its fonts unhinted; the hints would add a sixth to the file. (subset-font's
  // typings predate noHinting.)
  const options = { targetFormat: 'woff2', noHinting: true } as Parameters<typeof subsetFont>[2];
  const subset = await subsetFont(source, characters, options);
  fs.mkdirSync(path.dirname(TEXT_FONT), { recursive: true });
  fs.writeFileSync(TEXT_FONT, subset);
  console.log(
    `${path.relative(ROOT, TEXT_FONT)}: ${[...characters].length} characters, ` +
      `${subset.length} bytes (source ${source.length} bytes)`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
