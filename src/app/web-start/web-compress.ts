import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** What browsers download as text or fonts; images and the like are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf']);

const FONTS = new Set(['.ttf', '.otf']);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings written, by the suffix of their sibling file. */
const ENCODINGS: {
  suffix: '.br' | '.gz';
  compress: (data: Buffer, file: string) => Promise<Buffer>;
}[] = [
  {
    suffix: '.br',
    compress: (data, file) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: FONTS.has(path.extname(file).toLowerCase())
            ? zlib.constants.BROTLI_MODE_FONT
            : zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : [full];
    }),
  );
  return nested.flat();
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) sibling next to every text file and font of a web
 * export, at the strongest settings since this runs once per build; the server picks the one the
 * browser accepts. A sibling that would not be smaller than its original is not written, and
 * siblings left over from an earlier run of a file that has changed since are replaced.
 */
export async function compressWebExport(dir: string): Promise<{ compressed: number }> {
  const files = (await filesUnder(dir)).filter((file) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  let compressed = 0;
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.readFile(file);
      for (const { suffix, compress } of ENCODINGS) {
        const sibling = file + suffix;
        const packed = await compress(content, file);
        if (packed.length < content.length) {
          await fs.writeFile(sibling, packed);
          compressed += 1;
        } else {
          await fs.rm(sibling, { force: true });
        }
      }
    }),
  );
  return { compressed };
}
