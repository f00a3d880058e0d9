// Web: declares Roboto, the font Android draws the app's texts in, from the subset the app ships
// (assets/fonts/Roboto-subset.woff2, made by `npm run fonts:text`), so the web build draws the
// same glyphs on every machine. Stands in for the system font Android provides.
import { Asset } from 'expo-asset';

import { TEXT_FONT_NAME } from './theme';

const STYLE_ID = 'quorvel-text-font';

/**
 * Adds the font's @font-face rule to the page. The browser fetches the file when a text first
 * needs it and draws the fallback until then (`swap`), so the first frame never waits for it.
 */
export function declareTextFont(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  // An asset module, as Metro makes one for every file extension it serves (metro.config.js).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { uri } = Asset.fromModule(require('../../assets/fonts/Roboto-subset.woff2'));
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@font-face{font-family:${JSON.stringify(TEXT_FONT_NAME)};` +
    `src:url(${JSON.stringify(uri)}) format("woff2");` +
    'font-weight:100 900;font-style:normal;font-display:swap}';
  document.head.appendChild(style);
}
