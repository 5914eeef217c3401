import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, screenshot } from './support/browser';
import { wipeAccounts } from './support/emulators';
import { distDir, serveStatic, type StaticSite } from './support/staticServer';

// The stack's assistant talks to a scripted model here (see scripts/test.ts), so answers
// stream in many pieces with a heading and bold text.
describe('the Learn road against the local stack', () => {
  let site: StaticSite;
  let browser: Browser;
  let page: Page;
  const audioRequests: string[] = [];

  before(async () => {
    await wipeAccounts();
    site = await serveStatic(distDir);
    browser = await launchBrowser();
    page = await newPhonePage(browser);
    // Count the audio elements that start playing.
    // A plain script: the test file's own functions are transpiled with helpers the page lacks.
    await page.addInitScript(`
      window.__plays = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        window.__plays.push(this.currentSrc || this.src);
        return play.call(this);
      };
    `);
    page.on('request', (request) => {
      if (request.url().includes('/audio/')) audioRequests.push(request.url());
    });
  });

  after(async () => {
    await browser?.close();
    await site?.close();
  });

  const button = (name: string | RegExp) =>
    page.getByRole('button', { name }).filter({ visible: true }).first();
  const text = (value: string | RegExp) => page.getByText(value).filter({ visible: true }).first();
  const search = () => page.getByPlaceholder('Search').filter({ visible: true }).first();

  it('opens a topic and narrows its questions with the search', async () => {
    await page.goto(site.url);
    await button('Get Started').click();
    await search().waitFor({ timeout: 20000 });
    const first = await page.getByRole('button').filter({ visible: true }).allInnerTexts();
    assert.ok(first.length > 4);
    await search().fill('postposition');
    await button("Postpositions (परसर्ग): Hindi's prepositions").waitFor();
    await screenshot(page, '20-topics-search');
    await search().fill('');
    await button('Devanagari Alphabet: Letters and Their Pronunciation (वर्णमाला)').waitFor();
    await search().fill('postposition');
    await button("Postpositions (परसर्ग): Hindi's prepositions").click();

    await text("Postpositions (परसर्ग): Hindi's prepositions").waitFor();
    const questions = page.getByRole('button').filter({ visible: true });
    await questions.first().waitFor();
    await search().fill('में');
    await page.waitForTimeout(300);
    await screenshot(page, '21-questions-search');
  });

  it('streams an answer with a heading and bold text before the stream ends', async () => {
    const question = page.getByTestId('question-list').getByRole('button').first();
    const title = (await question.getAttribute('aria-label')) ?? '';
    await question.click();
    await text(title).waitFor({ timeout: 15000 });
    await text('Postpositions in Hindi:').waitFor({ timeout: 15000 });
    await text('postpositions').waitFor();
    const busy = await button('DIVE DEEPER').getAttribute('aria-disabled');
    assert.equal(busy, 'true', 'the answer is still streaming');
    await screenshot(page, '22-answer-streaming');
    await text(/Ram's friends/).waitFor({ timeout: 20000 });
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="DIVE DEEPER"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    await screenshot(page, '23-answer-done');
  });

  it('speaks the answer in the female voice once the sound is on', async () => {
    await button('Female voice').click();
    await button('Sound off, turn on').click();
    await page.waitForFunction(
      () => (window as unknown as { __plays: string[] }).__plays.length > 0,
      undefined,
      {
        timeout: 30000,
      },
    );
    assert.ok(audioRequests.length > 0, 'an audio file was fetched from the service');
    await screenshot(page, '24-answer-audio');
    await button('Sound on, mute').click();
  });

  it('dives deeper into a follow-up and streams its answer', async () => {
    await button('DIVE DEEPER').click();
    await text('DIVE DEEPER:').waitFor();
    const followUp = page
      .getByLabel('Follow-up questions')
      .getByRole('button')
      .filter({ hasNotText: 'Close' })
      .first();
    await followUp.waitFor({ timeout: 15000 });
    const chosen = (await followUp.getAttribute('aria-label')) ?? '';
    assert.ok(chosen.length > 5 && !chosen.startsWith('-'));
    await screenshot(page, '25-dive-deeper');
    await followUp.click();
    await text(chosen).waitFor({ timeout: 15000 });
    await text('Postpositions in Hindi:').waitFor({ timeout: 15000 });
    await screenshot(page, '26-follow-up-answer');
  });

  it('goes back to the questions with the search text kept', async () => {
    await button('Back').click();
    await search().waitFor();
    assert.equal(await search().inputValue(), 'में');
    await screenshot(page, '27-back-to-questions');
  });
});
