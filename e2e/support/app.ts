/**
 * The set-up every end-to-end file shares: one browser and one served web build per file (each
 * file runs in a process of its own), a fresh context for each block of tests, and the helpers
 * that find controls by role and name, as a person does.
 */
import { after } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, newViewportPage, phonePortrait, type TestViewport } from './browser';
import { wipeAccounts } from './emulators';
import { distDir, serveStatic, type StaticSite } from './staticServer';

let browser: Promise<Browser> | undefined;
let site: Promise<StaticSite> | undefined;

// After the file's last test: its browser and its site close, so that its process can end.
after(async () => {
  await (await browser)?.close();
  await (await site)?.close();
});

/** The file's one browser, launched at the first call. */
export const sharedBrowser = (): Promise<Browser> => (browser ??= launchBrowser());

/** The file's one server of the web build, started at the first call. */
export const sharedSite = (): Promise<StaticSite> => (site ??= serveStatic(distDir));

/**
 * A page of a fresh context on `viewport`, with the site it is to open; with `wipe`, the Auth
 * emulator's accounts are deleted first. The caller closes `page.context()`.
 */
export async function openAppPage(
  viewport: TestViewport = phonePortrait,
  { wipe = false }: { wipe?: boolean } = {},
): Promise<{ site: StaticSite; page: Page }> {
  if (wipe) await wipeAccounts();
  const [served, launched] = await Promise.all([sharedSite(), sharedBrowser()]);
  return { site: served, page: await newViewportPage(launched, viewport) };
}

/** The first visible match: the web build keeps the screens it left in the page, hidden. */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true }).first();

/** A visible button by its accessible name (exactly, for a text name, unless `exact` says not). */
export const buttonOf = (page: Page, name: string | RegExp, exact = typeof name === 'string') =>
  visible(page.getByRole('button', { name, exact }));

/** A visible text. */
export const textOf = (page: Page, value: string | RegExp) => visible(page.getByText(value));
