import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { waitUntilStill } from './accessibility';

/** The phone screen of every browser test, in CSS pixels. */
export const PHONE_SCREEN = { width: 390, height: 844 } as const;

/**
 * Texts that a reader cannot read whole: cut by an element that hides its overflow or by the edge
 * of the window, a field whose text or hint is wider than the field, or two texts drawn over each
 * other. While a modal dialog is open only its texts count; the screen under it is covered anyway.
 */
export async function textLayoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // tsx names the functions below with a helper of its own, which the page lacks.
    (window as unknown as { __name?: unknown }).__name ??= (fn: unknown) => fn;
    // A line's box is its font's full height, which may stand a pixel or two out of the line.
    const SLACK = 1;
    const SLACK_Y = 3;
    const problems: string[] = [];
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]'));
    const layer = dialogs[dialogs.length - 1] ?? document.body;
    const describe = (element: Element, text: string) =>
      `"${text.trim().slice(0, 40)}" in ${element.tagName.toLowerCase()}${
        element.getAttribute('data-testid') ? `[${element.getAttribute('data-testid')}]` : ''
      }`;
    const clipsOverflow = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');

    const outside = (box: DOMRect, frame: DOMRect) =>
      box.left < frame.left - SLACK ||
      box.right > frame.right + SLACK ||
      box.top < frame.top - SLACK_Y ||
      box.bottom > frame.bottom + SLACK_Y;

    /**
     * What the box runs out of: the window, or an element around it up to the nearest scroller
     * (a text beyond a strip's edge, or hidden by an element that cuts its overflow).
     */
    const cutBy = (element: Element, box: DOMRect): string | undefined => {
      if (box.left < -SLACK || box.right > window.innerWidth + SLACK) return 'the window';
      for (let node = element.parentElement; node && node !== document.body;) {
        const style = getComputedStyle(node);
        if (scrolls(style)) return undefined;
        const frame = node.getBoundingClientRect();
        const drawn = frame.width > 0 && frame.height > 0;
        if ((drawn || clipsOverflow(style)) && outside(box, frame)) return describe(node, '');
        node = node.parentElement;
      }
      return undefined;
    };

    /** The part of the box inside the nearest scroller's view: what the reader sees of it now. */
    const inView = (element: Element, box: DOMRect): DOMRect | undefined => {
      for (let node = element.parentElement; node && node !== document.body;) {
        if (scrolls(getComputedStyle(node))) {
          const frame = node.getBoundingClientRect();
          const left = Math.max(box.left, frame.left);
          const top = Math.max(box.top, frame.top);
          const right = Math.min(box.right, frame.right);
          const bottom = Math.min(box.bottom, frame.bottom);
          if (right - left < SLACK || bottom - top < SLACK_Y) return undefined;
          return new DOMRect(left, top, right - left, bottom - top);
        }
        node = node.parentElement;
      }
      return box;
    };

    /** Each word's box, or its parts where it breaks across lines. */
    const words: { box: DOMRect; node: Text; label: string }[] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const element = node.parentElement;
      if (!element || !node.data.trim() || !element.checkVisibility({ opacityProperty: true })) {
        continue;
      }
      const label = describe(element, node.data);
      // Word by word: the space where a line breaks hangs past the text's box, unseen.
      const range = document.createRange();
      let cut: string | undefined;
      for (const word of node.data.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const part of Array.from(range.getClientRects())) {
          if (part.width < SLACK || part.height < SLACK) continue;
          cut ??= cutBy(element, part);
          const box = inView(element, part);
          if (box) words.push({ box, node, label });
        }
      }
      if (cut) problems.push(`${label} is cut by ${cut}`);
    }
    for (let a = 0; a < words.length; a++) {
      for (let b = a + 1; b < words.length; b++) {
        const [one, two] = [words[a]!, words[b]!];
        if (one.node === two.node) continue;
        const across =
          Math.min(one.box.right, two.box.right) - Math.max(one.box.left, two.box.left);
        const down = Math.min(one.box.bottom, two.box.bottom) - Math.max(one.box.top, two.box.top);
        if (across > SLACK && down > SLACK_Y) problems.push(`${one.label} overlaps ${two.label}`);
      }
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of Array.from(layer.querySelectorAll('input, textarea'))) {
      const input = field as HTMLInputElement;
      if (!input.checkVisibility({ opacityProperty: true })) continue;
      const cut = cutBy(input, input.getBoundingClientRect());
      if (cut) problems.push(`${describe(input, input.value)} is cut by ${cut}`);
      const style = getComputedStyle(input);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const shown = input.value || input.placeholder;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (shown && canvas.measureText(shown).width > room + SLACK) {
        problems.push(`${describe(input, shown)} is wider than its field`);
      }
    }
    return problems;
  });
}

