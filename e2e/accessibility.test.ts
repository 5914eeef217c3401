/*
 * Drives the app in a browser and checks what assistive technology gets from it. The first suite
 * walks through the screens, lets each come to rest and expects an empty list of accessibility
 * problems; the second checks particular promises, such as marked Hindi, headings, pressed states,
 * announcements, reading order and focus rings. Within a suite the tests share one page opened in
 * the before hook, and several begin on the screen the previous test left, so they must run in the
 * order written.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  accessibilityProblems,
  accessibilityTree,
  treeNodesWithRole,
} from './support/accessibility';
import {
  describeEachViewport,
  phoneLandscape,
  phonePortrait,
  screenshot,
  shotName,
} from '../testing/browser';
import type { StaticSite } from '../testing/staticServer';
import { until } from '../testing/until';
import { controlsOf, openAppPage, visible } from './support/app';

/**
 * Thirty seconds, handed to taps and waits alike.
 */
const wait = { timeout: 30000 };

// Every screen of the app, reached by tap as a learner reaches it, and read as a screen reader
// and a keyboard meet it.
describeEachViewport(
  'the accessibility tree of every screen',
  (viewport) => {
    // Filled in by the before hook and shared by the tests of this suite, so what one test opens
    // or types is still there for the next.
    let site: StaticSite;
    let page: Page;

    before(async () => {
      ({ site, page } = await openAppPage(viewport, { wipe: true }));
    });

    // The optional chaining matters when opening the page failed: page is then still undefined,
    // and the hook adds no second error to the first.
    after(() => page?.context().close());

    // The page is passed as a function because this line runs while the suite is being set up,
    // before the before hook has assigned it.
    const { button } = controlsOf(() => page, { exactNames: true });
    const tap = (locator: Locator) => locator.tap(wait);
    /** Waits until nothing moves (fades, slides), then checks the screen. */
    async function check(screen: string) {
      // Two frames, so that a fade that starts now is counted, then until nothing moves.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // The undefined is the argument for the page function; the options must come third, or the
      // timeout would be taken for that argument. An animation that repeats forever would keep
      // this waiting until it times out.
      await page.waitForFunction(
        () => document.getAnimations().every((animation) => animation.playState !== 'running'),
        undefined,
        wait,
      );
      // Waiting for 'hidden' also succeeds when the overlay is not in the document at all, so
      // screens without a loader pass straight through.
      await page.getByTestId('loader-overlay').waitFor({ state: 'hidden', ...wait });
      // The picture is taken before the assertion, so a screen that fails still leaves one. Runs
      // of other characters become one dash: 'the open drawer' gives '80-tree-the-open-drawer'.
      await screenshot(page, shotName(viewport, `80-tree-${screen.replace(/\W+/g, '-')}`));
      // Comparing with an empty list, rather than checking a length, makes the failure message
      // show the problems themselves.
      assert.deepEqual(await accessibilityProblems(page), [], `${screen} on ${viewport.name}`);
    }

    it('Welcome', async () => {
      await page.goto(site.url);
      await button('Get Started').waitFor(wait);
      await check('Welcome');
    });

    it('Topics', async () => {
      await tap(button('Get Started'));
      await page.getByTestId('topic-grid').getByRole('button').first().waitFor(wait);
      await check('Topics');
    });

    // Starts from the Topics screen, where the test before ended.
    it('the drawer, open', async () => {
      await tap(button('Menu'));
      await visible(page.getByRole('menuitem', { name: 'Log in' })).waitFor(wait);
      await check('the open drawer');
    });

    it('Log in, Register and Forgot password', async () => {
      await tap(visible(page.getByRole('menuitem', { name: 'Log in' })));
      await visible(page.getByText('Log in to Lexivane')).waitFor(wait);
      await check('Log in');
      await tap(visible(page.getByRole('link', { name: 'Forgot password', exact: true })));
      await visible(page.getByLabel('Reset Password Email', { exact: true })).waitFor(wait);
      await check('Forgot password');
      // Closing the password screen has to lead back to where the Register link can be tapped,
      // which the next line relies on.
      await tap(button('Close'));
      await tap(visible(page.getByRole('link', { name: 'Register', exact: true })));
      await visible(page.getByText('New to Lexivane?')).waitFor(wait);
      await check('Register');
    });

    it('a topic’s questions, an answer and Dive Deeper', async () => {
      // A fresh load by address, so this test does not depend on where the log-in screens ended.
      await page.goto(`${site.url}/learn`);
      await tap(visible(page.getByTestId('topic-grid').getByRole('button')));
      const question = visible(page.getByTestId('question-list').getByRole('button'));
      await question.waitFor(wait);
      await check('Example questions');
      await tap(question);
      await button('DIVE DEEPER').waitFor(wait);
      // A button that is not in the document would pass this condition too, since undefined is not
      // 'true'. That is why the button itself is awaited first, and only then its enabled state.
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label="DIVE DEEPER"]')?.getAttribute('aria-disabled') !==
          'true',
        undefined,
        wait,
      );
      await check('Answer');
      await tap(button('DIVE DEEPER'));
      await visible(page.getByLabel('Follow-up questions')).waitFor(wait);
      await check('Dive Deeper');
    });

    it('the AI chat with a reply, and its guide', async () => {
      await page.goto(`${site.url}/ai`);
      const input = visible(page.getByPlaceholder('Please type your message'));
      await tap(input);
      await page.keyboard.type('Where does the verb go?');
      await tap(button('Send'));
      await button('Send').waitFor(wait);
      await check('AI chat');
      // The clear dialog opens with the focus on its first button, not on the backdrop.
      await tap(button('Reload'));
      await visible(page.getByRole('alert', { name: 'AI Chat' })).waitFor(wait);
      // The dialog being visible does not yet mean that the focus has arrived, so the focused
      // element is polled until it is the Cancel button.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Cancel',
        undefined,
        wait,
      );
      await check('the clear dialog');
      await tap(button('Cancel'));
      await tap(button('About the AI assistant'));
      await visible(page.getByTestId('assistant-guide')).waitFor(wait);
      await check('the AI guide');
    });

    it('Correct with a corrected phrase', async () => {
      await page.goto(`${site.url}/correct`);
      const phrase = visible(page.getByRole('textbox', { name: 'Your phrase' }));
      await tap(phrase);
      await page.keyboard.type('मैं स्कूल जाती है');
      await tap(button('Correct my phrase'));
      await visible(page.getByText(/^Explanation:/)).waitFor(wait);
      await check('Correct');
      const names = (await accessibilityTree(page)).map((node) => node.name);
      // The list is searched for a whole name, not for a part of one. The typed मैं स्कूल जाती है
      // comes back corrected, and the node's name must be the full new phrase, then ', changed: ',
      // then just the words that differ.
      assert.ok(
        names.includes('मैं स्कूल जाता हूँ।, changed: जाता हूँ।'),
        'the changed words are announced with the phrase',
      );
    });

    // Opens the menu from the Correct screen left by the test before.
    it('Profile', async () => {
      await tap(button('Menu'));
      await tap(visible(page.getByRole('menuitem', { name: 'Profile' })));
      await visible(page.getByTestId('screen-Profile')).waitFor(wait);
      await check('Profile');
    });
  },
  [phonePortrait, phoneLandscape],
);

