import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { distDir, serveStatic, type StaticSite } from './support/staticServer';

describe('app shell in the browser', () => {
  let site: StaticSite;
  let browser: Browser;
  let page: Page;

  before(async () => {
    site = await serveStatic(distDir);
    browser = await launchBrowser();
    page = await newPhonePage(browser);
  });

  after(async () => {
    await browser?.close();
    await site?.close();
  });

  const visible = (text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();

  it('shows the splash, then Welcome under the header', async () => {
    // Not until the load event: the rest of the app's code loads while the splash shows.
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.getByTestId('splash').waitFor({ timeout: 15000 });
    await screenshot(page, '01-splash');
    await visible('Get Started').waitFor({ timeout: 20000 });
    await visible('Lexivane').waitFor();
    await visible('Hindi').waitFor();
    const title = await visible('Lexivane').boundingBox();
    const language = await visible('Hindi').boundingBox();
    assert.ok(
      title && language && language.y > title.y,
      'the language name stands under the title',
    );
    await screenshot(page, '02-welcome');
  });

  it('opens the drawer from the right with the guest greeting', async () => {
    // The drawer is reached from a screen with a menu button.
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
    const greeting = page
      .getByRole('menuitem', { name: /^Welcome .*!$/ })
      .filter({ visible: true });
    await greeting.waitFor();
    const width = page.viewportSize()?.width ?? 0;
    await page.waitForTimeout(700); // let the drawer finish sliding in
    const box = await greeting.boundingBox();
    assert.ok(box && box.x > width / 2, 'the drawer stands at the right edge');
    await screenshot(page, '03-drawer');
    await greeting.click();
    await visible('Get Started').waitFor();
  });

  it('switches between the three tabs', async () => {
    await page.getByRole('button', { name: 'Get Started' }).click();
    for (const tab of ['AI', 'Correct', 'Learn']) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await page.waitForTimeout(200);
      const selected = await page
        .getByRole('tab', { name: new RegExp(`^${tab}`) })
        .getAttribute('aria-selected');
      assert.equal(selected, 'true', `${tab} is the selected tab`);
      await screenshot(page, `04-tab-${tab}`);
    }
  });

  it('keeps the persisted audio settings over a reload', async () => {
    const read = () =>
      page.evaluate(() => {
        const raw = window.localStorage.getItem('persist:root');
        return raw
          ? (JSON.parse(JSON.parse(raw).general) as { isMute: boolean; isFemale: boolean })
          : null;
      });
    const before = await read();
    assert.deepEqual(before, { isMute: true, isFemale: false });
    await page.reload();
    await visible('Get Started').waitFor({ timeout: 20000 });
    assert.deepEqual(await read(), before);
  });
});
