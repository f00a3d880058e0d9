// Writes assets/fonts/MaterialIcons-subset.ttf: the Material Icons font with only the glyphs of
// src/ui/material-glyphs.ts. Run it after changing that table: npm run icons:font
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { MATERIAL_GLYPHS } from '../src/ui/material-glyphs';

const ROOT = path.resolve(__dirname, '..');
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const SUBSET_FONT = path.join(ROOT, 'assets/fonts/MaterialIcons-subset.ttf');

async function main(): Promise<void> {
  const full = fs.readFileSync(FULL_FONT);
  const text = String.fromCodePoint(...Object.values(MATERIAL_GLYPHS));
  const subset = await subsetFont(full, text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, subset);
  console.log(
    `${path.relative(ROOT, SUBSET_FONT)}: ${Object.keys(MATERIAL_GLYPHS).length} glyphs, ` +
      `${subset.length} bytes (full font ${full.length} bytes)`,
  );
}

void main();
