/*
 * Walks the app as a learner would, with taps on a phone and clicks on the desktop, and checks
 * that nothing moves the layout out of place on the way. The tests share one page and run in
 * order, from an address opened without an account, through the drawer and registration, to an
 * answer. After the main steps `assertRootInPlace` measures the app's root, so a sideways shift is
 * reported with the step that caused it. One test holds back the Firestore requests to make a
 * short loading state observable.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  describeEachViewport,
  phoneLandscape,
  screenshot,
  shotName,
  type TestViewport,
} from '../testing/browser';
import { treeNodesWithRole } from './support/accessibility';
import { assertFitsScreen } from './support/layout';
import { stackHosts } from '../testing/stackEnv';
import type { StaticSite } from '../testing/staticServer';
import { answerDone, controlsOf, openAppPage } from './support/app';

/**
 * Spread or passed whole into the waits and presses below, so that they share one limit.
 */
const wait = { timeout: 20000 };

/** Requests to the local Firestore, wherever the stack put it. */
const toStore = (url: URL) => url.host === stackHosts.firestore;

/** A tap on a phone, a click on the desktop: the way a person reaches a control. */
async function press(locator: Locator, viewport: TestViewport): Promise<void> {
  // `tap` needs a browser context with touch enabled and throws without one, hence the choice by
  // viewport.
  if (viewport.mobile) await locator.tap(wait);
  else await locator.click(wait);
}

/** The app's root is not scrolled sideways and is no wider than the screen. */
async function assertRootInPlace(page: Page, viewport: TestViewport, what: string) {
  const root = await page.evaluate(() => {
    const element = document.getElementById('root');
    // A missing root gives -1, which fails the check for 0 below instead of passing as an
    // unscrolled app.
    return { left: element?.scrollLeft ?? -1, width: element?.scrollWidth ?? -1 };
  });
  assert.equal(root.left, 0, `${what}: the app is scrolled sideways by ${root.left} px`);
  // Half a pixel is allowed for rounding: on a screen 390 wide, 390 passes and 391 fails.
  assert.ok(
    root.width <= viewport.width + 0.5,
    `${what}: the app is ${root.width} px wide on a screen ${viewport.width} wide`,
  );
  await assertFitsScreen(page, viewport, what);
}

