import type { Page } from 'playwright-core';

/** Icon glyphs of the Material Icons font sit in the private use area. */
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

/** An element's visible text without its icon glyphs and surrounding white space. */
export function plainText(text: string): string {
  return text.replace(ICON_GLYPHS, '').trim();
}

/** The names shown by the home list's entries, top to bottom. */
export async function homeEntryNames(page: Page): Promise<string[]> {
  const texts = await page
    .locator('[data-testid="contact-list"] [role="listitem"]')
    .allInnerTexts();
  return texts.map(plainText);
}
