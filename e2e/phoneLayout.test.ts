/*
 * Takes one page through the screens of the app and measures at each stop that nothing is wider
 * than the screen and that the important controls lie inside it. The tests continue from one
 * another: the topic opened in one is reloaded in the next, and the answer requested while the
 * loader is measured is the one examined afterwards. Addresses are checked as well, through back,
 * forward and reload. A test that changes something for the page, such as refusing the microphone
 * or holding requests, undoes it before it ends. Only the last test uses a tab of its own.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  describeEachViewport,
  screenshot,
  screenshotDir,
  shotName,
  type TestViewport,
} from '../testing/browser';
import {
  assertAbove,
  assertCentred,
  assertFitsScreen,
  assertInsideScreen,
  boxOf,
  settledBox,
} from './support/layout';
import type { StaticSite } from '../testing/staticServer';
import { answerDone, controlsOf, openAppPage, visible } from './support/app';
import { fakeSpeechRecognizer } from './support/fakeSpeech';
import { typeInto } from './support/typing';

const TOPIC = 'Postpositions (परसर्ग)';

// The stack's assistant answers from the scripted model (see scripts/test.ts): its answer on
// postpositions holds bold Hindi such as **में**.
describeEachViewport('every screen inside a phone-sized page', (viewport) => {
  let site: StaticSite;
  let page: Page;

  before(async () => {
    ({ site, page } = await openAppPage(viewport));
    // An init script runs before the page's own scripts at every later load, so it has to be added
    // before the first `goto` and is still in force after the reloads below.
    await page.addInitScript(fakeSpeechRecognizer);
  });

  after(() => page?.context().close());

  const { button, text } = controlsOf(() => page);
  const search = () => visible(page.getByPlaceholder('Search'));
  const shot = (name: string) => screenshot(page, shotName(viewport, name));
  const path = () => new URL(page.url()).pathname;

  /** The document is no wider than the screen and cannot be panned sideways. */
  async function fitsAndStays(what: string, view: TestViewport = viewport) {
    // Measured twice: content can be hidden at first and still widen the page, which shows once
    // the page is pushed 300 pixels to the side.
    await assertFitsScreen(page, view, what);
    await page.evaluate(() => window.scrollBy(300, 300));
    await assertFitsScreen(page, view, `${what}, after a sideways pan`);
  }

  it('shows Welcome inside the screen', async () => {
    await page.goto(site.url);
    await button('Get Started').waitFor({ timeout: 30000 });
    await fitsAndStays('Welcome');
    // Welcome scrolls inside the page where the screen is short.
    await button('Get Started').scrollIntoViewIfNeeded();
    await assertInsideScreen(button('Get Started'), viewport, 'Get Started');
    await fitsAndStays('Welcome scrolled to its end');
    await shot('30-layout-welcome');
  });

  it('keeps the closed and the open drawer from widening the page', async () => {
    await button('Get Started').click();
    await search().waitFor({ timeout: 20000 });
    await fitsAndStays('Topics with the drawer closed');
    await button('Menu').click();
    const greeting = visible(page.getByRole('menuitem', { name: /^Welcome .*!$/ }));
    await greeting.waitFor();
    // The drawer moves while it opens, so the measurements wait until the box has come to rest.
    await settledBox(greeting);
    await fitsAndStays('the open drawer');
    // The last pattern accepts both "Log in" and "Log out", so the check does not depend on the
    // account state.
    for (const item of [/^Welcome .*!$/, 'Profile', 'Contact support', /^Log (in|out)$/]) {
      await assertInsideScreen(
        visible(page.getByRole('menuitem', { name: item })),
        viewport,
        `drawer item ${item}`,
      );
    }
    await shot('31-layout-drawer');
    // A tap beside the drawer (inside the app's frame: on a large window the column) closes it;
    // then no item can be hit, whether it slid off the screen or out of the column.
    const frame = await boxOf(visible(page.getByTestId('app-column')), 'the app');
    // Counts from the left edge of the app's frame: a frame at 0 is clicked at x = 10, a centred
    // column starting at 400 at x = 410.
    await page.mouse.click(frame.x + 10, viewport.height / 2);
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="menuitem"]')].some((item) => {
          const box = item.getBoundingClientRect();
          // Asks which element lies at the centre of the item. Off the screen the result is null,
          // and where the column cuts the item off it is some other element, so both count as
          // closed. An item of zero width is not drawn at all.
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return box.width > 0 && hit !== null && item.contains(hit);
        }),
    );
    await fitsAndStays('Topics after the drawer closed');
  });

  it('centres the voice overlay with its microphone on the screen', async () => {
    await button('Voice input').click();
    const hide = button('Hide voice input');
    await hide.waitFor();
    // Measured only at rest, since a moving box would give a position that is not the final one.
    await settledBox(hide);
    await fitsAndStays('the voice overlay');
    await assertInsideScreen(hide, viewport, 'the overlay microphone');
    await assertCentred(hide, viewport, 'the overlay microphone', { x: true });
    await assertInsideScreen(text('Please speak...'), viewport, 'the overlay text');
    await shot('32-layout-voice-overlay');
    await hide.click();
    // The next test opens the voice input again, so the overlay must be gone first.
    await hide.waitFor({ state: 'hidden' });
  });

  it('shows the permission dialog of a refused microphone, whose buttons do their part', async () => {
    await page.evaluate(() => {
      // The flag lives on the `window` of the loaded document, so a reload between here and the
      // click would lose it.
      (window as unknown as { __refuseMicrophone: boolean }).__refuseMicrophone = true;
    });
    // By its title: a hidden toast is an alert too.
    const dialog = (title = 'Permission Required') =>
      visible(page.getByRole('alert', { name: title, exact: true }));
    await button('Voice input').click();
    await dialog().waitFor();
    // The dialog has to stop moving before its centre is compared with that of the screen.
    await settledBox(dialog());
    await fitsAndStays('the permission dialog');
    await assertInsideScreen(dialog(), viewport, 'the permission dialog');
    await assertCentred(dialog(), viewport, 'the permission dialog');
    await assertInsideScreen(button('Cancel'), viewport, 'Cancel');
    await assertInsideScreen(button('Settings'), viewport, 'Settings');
    await shot('33-layout-permission-dialog');
    await button('Cancel').click();
    await dialog().waitFor({ state: 'hidden' });

    // "Settings" opens the browser's version of the settings page: how to allow the microphone.
    await button('Voice input').click();
    // Cancel closed the first dialog, so the voice input was refused a second time to reach this
    // button.
    await button('Settings').click();
    await dialog('Permission').waitFor();
    await text(/site settings/).waitFor();
    await button('Ok').click();
    await dialog('Permission').waitFor({ state: 'hidden' });
    // Later tests stay on this page, so the refusal is taken back.
    await page.evaluate(() => {
      (window as unknown as { __refuseMicrophone: boolean }).__refuseMicrophone = false;
    });
    // The overlay that showed while the refusal was on its way has faded out.
    await page.getByText('Please speak...').waitFor({ state: 'hidden' });
  });

  it("opens a topic's questions at an address of their own; back and forward move inside the app", async () => {
    await typeInto(search(), 'postposition');
    // The rounded bar shows the focus on its border, not with the browser's rectangle inside it.
    const ring = await search().evaluate((input) => ({
      focused: document.activeElement === input,
      outline: getComputedStyle(input).outlineStyle,
    }));
    assert.deepEqual(ring, { focused: true, outline: 'none' });
    await shot('34-layout-search-focused');
    await button(TOPIC).click();
    await text(TOPIC).waitFor();
    await visible(page.getByTestId('question-list')).waitFor();
    await fitsAndStays("a topic's questions");
    // Only the start of the address is fixed; the part that names the topic is left open.
    assert.match(path(), /^\/learn\/topic\//);
    await shot('34-layout-questions');

    // Uses the browser's own history, not the Back button of the app, so it shows that opening a
    // topic added an entry.
    await page.goBack();
    await visible(page.getByTestId('topic-grid')).waitFor();
    assert.equal(path(), '/learn');
    await page.goForward();
    await text(TOPIC).waitFor();
    assert.match(path(), /^\/learn\/topic\//);
  });

  it("shows the same topic's questions after a reload", async () => {
    // A reload drops what the app held in memory.
    await page.reload();
    await text(TOPIC).waitFor({ timeout: 30000 });
    const first = visible(page.getByTestId('question-list').getByRole('button'));
    await first.waitFor();
    assert.ok((await first.getAttribute('aria-label'))?.length, 'the questions are listed');
  });

  it('centres the loader on the screen while the answer is on its way', async () => {
    // The answer's request waits until the loader has been looked at.
    let release: () => void = () => undefined;
    // The function given to a promise runs at once, so `release` is already the real resolver when
    // the request handler is set up. The empty function before it only gives the variable a first
    // value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds all calls to the service, not just the answer, until `release` runs.
    await page.route('**/api/Lexivane/**', async (route) => {
      await held;
      // Let go by the unroute below already, when that came first.
      await route.continue().catch(() => undefined);
    });
    // The `finally` runs even when a measurement fails. Otherwise the held request would never go
    // out, and the tests that read this answer would wait in vain.
    try {
      // This click also asks for the answer that the following tests look at.
      await visible(page.getByTestId('question-list').getByRole('button')).click();
      const loader = visible(page.getByTestId('loader-overlay'));
      await loader.waitFor();
      await settledBox(loader);
      await fitsAndStays('the loader');
      await assertInsideScreen(loader, viewport, 'the loader overlay');
      await assertCentred(loader.locator('img').first(), viewport, 'the turning icon');
      await shot('38-layout-loader');
    } finally {
      release();
      await page.unroute('**/api/Lexivane/**');
    }
  });

  it('draws a bold run of Hindi bold, as the English around it', async () => {
    // The request was let go at the end of the previous test, so the answer is already on its way
    // here.
    await text('Postpositions in Hindi:').waitFor({ timeout: 30000 });
    await answerDone(page, 30000);
    await fitsAndStays('the answer');
    const bold = visible(page.getByText('में', { exact: true }));
    // Compares the Hindi word with the first span whose whole text is "postpositions". If there is
    // no such span, the call throws and the test fails.
    const weights = await bold.evaluate((element) => ({
      hindi: getComputedStyle(element).fontWeight,
      english: getComputedStyle(
        [...document.querySelectorAll('span')].find(
          (span) => span.textContent === 'postpositions',
        )!,
      ).fontWeight,
    }));
    // The computed weight is a number in a string, and bold comes out as "700", so it is converted
    // before the comparison.
    assert.ok(Number(weights.hindi) >= 700, `bold Hindi is drawn at weight ${weights.hindi}`);
    assert.equal(weights.hindi, weights.english);
    await bold.scrollIntoViewIfNeeded();
    await shot('35-layout-answer');
    // Takes the parent of the bold word, so the picture shows it together with the text around it.
    await bold.locator('xpath=..').screenshot({
      path: join(screenshotDir, `${shotName(viewport, '36-bold-hindi')}.png`),
    });
  });

  it('keeps the answer footer above the tab bar', async () => {
    const footer = visible(page.getByTestId('answer-footer'));
    const tabBar = visible(page.getByRole('tablist'));
    await footer.scrollIntoViewIfNeeded();
    await assertInsideScreen(button('DIVE DEEPER'), viewport, 'DIVE DEEPER');
    // `DIVE DEEPER` being on the screen does not rule out an overlap, so the footer is also
    // compared with the tab bar.
    await assertAbove(footer, tabBar, 'the answer footer');
  });

  it('keeps the Dive Deeper window and its Close on the screen, and closes it with Close', async () => {
    await button('DIVE DEEPER').click();
    // Inside this test `window` is the locator of the Dive Deeper window, not the browser's global
    // object.
    const window = visible(page.getByLabel('Follow-up questions'));
    await window.waitFor();
    // The window can be visible before its questions are. Waiting for a first question ensures
    // that the filled window is measured, since the rows can change its size.
    await visible(window.getByRole('button').filter({ hasNotText: 'Close' })).waitFor({
      timeout: 30000,
    });
    await settledBox(window);
    await fitsAndStays('the Dive Deeper window');
    await assertInsideScreen(window, viewport, 'the Dive Deeper window');
    await assertCentred(window, viewport, 'the Dive Deeper window', { x: true });
    const close = visible(window.getByRole('button', { name: 'Close' }));
    await assertInsideScreen(close, viewport, 'Close');
    await shot('37-layout-dive-deeper');
    await close.click();
    await window.waitFor({ state: 'hidden' });
  });

  it("reopens an answer's topic after a reload, and goes back to the topics from there", async () => {
    assert.equal(path(), '/learn/answer');
    await page.reload();
    // The topic's title is awaited before the address is read, because the app first has to move
    // from the answer's address to that of the topic.
    await text(TOPIC).waitFor({ timeout: 30000 });
    assert.match(path(), /^\/learn\/topic\//);
    // The reloaded page has no answer to return to, and the app's Back leads from the questions
    // straight to the topics.
    await button('Back').click();
    await visible(page.getByTestId('topic-grid')).waitFor();
    assert.equal(path(), '/learn');
  });

  it('stays in the app when the browser goes back from the topics', async () => {
    // A tab of its own, so that its history starts with the app.
    const tab = await page.context().newPage();
    try {
      await tab.goto(site.url);
      await visible(tab.getByRole('button', { name: 'Get Started' })).click();
      await visible(tab.getByTestId('topic-grid')).waitFor({ timeout: 20000 });
      // Confirms that the topics have their own address before going back, so the step to "/"
      // below is a real change.
      assert.equal(new URL(tab.url()).pathname, '/learn');
      // Welcome lies under the tabs: back reaches it, not the page before the app.
      await tab.goBack();
      await visible(tab.getByRole('button', { name: 'Get Started' })).waitFor();
      assert.equal(new URL(tab.url()).pathname, '/');
      await tab.goForward();
      await visible(tab.getByTestId('topic-grid')).waitFor();
    } finally {
      // Closes the tab even when a check fails, so it does not stay open beside the shared page.
      await tab.close();
    }
  });
});
