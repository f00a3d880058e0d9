import fs from 'fs';
import path from 'path';

import { MATERIAL_GLYPHS } from './material-glyphs';

const FONT = path.resolve(__dirname, '../../assets/fonts/MaterialIcons-subset.ttf');

/** The code points a TrueType font maps to a glyph, from its Unicode BMP cmap (format 4). */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points: number[] = [];
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const [platform, encoding] = [font.readUInt16BE(record), font.readUInt16BE(record + 2)];
    const sub = cmap + font.readUInt32BE(record + 4);
    if (!(platform === 3 && encoding === 1) || font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const [start, end] = [font.readUInt16BE(starts + 2 * s), font.readUInt16BE(ends + 2 * s)];
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
        if (glyph !== 0) points.push(c);
      }
    }
    return points;
  }
  throw new Error('no Unicode BMP cmap');
}

test('the shipped icon font holds exactly the glyphs of the table (npm run icons:font remakes it)', () => {
  const font = fs.readFileSync(FONT);

  expect(mappedCodePoints(font).sort()).toEqual(Object.values(MATERIAL_GLYPHS).sort());
});
