/*
 * Walks one page from Welcome through topic search, level ordering, question search, a streamed
 * answer, its spoken form, a follow-up and two failed loads. The tests must run in order: they
 * share the page, and each one starts on the screen where the one before stopped. A request
 * listener set up in `before` collects audio and answer addresses, which the speech test reads
 * back. `wholeAnswers` steers the length of the answers and is switched once, before the first
 * follow-up. The expected titles and questions are written out at the top, while the library file
 * serves to check how many questions a topic has.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { TopicLibrary } from '../src/data/topicLibrary';
import { describeEachViewport, screenshot, shotName } from '../testing/browser';
import type { StaticSite } from '../testing/staticServer';
import {
  answerDone,
  askForShortAnswers,
  controlsOf,
  countAudioPlays,
  openAppPage,
} from './support/app';
import { typeInto } from './support/typing';

// The web build carries the same library; the test reads it to know what the screens must list.
const library = require('../src/data/hindi/topicLibrary.json') as TopicLibrary;
const postpositions = /परसर्ग/;
const alphabet = /Devanagari Alphabet/;
const questionSearch = 'में';
// The first questions of the postpositions topic that hold में, earliest match first.
const firstQuestionsWithMein = [
  'What does में से mean in बच्चों में से एक?',
  'Why is it कल से and not कल में for "from tomorrow"?',
  'Where did the Hindi postpositions में, को and का come from historically?',
];
// A misspelt search finds the topics with a near spelling of the word, titles first.
const misspelt = 'pronounciation';
/**
 * These are all the cards the search may leave, not just the leading ones: the test compares the
 * full grid with this list.
 */
const misspeltFinds = [
  'Silent अ: Schwa Deletion in Pronunciation',
  'Devanagari Alphabet: Letters and Their Pronunciation (वर्णमाला)',
  'Aspirated and Retroflex Consonants: Breathy and Curled-Tongue Sounds (ख, ट, ड़)',
];
// Ordered by level, the grid starts with the A1 topics in library order.
const firstA1Topics = [
  'Devanagari Alphabet: Letters and Their Pronunciation (वर्णमाला)',
  'Adjective Agreement: How Adjectives Change (अच्छा, अच्छे, अच्छी)',
  'Aspirated and Retroflex Consonants: Breathy and Curled-Tongue Sounds (ख, ट, ड़)',
  'Coordinating Conjunctions (and, but, or): और, लेकिन, या',
];

/**
 * Takes the first topic whose title matches and returns its questions without the first entry of
 * the list, which `slice(1)` drops. A title that matches nothing fails the test here. The pattern
 * must not have the g flag, because `test` would then carry its position over from one title to
 * the next.
 */
function questionsOf(title: RegExp): string[] {
  const record = library.TessoryMenu.option.find((topic) => title.test(topic.example));
  assert.ok(record, `a topic ${title} in the library`);
  return record.examples.example.slice(1).map((entry) => entry._);
}

