/*
 * Exercises phrase correction in a browser, once per viewport: typed and spoken input, copying,
 * clearing, and replies the service cannot use. The tests share one page in a fixed order;
 * copying, for instance, needs the correction made by the test before it. Clipboard permissions
 * and the fake speech recognizer are put in place before the page is first loaded. Each check
 * waits for a visible sign of the new result and then reads texts, labels and positions.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeEachViewport, screenshot, shotName } from '../testing/browser';
import type { StaticSite } from '../testing/staticServer';
import { controlsOf, openAppPage, visible } from './support/app';
import { fakeSpeechRecognizer } from './support/fakeSpeech';
import { typeInto } from './support/typing';

// The stack's assistant answers from the scripted model (see scripts/test.ts): it corrects
// "मैं स्कूल जाती है" to "मैं स्कूल जाता हूँ।".
const MISTAKE = 'मैं स्कूल जाती है';
const CORRECTED = 'मैं स्कूल जाता हूँ।';
/**
 * Names another place than MISTAKE yet receives the same correction, so more of its words count as
 * changed.
 */
const SPOKEN = 'मैं घर जाती है';

describeEachViewport('the Correct tab against the local stack', (viewport) => {
  let site: StaticSite;
  let page: Page;

  before(async () => {
    ({ site, page } = await openAppPage(viewport));
    // Lets the page write to the clipboard and lets the test read it back, without a permission
    // prompt that nobody would answer.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: site.url,
    });
    // Init scripts run at each navigation before the page's own scripts, so the app finds the fake
    // recognizer when it starts. Added after `goto`, it would miss that load.
    await page.addInitScript(fakeSpeechRecognizer);
  });

  after(() => page?.context().close());

  const phraseBox = () => visible(page.getByRole('textbox', { name: 'Your phrase' }));
  const { button } = controlsOf(() => page, { exactNames: true });
  const corrected = () => visible(page.getByTestId('corrected-phrase'));
  const explanation = () => visible(page.getByText(/^Explanation:/));
  const toast = () => page.getByTestId('toastText1');

  it('corrects a typed phrase, marks the changed words and explains them', async () => {
    await page.goto(site.url);
    await button('Get Started').click();
    await page.getByRole('tab', { name: /^Correct/ }).click();
    await phraseBox().waitFor({ timeout: 20000 });
    assert.equal(await phraseBox().getAttribute('placeholder'), 'Please type your phrase');
    // An empty box leaves nothing to send, so the button starts disabled.
    assert.equal(await button('Correct my phrase').getAttribute('aria-disabled'), 'true');
    await screenshot(page, shotName(viewport, '60-correct-empty'));

    await typeInto(phraseBox(), MISTAKE);
    await button('Correct my phrase').click();
    // Waiting for the text and not just for the element matters, since the element may be there
    // before the answer. The next line then demands that nothing else stands in it.
    await corrected().filter({ hasText: CORRECTED }).waitFor({ timeout: 30000 });
    assert.equal(await corrected().innerText(), CORRECTED);
    // The two neighbouring changed words are drawn as a single run, so one element holds both and
    // the count is 1, not 2.
    const marked = corrected().getByText('जाता हूँ।', { exact: true });
    assert.equal(await marked.count(), 1, 'the changed words are drawn apart');
    assert.equal(
      await visible(page.getByLabel(`${CORRECTED}, changed: जाता हूँ।`)).count(),
      1,
      'and announced',
    );
    assert.match(await explanation().innerText(), /^Explanation:\nThe verb agrees/);
    // After a correction the box is emptied for the next phrase, and the phrase just sent moves
    // into the placeholder. The prompt text returns only with a reset.
    assert.equal(await phraseBox().inputValue(), '');
    assert.equal(await phraseBox().getAttribute('placeholder'), MISTAKE);
    await explanation().scrollIntoViewIfNeeded();
    await screenshot(page, shotName(viewport, '61-correct-result'));

    // The marked words sit inside the box and the bubble's tail under its right corner.
    const box = await corrected().boundingBox();
    const word = await marked.boundingBox();
    // Checks the horizontal extent alone: a marked run that overflowed the box to the left or
    // right would fail, with 1 px allowed for rounding on the right.
    assert.ok(box && word && word.x >= box.x && word.x + word.width <= box.x + box.width + 1);
    const bubble = await explanation().boundingBox();
    const tail = await visible(page.getByTestId('explanation-tail')).boundingBox();
    // The tail starts at the bubble's lower edge and may overlap it by 2 px: for a bubble from y
    // 300 to 400, a tail at 398 passes and one at 397 fails.
    assert.ok(bubble && tail && tail.y >= bubble.y + bubble.height - 2);
    assert.ok(tail.x > bubble.x + bubble.width / 2, 'the tail is at the right');
  });

  it('copies the corrected phrase', async () => {
    await button('Copy the corrected phrase').click();
    await toast().filter({ hasText: 'Text copied to the clipboard!' }).waitFor();
    // Reads the real clipboard, as the toast alone would not prove which text was copied.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), CORRECTED);
    await screenshot(page, shotName(viewport, '62-correct-copied'));
  });

  it('clears everything with Reload', async () => {
    await button('Reload').click();
    // The prompt's return marks the reset, after which the two result texts can be read without
    // further waiting.
    await visible(page.getByPlaceholder('Please type your phrase', { exact: true })).waitFor();
    // An empty text has no size, so it is not "visible": read it directly.
    assert.equal(await page.getByTestId('corrected-phrase').first().innerText(), '');
    assert.equal(await explanation().innerText(), 'Explanation:\n');
  });

  it('shows what the service says of model replies it cannot use', async () => {
    // The scripted model answers these phrases with faulty replies.
    await typeInto(phraseBox(), `${MISTAKE} fault:only-explanation`);
    await button('Correct my phrase').click();
    // A reply with an explanation but no correction is shown as "already correct", and the
    // corrected phrase stays empty.
    await explanation()
      .filter({ hasText: 'The phrase is already correct.' })
      .waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('corrected-phrase').first().innerText(), '');

    await typeInto(phraseBox(), `${MISTAKE} fault:not-json`);
    await button('Correct my phrase').click();
    // Filtered by its text, so an earlier toast that is still showing cannot satisfy the wait.
    await toast()
      .filter({ hasText: 'The assistant did not give a correction in the expected form.' })
      .waitFor({ timeout: 30000 });
    // An unreadable reply resets the form: the prompt is back in the placeholder, not the phrase
    // that was sent, and the explanation is empty.
    await visible(page.getByPlaceholder('Please type your phrase', { exact: true })).waitFor();
    assert.equal(await explanation().innerText(), 'Explanation:\n');
    await screenshot(page, shotName(viewport, '64-correct-unreadable'));
  });

  it('corrects a spoken phrase', async () => {
    // The words to be "heard" are placed on `window` before the microphone button is clicked. A
    // reload would drop them, so they are set here, on the page already loaded.
    await page.evaluate((heard) => {
      (window as unknown as { __heard: string }).__heard = heard;
    }, SPOKEN);
    await button('Speak your phrase').click();
    // "Correct my phrase" is not clicked in this test: a spoken phrase is sent as soon as it is
    // heard.
    await corrected().filter({ hasText: CORRECTED }).waitFor({ timeout: 30000 });
    assert.equal(await phraseBox().getAttribute('placeholder'), SPOKEN);
    // What was heard differs from the correction in more words than what was typed.
    const changed = await visible(page.getByLabel(/, changed: /)).getAttribute('aria-label');
    // Word by word, only "मैं" is the same in both phrases, so the other three are listed. The
    // typed phrase already had "स्कूल" and left two.
    assert.equal(changed, `${CORRECTED}, changed: स्कूल जाता हूँ।`);
    await page.getByLabel('Hide voice input').waitFor({ state: 'hidden' });
    await explanation().scrollIntoViewIfNeeded();
    await screenshot(page, shotName(viewport, '63-correct-spoken'));
  });
});
