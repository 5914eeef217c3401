/*
 * Checks how the app starts and moves between its outer parts: splash, Welcome, drawer, tabs and
 * the settings kept over a reload. The first four tests share one page, and each goes on from the
 * screen where the one before stopped. The last three open a tab of their own, in which the shell
 * script is refused or the processor slowed, and close it in `finally`, so that a failure does not
 * leave it open. Routes are set on that tab before it navigates, because the script is asked for
 * during the start.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeEachViewport, screenshot, shotName } from '../testing/browser';
import { assertFitsScreen, settledBox } from './support/layout';
import type { StaticSite } from '../testing/staticServer';
import { controlsOf, openAppPage } from './support/app';

/** The app's shell: the script of its own that the page asks for after its entry script. */
const SHELL_SCRIPT = /\/_expo\/static\/js\/web\/AppShell-[^/]*\.js$/;

describeEachViewport('app shell in the browser', (viewport) => {
  let site: StaticSite;
  let page: Page;
  const shot = (name: string) => screenshot(page, shotName(viewport, name));

  before(async () => {
    ({ site, page } = await openAppPage(viewport));
  });

  after(() => page?.context().close());

  const { text: visible } = controlsOf(() => page, { exactTexts: true });

  // While the splash is not in the document its height comes out as NaN, and NaN > 0 is false, so
  // the frame check goes on until the splash is really drawn with a height.
  it('shows the splash, then Welcome under the header', async () => {
    // Not until the load event: the rest of the app's code loads while the splash shows.
    await page.goto(site.url, { waitUntil: 'commit' });
    // Checked in every frame: a quick start shows the splash for a few frames only.
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="splash"]')?.getBoundingClientRect().height) >
        0,
      undefined,
      { polling: 'raf', timeout: 15000 },
    );
    await shot('01-splash');
    await visible('Get Started').waitFor({ timeout: 20000 });
    await visible('Lexivane').waitFor();
    await visible('Hindi').waitFor();
    const title = await visible('Lexivane').boundingBox();
    const language = await visible('Hindi').boundingBox();
    // Compares top edges only: a title at y 200 with the language at 240 passes, the same y for
    // both does not.
    assert.ok(
      title && language && language.y > title.y,
      'the language name stands under the title',
    );
    await shot('02-welcome');
    await assertFitsScreen(page, viewport, 'Welcome');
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
    const box = await settledBox(greeting);
    // The left edge of the greeting has to lie beyond the middle: past x = 640 on a screen 1280
    // wide.
    assert.ok(box && box.x > width / 2, 'the drawer stands at the right edge');
    await shot('03-drawer');
    // The greeting leads back to Welcome, which is where the next test looks for 'Get Started'.
    await greeting.click();
    await visible('Get Started').waitFor();
  });

  it('switches between the three tabs', async () => {
    await page.getByRole('button', { name: 'Get Started' }).click();
    // Learn comes last, so the suite leaves that tab selected for the reload test.
    for (const tab of ['AI', 'Correct', 'Learn']) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      // Waits for the selected state first; the attribute read after it does not poll for a value
      // and could otherwise catch the old one.
      await page.getByRole('tab', { name: new RegExp(`^${tab}`), selected: true }).waitFor();
      const selected = await page
        .getByRole('tab', { name: new RegExp(`^${tab}`) })
        .getAttribute('aria-selected');
      assert.equal(selected, 'true', `${tab} is the selected tab`);
      await shot(`04-tab-${tab}`);
    }
  });

  it('keeps the persisted audio settings over a reload', async () => {
    const read = () =>
      page.evaluate(() => {
        // The root and its `general` slice are each a JSON string, so both are parsed. Before
        // anything is stored the result is null, which fails the comparison below.
        const raw = window.localStorage.getItem('persist:root');
        return raw
          ? (JSON.parse(JSON.parse(raw).general) as { isMute: boolean; isFemale: boolean })
          : null;
      });
    const before = await read();
    // The type cast drops nothing at run time, so the strict comparison also fails if the slice
    // holds a field beyond these two.
    assert.deepEqual(before, { isMute: true, isFemale: false });
    // The reload keeps the screen too: the tabs, where the last test left off.
    await page.reload();
    await page.getByRole('tab', { name: /^Learn/ }).waitFor({ timeout: 20000 });
    assert.deepEqual(await read(), before);
  });

  it('asks once more for a shell script that was refused, and starts', async () => {
    // A tab in the same context shares the stored state of the first page, while the route set on
    // it leaves that page alone.
    const tab = await page.context().newPage();
    try {
      let refused = 0;
      await tab.route(SHELL_SCRIPT, (route) => {
        // The count is compared before it is raised: the first request sees 0 and is cut off, the
        // second sees 1 and goes through, which leaves 2.
        if (refused++ === 0) return route.abort('connectionreset');
        return route.continue();
      });
      await tab.goto(site.url);
      await tab
        .getByText('Get Started', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30000 });
      // Exactly 2 is required: 1 would mean that no second request was made, 3 that the script was
      // fetched again after it was let through.
      assert.equal(refused, 2, 'the script was asked for twice');
    } finally {
      await tab.close();
    }
  });

  it('ends the splash with a message and a reload control when the shell never loads', async () => {
    const tab = await page.context().newPage();
    try {
      let refuse = true;
      // `refuse` is read anew at every request, so changing the variable later opens the way
      // without touching the route.
      await tab.route(SHELL_SCRIPT, (route) => (refuse ? route.abort('failed') : route.continue()));
      await tab.goto(site.url);
      const message = tab
        .getByText(/could not be loaded/)
        .filter({ visible: true })
        .first();
      // The message may come only after repeated attempts to load the script, hence the long
      // limit.
      await message.waitFor({ timeout: 30000 });
      assert.equal(await tab.getByTestId('splash').count(), 0, 'the splash has gone');
      await screenshot(tab, shotName(viewport, '05-start-failure'));
      // With the network back, the reload control starts the app.
      refuse = false;
      await tab.getByRole('button', { name: 'Reload' }).click();
      await tab
        .getByText('Get Started', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30000 });
    } finally {
      await tab.close();
    }
  });
  it('keeps what was done to Welcome as the navigator takes over from its first drawing', async () => {
    const tab = await page.context().newPage();
    // The throttling goes through Chromium's DevTools protocol, on a session bound to this tab
    // alone.
    const cdp = await page.context().newCDPSession(tab);
    // A slowed processor draws Welcome long before the navigator, so that the user acts between.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    try {
      await tab.goto(site.url, { waitUntil: 'commit' });
      const getStarted = tab.getByRole('button', { name: 'Get Started' }).filter({ visible: true });
      await getStarted.waitFor({ timeout: 60000 });
      // The drawer's 'Close drawer' element serves as the sign that the navigator is in the
      // document.
      const navigatorUp = () =>
        tab.evaluate(() => document.querySelector('[aria-label="Close drawer"]') !== null);
      // Guards the test itself: with the navigator already up, the steps below would pass without
      // any handover having taken place.
      assert.equal(await navigatorUp(), false, 'Welcome is drawn before the navigator');
      const box = await getStarted.boundingBox();
      // Scrolled as far as it goes where the screen is shorter than Welcome, then tabbed into.
      await tab.mouse.move((box?.x ?? 0) + 1, (box?.y ?? 0) - 40);
      // The wheel scrolls what lies under the pointer, so the pointer is first moved to just above
      // the button.
      await tab.mouse.wheel(0, 400);
      await tab.keyboard.press('Tab');
      // Focus is noted by its text and scrolling as the largest `scrollTop` of any element, so the
      // comparison still works if the navigator draws new elements in place of the old. Where
      // Welcome fits the screen, the scroll is simply 0 on both sides.
      const before = await tab.evaluate(() => ({
        focused: document.activeElement?.textContent,
        scrolled: Math.max(...[...document.querySelectorAll('*')].map((el) => el.scrollTop)),
      }));
      assert.equal(before.focused, 'Get Started');
      await tab.waitForFunction(
        () => document.querySelector('[aria-label="Close drawer"]'),
        undefined,
        {
          timeout: 60000,
        },
      );
      const after = await tab.evaluate(() => ({
        focused: document.activeElement?.textContent,
        scrolled: Math.max(...[...document.querySelectorAll('*')].map((el) => el.scrollTop)),
      }));
      assert.deepEqual(after, before);
      // Full speed again before the last step, whose wait is shorter than those under throttling.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Pressed without focusing anything first: it starts the app only if the focus kept over the
      // handover is on a button that works.
      await tab.keyboard.press('Enter');
      await tab.getByRole('tab', { name: /^Learn/ }).waitFor({ timeout: 20000 });
    } finally {
      await tab.close();
    }
  });
});
