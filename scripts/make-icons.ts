// Writes every picture of the app's icon, splash and notification icon from one drawing,
// assets/icon/quorvel-mark.svg, on the theme's primary blue. Run it after changing either:
// npm run icons:images
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import palette from '../src/ui/palette.json';

const ROOT = path.resolve(__dirname, '..');
const MARK = 'assets/icon/quorvel-mark.svg';

/** How one picture is made from the mark. */
interface Picture {
  /** Side in pixels; every picture is square. */
  size: number;
  /** The picture's coordinate system is 0..`canvas`; the mark, 100 wide, is scaled to `markSize`. */
  canvas: number;
  markSize: number;
  /** The primary blue behind the mark, or a transparent ground. */
  ground: 'primary' | 'transparent';
  /** The mark in its colours, or as a white silhouette (what Android tints or masks). */
  style: 'colour' | 'silhouette';
}

// The adaptive icon's layers are 108 dp with the mark in the 66 dp circle launchers never cut;
// a notification icon is 24 dp with 1 dp free around the mark.
const ICON: Omit<Picture, 'size'> = {
  canvas: 100,
  markSize: 76,
  ground: 'primary',
  style: 'colour',
};
const ADAPTIVE = { size: 432, canvas: 108, markSize: 66, ground: 'transparent' } as const;
const NOTIFICATION = {
  canvas: 24,
  markSize: 22,
  ground: 'transparent',
  style: 'silhouette',
} as const;

export const PICTURES: Record<string, Picture> = {
  'assets/icon.png': { ...ICON, size: 1024 },
  'assets/favicon.png': { ...ICON, size: 48 },
  'assets/android-icon-foreground.png': { ...ADAPTIVE, style: 'colour' },
  'assets/android-icon-monochrome.png': { ...ADAPTIVE, style: 'silhouette' },
  'assets/splash-icon.png': {
    size: 1024,
    canvas: 100,
    markSize: 100,
    ground: 'transparent',
    style: 'colour',
  },
  'assets/notification-icon/mdpi.png': { ...NOTIFICATION, size: 24 },
  'assets/notification-icon/hdpi.png': { ...NOTIFICATION, size: 36 },
  'assets/notification-icon/xhdpi.png': { ...NOTIFICATION, size: 48 },
  'assets/notification-icon/xxhdpi.png': { ...NOTIFICATION, size: 72 },
  'assets/notification-icon/xxxhdpi.png': { ...NOTIFICATION, size: 96 },
};

/** The SVG document of one picture: the mark drawn as an image inside it, so it stays vector. */
function pictureSvg(mark: Buffer, picture: Picture): string {
  const { size, canvas, markSize, ground, style } = picture;
  const offset = (canvas - markSize) / 2;
  const href = `data:image/svg+xml;base64,${mark.toString('base64')}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${canvas} ${canvas}" width="${size}" height="${size}">`,
    // Keeps the shape's coverage and paints it white.
    '<defs><filter id="silhouette" x="0" y="0" width="1" height="1">',
    '<feFlood flood-color="#FFFFFF"/><feComposite in2="SourceAlpha" operator="in"/>',
    '</filter></defs>',
    ground === 'primary'
      ? `<rect width="${canvas}" height="${canvas}" fill="${palette.blue[500]}"/>`
      : '',
    `<image href="${href}" x="${offset}" y="${offset}" width="${markSize}" height="${markSize}"`,
    style === 'silhouette' ? ' filter="url(#silhouette)"/>' : '/>',
    '</svg>',
  ].join('');
}

/** Renders one picture; `pixels` are its RGBA bytes, row by row. */
export function renderPicture(mark: Buffer, picture: Picture): { png: Buffer; pixels: Buffer } {
  const rendered = new Resvg(pictureSvg(mark, picture)).render();
  return { png: rendered.asPng(), pixels: rendered.pixels };
}

export function readMark(): Buffer {
  return fs.readFileSync(path.join(ROOT, MARK));
}

function main(): void {
  const mark = readMark();
  for (const [file, picture] of Object.entries(PICTURES)) {
    const { png } = renderPicture(mark, picture);
    fs.mkdirSync(path.dirname(path.join(ROOT, file)), { recursive: true });
    fs.writeFileSync(path.join(ROOT, file), png);
    console.log(`${file}: ${picture.size}x${picture.size}, ${png.length} bytes`);
  }
}

if (require.main === module) main();
