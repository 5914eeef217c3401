/*
 * Visits the app's screens in desktop-sized windows, from Welcome through topics, drawer, answer,
 * chat and correction to profile and login, and measures their layout. One page is carried through
 * all tests, each going on from the screen the last one left. After the content has arrived,
 * `looksRight` applies the same limits to each screen: it fits the window, its text sizes lie
 * within bounds, and the controls passed in are on the screen without scrolling. The chat test
 * also checks how Enter and Shift+Enter behave.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  describeEachViewport,
  desktopWindows,
  screenshot,
  shotName,
  type TestViewport,
} from '../testing/browser';
import { assertFitsScreen, assertInsideScreen, settledBox, textSizes } from './support/layout';
import type { StaticSite } from '../testing/staticServer';
import { answerDone, controlsOf, openAppPage, visible } from './support/app';
import { typeInto } from './support/typing';

const TOPIC = 'Postpositions (परसर्ग)';
const MISTAKE = 'मैं स्कूल जाती है';
const CORRECTED = 'मैं स्कूल जाता हूँ।';

/** What a desktop reader expects of text: no heading taller than this, no text smaller. */
const LARGEST_FONT = 36;
/**
 * In CSS pixels, like the other limits here.
 */
const SMALLEST_FONT = 11;
/** The largest text on a screen is still a heading, not body text blown up or shrunk. */
const LARGEST_AT_LEAST = 16;
/** The app keeps to a readable column on a wide window. */
const WIDEST_COLUMN = 480;