// What a screen reader and a keyboard meet on the roads of Learn and the AI chat.
describeEachViewport(
  'the screen reader’s roads',
  (viewport) => {
    // This suite opens a page of its own, so nothing done in the first suite carries over to it.
    let site: StaticSite;
    let page: Page;

    before(async () => {
      ({ site, page } = await openAppPage(viewport, { wipe: true }));
      // The copy test later reads the clipboard from inside the page, which the browser allows
      // only with this permission for the site's origin.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: site.url,
      });
    });

    after(() => page?.context().close());

    const { button } = controlsOf(() => page, { exactNames: true });
    /** The texts marked as Hindi inside an element. */
    const hindiIn = (locator: Locator) =>
      locator.evaluate((element) =>
        [...element.querySelectorAll('[lang="hi"]')].map((marked) => marked.textContent),
      );

    it('reads questions as one stop each, with their Hindi marked', async () => {
      await page.goto(site.url);
      await button('Get Started').tap(wait);
      await visible(page.getByPlaceholder('Search')).tap(wait);
      await page.keyboard.type('postposition');
      await visible(page.getByRole('button', { name: /परसर्ग/ })).tap(wait);
      const list = visible(page.getByTestId('question-list'));
      await list.getByRole('button').first().waitFor(wait);
      // Both counts are taken in one call, from the same state of the list. A focusable control
      // nested in a row would show up here: five rows with one each would give ten stops against
      // five rows. Having awaited a first button rules out an empty match of zero with zero.
      const stops = await list.evaluate((element) => ({
        focusable: element.querySelectorAll('[tabindex="0"]').length,
        rows: element.querySelectorAll('[role="button"]').length,
      }));
      assert.equal(stops.focusable, stops.rows, 'one Tab stop per question row');
      const title = visible(page.getByRole('heading', { level: 1 }));
      // The whole list is compared, so the title must hold exactly one marked piece of Hindi.
      assert.deepEqual(await hindiIn(title), ['परसर्ग']);
      const firstRow = list.getByRole('button').first();
      assert.ok((await hindiIn(firstRow)).length > 0, 'the question’s Hindi is marked');
    });

    it('reads the answer’s headings as headings and its dash lines as a list', async () => {
      // Taps a question in the list the previous test opened; there is no navigation here.
      await page.getByTestId('question-list').getByRole('button').first().tap();
      // The answer's last words, then the end of the stream.
      await visible(page.getByText(/Ram's friends/)).waitFor(wait);
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label="DIVE DEEPER"]')?.getAttribute('aria-disabled') !==
          'true',
        undefined,
        wait,
      );
      const answer = visible(page.getByTestId('answer-text'));
      const headings = await answer.getByRole('heading', { level: 2 }).allInnerTexts();
      // Checks the headings' number and order as well as their words; trimming drops whitespace
      // around the rendered text.
      assert.deepEqual(
        headings.map((heading) => heading.trim()),
        ['Postpositions in Hindi:', 'The oblique case:', 'The possessive का, की, के:'],
      );
      assert.equal(await answer.getByRole('list').getByRole('listitem').count(), 3);
      // An array is searched, so one marked element must contain exactly these words; a longer
      // marked run around them would not count.
      assert.ok((await hindiIn(answer)).includes('किताब मेज़'));

      const male = button('Male voice');
      const female = button('Female voice');
      // The two buttons act as a pair: the states start as 'true' and 'false', and after the tap
      // on Female voice they must have changed places.
      assert.deepEqual(
        [await male.getAttribute('aria-pressed'), await female.getAttribute('aria-pressed')],
        ['true', 'false'],
      );
      await female.tap();
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label="Female voice"]')?.getAttribute('aria-pressed') ===
          'true',
        undefined,
        wait,
      );
      assert.equal(await male.getAttribute('aria-pressed'), 'false');
    });

    it('reads a chat reply as its text, copies it without marks, and marks the chosen chip', async () => {
      await page.goto(`${site.url}/ai`);
      await visible(page.getByPlaceholder('Please type your message')).tap(wait);
      await page.keyboard.type('Where does the verb go?');
      await button('Send').tap();
      await visible(page.getByText('at the end', { exact: true })).waitFor(wait);
      await button('Send').waitFor(wait);
      // Takes the label where there is one, otherwise the text. A button named '**at the end**'
      // would be caught by the filter below and shown in the failure.
      const names = await page
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons.map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
        );
      assert.deepEqual(
        names.filter((name) => /[#*]/.test(name)),
        [],
        'no control is named with markup',
      );
      const reply = visible(page.getByTestId('reply-bubble'));
      const replyHeadings = await reply.getByRole('heading', { level: 2 }).allInnerTexts();
      assert.deepEqual(
        replyHeadings.map((heading) => heading.trim()),
        ['Good question:'],
      );
      assert.ok((await hindiIn(reply)).includes('मैं चाय पीता हूँ।'));
      await button('Copy reply').tap();
      await page.getByTestId('toastText1').filter({ visible: true }).waitFor(wait);
      // Read while the toast is still showing; the end of this test waits for the same alert to
      // disappear.
      const announced = await treeNodesWithRole(page, 'alert');
      assert.deepEqual(
        announced.map((node) => node.name),
        ['Text copied to the clipboard!'],
      );
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The heading keeps its own line, the markup is gone and the closing line break belongs to
      // the expected text.
      assert.equal(
        copied,
        'Good question:\nIn Hindi the verb usually comes at the end of the sentence: ' +
          'मैं चाय पीता हूँ। (maĩ cāy pītā hū̃.) I drink tea. ' +
          'The subject comes first, then the object, then the verb.\n',
      );
      const chip = button('tell me more');
      assert.equal(await chip.getAttribute('aria-pressed'), 'false');
      await chip.tap();
      assert.equal(await chip.getAttribute('aria-pressed'), 'true');
      // Once the toast has slid away, nothing of it is left to be read.
      await until(
        () => treeNodesWithRole(page, 'alert'),
        (alerts) => alerts.length === 0,
      );
    });

    it('reads the conversation in the order it was written, the newest in view', async () => {
      // The chip chosen above put its text into the input; a third exchange fills the screen.
      const reply = (n: number) => page.getByText('Good question:', { exact: true }).nth(n);
      await button('Send').tap();
      await reply(1).waitFor(wait);
      await button('Send').waitFor(wait);
      await button('provide examples').tap();
      await button('Send').tap();
      await reply(2).waitFor(wait);
      await button('Send').waitFor(wait);
      const conversation = visible(page.getByTestId('chat-viewer'));
      const read = await conversation.ariaSnapshot();
      const order = [
        'Where does the verb go?',
        'Good question:',
        'tell me more',
        'Good question:',
        'provide examples',
        'Good question:',
      ];
      // The search moves on past each match because 'Good question:' is expected three times, and
      // starting over would find the first one again. A match at 40 is 14 characters long, so the
      // next search starts at 54. A line that is missing or out of order gives -1, which is below
      // any start and fails.
      let from = 0;
      for (const line of order) {
        const at = read.indexOf(line, from);
        assert.ok(at >= from, `"${line}" read after what came before it:\n${read}`);
        from = at + line.length;
      }
      // Scrolled to the end: the newest reply's bottom at the conversation's bottom.
      const newest = page.getByTestId('reply-bubble').filter({ visible: true }).last();
      await until(
        async () => {
          // A box is null while its element is not visible. The result is then NaN, which fails
          // both comparisons, so the polling goes on. With the list ending at 600 and the reply at
          // 590 the gap is 10 and passes; a reply ending at 620 gives -20, still cut off.
          const [list, last] = await Promise.all([
            conversation.boundingBox(),
            newest.boundingBox(),
          ]);
          return list && last ? list.y + list.height - (last.y + last.height) : NaN;
        },
        (gap) => gap >= 0 && gap < 20,
      );
      // Without this, a conversation short enough to fit the screen could meet the gap condition
      // with no scrolling at all.
      const scrolled = await conversation.evaluate((element) => element.scrollTop);
      assert.ok(scrolled > 0, 'the conversation is longer than the screen and scrolled down');
    });

    it('shows the chat and phrase inputs’ focus as a ring around their box', async () => {
      /** The field's own outline, and its box's, once the field has the focus. */
      const rings = async (field: Locator) => {
        await field.tap(wait);
        return field.evaluate((element) => {
          // The box is the field's direct parent, so an extra wrapper between the two would make
          // this read the wrong element.
          const [own, box] = [element, element.parentElement as Element].map((of) =>
            getComputedStyle(of),
          );
          return {
            focused: document.activeElement === element,
            field: own.outlineStyle,
            box: `${box.outlineStyle} ${box.outlineWidth} ${box.outlineColor}`,
          };
        });
      };
      // Both screens must match this one result: the field draws no outline of its own, so only
      // the ring of its box is seen. Computed colours come back in rgb form.
      const expected = {
        focused: true,
        field: 'none',
        box: 'solid 2px rgb(190, 75, 0)',
      };
      await page.goto(`${site.url}/ai`);
      const chat = await rings(visible(page.getByPlaceholder('Please type your message')));
      await page.goto(`${site.url}/correct`);
      const phrase = await rings(visible(page.getByRole('textbox', { name: 'Your phrase' })));
      // Compared together, so one failure shows the state of both inputs.
      assert.deepEqual({ chat, phrase }, { chat: expected, phrase: expected });
    });
  },
  [phonePortrait],
);