describeEachViewport('the roads a learner walks, by tap and by keyboard', (viewport) => {
  let site: StaticSite;
  let page: Page;
  // The viewport's name and the time keep the address apart from those of other viewports and
  // earlier runs.
  const email = `roads-${viewport.name}-${Date.now()}@example.org`;
  const shot = (name: string) => screenshot(page, shotName(viewport, name));

  before(async () => {
    ({ site, page } = await openAppPage(viewport, { wipe: true }));
  });

  after(() => page?.context().close());

  // A string must match the whole name, while a pattern decides for itself. Several visible
  // buttons may match, so callers add `first()` where one is needed.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
  const { menuItem, field } = controlsOf(() => page);

  it('sends an address opened without an account to Welcome, with no refusal', async () => {
    const refused: string[] = [];
    // Attached before the navigation, or the first responses would be missed.
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(response.url());
    });
    await page.goto(`${site.url}/learn`);
    await button('Get Started').first().waitFor(wait);
    // Counted without waiting, so it makes sense only once Welcome is up.
    assert.equal(await page.getByTestId('toastText1').filter({ visible: true }).count(), 0);
    assert.deepEqual(refused, []);
    await shot('60-address-without-account');
  });

  it('keeps the closed drawer out of the page, the Tab order and the tree', async () => {
    await page.goto(site.url);
    await button('Get Started').first().click(wait);
    await page
      .getByRole('tab', { name: /^Learn/ })
      .first()
      .waitFor(wait);
    await assertRootInPlace(page, viewport, 'Topics with the drawer closed');
    // Asks the browser's accessibility tree and not the DOM: the items may exist in the document
    // as long as a screen reader is not given them. A failure prints the names that leaked.
    assert.deepEqual(await treeNodesWithRole(page, 'menuitem'), [], 'closed drawer items read');

    // Tab through the whole screen: focus never lands inside the closed drawer.
    await page.locator('body').focus();
    for (let step = 0; step < 40; step += 1) {
      await page.keyboard.press('Tab');
      // `closest` gives null when focus is on the body or on any element outside a menu item.
      const inMenu = await page.evaluate(
        () => document.activeElement?.closest('[role="menuitem"]') !== null,
      );
      assert.equal(inMenu, false, `Tab ${step + 1} reached a closed drawer item`);
    }
    // Browsers scroll a focused element into view, so a walk with Tab can shift the root even when
    // each stop looked right.
    await assertRootInPlace(page, viewport, 'Topics after walking the Tab order');
  });

  it('opens Profile from the drawer while the store is slow, with the screen in place', async () => {
    // The usage is saved before Profile opens: hold the store's requests until the loader shows.
    let release = () => {};
    // The promise's callback runs at once, so `release` is already the real one when the route is
    // set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Requests made before the release wait on the same promise and go on together; later ones
    // pass straight through.
    await page.route(toStore, async (route) => {
      await held;
      await route.continue();
    });
    await press(button('Menu').first(), viewport);
    await press(menuItem('Profile'), viewport);
    // The loader must be seen before the release; let go earlier, the store could answer before
    // the loader was ever observed.
    await page.getByTestId('loader-overlay').waitFor(wait);
    release();
    await page.getByTestId('screen-Profile').filter({ visible: true }).waitFor(wait);
    await page.getByTestId('loader-overlay').waitFor({ state: 'hidden', ...wait });
    // The later tests use the same page and should reach the store without this handler.
    await page.unroute(toStore);
    await assertRootInPlace(page, viewport, 'Profile opened from the drawer');
    await shot('61-profile-from-drawer');
  });

  it('fills Register by tapping each field and signs up', async () => {
    await press(button('Menu').first(), viewport);
    await press(menuItem('Log in'), viewport);
    await page.getByText('Log in to Lexivane').filter({ visible: true }).first().waitFor(wait);
    await press(page.getByRole('link', { name: 'Register', exact: true }).first(), viewport);
    await page.getByText('New to Lexivane?').filter({ visible: true }).first().waitFor(wait);
    await press(field('Email'), viewport);
    // The keys go to whatever has focus, not to a named field. If the tap had missed, the text
    // would land elsewhere and the value checks below would fail.
    await page.keyboard.type(email);
    await press(field('Password'), viewport);
    await page.keyboard.type('tapped-secret-1');
    assert.equal(await field('Email').inputValue(), email);
    assert.equal(await field('Password').inputValue(), 'tapped-secret-1');
    const signUp = button('Sign up').first();
    // An absent attribute counts as enabled too; only 'true' fails.
    assert.notEqual(await signUp.getAttribute('aria-disabled'), 'true', '"Sign up" is enabled');
    await shot('62-register-tapped');
    await press(signUp, viewport);
    await button('Get Started').first().waitFor(wait);
    await assertRootInPlace(page, viewport, 'Welcome after signing up');
  });

  it('keeps the answer footer above the tab bar without scrolling the page', async () => {
    await page.goto(site.url);
    await press(button('Get Started').first(), viewport);
    const topic = page.getByTestId('topic-grid').getByRole('button').first();
    await press(topic, viewport);
    const question = page.getByTestId('question-list').getByRole('button').first();
    await press(question, viewport);
    const footer = page.getByTestId('answer-footer').filter({ visible: true }).first();
    await footer.waitFor(wait);
    // The footer is measured after the answer is done, as text still arriving could move it.
    await answerDone(page, 30000);
    const box = await footer.boundingBox();
    const bar = await page.getByRole('tablist').filter({ visible: true }).first().boundingBox();
    // `boundingBox` gives null for an element that is not visible, so both are checked before
    // their numbers are used.
    assert.ok(box && bar, 'the footer and the tab bar are drawn');
    assert.ok(box.y >= 0, `the footer starts on the screen (at ${box.y})`);
    // A footer at y 700 and 56 high ends at 756: a tab bar starting at 756 passes, one starting at
    // 755 overlaps by more than the half pixel allowed.
    assert.ok(
      box.y + box.height <= bar.y + 0.5,
      `the footer ends at ${box.y + box.height}, the tab bar starts at ${bar.y}`,
    );
    await assertRootInPlace(page, viewport, 'an answer');
    await shot(viewport === phoneLandscape ? '63-answer-landscape' : '63-answer');
  });
});
