// Web: declares Roboto, the font Android draws the app's texts in, from the subset the app ships
// (assets/fonts/Roboto-subset.woff2, made by `npm run fonts:text`), so the web build draws the
// same glyphs on every machine. Stands in for the system font Android provides.
import { Asset } from 'expo-asset';

import { TEXT_FONT_NAME } from '@/ui/theme';

/** The id of the style element that declares the font, in the exported page or added here. */
export const TEXT_FONT_STYLE_ID = 'quorvel-text-font';

/**
 * The font's @font-face rule. The browser fetches the file when a text first needs it and draws
 * the fallback until then (`swap`), so the first frame never waits for it.
 */
export function textFontFace(): string {
  // An asset module, as Metro makes one for every file extension it serves (metro.config.js).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { uri } = Asset.fromModule(require('../../../assets/fonts/Roboto-subset.woff2'));
  return (
    `@font-face{font-family:${JSON.stringify(TEXT_FONT_NAME)};` +
    `src:url(${JSON.stringify(uri)}) format("woff2");` +
    'font-weight:100 900;font-style:normal;font-display:swap}'
  );
}

/** Adds the font's rule to the page, unless the exported page already declares it. */
export function declareTextFont(): void {
  if (typeof document === 'undefined' || document.getElementById(TEXT_FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = TEXT_FONT_STYLE_ID;
  style.textContent = textFontFace();
  document.head.appendChild(style);
}
