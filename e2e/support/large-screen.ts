import type { Page } from 'playwright-core';

import { waitUntilStill } from './accessibility';

/**
 * Windows of a tablet or an unfolded foldable in landscape, in CSS pixels (dp): from 600 dp wide
 * Android 16 ignores the app's portrait lock.
 */
export const LARGE_SCREENS = [
  { width: 840, height: 600 },
  { width: 960, height: 600 },
] as const;

interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/**
 * The system's parts over an edge-to-edge window in landscape: the status bar, a camera cutout on
 * one side, a navigation bar on the other and the gesture bar at the bottom.
 */
export const LANDSCAPE_INSETS: Insets = { top: 24, left: 48, right: 32, bottom: 20 };

/** The widest the app lets a page's content grow (READABLE_WIDTH in src/ui/ReadableColumn.tsx). */
export const READABLE_WIDTH = 600;

/**
 * Makes the browser report `insets` as the window's safe area (CSS env(safe-area-inset-*)), which
 * react-native-safe-area-context hands the app as Android hands it the system bars and cutouts.
 * The override lasts as long as its DevTools session, so that stays open with the page.
 */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * What the page shows that a user of a large screen could not read or reach: a page wider than
 * the window, a text or control past the window's edge or under one of `insets`, and texts of the
 * main content spread wider than `readableWidth`. Texts and controls inside a list or another
 * scroller may pass under the bottom and top insets as they scroll, so those count only once
 * `scrollersAtEnd` has scrolled every scroller to its end, where the content must come clear.
 */
function layoutProblems(
  page: Page,
  insets: Insets,
  readableWidth: number,
  scrollersAtEnd: boolean,
): Promise<string[]> {
  return page.evaluate(
    ({ insets, readableWidth, scrollersAtEnd }) => {
      // tsx names the functions below with a helper of its own, which the page lacks.
      (window as unknown as { __name?: unknown }).__name ??= (fn: unknown) => fn;
      const SLACK = 1;
      const problems: string[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const describe = (element: Element, text: string) =>
        `${text ? `"${text.trim().slice(0, 40)}" in ` : ''}${element.tagName.toLowerCase()}${
          element.getAttribute('data-testid') ? `[${element.getAttribute('data-testid')}]` : ''
        }`;
      const scroller = (element: Element): Element | undefined => {
        for (let node = element.parentElement; node && node !== document.body;) {
          const style = getComputedStyle(node);
          if ([style.overflowX, style.overflowY].some((v) => v === 'auto' || v === 'scroll')) {
            return node;
          }
          node = node.parentElement;
        }
        return undefined;
      };
      /** The part of `box` the scroller around it shows now, if any. */
      const shown = (element: Element, box: DOMRect): DOMRect | undefined => {
        const frame = scroller(element)?.getBoundingClientRect();
        if (!frame) return box;
        const left = Math.max(box.left, frame.left);
        const top = Math.max(box.top, frame.top);
        const right = Math.min(box.right, frame.right);
        const bottom = Math.min(box.bottom, frame.bottom);
        if (right - left < SLACK || bottom - top < SLACK) return undefined;
        return new DOMRect(left, top, right - left, bottom - top);
      };

      if (document.documentElement.scrollWidth > width + SLACK) {
        problems.push(
          `the page is ${document.documentElement.scrollWidth} wide in a ${width} window`,
        );
      }

      // Every word of every visible text but the icons' glyphs, and every control.
      const items: { element: Element; box: DOMRect; label: string; word: boolean }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        const element = node.parentElement;
        if (!element || !element.checkVisibility({ opacityProperty: true })) continue;
        for (const word of node.data.matchAll(/\S+/g)) {
          if (/^[\uE000-\uF8FF]+$/.test(word[0])) continue;
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const box of Array.from(range.getClientRects())) {
            if (box.width >= SLACK && box.height >= SLACK) {
              items.push({ element, box, label: describe(element, word[0]), word: true });
            }
          }
        }
      }
      const CONTROLS =
        'button, input, textarea, a[href], [role="button"], [role="switch"], [role="link"], [role="tab"], [role="radio"]';
      for (const element of Array.from(document.querySelectorAll(CONTROLS))) {
        if (!element.checkVisibility({ opacityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width >= SLACK && box.height >= SLACK) {
          items.push({
            element,
            box,
            label: describe(element, element.getAttribute('aria-label') ?? ''),
            word: false,
          });
        }
      }

      const mainTexts: DOMRect[] = [];
      for (const { element, box, label, word } of items) {
        if (box.left < -SLACK || box.right > width + SLACK) {
          problems.push(`${label} runs past the window's edge`);
          continue;
        }
        const part = shown(element, box);
        if (!part) continue;
        const scrolls = scroller(element) !== undefined;
        const under = [
          part.left < insets.left - SLACK && 'left',
          part.right > width - insets.right + SLACK && 'right',
          (!scrolls || scrollersAtEnd) && part.top < insets.top - SLACK && 'top',
          (!scrolls || scrollersAtEnd) && part.bottom > height - insets.bottom + SLACK && 'bottom',
        ].filter(Boolean);
        if (under.length > 0) problems.push(`${label} is under the ${under.join(' and ')} inset`);
        if (word && element.closest('[role="main"]')) {
          mainTexts.push(box);
        }
      }
      if (mainTexts.length > 0) {
        const spread =
          Math.max(...mainTexts.map((box) => box.right)) -
          Math.min(...mainTexts.map((box) => box.left));
        if (spread > readableWidth + SLACK) {
          problems.push(`the main content's texts spread over ${Math.round(spread)} px`);
        }
      }
      return problems;
    },
    { insets, readableWidth, scrollersAtEnd },
  );
}

/** Scrolls every scroller of the page to its end, or back to its start. */
async function scrollAll(page: Page, to: 'end' | 'start'): Promise<void> {
  await page.evaluate((to) => {
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(element);
      if (![style.overflowY, style.overflowX].some((v) => v === 'auto' || v === 'scroll')) continue;
      element.scrollTop = to === 'end' ? element.scrollHeight : 0;
    }
  }, to);
  await waitUntilStill(page);
}

/** The problems of `layoutProblems`, as the page first shows and with its scrollers at the end. */
export async function largeScreenProblems(
  page: Page,
  insets: Insets = LANDSCAPE_INSETS,
  readableWidth = READABLE_WIDTH,
): Promise<string[]> {
  await waitUntilStill(page);
  const opened = await layoutProblems(page, insets, readableWidth, false);
  await scrollAll(page, 'end');
  const scrolled = await layoutProblems(page, insets, readableWidth, true);
  await scrollAll(page, 'start');
  const more = scrolled.filter((problem) => !opened.includes(problem));
  return [...opened, ...more.map((problem) => `${problem} (scrolled to the end)`)];
}
