/*
 * Holds one conversation with the assistant in a browser, once per viewport: two messages with
 * streamed replies, a reload, the guide card, and clearing the chat. All tests use the same page
 * and build on each other, so the reload test expects exactly the four records the first two tests
 * produced, and the last test empties them. Results are checked on the screen and, for the
 * conversation itself, in the persisted store in localStorage.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeEachViewport, screenshot, shotName } from '../testing/browser';
import { settledBox } from './support/layout';
import type { StaticSite } from '../testing/staticServer';
import { controlsOf, openAppPage, visible } from './support/app';
import { typeInto } from './support/typing';

// The stack's assistant answers from the scripted model (see scripts/test.ts): every chat reply
// is the same short grammar note with a heading and bold text, streamed in many pieces.
const HEADING = 'Good question:';
const FIRST = 'Where does the verb go?';

describeEachViewport('the AI tab against the local stack', (viewport) => {
  let site: StaticSite;
  let page: Page;

  before(async () => {
    ({ site, page } = await openAppPage(viewport, { wipe: true }));
  });

  after(() => page?.context().close());

  const { button, text } = controlsOf(() => page, { exactNames: true });
  // A function, since `page` has no value until the `before` hook has run.
  const input = () => visible(page.getByPlaceholder('Please type your message'));
  const shot = (name: string) => screenshot(page, shotName(viewport, name));
  // Takes the Send button's presence as the end of a reply. Call it once part of the reply has
  // shown; earlier, the button may still be there from the sending itself.
  const replyDone = () => button('Send').waitFor({ timeout: 30000 });

  async function openChat() {
    await button('Get Started').click({ timeout: 30000 });
    await page.getByRole('tab', { name: /^AI/ }).click({ timeout: 20000 });
    await text('AI Grammar Assistant').waitFor();
  }

  /** The top edges of the bubbles holding these texts, top to bottom on the screen. */
  const tops = (values: string[]) =>
    Promise.all(values.map(async (value) => (await text(value).boundingBox())?.y ?? NaN));

  it('streams a reply to a typed message, with its heading and bold text', async () => {
    await page.goto(site.url);
    await openChat();
    // With no messages there is nothing to clear, so Reload is disabled. The last test expects the
    // same state again after clearing.
    assert.equal(await button('Reload').getAttribute('aria-disabled'), 'true');
    await shot('40-chat-empty');

    await typeInto(input(), FIRST);
    await button('Send').click();
    await text(FIRST).waitFor();
    await text(HEADING).waitFor({ timeout: 30000 });
    // The heading has arrived while the waiting label still shows, which proves that the reply
    // appears in pieces and not in one go at the end.
    await page.getByLabel('Waiting for the reply').filter({ visible: true }).waitFor();
    await shot('41-chat-streaming');
    await replyDone();
    // Bold text is drawn with a font family that has "Bold" in its name, so the family is read
    // here and not the weight.
    const bold = visible(page.getByText('at the end', { exact: true }));
    const font = await bold.evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(font, /Bold/);
    assert.equal(await input().inputValue(), '');
    await shot('42-chat-reply');
  });

  it('sends a suggestion as the second message and streams the second reply', async () => {
    await button('tell me more').click();
    // A suggestion fills the input without sending it; the message goes out with the Send click
    // that follows.
    assert.equal(await input().inputValue(), 'tell me more');
    await button('Send').click();
    await text('tell me more').waitFor();
    // Both replies have the same heading and `nth` counts from 0, so `nth(1)` is the second
    // reply's. Waiting for the heading alone would be satisfied at once by the first reply.
    await page
      .getByText(HEADING, { exact: true })
      .filter({ visible: true })
      .nth(1)
      .waitFor({ timeout: 30000 });
    await replyDone();
    await shot('43-chat-second-reply');
  });

  it('finds the conversation in order after a reload', async () => {
    await page.reload();
    // The address keeps the AI tab over the reload.
    await text('AI Grammar Assistant').waitFor({ timeout: 30000 });
    await text(FIRST).waitFor({ timeout: 20000 });
    const [first, second] = await tops([FIRST, 'tell me more']);
    // A smaller y is higher on the screen. A bubble without a box yields NaN, and any comparison
    // with NaN is false, so a missing message fails here too.
    assert.ok(first < second, 'the first message above the second');
    const stored = await page.evaluate(() => {
      const raw = window.localStorage.getItem('persist:root') ?? '{}';
      // Parsed twice because `chats` is a JSON text inside the JSON of the whole store.
      return (JSON.parse(JSON.parse(raw).chats) as { chat: { sender: boolean; message: string }[] })
        .chat;
    });
    // The store lists the newest record first, the reverse of the screen: second reply, second
    // message, first reply, first message. `sender` is true for the user's messages, so these sit
    // at indexes 1 and 3.
    assert.deepEqual(
      stored.map((record) => record.sender),
      [false, true, false, true],
    );
    assert.equal(stored[3].message, FIRST);
    assert.equal(stored[1].message, 'tell me more');
    await shot('44-chat-after-reload');
  });

  it('opens the guide, scrolls it inside its card and closes it', async () => {
    await button('About the AI assistant').click();
    await text('AI Assistant Feature Guide').waitFor();
    const card = visible(page.getByTestId('assistant-guide'));
    const close = button('Close the guide');
    // The card must have come to rest first, because the two layouts taken below are compared
    // number by number.
    await settledBox(card);
    // Where the close control stands on the card, and whether the last section is inside it.
    const layout = async () => {
      const [cardBox, closeBox, lastBox] = await Promise.all([
        card.boundingBox(),
        close.boundingBox(),
        text('Thank you for using our AI Assistant feature!').boundingBox(),
      ]);
      assert.ok(cardBox && closeBox && lastBox);
      // Positions are taken relative to the card: a card at y 100 with its close control at y 112
      // gives 12. The last section counts as inside when its bottom edge is at most 1 px below the
      // card's.
      return {
        close: { x: closeBox.x - cardBox.x, y: closeBox.y - cardBox.y },
        lastInside: lastBox.y + lastBox.height <= cardBox.y + cardBox.height + 1,
      };
    };
    const before = await layout();
    await shot('45-chat-guide');
    const list = visible(page.getByTestId('assistant-guide-list'));
    // The browser limits `scrollTop` to the largest possible offset, so this goes to the very end.
    // The result tells whether the list is taller than its frame.
    const scrolls = await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollHeight > element.clientHeight;
    });
    // Where the whole guide fits, `scrollTop` stays 0 and this wait would time out, so it is
    // skipped.
    if (scrolls)
      await page.waitForFunction((element) => element.scrollTop > 0, await list.elementHandle());
    const after = await layout();
    assert.equal(after.lastInside, true, 'the last section scrolled into the card');
    assert.deepEqual(after.close, before.close, 'the close control stays in place');
    await shot('46-chat-guide-scrolled');
    await close.click();
    await text('AI Assistant Feature Guide').waitFor({ state: 'hidden' });
  });

  it('empties the conversation after Reload and "Ok"', async () => {
    await button('Reload').click();
    await text(
      'Are you sure you want to clear the current chat context and start fresh?',
    ).waitFor();
    await shot('47-chat-clear-dialog');
    // Chosen by keyboard: in phone emulation the page may still be wider than the screen, and
    // the web dialog is centred on the page, partly beyond the screen's edge.
    await button('Ok').focus();
    await page.keyboard.press('Enter');
    // "hidden" is also met when the element has left the document.
    await text(FIRST).waitFor({ state: 'hidden' });
    assert.equal(await button('Reload').getAttribute('aria-disabled'), 'true');
    const stored = await page.evaluate(
      () => JSON.parse(JSON.parse(window.localStorage.getItem('persist:root') ?? '{}').chats).chat,
    );
    // The persisted copy has to be empty as well, or the old messages would return with the next
    // reload.
    assert.deepEqual(stored, []);
    await shot('48-chat-cleared');
  });
});
