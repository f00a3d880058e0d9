// The headless Chromium that ships, brotli-compressed, inside the @sparticuz/chromium package,
// for machines without a system Chromium. Nothing is downloaded: the package's own files are
// unpacked once into node_modules/.cache. Its JavaScript is not used (it unpacks into the temp
// folder for serverless hosts).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

const PACKAGE = '@sparticuz/chromium';

interface PackagedChromium {
  executablePath: string;
  /** Added to the browser's environment: its own NSS and expat libraries and its fonts alone. */
  env: Record<string, string>;
  description: string;
}

/** The package's folder: the nearest one above its entry point (it exports nothing else). */
function packageDir(): string {
  for (let dir = path.dirname(require.resolve(PACKAGE)); ; dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (fs.existsSync(manifest) && JSON.parse(fs.readFileSync(manifest, 'utf8')).name === PACKAGE) {
      return dir;
    }
    if (dir === path.dirname(dir)) throw new Error(`no package.json of ${PACKAGE} found`);
  }
}

async function inflate(source: string, target: string): Promise<void> {
  await pipeline(
    fs.createReadStream(source),
    zlib.createBrotliDecompress(),
    fs.createWriteStream(target),
  );
}

/**
 * The packaged fonts alone, no system folder: the browser suite then runs with the same fonts on
 * every machine, and the app's own text font has to carry every text.
 */
function fontConfig(dir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${path.join(dir, 'fonts')}</dir>
  <cachedir>${path.join(dir, 'font-cache')}</cachedir>
</fontconfig>
`;
}

/** Writes the font configuration whole or not at all, for test processes that start together. */
function writeFontConfig(dir: string): string {
  const file = path.join(dir, 'fonts.conf');
  const text = fontConfig(dir);
  let written: string | undefined;
  try {
    written = fs.readFileSync(file, 'utf8');
  } catch {
    // not written yet
  }
  if (written !== text) {
    const staging = `${file}.${process.pid}`;
    fs.writeFileSync(staging, text);
    fs.renameSync(staging, file);
  }
  return file;
}

/**
 * Unpacks into a staging folder renamed into place when complete, so test processes that start
 * together never run a half-written binary: the one that renames last finds the folder there.
 */
async function unpack(bin: string, dir: string): Promise<void> {
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const staging = fs.mkdtempSync(`${dir}.unpacking-`);
  try {
    fs.chmodSync(staging, 0o755);
    const executable = path.join(staging, 'chromium');
    await inflate(path.join(bin, 'chromium.br'), executable);
    fs.chmodSync(executable, 0o755);
    // al2023: libnss3, libnspr4 and libexpat for the binary; fonts: Open Sans.
    for (const archive of ['al2023', 'fonts']) {
      const tar = path.join(staging, `${archive}.tar`);
      await inflate(path.join(bin, `${archive}.tar.br`), tar);
      execFileSync('tar', ['-xf', tar, '--no-same-owner', '-C', staging]);
      fs.rmSync(tar);
    }
    try {
      fs.renameSync(staging, dir);
    } catch (error) {
      if (!fs.existsSync(path.join(dir, 'chromium'))) throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** The packaged Chromium, unpacked on first use. */
export async function packagedChromium(): Promise<PackagedChromium> {
  const root = packageDir();
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const dir = path.join(root, '..', '..', '.cache', 'quorvel-chromium', version);
  const executablePath = path.join(dir, 'chromium');
  if (!fs.existsSync(executablePath)) await unpack(path.join(root, 'bin'), dir);
  const libraries = path.join(dir, 'lib');
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    executablePath,
    env: {
      LD_LIBRARY_PATH: inherited ? `${libraries}${path.delimiter}${inherited}` : libraries,
      FONTCONFIG_FILE: writeFontConfig(dir),
    },
    description: `the Chromium of ${PACKAGE} ${version}`,
  };
}
