import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

export const screenshotDir = path.resolve(__dirname, '../test-output/screenshots');

/** The browser to drive: CHROMIUM_PATH, else a Chromium on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

/** Flags for headless Chromium on a machine whose only network is loopback. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium; with `proxy`, every request of its pages goes through it, loopback included. */
export async function launchBrowser({ proxy }: { proxy?: string } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
    ...(proxy !== undefined && { proxy: { server: proxy } }),
  });
}

/** The screens every end-to-end test of a screen runs on. */
export type ViewportName =
  | 'desktop'
  | 'phone-portrait'
  | 'phone-landscape'
  | 'desktop-short'
  | 'desktop-1440'
  | 'desktop-wide';
export type TestViewport = {
  name: ViewportName;
  width: number;
  height: number;
  /** Phone emulation: a mobile layout viewport, touch and a dense screen. */
  mobile: boolean;
};

export const viewports: readonly TestViewport[] = [
  { name: 'desktop', width: 1280, height: 800, mobile: false },
  { name: 'phone-portrait', width: 390, height: 844, mobile: true },
  { name: 'phone-landscape', width: 844, height: 390, mobile: true },
];

/** Larger desktop windows, for the layout checks: a short one, a common one and a wide one. */
export const desktopWindows: readonly TestViewport[] = [
  { name: 'desktop-short', width: 1280, height: 720, mobile: false },
  { name: 'desktop-1440', width: 1440, height: 900, mobile: false },
  { name: 'desktop-wide', width: 2560, height: 1440, mobile: false },
];

export const desktop = viewports[0];
export const phonePortrait = viewports[1];
export const phoneLandscape = viewports[2];

/** A page in a fresh context with the given screen (phone emulation when `mobile`). */
export async function newViewportPage(
  browser: Browser,
  viewport: TestViewport = phonePortrait,
): Promise<Page> {
  const size = { width: viewport.width, height: viewport.height };
  // Phone emulation: a mobile layout viewport that widens with the page, touch, a dense screen.
  const phone = { isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
  const desk = { isMobile: false, hasTouch: false, deviceScaleFactor: 1 };
  const context = await browser.newContext({
    viewport: size,
    screen: size,
    ...(viewport.mobile ? phone : desk),
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return page;
}

/** A phone-sized page in portrait (the default screen of the tests that need one only). */
export async function newPhonePage(browser: Browser): Promise<Page> {
  return newViewportPage(browser, phonePortrait);
}

/** Screenshot names carry the viewport so that the three runs of a test keep their own. */
export function shotName(viewport: TestViewport, name: string): string {
  return viewport === desktop ? name : `${name}-${viewport.name}`;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/**
 * Runs a block of end-to-end tests once per screen: the desktop viewport and the phone in
 * portrait and landscape. The block opens its own page with `newViewportPage(browser, viewport)`.
 */
export function describeEachViewport(
  title: string,
  body: (viewport: TestViewport) => void,
  only: readonly TestViewport[] = viewports,
): void {
  for (const viewport of only) describe(`${title} (${viewport.name})`, () => body(viewport));
}
