/**
 * The set-up every end-to-end file shares: one browser and one served web build per file (each
 * file runs in a process of its own), a fresh context for each block of tests, and the helpers
 * that find controls by role and name, as a person does.
 */
import { after } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { wipeAccounts } from './emulators';
import {
  launchBrowser,
  newViewportPage,
  phonePortrait,
  type TestViewport,
} from '../../testing/browser';
import { distDir, serveStatic, type StaticSite } from '../../testing/staticServer';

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

/**
 * Finders for the visible controls of the page `page()` returns, by role and name as a person
 * finds them. `exactNames` matches a control's text name whole and case for case, `exactTexts`
 * likewise a text; a pattern matches as it is.
 */
export function controlsOf(
  page: () => Page,
  { exactNames = false, exactTexts = false }: { exactNames?: boolean; exactTexts?: boolean } = {},
) {
  const exact = exactNames;
  return {
    button: (name: string | RegExp) => visible(page().getByRole('button', { name, exact })),
    link: (name: string | RegExp) => visible(page().getByRole('link', { name, exact })),
    menuItem: (name: string | RegExp) => visible(page().getByRole('menuitem', { name, exact })),
    text: (value: string | RegExp) => visible(page().getByText(value, { exact: exactTexts })),
    /** A field by its label, always whole. */
    field: (label: string) => visible(page().getByLabel(label, { exact: true })),
  };
}

/**
 * The scripted model's mark for a short answer (the whole answer's first heading and last words
 * only, see backend/assistant/src/dev/scriptedModel.ts).
 */
const SHORT_ANSWER_ASK = 'scripted:short';

/**
 * From now on the page's answer questions carry the scripted model's mark for a short answer,
 * except while `whole()` holds: for the tests that need an answer, but not the seconds its
 * 169 pieces take to stream.
 */
export async function askForShortAnswers(page: Page, whole: () => boolean = () => false) {
  await page.route(
    (url) => url.searchParams.get('stream') === 'true' && url.searchParams.has('lang_id'),
    (route) => {
      const request = route.request();
      if (whole() || request.method() !== 'POST') return route.fallback();
      const body = JSON.parse(request.postData() ?? '{}') as { prompt?: string };
      const prompt = `${body.prompt ?? ''}\n${SHORT_ANSWER_ASK}`;
      return route.fallback({ postData: JSON.stringify({ ...body, prompt }) });
    },
  );
}

/**
 * Waits until the answer has stopped arriving: the shown DIVE DEEPER is there and enabled again
 * (the page keeps the screens it left, hidden, with their own copies).
 */
export const answerDone = (page: Page, timeout = 30000) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label="DIVE DEEPER"]')].some(
        (button) => button.checkVisibility() && button.getAttribute('aria-disabled') !== 'true',
      ),
    undefined,
    { timeout },
  );

/**
 * From the page's next start on, the audio elements that start playing are listed in
 * `window.__plays` (read with `audioPlays`). A plain script: the test's own functions are
 * transpiled with helpers the page lacks.
 */
export const countAudioPlays = (page: Page) =>
  page.addInitScript(`
    window.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      window.__plays.push(this.currentSrc || this.src);
      return play.call(this);
    };
  `);