// The stack's assistant answers from the scripted model (see scripts/test.ts).
describeEachViewport(
  'every screen on a desktop window',
  (viewport) => {
    let site: StaticSite;
    let page: Page;

    before(async () => {
      ({ site, page } = await openAppPage(viewport));
    });

    after(() => page?.context().close());

    const { button } = controlsOf(() => page, { exactNames: true });
    const shot = (name: string) => screenshot(page, shotName(viewport, name));

    /** The screen as a desktop reader sees it, without scrolling: sizes, width, named controls. */
    async function looksRight(what: string, controls: Locator[], view: TestViewport = viewport) {
      // Measures the screen as it stands at the moment of the call, so callers first wait for
      // content and let animations end.
      await assertFitsScreen(page, view, what);
      const sizes = await textSizes(page);
      assert.ok(
        sizes.largest <= LARGEST_FONT && sizes.largest >= LARGEST_AT_LEAST,
        `${what}: the largest text is ${sizes.largest} px`,
      );
      assert.ok(sizes.smallest >= SMALLEST_FONT, `${what}: a text is ${sizes.smallest} px`);
      // The limit is 36 × 1.6 = 57.6 px. It catches an oversized line height, which the font size
      // checks above would let through.
      assert.ok(
        sizes.tallestLine <= LARGEST_FONT * 1.6,
        `${what}: a line of text is ${sizes.tallestLine} px tall`,
      );
      // Controls are numbered from 1 in the messages, in the order they were passed: "Topics:
      // control 1" is the search field.
      for (const [index, control] of controls.entries()) {
        await assertInsideScreen(control, view, `${what}: control ${index + 1}`);
      }
    }

    it('shows Welcome in a column, "Get Started" on the screen without scrolling', async () => {
      await page.goto(site.url);
      await button('Get Started').waitFor({ timeout: 30000 });
      await looksRight('Welcome', [button('Get Started')]);
      const column = await visible(page.getByTestId('app-column')).boundingBox();
      assert.ok(column, 'the column has a box');
      assert.ok(column.width <= WIDEST_COLUMN, `the column is ${column.width} wide`);
      // Compares the two centres. In a window 1280 px wide, a 480 px column should start at 400,
      // since 400 + 240 = 640. One pixel is allowed for widths that do not halve evenly.
      assert.ok(
        Math.abs(column.x + column.width / 2 - viewport.width / 2) <= 1,
        'the column is in the middle of the window',
      );
      await shot('90-desktop-welcome');
    });

    it('shows the topics as cards of the column, and opens the drawer at its edge', async () => {
      await button('Get Started').click();
      const search = visible(page.getByPlaceholder('Search'));
      await search.waitFor({ timeout: 20000 });
      const cards = page.getByTestId('topic-grid').getByRole('button').filter({ visible: true });
      // Index 5 is the sixth card. Waiting for it ensures that at least six are drawn, and the
      // check below wants that one on the screen too.
      await cards.nth(5).waitFor();
      await looksRight('Topics', [search, cards.nth(0), cards.nth(5)]);
      await shot('91-desktop-topics');

      await button('Menu').click();
      const greeting = visible(page.getByRole('menuitem', { name: /^Welcome .*!$/ }));
      await greeting.waitFor();
      // The drawer slides in, so its box is taken once it has stopped moving.
      const box = await settledBox(greeting);
      const column = await visible(page.getByTestId('app-column')).boundingBox();
      // Compared with the column and not the window: on a wide window the drawer has to open
      // within the column's edges.
      assert.ok(column && box.x >= column.x && box.x + box.width <= column.x + column.width + 1);
      // The second item may read "Log in" or "Log out", so the check does not depend on the
      // session's state.
      await looksRight('the drawer', [
        greeting,
        visible(page.getByRole('menuitem', { name: /^Log (in|out)$/ })),
      ]);
      await shot('92-desktop-drawer');
      // A click beside the drawer, inside the column, closes it: it slides out past the column.
      await page.mouse.click(column.x + 10, viewport.height / 2);
      // Closed drawer items may stay in the document, so their position is tested and not their
      // absence: each left edge must have reached the column's right edge, less 1 px. The edge is
      // passed as an argument because the function runs in the page and cannot see this test's
      // variables.
      await page.waitForFunction(
        (right) =>
          [...document.querySelectorAll('[role="menuitem"]')].every(
            (item) => item.getBoundingClientRect().left >= right - 1,
          ),
        column.x + column.width,
      );
    });

    it('shows an answer with its footer on the screen without scrolling', async () => {
      const search = visible(page.getByPlaceholder('Search'));
      // Narrows the grid by search, so the topic can be clicked without scrolling to its card.
      await typeInto(search, 'postposition');
      await visible(page.getByRole('button', { name: TOPIC })).click();
      const question = visible(page.getByTestId('question-list').getByRole('button'));
      await question.waitFor();
      await looksRight("a topic's questions", [question]);
      await shot('93-desktop-questions');
      await question.click();
      await visible(page.getByText('Postpositions in Hindi:')).waitFor({ timeout: 30000 });
      // The heading can show while the answer is still growing. Measuring waits for the end, when
      // the footer has its final place.
      await answerDone(page, 30000);
      await looksRight('the answer', [
        button('DIVE DEEPER'),
        visible(page.getByTestId('answer-footer')),
      ]);
      await shot('94-desktop-answer');
    });

    it('sends a chat message with Enter and breaks a line with Shift+Enter', async () => {
      await page.getByRole('tab', { name: /^AI/ }).click();
      const input = visible(page.getByPlaceholder('Please type your message'));
      // The keyboard calls below go to whatever has the focus, so the input is clicked first.
      await input.click();
      await page.keyboard.type('Namaste');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('How are you?');
      // Shift+Enter has added a newline and sent nothing: both lines are still in the input.
      assert.equal(await input.inputValue(), 'Namaste\nHow are you?');
      await page.keyboard.press('Enter');
      // The message's two lines are drawn as two lines.
      await visible(page.getByText('How are you?', { exact: true })).waitFor();
      // The emptied input shows that plain Enter sent the message and did not add another line.
      assert.equal(await input.inputValue(), '');
      await looksRight('the chat', [input]);
      await shot('95-desktop-chat');
    });

    it("shows the correction's result on the screen without scrolling", async () => {
      await page.getByRole('tab', { name: /^Correct/ }).click();
      const phrase = visible(page.getByRole('textbox', { name: 'Your phrase' }));
      await typeInto(phrase, MISTAKE);
      await button('Correct my phrase').click();
      const corrected = visible(page.getByTestId('corrected-phrase'));
      // Without this wait the layout could be measured before the correction has filled the box,
      // and a result pushed off the screen would go unnoticed.
      await corrected.filter({ hasText: CORRECTED }).waitFor({ timeout: 30000 });
      await looksRight('the correction', [corrected]);
      await shot('96-desktop-correction');
    });

    it('shows the profile and the login form in the column', async () => {
      await button('Menu').click();
      await visible(page.getByRole('menuitem', { name: 'Profile' })).click();
      await visible(page.getByText(/Guest/i)).waitFor({ timeout: 20000 });
      // No control is named for this screen, so just the page-wide limits on fit and text size
      // apply.
      await looksRight('the profile', []);
      await shot('97-desktop-profile');
      await button('Menu').click();
      await visible(page.getByRole('menuitem', { name: 'Log in' })).click();
      // The button of the form, not the drawer item of the same name clicked just above; its
      // appearance shows that the form has opened.
      const login = button('Log in');
      await login.waitFor({ timeout: 20000 });
      await looksRight('the login form', [login]);
      await shot('98-desktop-login');
    });
  },
  desktopWindows,
);
