/*
 * Checks, on each viewport, that Get Started signs a newcomer in as a guest with one new account
 * and that a later visit reuses it. The emulator's accounts are wiped once, before the first test,
 * and both tests share one page and its context. Their order therefore matters: the second relies
 * on the sign-in the first left behind.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeEachViewport, screenshot, shotName } from '../testing/browser';
import { accountCount } from './support/emulators';
import { assertFitsScreen, settledBox } from './support/layout';
import type { StaticSite } from '../testing/staticServer';
import { openAppPage } from './support/app';

describeEachViewport('Get Started against the local Firebase stack', (viewport) => {
  let site: StaticSite;
  let page: Page;

  before(async () => {
    ({ site, page } = await openAppPage(viewport, { wipe: true }));
  });

  // page is still undefined if the set-up failed, and the close is skipped then.
  after(() => page?.context().close());

  const getStarted = () =>
    page.getByRole('button', { name: 'Get Started' }).filter({ visible: true });

  it('signs a newcomer in as a guest, greying the button meanwhile', async () => {
    // Hold the sign-up until the waiting state has been seen.
    let release = () => {};
    // The executor runs at once, so release is the real resolver before the route can wait on
    // held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/accounts:signUp**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(site.url);
    await getStarted().waitFor({ timeout: 20000 });
    await getStarted().click();
    await page.getByTestId('get-started-spinner').waitFor();
    assert.equal(await getStarted().getAttribute('aria-disabled'), 'true');
    await screenshot(page, shotName(viewport, '10-get-started-waiting'));
    await assertFitsScreen(page, viewport, 'Welcome while signing in');
    release();

    await page.getByRole('tab', { name: /^Learn/ }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).first().click();
    await page.getByRole('menuitem', { name: 'Log in' }).filter({ visible: true }).waitFor();
    await page
      .getByRole('menuitem', { name: 'Welcome guest!' })
      .filter({ visible: true })
      .waitFor();
    // The drawer may still be sliding in when its item turns visible, so the screenshot waits
    // until the item rests.
    await settledBox(
      page.getByRole('menuitem', { name: 'Welcome guest!' }).filter({ visible: true }),
    );
    await screenshot(page, shotName(viewport, '11-guest-drawer'));
    // The wipe left 0 accounts, so 1 means the click made a single one.
    assert.equal(await accountCount(), 1);
    await page.unroute('**/accounts:signUp**');
  });

  it('opens Learn after a reload without a new sign-in', async () => {
    // From Welcome's own address: a reload elsewhere stays on that screen.
    await page.goto(site.url);
    await getStarted().waitFor({ timeout: 20000 });
    await getStarted().click();
    await page.getByRole('tab', { name: /^Learn/ }).waitFor({ timeout: 15000 });
    // Still the 1 from the test before: a second sign-up would make it 2.
    assert.equal(await accountCount(), 1);
  });
});
