import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** A finding the app keeps on purpose, with the reason it stays. */
interface KnownException {
  rule: string;
  /** The failing element lies inside an element matching this selector. */
  within: string;
  /** For contrast findings: the text and background colours it is kept for, as axe reports them. */
  colours?: { foreground: string; background: string };
  reason: string;
}

/**
 * The app's fixed colours that axe finds too faint. Each must name where it occurs and why it
 * stays; anything else axe reports fails the test.
 */
const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  {
    rule: 'color-contrast',
    within: '[role="banner"]',
    colours: { foreground: '#ffffff', background: '#2196f3' },
    reason:
      "The app bar's white title on the theme's primary blue (shade 500, #2196F3) is fixed by the " +
      'design of the app: 3.1:1 where normal-size text needs 4.5:1.',
  },
  {
    rule: 'region',
    within: '[role="menu"]',
    reason:
      "The home screen's menu pops up in the toolkit's layer for pop-ups at the end of the page, " +
      'outside the landmarks of the screen it belongs to; the focus moves into it when it opens ' +
      'and back to its button when it closes.',
  },
];

function isKnown(result: Result, node: NodeResult, inside: (selector: string) => boolean) {
  return KNOWN_EXCEPTIONS.some((exception) => {
    if (exception.rule !== result.id || !inside(exception.within)) return false;
    if (!exception.colours) return true;
    const data = node.any.find((check) => check.id === 'color-contrast')?.data as
      { fgColor?: string; bgColor?: string } | undefined;
    return (
      data?.fgColor === exception.colours.foreground &&
      data?.bgColor === exception.colours.background
    );
  });
}

/**
 * Waits until nothing on the page moves or fades any more, so that axe reads the screen as the
 * user sees it rather than halfway through a transition (where it cannot tell the colours).
 */
export async function waitUntilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const state = window as unknown as { __lastLook?: string; __stillSince?: number };
      const look = Array.from(document.querySelectorAll('body *'), (element) => {
        const box = element.getBoundingClientRect();
        return `${box.x | 0},${box.y | 0},${box.width | 0},${getComputedStyle(element).opacity}`;
      }).join(';');
      const now = performance.now();
      if (look !== state.__lastLook) {
        state.__lastLook = look;
        state.__stillSince = now;
        return false;
      }
      return now - (state.__stillSince ?? now) >= 250;
    },
    undefined,
    { polling: 50, timeout: 10_000 },
  );
}

/**
 * Runs axe-core on what the page shows now and fails, naming each finding, on every violation
 * that is not a known exception. `screen` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await waitUntilStill(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const result of results.violations) {
    for (const node of result.nodes) {
      const selector = node.target.join(' ');
      const ancestors = await page.evaluate(
        ({ target, selectors }) => {
          const element = document.querySelector(target);
          return selectors.filter((within) => element?.closest(within) != null);
        },
        { target: String(node.target[0]), selectors: KNOWN_EXCEPTIONS.map((e) => e.within) },
      );
      if (isKnown(result, node, (within) => ancestors.includes(within))) continue;
      found.push(`${result.id} (${result.impact}) at ${selector}: ${node.failureSummary}`);
    }
  }
  assert.deepEqual(found, [], `axe found on ${screen}:\n${found.join('\n')}`);
}

/** Whether the keyboard focus is on the element with this test id or inside it. */
export function hasFocus(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const active = document.activeElement;
    const element = document.querySelector(`[data-testid="${id}"]`);
    return active !== null && element !== null && (element === active || element.contains(active));
  }, testId);
}

/** Presses Tab until the focus reaches the element with this test id, as a keyboard user would. */
export async function tabTo(page: Page, testId: string, most = 30): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(page, testId)) return;
  }
  throw new Error(`${most} presses of Tab never reached ${testId}`);
}
