// Reads what a font file holds: the code points it maps to glyphs and its variation axes. Used by
// the font scripts and by the tests that check the shipped fonts.
/** The font as TrueType/OpenType tables; a WOFF2 file is unpacked first. */
export async function sfntOf(font: Buffer): Promise<Buffer> {
  if (font.toString('latin1', 0, 4) !== 'wOF2') return font;
  const { default: subsetFont } = await import('subset-font');
  // subset-font's typings predate its keepAllGlyphs option.
  const unpack = { keepAllGlyphs: true, targetFormat: 'truetype' } as Parameters<
    typeof subsetFont
  >[2];
  return subsetFont(font, '', unpack);
}

function tableOffset(font: Buffer, tag: string): number | undefined {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  return undefined;
}

/** The code points the font maps to a glyph, from its Unicode BMP cmap (format 4). */
export function mappedCodePoints(font: Buffer): number[] {
  const cmap = tableOffset(font, 'cmap');
  if (cmap === undefined) throw new Error('no cmap table');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const [platform, encoding] = [font.readUInt16BE(record), font.readUInt16BE(record + 2)];
    const sub = cmap + font.readUInt32BE(record + 4);
    if (!(platform === 3 && encoding === 1) || font.readUInt16BE(sub) !== 4) continue;
    const points: number[] = [];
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

interface VariationAxis {
  tag: string;
  min: number;
  max: number;
}

/** The axes of a variable font's `fvar` table; none for a static font. */
export function variationAxes(font: Buffer): VariationAxis[] {
  const fvar = tableOffset(font, 'fvar');
  if (fvar === undefined) return [];
  const first = fvar + font.readUInt16BE(fvar + 4);
  const count = font.readUInt16BE(fvar + 8);
  const size = font.readUInt16BE(fvar + 10);
  const fixed = (at: number) => font.readInt32BE(at) / 65536;
  return Array.from({ length: count }, (_, i) => {
    const axis = first + i * size;
    return {
      tag: font.toString('latin1', axis, axis + 4),
      min: fixed(axis + 4),
      max: fixed(axis + 12),
    };
  });
}