/** The family the app draws its texts in, on the web from the font it ships. */
export const APP_TEXT_FONT = 'Roboto';

/**
 * Texts that the browser draws, wholly or in part, in a font of the machine instead of a font the
 * page brought (the app's text font, or the icon font): their layout would then differ from one
 * machine to the next. Fields are checked by the family they ask for, as their text lies in the
 * browser's own shadow tree. Waits for the page's fonts first.
 */
export async function textsInMachineFonts(page: Page): Promise<string[]> {
  const { fields, labels } = await page.evaluate(async (appFont) => {
    (window as unknown as { __name?: unknown }).__name ??= (fn: unknown) => fn;
    await document.fonts.ready;
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]'));
    const layer = dialogs[dialogs.length - 1] ?? document.body;
    // Inputs that draw their value as text; a switch's checkbox draws none.
    const TEXT_FIELDS = new Set(['text', 'search', 'tel', 'email', 'number', 'password', 'url']);
    const fields: string[] = [];
    const labels: string[] = [];
    const firstFamily = (element: Element) =>
      getComputedStyle(element)
        .fontFamily.split(',')[0]!
        .trim()
        .replace(/^["']|["']$/g, '');
    for (const element of Array.from(layer.querySelectorAll('*'))) {
      if (!element.checkVisibility({ opacityProperty: true })) continue;
      const id = element.getAttribute('data-testid');
      const where = `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''}`;
      if (element instanceof HTMLInputElement && !TEXT_FIELDS.has(element.type)) continue;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        const shown = element.value || element.placeholder;
        const family = firstFamily(element);
        if (shown && family !== appFont) fields.push(`"${shown}" in ${where} asks for ${family}`);
        continue;
      }
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      element.setAttribute('data-font-check', String(labels.length));
      labels.push(`"${own.slice(0, 40)}" in ${where}`);
    }
    return { fields, labels };
  }, APP_TEXT_FONT);

  const found = [...fields];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-font-check]',
    });
    for (const nodeId of nodeIds) {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const label = labels[Number(attributes[attributes.indexOf('data-font-check') + 1])]!;
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const machine = fonts.filter((font) => !font.isCustomFont).map((font) => font.familyName);
      if (machine.length > 0) found.push(`${label} is drawn in ${machine.join(', ')}`);
    }
  } finally {
    await cdp.detach();
    await page.evaluate(() => {
      for (const element of Array.from(document.querySelectorAll('[data-font-check]'))) {
        element.removeAttribute('data-font-check');
      }
    });
  }
  return found;
}

/**
 * Looks at the page as at 200% browser zoom on the phone, where a CSS pixel is twice as large and
 * the window half as wide and high, and fails on every text it cannot show whole, and on every
 * text drawn in a font of the machine rather than the app's own. `screen` names the screen in the
 * failure message. The phone's own size is restored afterwards.
 */
export async function expectReadableAtDoubleSize(page: Page, screen: string): Promise<void> {
  await page.setViewportSize({ width: PHONE_SCREEN.width / 2, height: PHONE_SCREEN.height / 2 });
  try {
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await waitUntilStill(page);
    const problems = [...(await textsInMachineFonts(page)), ...(await textLayoutProblems(page))];
    assert.deepEqual(problems, [], `at 200% on ${screen}:\n${problems.join('\n')}`);
  } finally {
    await page.setViewportSize(PHONE_SCREEN);
    await waitUntilStill(page);
  }
}