// The stack's assistant talks to a scripted model here (see scripts/test.ts), so answers
// stream in many pieces with a heading and bold text.
describeEachViewport('the Learn road against the local stack', (viewport) => {
  let site: StaticSite;
  let page: Page;
  const audioRequests: string[] = [];
  const answerRequests: string[] = [];
  // The first answer streams whole (watched while it arrives, then spoken); the later ones are
  // the scripted model's short answer.
  let wholeAnswers = true;
  // `page` is read when a picture is taken, since it has no value yet while the suite is being
  // declared.
  const shot = (name: string) => screenshot(page, shotName(viewport, name));

  before(async () => {
    // The parentheses make this an assignment to the outer variables; a bare brace would open a
    // block.
    ({ site, page } = await openAppPage(viewport, { wipe: true }));
    // The flag is handed over as a function, so a later change to `wholeAnswers` can be seen; a
    // plain value would stay true for the whole run.
    await askForShortAnswers(page, () => wholeAnswers);
    await countAudioPlays(page);
    // Listening starts before the first `goto`, so no request of the app is missed.
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/audio/')) audioRequests.push(url);
      // Both parts are needed: other calls to the service, such as the one for follow-up
      // questions, must not count as streamed answers.
      if (url.includes('_a=getData') && url.includes('stream=true')) answerRequests.push(url);
    });
  });

  // When `before` fails early there is no page, and the optional call keeps that first error from
  // being followed by a second one.
  after(() => page?.context().close());

  const { button, text } = controlsOf(() => page);
  // The topics screen and the questions screen both have a Search field. The locator is looked up
  // afresh at each use and skips hidden fields, so it means the one on the screen at that moment.
  const search = () => page.getByPlaceholder('Search').filter({ visible: true }).first();
  const questionRows = () => page.getByTestId('question-list').getByRole('button');
  // The window's own Close button lies in the same labelled region and has to be left out, or it
  // could be taken for a question.
  const firstFollowUp = () =>
    page
      .getByLabel('Follow-up questions')
      .getByRole('button')
      .filter({ hasNotText: 'Close' })
      .first();
  // Reads the rows drawn at this moment and does not wait for any, so call it only after the list
  // is known to have updated. A row without a label gives an empty string.
  const labels = () =>
    questionRows().evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  // Like `labels`, this is a snapshot without waiting; `gridStartsWith` has to come first.
  const cardLabels = () =>
    page
      .getByTestId('topic-grid')
      .filter({ visible: true })
      .first()
      .getByRole('button')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  const orderChoice = (name: string) =>
    page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();

  /** Waits until the grid's first cards are these, in this order. */
  const gridStartsWith = (titles: string[]) =>
    page.waitForFunction(
      (expected) => {
        // `offsetParent` is null for an element that is not rendered, which drops the grid of a
        // screen kept in the page but hidden.
        const grids = [...document.querySelectorAll('[data-testid="topic-grid"]')].filter(
          (grid) => (grid as HTMLElement).offsetParent !== null,
        );
        // Without a visible grid the list is empty, which differs from the expected titles, so the
        // wait goes on instead of throwing.
        const cards = grids[0]?.querySelectorAll('[role="button"]') ?? [];
        // Only as many cards as there are titles are compared: with two titles, a third card may
        // be anything. Fewer cards give a shorter array, which does not match.
        const shown = [...cards].slice(0, expected.length).map((c) => c.getAttribute('aria-label'));
        // Two arrays are never equal by `===`, so their texts are compared, which covers content
        // and order at once.
        return JSON.stringify(shown) === JSON.stringify(expected);
      },
      titles,
      { timeout: 10000 },
    );

  /**
   * The footer (spinner, DIVE DEEPER, voices and mute) is on the screen, above the tab bar, with
   * nothing scrolled: also on a low screen.
   */
  async function footerAboveTabBar() {
    const footer = page.getByTestId('answer-footer').filter({ visible: true }).first();
    // A box is null when the element is not visible, hence the check before any arithmetic.
    const box = await footer.boundingBox();
    const tabs = await page.getByRole('tab').filter({ visible: true }).first().boundingBox();
    const bar = await page.getByRole('tablist').filter({ visible: true }).first().boundingBox();
    assert.ok(box && tabs, 'the footer and the tab bar are drawn');
    // The higher of the tab list and its first tab counts as the top of the bar. With the list at
    // 600 and the tab at 604 the limit is 600; if the list has no box, the tab's 604 is used.
    const barTop = Math.min(bar?.y ?? tabs.y, tabs.y);
    assert.ok(box.y >= 0, `the footer starts on the screen (at ${box.y})`);
    // Half a pixel is allowed for fractional layout: against a bar at 600, a footer ending at
    // 600.4 passes and one at 600.6 fails.
    assert.ok(
      box.y + box.height <= barTop + 0.5,
      `the footer ends at ${box.y + box.height}, the tab bar starts at ${barTop}`,
    );
  }

  it('opens a topic and narrows its questions with the search', async () => {
    await page.goto(site.url);
    await button('Get Started').click({ timeout: 20000 });
    await search().waitFor({ timeout: 20000 });
    // The grid starts with the library's first topic, and every tab is there.
    await page.getByTestId('topic-grid').getByRole('button', { name: alphabet }).first().waitFor();
    for (const tab of [/^Learn/, /^AI/, /^Correct/])
      await page.getByRole('tab', { name: tab }).waitFor();

    await typeInto(search(), 'postposition');
    await button(postpositions).waitFor();
    await shot('20-topics-search');
    await typeInto(search(), misspelt);
    await gridStartsWith(misspeltFinds);
    // The wait above looks only at the leading cards; this comparison also fails on a fourth card.
    assert.deepEqual(await cardLabels(), misspeltFinds);
    await typeInto(search(), '');
    await button(alphabet).waitFor();

    // The grid ordered by level, each card showing its level, and back to the library's order.
    assert.equal(await orderChoice('A to Z').getAttribute('aria-checked'), 'true');
    await orderChoice('By level').click();
    await gridStartsWith(firstA1Topics);
    assert.equal(await orderChoice('By level').getAttribute('aria-checked'), 'true');
    assert.equal(await orderChoice('A to Z').getAttribute('aria-checked'), 'false');
    const firstCard = page.getByTestId('topic-grid').filter({ visible: true }).first();
    assert.equal(await firstCard.getByTestId('topic-level').first().textContent(), 'A1');
    await shot('20b-topics-by-level');
    await orderChoice('A to Z').click();
    // The alphabet topic comes first in both orders, so the second title is what proves the
    // change: by level, Adjective Agreement stands there.
    await gridStartsWith([firstA1Topics[0], 'Ability with सकना (can, be able to)']);
    await typeInto(search(), 'postposition');
    await button(postpositions).click();

    await text(postpositions).waitFor();
    const all = questionsOf(postpositions);
    await questionRows().first().waitFor();
    // The filtered count is compared with `all` below, so the topic must hold more questions than
    // the expected matches.
    assert.ok(all.length > firstQuestionsWithMein.length);
    await typeInto(search(), questionSearch);
    // The list draws its rows lazily: the first ones, in the ranked order, and none that lacks
    // the searched text.
    await page.waitForFunction(
      ({ first }) =>
        document
          .querySelector('[data-testid="question-list"] [role="button"]')
          ?.getAttribute('aria-label') === first,
      { first: firstQuestionsWithMein[0] },
      { timeout: 10000 },
    );
    const shown = await labels();
    // Lazy drawing leaves the exact number of rows open, so it is checked as a range.
    assert.ok(shown.length >= 10 && shown.length < all.length, `${shown.length} rows drawn`);
    assert.deepEqual(shown.slice(0, firstQuestionsWithMein.length), firstQuestionsWithMein);
    // Comparing the leftovers with an empty list makes a failure print the questions that should
    // have been filtered out.
    assert.deepEqual(
      shown.filter((question) => !question.includes(questionSearch)),
      [],
    );
    await shot('21-questions-search');
  });

  it('streams an answer with a heading and bold text before the stream ends', async () => {
    const question = questionRows().first();
    // The label is read before the click, while the row is still on the screen; the answer screen
    // is then recognised by it.
    const title = (await question.getAttribute('aria-label')) ?? '';
    await question.click();
    await text(title).waitFor({ timeout: 15000 });
    await text('Postpositions in Hindi:').waitFor({ timeout: 15000 });
    await text('postpositions').waitFor();
    // The heading and the bold word are already visible here, so a button that is still disabled
    // shows that they arrived before the end of the stream.
    const busy = await button('DIVE DEEPER').getAttribute('aria-disabled');
    assert.equal(busy, 'true', 'the answer is still streaming');
    await shot('22-answer-streaming');
    await text(/Ram's friends/).waitFor({ timeout: 20000 });
    await answerDone(page, 30000);
    await footerAboveTabBar();
    await shot('23-answer-done');
  });

  it('speaks the answer in the female voice once the sound is on', async () => {
    // Remembers how many answers were requested so far. With one earlier request, `slice(1)` below
    // leaves only those made for the voice.
    const asked = answerRequests.length;
    // The voice is chosen before the sound goes on, so that the one request already asks for the
    // female voice.
    await button('Female voice').click();
    await button('Sound off, turn on').click();
    await page.waitForFunction(
      () => (window as unknown as { __plays: string[] }).__plays.length > 0,
      undefined,
      { timeout: 30000 },
    );
    const voiceRequests = answerRequests.slice(asked);
    assert.equal(voiceRequests.length, 1, 'one request for the spoken answer');
    assert.match(voiceRequests[0], /&audio=true&stream=true&gender=female&/);
    assert.ok(audioRequests.length > 0, 'an audio file was fetched from the service');
    await shot('24-answer-audio');
    // Turns the sound off again, so the following tests run muted as the earlier ones did.
    await button('Sound on, mute').click();
  });

  it('dives deeper into a follow-up and streams its answer', async () => {
    // Has to change before the follow-up is clicked, because that click starts the next answer.
    wholeAnswers = false;
    await button('DIVE DEEPER').click();
    await text('DIVE DEEPER:').waitFor();
    const followUp = firstFollowUp();
    await followUp.waitFor({ timeout: 15000 });
    const chosen = (await followUp.getAttribute('aria-label')) ?? '';
    // The label must be the bare question. A text such as "- Why?" is long enough with six
    // characters but fails on its leading dash.
    assert.ok(chosen.length > 5 && !chosen.startsWith('-'));
    await shot('25-dive-deeper');
    await followUp.click();
    await text(chosen).waitFor({ timeout: 15000 });
    await text('Postpositions in Hindi:').waitFor({ timeout: 15000 });
    await answerDone(page, 30000);
    await footerAboveTabBar();
    await shot('26-follow-up-answer');
  });

  it('goes back to the questions with the search text kept', async () => {
    // One step back from the follow-up's answer leads to the questions, not to the first answer,
    // and the field still holds what the first test typed.
    await button('Back').click();
    await search().waitFor();
    assert.equal(await search().inputValue(), questionSearch);
    await shot('27-back-to-questions');
  });

  it('offers to try again when an answer or its follow-ups could not be loaded', async () => {
    // Answers the next matching request with an error page, then lets go after that one use, so
    // "Try again" gets through. It must be in place before the click that sends the request. The
    // allow-origin header lets the page read the status and body across origins; without it the
    // browser would report a network error instead.
    const refuseOnce = (address: string, status: number, body: string) =>
      page.route(
        address,
        (route) =>
          route.fulfill({
            status,
            body,
            headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html' },
          }),
        { times: 1 },
      );
    await refuseOnce('**/*_a=getData*', 502, '<html><body>Bad gateway</body></html>');
    // The first row was answered by an earlier test, so this one takes the next.
    await questionRows().nth(1).click();
    await text('The answer could not be loaded.').waitFor({ timeout: 15000 });
    await page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
    await footerAboveTabBar();
    await shot('28-answer-not-loaded');
    await button('Try again').click();
    await text('Postpositions in Hindi:').waitFor({ timeout: 15000 });
    await answerDone(page, 30000);

    // Registered only after the answer is complete, and matching another call, so just the
    // follow-up questions fail here.
    await refuseOnce('**/*_a=getUpQuestions*', 500, '<html><body>Server error</body></html>');
    await button('DIVE DEEPER').click();
    await text('The follow-up questions could not be loaded.').waitFor({ timeout: 15000 });
    await page.getByTestId('loader-overlay').waitFor({ state: 'hidden' });
    await shot('29-follow-ups-not-loaded');
    await button('Try again').click();
    const followUp = firstFollowUp();
    await followUp.waitFor({ timeout: 15000 });
    const chosen = (await followUp.getAttribute('aria-label')) ?? '';
    await followUp.click();
    await text(chosen).waitFor({ timeout: 15000 });
    await text('Postpositions in Hindi:').waitFor({ timeout: 15000 });
    await answerDone(page, 30000);
    await button('Back').click();
    await search().waitFor();
  });
});
