import path from 'node:path';

/** Names the export gives its JavaScript and assets: the content's MD5 before the extension. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
/** The siblings the export writes next to a file, compressed; the server sends them in its place. */
const COMPRESSED_SIBLING = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The caching of a file of the web app, by its path inside the export. A content-hashed file
 * never changes under its name, so browsers keep it for a year without asking; everything else
 * (index.html above all, which names the hashed files) is checked with the server at every load.
 * A compressed sibling (`.br`, `.gz`) is cached as the file it stands for.
 */
export function cacheControlFor(relativePath: string): string {
  const normalised = relativePath
    .split(path.sep)
    .join('/')
    .replace(/^\/+/, '')
    .replace(COMPRESSED_SIBLING, '');
  const hashed =
    HASHED_FOLDERS.some((folder) => normalised.startsWith(folder)) &&
    HASHED_NAME.test(path.posix.basename(normalised));
  return hashed ? IMMUTABLE : REVALIDATE;
}
