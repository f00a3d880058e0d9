import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ANDROID_ID_KEY } from '../../src/platform/device-info-source.impl.web';

export interface DeviceOptions {
  locale: 'en-US' | 'es-ES';
  timezoneId: string;
  /** Android ID the simulated device starts with; a new one is made by the app otherwise. */
  androidId?: string;
  /** Preference values (the app's local storage) the device starts with. */
  preferences?: Record<string, string>;
  /** The window in CSS pixels (dp); a phone in portrait, 390 × 844, unless given. */
  screen?: { width: number; height: number };
}

export interface Device {
  context: BrowserContext;
  page: Page;
  /** Console lines and uncaught page errors, in order. */
  consoleLines: string[];
  /** Content-Security-Policy violations the pages reported: directive, what was blocked, where. */
  cspViolations: string[];
  /** Backend calls the page made, in order ("POST /api/v1/contact"), CORS preflights left out. */
  apiCalls: ApiCall[];
  /** URLs the app handed to window.open. */
  openedUrls(): Promise<string[]>;
  /** The Android ID the app keeps in this profile. */
  androidId(): Promise<string | null>;
  close(): Promise<void>;
}

interface ApiCall {
  method: string;
  path: string;
  body: string | null;
}

declare global {
  interface Window {
    __openedUrls?: string[];
    __reportCspViolation?: (violation: string) => void;
  }
}

/**
 * A new browser profile: a phone in portrait (or the screen given) with its own storage, locale
 * and time zone.
 */
export async function openDevice(browser: Browser, options: DeviceOptions): Promise<Device> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: options.screen ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale,
    timezoneId: options.timezoneId,
  });
  const cspViolations: string[] = [];
  await context.exposeFunction('__reportCspViolation', (violation: string) => {
    cspViolations.push(violation);
  });
  await context.addInitScript(
    ({ key, androidId, preferences }) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const where = `${event.sourceFile || event.documentURI}:${event.lineNumber}`;
        window.__reportCspViolation?.(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${where}`,
        );
      });
      if (androidId && !localStorage.getItem(key)) localStorage.setItem(key, androidId);
      for (const [name, value] of Object.entries(preferences)) {
        if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
      }
      // The mail app of a phone: record what would have been opened instead of a new tab.
      window.__openedUrls = [];
      window.open = (url?: string | URL) => {
        window.__openedUrls!.push(String(url));
        return null;
      };
    },
    {
      key: ANDROID_ID_KEY,
      androidId: options.androidId ?? null,
      preferences: options.preferences ?? {},
    },
  );
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    consoleLines.push(type === 'log' ? message.text() : `[${type}] ${message.text()}`);
  });
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const apiCalls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/') || request.method() === 'OPTIONS') return;
    apiCalls.push({ method: request.method(), path: url.pathname, body: request.postData() });
  });
  return {
    context,
    page,
    consoleLines,
    cspViolations,
    apiCalls,
    openedUrls: () => page.evaluate(() => window.__openedUrls ?? []),
    androidId: () => page.evaluate((key) => localStorage.getItem(key), ANDROID_ID_KEY),
    close: () => context.close(),
  };
}
