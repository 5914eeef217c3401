/**
 * Faults between the web build and the services, injected by our proxy (support/faultProxy.ts),
 * on a phone in portrait. Each case ends in a state the user can read and leave: the waiting
 * ends within a bound, the messages show and the controls work. Every end state is
 * photographed into test-output/screenshots/faults-*.png.
 *
 * Stalls are waited out on the page's own clock (Playwright's clock), moved past the app's time-outs
 * instead of waiting for them in real time.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  newViewportPage,
  phonePortrait,
  screenshot,
  screenshotDir,
} from '../testing/browser';
import { answerDone, askForShortAnswers, controlsOf, countAudioPlays } from './support/app';
import { accountCount, wipeAccounts } from './support/emulators';
import {
  isAnswerStream,
  isAudio,
  isFollowUpRequest,
  startFaultProxy,
  type Fault,
  type FaultProxy,
  type Rule,
} from './support/faultProxy';
import { typeInto } from './support/typing';
import { PROJECT_ID, stackHosts } from '../testing/stackEnv';
import { distDir, serveStatic, type StaticSite } from '../testing/staticServer';
import { until as untilHolds } from '../testing/until';

/** How long any waiting may last after a fault, in real time. */
const BOUND = 20_000;
/** The app's own time-outs (the stream client's defaults and the follow-up bound), plus a margin. */
const PAST_FIRST_BYTE = '00:31';
/**
 * Playwright reads these as minutes and seconds, so this jump is 91 seconds and the others here
 * are 31.
 */
const PAST_IDLE = '01:31';
const PAST_FOLLOW_UPS = '00:31';
const PAST_AUTH = '00:31';

const { auth: authHost, firestore: firestoreHost } = stackHosts;
const assistant = process.env.ASSISTANT_URL ?? 'http://127.0.0.1:8787';

const TOPIC = 'Postpositions (परसर्ग)';
/** A line of the scripted model's answer on postpositions, and its last words. */
const ANSWER_START = 'Postpositions in Hindi:';
const ANSWER_END = /Ram's friends/;

/**
 * Turns a case name into a file name: a run of characters other than a-z and 0-9 becomes one
 * hyphen, so "HTTP 500 with a JSON body" gives http-500-with-a-json-body. Names in a group must
 * still differ after this, or one picture overwrites another.
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const json = (value: unknown) => JSON.stringify(value);
const gatewayPage = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** The service's event blocks up to the one that completes `words` in the answer text. */
function eventsUntil(events: string[], words: string): string[] {
  // The wanted words may be split over events, so the text is joined before searching: with the
  // pieces "Postpositions in " and "Hindi:", the second completes it and both blocks are returned.
  // Words that never turn up leave the stream whole.
  let answer = '';
  for (const [index, event] of events.entries()) {
    // The m flag lets the pattern match a data line that follows an event line in the same block.
    // A block without data, or whose data has no response field, adds nothing to the answer.
    const data = /^data: (.*)$/m.exec(event)?.[1];
    if (data) answer += (JSON.parse(data) as { response?: string }).response ?? '';
    if (answer.includes(words)) return events.slice(0, index + 1);
  }
  return events;
}

/** A rule that picks one kind of request for one fault; everything else passes. */
const only =
  (pick: (request: { method: string; url: URL }) => boolean, fault: Fault): Rule =>
  (request) =>
    pick(request) ? fault : undefined;

/** The answer's pieces up to its first heading, then the connection held open. */
const firstPiecesThenHeld = only(isAnswerStream, {
  kind: 'rewrite',
  rewrite: (events) => eventsUntil(events, ANSWER_START),
  then: 'hold',
});

describe('faults between the app and the service (phone portrait)', () => {
  let site: StaticSite;
  let browser: Browser;
  let proxy: FaultProxy;

  before(async () => {
    await wipeAccounts();
    proxy = await startFaultProxy();
    site = await serveStatic(distDir);
    // Every request of the page goes through the proxy, loopback included.
    browser = await launchBrowser({ proxy: proxy.url });
  });

  after(async () => {
    await browser?.close();
    await site?.close();
    await proxy?.close();
  });

  type Setup = { storage?: Record<string, string>; script?: string };
  /** Whether the answers asked from now on are the scripted model's whole ones. */
  let wholeAnswers = false;

  /** A fresh phone page on the app, its clock under the test's hand. */
  async function openApp({ storage, script }: Setup = {}): Promise<Page> {
    proxy.set();
    const page = await newViewportPage(browser, phonePortrait);
    await page.clock.install();
    await askForShortAnswers(page, () => wholeAnswers);
    await countAudioPlays(page);
    if (storage) {
      // Written once, before the app's first start; later reloads find what the app made of it.
      // Whether the browser took the rows is kept for the case to read (see `seeded`).
      await page.addInitScript(
        `if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', 'refused');
          const entries = ${json(storage)};
          for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
          sessionStorage.setItem('seeded', 'taken');
        }`,
      );
    }
    if (script) await page.addInitScript(script);
    await page.goto(site.url);
    return page;
  }

  /** Whether the browser took the stored rows the page was opened with. */
  const seeded = async (page: Page) =>
    (await page.evaluate(() => sessionStorage.getItem('seeded'))) === 'taken';

  const button = (page: Page, name: string | RegExp) => controlsOf(() => page).button(name);
  const text = (page: Page, value: string | RegExp) => controlsOf(() => page).text(value);
  const toast = (page: Page, value: string | RegExp) =>
    page.getByTestId('toastText1').filter({ hasText: value }).first();
  const loader = (page: Page) => page.getByTestId('loader-overlay');

  // The search box stands for the opened tabs. With a stalled sign-in it may stay away until the
  // clock is moved, so the sign-in fault cases press the button themselves.
  async function getStarted(page: Page) {
    await button(page, 'Get Started').click({ timeout: BOUND });
    await page
      .getByPlaceholder('Search')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: BOUND });
  }

  /** From the topics to the questions of the postpositions topic. */
  async function openTopic(page: Page) {
    const search = page.getByPlaceholder('Search').filter({ visible: true }).first();
    await typeInto(search, 'postposition');
    await button(page, TOPIC).click();
    await page.getByTestId('question-list').getByRole('button').first().waitFor({ timeout: BOUND });
  }

  /** Taps the first question; returns its text. */
  async function ask(page: Page): Promise<string> {
    const question = page.getByTestId('question-list').getByRole('button').first();
    // Read before the tap, which leaves the list behind. The heading then shows that the
    // question's screen opened, not that an answer came, so callers can go on to check a failure.
    const title = (await question.getAttribute('aria-label')) ?? '';
    await question.click();
    await page.getByRole('heading', { name: title }).waitFor({ timeout: BOUND });
    return title;
  }

  async function waitingEnded(page: Page) {
    // Playwright counts a missing element as hidden, so this would pass at once if called before
    // the waiting has begun. Callers therefore wait for a toast or for answer text first.
    await loader(page).waitFor({ state: 'hidden', timeout: BOUND });
    await page.getByTestId('answer-activity').waitFor({ state: 'hidden', timeout: BOUND });
  }

  const controlsUsable = (page: Page) => answerDone(page, BOUND);

  /** The whole answer arrived and the screen is idle again. */
  async function answered(page: Page) {
    // Beginning and end are both checked, because a stream cut midway shows the beginning too.
    await text(page, ANSWER_START).waitFor({ timeout: BOUND });
    await text(page, ANSWER_END).waitFor({ timeout: BOUND });
    await waitingEnded(page);
    await controlsUsable(page);
  }

  async function backToQuestions(page: Page) {
    await button(page, 'Back').click();
    await page.getByTestId('question-list').getByRole('button').first().waitFor({ timeout: BOUND });
  }

  /**
   * After each case of a group that shares one page: back to the questions, the proxy passing
   * again. A case that failed leaves a picture of where it stood, and the page is started over.
   */
  const recovery =
    (page: () => Page, answerShown = false) =>
    async (context: { name: string }) => {
      // The page comes as a function because this hook is registered before the group's before
      // hook has assigned it. If that hook failed, there is no page and just the proxy is reset.
      proxy.set();
      const current = page();
      if (!current) return;
      // The place where a case of the group must end: the shown answer for Dive Deeper, the
      // question list for the other groups.
      const home = answerShown
        ? button(current, 'DIVE DEEPER')
        : current.getByTestId('question-list').getByRole('button').first();
      // An open follow-up window counts as stuck, even though the button behind it is visible.
      if ((await home.isVisible()) && !(await text(current, 'DIVE DEEPER:').isVisible())) return;
      await shot(current, `faults-stuck-${slug(context.name)}`);
      await current.goto(site.url);
      await getStarted(current);
      await openTopic(current);
      if (answerShown) {
        await ask(current);
        await answered(current);
      }
    };

  /**
   * One page for a group of cases, opened on the questions of the topic (and on an answer, when
   * `answerShown`), handed to the group by `use`; each case is followed by `recovery`.
   */
  function shareOnePage(use: (page: Page) => void, answerShown = false) {
    let page: Page;
    before(async () => {
      page = await openApp();
      use(page);
      await getStarted(page);
      await openTopic(page);
      if (answerShown) {
        await ask(page);
        await answered(page);
      }
    });
    after(() => page?.context().close());
    afterEach(recovery(() => page, answerShown));
  }

  /**
   * A picture of the screen from its top left corner (a page wider than the phone's screen is
   * scrolled sideways by the clicks); `whole` takes the whole page, for windows drawn over it.
   */
  async function shot(page: Page, name: string, whole = false) {
    await page.evaluate('window.scrollTo(0, 0)');
    if (whole)
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });
    else await screenshot(page, name);
  }

  /** Waits until the proxy has seen a request that `pick` picks, after the first `from`. */
  const requestSeen = (pick: (request: { method: string; url: URL }) => boolean, from: number) =>
    until(async () => proxy.seen.slice(from).some(pick));

  // What the Answer screen shows when an answer could not be loaded at all.
  const ANSWER_FAILED = 'The answer could not be loaded.';
  const FOLLOW_UPS_FAILED = 'The follow-up questions could not be loaded.';

  /** The connection breaks after the first pieces: a toast, and the pieces stay readable. */
  async function cutKeepsText(page: Page) {
    proxy.cut();
    await toast(page, 'Error in getAnswer API::').waitFor({ timeout: BOUND });
    await waitingEnded(page);
    await controlsUsable(page);
    await text(page, ANSWER_START).waitFor();
  }

  /** The answer failed before its first piece: toast, the line under the heading, Try again. */
  async function answerFailed(page: Page, toastWords: string | RegExp, picture: string) {
    // The toast comes first: it shows that the request has failed, so the checks after it see the
    // end state and not the moment before loading began.
    await toast(page, toastWords).waitFor({ timeout: BOUND });
    await waitingEnded(page);
    await text(page, ANSWER_FAILED).waitFor({ timeout: BOUND });
    await shot(page, picture);
    // Trying again, with the fault gone, loads the answer.
    proxy.set();
    await button(page, 'Try again').click();
    await answered(page);
  }

  describe('an answer that fails before its first piece', () => {
    let page: Page;
    shareOnePage((opened) => (page = opened));

    // A row is a name, a fault and words the toast must hold. The words depend on what the page
    // could read: for example the message of a JSON body, the status code when there is no body,
    // and status 0 for the reply without CORS headers, which the browser hides from the app.
    const cases: [string, Fault, string | RegExp][] = [
      ['a reset before any answer', { kind: 'reset' }, 'Error in getAnswer API::'],
      [
        'the socket destroyed right after the stream opened',
        { kind: 'reply', status: 200, type: 'text/event-stream', body: ': ok\n\n', then: 'reset' },
        'Error in getAnswer API::',
      ],
      [
        'HTTP 500 with a JSON body',
        { kind: 'reply', status: 500, body: json({ success: false, message: 'It broke.' }) },
        'It broke.',
      ],
      ['HTTP 500 without a body', { kind: 'reply', status: 500 }, 'status code 500'],
      [
        'HTTP 502 with a JSON body',
        {
          kind: 'reply',
          status: 502,
          body: json({ success: false, message: 'The model failed.' }),
        },
        'The model failed.',
      ],
      [
        "a gateway's HTML 502 without CORS headers",
        { kind: 'reply', status: 502, type: 'text/html', body: gatewayPage, cors: false },
        '"status":0',
      ],
      [
        'HTTP 429 with a JSON body',
        {
          kind: 'reply',
          status: 429,
          body: json({ success: false, message: 'Too many requests.' }),
        },
        'Too many requests.',
      ],
      ['HTTP 429 without a body', { kind: 'reply', status: 429 }, 'status code 429'],
      [
        'HTTP 401 with a JSON body',
        { kind: 'reply', status: 401, body: json({ success: false, message: 'Please sign in.' }) },
        'Please sign in.',
      ],
      ['HTTP 401 without a body', { kind: 'reply', status: 401 }, 'status code 401'],
      [
        'an HTML page with 200',
        { kind: 'reply', status: 200, type: 'text/html', body: gatewayPage },
        'The service did not send an answer.',
      ],
      [
        'a JSON failure envelope with 200',
        { kind: 'reply', status: 200, body: json({ success: false, message: 'No model.' }) },
        'No model.',
      ],
    ];
    for (const [name, fault, words] of cases) {
      it(name, async () => {
        proxy.set(only(isAnswerStream, fault));
        await ask(page);
        await answerFailed(page, words, `faults-answer-${slug(name)}`);
        await backToQuestions(page);
      });
    }
  });

  describe('a service that keeps the answer waiting', () => {
    let page: Page;
    shareOnePage((opened) => (page = opened));

    // The third field is how far the clock must jump. With no status line, the first-byte time-out
    // ends the wait; once headers have arrived, it is the longer idle one.
    const cases: [string, Fault, string, string][] = [
      ['no status line', { kind: 'silent' }, PAST_FIRST_BYTE, 'did not answer in time'],
      [
        'headers and ": ok", then nothing',
        { kind: 'reply', status: 200, type: 'text/event-stream', body: ': ok\n\n', then: 'hold' },
        PAST_IDLE,
        'The answer stopped arriving.',
      ],
    ];
    for (const [name, fault, past, words] of cases) {
      it(name, async () => {
        proxy.set(only(isAnswerStream, fault));
        // Noted before the tap, so that requests of earlier cases do not satisfy requestSeen.
        const from = proxy.seen.length;
        // The stream's time-out runs from the request, the idle one from the response's arrival.
        const response =
          fault.kind === 'silent'
            ? undefined
            : page.waitForResponse((r) => r.url().includes('lang_id='));
        await ask(page);
        await requestSeen(isAnswerStream, from);
        // For the silent fault this is undefined and passes at once. Otherwise the idle time-out
        // starts with the response's arrival, and a clock moved earlier would jump over a timer
        // that is not yet set.
        await response;
        // Still waiting until the time-out has passed on the page's clock.
        assert.equal(await loader(page).isVisible(), true);
        // Jumps past the time-out in one step, so the app's timer fires without the test waiting
        // in real time.
        await page.clock.fastForward(past);
        await answerFailed(page, words, `faults-stall-${slug(name)}`);
        await backToQuestions(page);
      });
    }

    it('pieces, then nothing with the connection held open', async () => {
      proxy.set(firstPiecesThenHeld);
      await ask(page);
      await text(page, ANSWER_START).waitFor({ timeout: BOUND });
      await page.clock.fastForward(PAST_IDLE);
      await toast(page, 'The answer stopped arriving.').waitFor({ timeout: BOUND });
      await waitingEnded(page);
      await controlsUsable(page);
      await text(page, ANSWER_START).waitFor();
      await shot(page, 'faults-stall-pieces-then-nothing');
      await backToQuestions(page);
    });
  });

  describe('what already held', () => {
    let page: Page;
    shareOnePage((opened) => (page = opened));

    // The first row below puts these after each real event: data that is not JSON, JSON that is
    // not an object, an unknown event and an empty data line. None carries answer text, so the
    // answer must come out whole.
    const junk = [
      'data: not json\n\n',
      'data: null\n\n',
      'event: surprise\ndata: {}\n\n',
      'data:\n\n',
    ];
    // Removes both end signals, the end event and the end flag inside the data, so that the
    // closing connection is the one sign left that the answer is over.
    const withoutEnd = (events: string[]) =>
      events
        .filter((event) => !event.startsWith('event: end'))
        .map((event) => event.replace(/,"end":true/, ''));
    const cases: [string, Fault][] = [
      [
        'junk data lines and unknown events',
        { kind: 'rewrite', rewrite: (e) => e.flatMap((x) => [x, ...junk]) },
      ],
      [
        'CRLF line ends',
        { kind: 'rewrite', rewrite: (e) => e.map((x) => x.replace(/\n/g, '\r\n')) },
      ],
      [
        'bare CR line ends',
        { kind: 'rewrite', rewrite: (e) => e.map((x) => x.replace(/\n/g, '\r')) },
      ],
      ['a byte-order mark', { kind: 'rewrite', rewrite: (e) => ['\uFEFF', ...e] }],
      [
        'a 1 MB event',
        {
          kind: 'rewrite',
          // 1 << 20 is 1,048,576 characters of padding, in a block without a response field. The
          // app has to read through it and add nothing to the answer.
          rewrite: (e) => [e[0], `data: ${json({ pad: 'x'.repeat(1 << 20) })}\n\n`, ...e.slice(1)],
        },
      ],
      [
        'every byte in its own write',
        { kind: 'rewrite', rewrite: (e) => e, pace: { bytes: 1, gapMs: 0 } },
      ],
      ['no end signal', { kind: 'rewrite', rewrite: withoutEnd }],
      ['a doubled end', { kind: 'rewrite', rewrite: (e) => [...e, 'event: end\ndata: {}\n\n'] }],
      [
        'a 1-byte-per-200-ms trickle',
        { kind: 'rewrite', rewrite: (e) => e, pace: { bytes: 1, gapMs: 200, forFirst: 40 } },
      ],
    ];
    for (const [name, fault] of cases) {
      it(name, async () => {
        proxy.set(only(isAnswerStream, fault));
        await ask(page);
        await answered(page);
        await shot(page, `faults-held-${slug(name)}`);
        await backToQuestions(page);
      });
    }

    it('a socket destroyed after some pieces keeps the text', async () => {
      proxy.set(firstPiecesThenHeld);
      await ask(page);
      // The pieces have arrived; now the connection breaks.
      await text(page, ANSWER_START).waitFor({ timeout: BOUND });
      await cutKeepsText(page);
      await shot(page, 'faults-held-reset-after-pieces');
      await backToQuestions(page);
    });

    it('leaving mid-stream closes the connection and stops the model', async () => {
      // The whole answer, and slowly, so that the user leaves while it arrives.
      wholeAnswers = true;
      proxy.set(
        only(isAnswerStream, {
          kind: 'rewrite',
          rewrite: (e) => e,
          pace: { bytes: 40, gapMs: 100 },
        }),
      );
      await ask(page);
      await text(page, ANSWER_START).waitFor({ timeout: BOUND });
      const leaving = proxy.seen.filter((request) => isAnswerStream(request)).at(-1);
      await backToQuestions(page);
      assert.ok(leaving);
      await leaving.closed;
      assert.equal(leaving.abandoned, true, 'the stream was closed before its end');
      proxy.set();
      // The service stops the model call once its client has gone.
      await until(async () => {
        const health = (await (await fetch(`${assistant}/healthz`)).json()) as {
          openStreams: number;
        };
        return health.openStreams === 0;
      });
      const title = await ask(page);
      await answered(page);
      const shown = await page.getByTestId('screen-Answer').filter({ visible: true }).innerText();
      assert.equal(shown.split(ANSWER_START).length - 1, 1, 'no old text in the new answer');
      assert.ok(shown.includes(title));
      await shot(page, 'faults-held-left-mid-stream');
      wholeAnswers = false;
      await backToQuestions(page);
    });
  });

  describe('Dive Deeper', () => {
    let page: Page;
    shareOnePage((opened) => (page = opened), true);

    // Close and Try again are buttons of the same window. The anchored pattern leaves out just
    // these two and keeps a question that merely contains such words.
    const followUps = () =>
      page
        .getByLabel('Follow-up questions')
        .getByRole('button')
        .filter({ hasNotText: /^(Close|Try again)$/ });

    // The optional third field is the clock jump. It is needed where the fault is silence; the
    // other faults end the request by themselves.
    const cases: [string, Fault, string?][] = [
      [
        'HTTP 500',
        { kind: 'reply', status: 500, body: json({ success: false, message: 'Broken.' }) },
      ],
      ['no answer ever', { kind: 'silent' }, PAST_FOLLOW_UPS],
      [
        'an HTML page',
        { kind: 'reply', status: 200, type: 'text/html', body: '<html><body>Hello</body></html>' },
      ],
      [
        'questions that are not a list',
        { kind: 'reply', status: 200, body: json({ success: true, data: { questions: 'Q?' } }) },
      ],
      [
        'an empty list',
        { kind: 'reply', status: 200, body: json({ success: true, data: { questions: [] } }) },
      ],
      ['a reply of null', { kind: 'reply', status: 200, body: 'null' }],
      ['a connection reset', { kind: 'reset' }],
    ];
    for (const [name, fault, past] of cases) {
      it(`the follow-up request: ${name}`, async () => {
        // A new answer, whose follow-up list has not been asked for yet.
        await backToQuestions(page);
        await ask(page);
        await answered(page);
        proxy.set(only(isFollowUpRequest, fault));
        const from = proxy.seen.length;
        await button(page, 'DIVE DEEPER').click();
        // The colon tells the window's title from the button that opened it.
        await text(page, 'DIVE DEEPER:').waitFor();
        if (past) {
          // Before the request has gone out its time-out may not be running, and a jump of the
          // clock would then end nothing.
          await requestSeen(isFollowUpRequest, from);
          await page.clock.fastForward(past);
        }
        await text(page, FOLLOW_UPS_FAILED).waitFor({ timeout: BOUND });
        await loader(page).waitFor({ state: 'hidden', timeout: BOUND });
        await shot(page, `faults-follow-ups-${slug(name)}`, true);
        proxy.set();
        await button(page, 'Try again').click();
        // A real list after the retry shows that the failed result was not kept.
        await followUps().first().waitFor({ timeout: BOUND });
        // Its Close button lies below the phone's screen while the page is wider than the
        // screen, so it is pressed as a screen reader would, without a pointer.
        await button(page, 'Close').dispatchEvent('click');
        await text(page, 'DIVE DEEPER:').waitFor({ state: 'hidden' });
      });
    }

    it("a chosen follow-up's answer that fails before its first piece", async () => {
      // Opened while the proxy passes requests, so that the real list loads; the fault is set just
      // before a question is chosen.
      await button(page, 'DIVE DEEPER').click();
      const chosen = followUps().first();
      await chosen.waitFor({ timeout: BOUND });
      const question = (await chosen.getAttribute('aria-label')) ?? '';
      proxy.set(only(isAnswerStream, { kind: 'reply', status: 500 }));
      await chosen.click();
      await page.getByRole('heading', { name: question }).waitFor({ timeout: BOUND });
      await toast(page, 'status code 500').waitFor({ timeout: BOUND });
      await waitingEnded(page);
      await text(page, ANSWER_FAILED).waitFor({ timeout: BOUND });
      await shot(page, 'faults-follow-up-answer-failed');
      proxy.set();
      await button(page, 'Try again').click();
      await answered(page);
      // The retry must repeat the chosen follow-up, not the question that was first tapped.
      await page.getByRole('heading', { name: question }).waitFor();
    });

    it("a follow-up's answer stream killed mid-way keeps its text", async () => {
      await button(page, 'DIVE DEEPER').click();
      const chosen = followUps().first();
      await chosen.waitFor({ timeout: BOUND });
      proxy.set(firstPiecesThenHeld);
      await chosen.click();
      await text(page, ANSWER_START).waitFor({ timeout: BOUND });
      await cutKeepsText(page);
      await shot(page, 'faults-follow-up-killed-mid-way');
      proxy.set();
    });
  });

  describe('the spoken answer', () => {
    let page: Page;
    shareOnePage((opened) => (page = opened));

    // The length of the list filled by openApp's wrapper around play(). A page load starts that
    // list over.
    const plays = () =>
      page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.length);

    // The garbage is computed, so it is the same in each run: the bytes go 0, 37, 74 and so on,
    // wrapping at 256, which makes the eighth one 259 - 256 = 3.
    const failures: [string, Fault][] = [
      [
        'audio that answers 404',
        { kind: 'reply', status: 404, type: 'text/plain', body: 'Not found' },
      ],
      [
        'audio of garbage bytes',
        {
          kind: 'reply',
          status: 200,
          type: 'audio/mpeg',
          body: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 37) % 256)),
        },
      ],
    ];
    for (const [name, fault] of failures) {
      it(name, async () => {
        await ask(page);
        await answered(page);
        // Set before the sound is turned on, so that the audio requested from then on meets the
        // fault.
        proxy.set(only(isAudio, fault));
        await button(page, 'Sound off, turn on').click();
        await toast(page, 'Error loading audio').waitFor({ timeout: BOUND });
        await page.getByTestId('answer-activity').waitFor({ state: 'hidden', timeout: BOUND });
        await controlsUsable(page);
        await shot(page, `faults-audio-${slug(name)}`);
        // Muted again because the cases share a page: the next one looks for this button under its
        // "Sound off" name.
        await button(page, 'Sound on, mute').click();
        proxy.set();
        await backToQuestions(page);
      });
    }

    it('slow audio still plays', async () => {
      await ask(page);
      await answered(page);
      // Earlier cases may have called play() already, so the check below is for a higher count and
      // not for a count of one.
      const before = await plays();
      proxy.set(only(isAudio, { kind: 'pass', pace: { bytes: 8192, gapMs: 50 } }));
      await button(page, 'Sound off, turn on').click();
      // At 8192 bytes per 50 ms the audio comes at about 160 KB a second, so this wait is allowed
      // three times BOUND. It ends when play() is called once more.
      await page.waitForFunction(
        (count) => (window as unknown as { __plays: string[] }).__plays.length > count,
        before,
        { timeout: 60_000 },
      );
      await shot(page, 'faults-audio-slow');
      await button(page, 'Sound on, mute').click();
      proxy.set();
      await backToQuestions(page);
    });
  });

  describe('the offline browser', () => {
    it('tells the user and keeps the questions usable', async () => {
      // A page of its own, since setOffline cuts off the whole browser context.
      const page = await openApp();
      await getStarted(page);
      await openTopic(page);
      await page.context().setOffline(true);
      const question = page.getByTestId('question-list').getByRole('button').first();
      await question.click();
      await toast(page, 'A network error').waitFor({ timeout: BOUND });
      await shot(page, 'faults-offline');
      await page.context().setOffline(false);
      // No step back is taken before this: ask() goes straight to the question list, so the failed
      // tap must have left the list usable.
      await ask(page);
      await answered(page);
      await page.context().close();
    });
  });

  describe('the guest sign-in at "Get Started"', () => {
    // Picks just the creation of an account; other requests to Auth pass.
    const signUp = ({ url }: { url: URL }) =>
      url.host === authHost && url.pathname.includes('accounts:signUp');
    const cases: [string, Fault, string?][] = [
      ['Auth down', { kind: 'reset' }],
      ['Auth frozen', { kind: 'silent' }, PAST_AUTH],
    ];
    for (const [name, fault, past] of cases) {
      it(`${name}: the tabs open with a warning, and the next Get Started tries again`, async () => {
        const page = await openApp();
        // Counted before the fault and compared at the end: the failed attempt must add no
        // account, and the second attempt exactly one.
        const accounts = await accountCount();
        proxy.set(only(signUp, fault));
        const from = proxy.seen.length;
        await button(page, 'Get Started').click();
        if (past) {
          await requestSeen(signUp, from);
          await page.clock.fastForward(past);
        }
        await toast(page, 'The guest account could not be created.').waitFor({ timeout: BOUND });
        await page
          .getByPlaceholder('Search')
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: BOUND });
        await shot(page, `faults-guest-${slug(name)}`);
        proxy.set();
        // Back to Welcome's address (a reload would keep the tabs the address names).
        await page.goto(site.url);
        await getStarted(page);
        assert.equal(await accountCount(), accounts + 1);
        await page.context().close();
      });
    }
  });

  describe('a stored record without a live account', () => {
    // Follows the stored format, in which each slice is a JSON string inside the outer JSON. The
    // chat message is a marker by which freshGuest checks that the conversation survived.
    const record = (user: unknown) =>
      json({
        user: json({ user }),
        chats: json({ chat: [{ sender: true, message: 'कल' }] }),
        general: json({ isMute: true, isFemale: false }),
      });
    const persisted = (page: Page) =>
      page.evaluate(() => localStorage.getItem('persist:root') ?? '');
    // Undoes both layers of JSON. The result is undefined when no user is stored, which the Login
    // case waits for.
    const storedUid = async (page: Page) => {
      const root = JSON.parse(await persisted(page)) as { user: string };
      return (JSON.parse(root.user) as { user?: { uid?: unknown } }).user?.uid;
    };

    /** The toast, then a fresh guest at Get Started whose answer streams. */
    async function freshGuest(page: Page, picture: string, oldUid: unknown, seeded = false) {
      await toast(page, 'Your session has ended.').waitFor({ timeout: BOUND });
      await button(page, 'Get Started').waitFor({ timeout: BOUND });
      await shot(page, picture);
      // Taken after the old session has ended and before Get Started, so the difference is the one
      // new guest.
      const accounts = await accountCount();
      await getStarted(page);
      assert.equal(await accountCount(), accounts + 1);
      // Polled because the stored copy trails the store. The old uid is ruled out, or a stale
      // record would pass for the new guest.
      await until(async () => {
        const uid = await storedUid(page);
        return typeof uid === 'string' && uid !== '' && uid !== oldUid;
      });
      // The conversation was kept.
      if (seeded) assert.ok((await persisted(page)).includes('कल'));
      await openTopic(page);
      await ask(page);
      await answered(page);
    }

    // Neither uid belongs to a session in this new browser page, and the second is also a number
    // where text is expected.
    const cases: [string, unknown][] = [
      ['a uid with no session', { uid: 'no-such-guest', isAnonymous: true }],
      ['a uid that is not text', { uid: 42, isAnonymous: true }],
    ];
    for (const [name, user] of cases) {
      it(name, async () => {
        const page = await openApp({ storage: { 'persist:root': record(user) } });
        await freshGuest(
          page,
          `faults-session-${slug(name)}`,
          (user as { uid: unknown }).uid,
          true,
        );
        await page.context().close();
      });
    }

    /** A new page past Get Started: the guest's uid, once the stored copy holds it. */
    async function startedGuest(): Promise<{ page: Page; uid: unknown }> {
      const page = await openApp();
      await getStarted(page);
      // The stored copy follows the store within a frame.
      await until(async () => typeof (await storedUid(page)) === 'string');
      return { page, uid: await storedUid(page) };
    }

    it('a session of another uid', async () => {
      const { page, uid: mine } = await startedGuest();
      await page.evaluate(() => {
        const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as { user: string };
        const user = JSON.parse(root.user) as { user: { uid: string } };
        user.user.uid = 'someone-else';
        root.user = JSON.stringify(user);
        localStorage.setItem('persist:root', JSON.stringify(root));
        localStorage.setItem('persist:root', JSON.stringify(root));
      });
      await page.reload();
      await freshGuest(page, 'faults-session-another-uid', mine);
      assert.notEqual(await storedUid(page), mine);
      await page.context().close();
    });

    it('the account deleted on the server', async () => {
      const { page, uid } = await startedGuest();
      await fetch(
        `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:delete`,
        {
          method: 'POST',
          headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
          body: json({ localId: uid }),
        },
      );
      await openTopic(page);
      await ask(page);
      await freshGuest(page, 'faults-session-account-deleted', uid);
      await page.context().close();
    });

    // Unlike the guest records above, this one has isAnonymous false: the user is sent to Login
    // and the stored user is removed, where a guest would be offered Get Started.
    it('a registered account whose session is gone opens Login', async () => {
      const user = { uid: 'gone-user', email: 'gone@example.com', isAnonymous: false };
      const page = await openApp({ storage: { 'persist:root': record(user) } });
      await toast(page, 'Please log in again.').waitFor({ timeout: BOUND });
      await text(page, /log ?in/i).waitFor({ timeout: BOUND });
      await shot(page, 'faults-session-registered-login');
      await until(async () => (await storedUid(page)) === undefined);
      await page.context().close();
    });
  });

  describe('the stored state (held)', () => {
    const big = json({
      user: json({ user: { uid: 'x'.repeat(10) } }),
      chats: json({ chat: [{ sender: false, message: 'x'.repeat(4 << 20) }] }),
      general: json({ isMute: true, isFemale: false }),
    });
    const cases: [string, Setup][] = [
      ['a corrupt persist:root', { storage: { 'persist:root': '{"user":"{not json' } }],
      [
        'a wrongly shaped persist:root',
        { storage: { 'persist:root': json({ user: '[1,2]', chats: '7', general: 'null' }) } },
      ],
      ['a 4 MB persist:root', { storage: { 'persist:root': big } }],
      [
        'full storage',
        {
          script: `Storage.prototype.setItem = function () {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };`,
        },
      ],
    ];
    for (const [name, setup] of cases) {
      it(`${name}: the app starts and answers`, async (t) => {
        const page = await openApp(setup);
        if (setup.storage && !(await seeded(page))) {
          await page.context().close();
          // Only a row larger than the browser's storage may be refused; then there is nothing to test.
          assert.ok(name.startsWith('a 4 MB'), 'the browser took the stored rows');
          t.skip('the browser refused to store a 4 MB row');
          return;
        }
        await getStarted(page);
        await openTopic(page);
        await ask(page);
        await answered(page);
        await shot(page, `faults-stored-${slug(name)}`);
        await page.context().close();
      });
    }
  });

  describe('Firestore killed (held)', () => {
    it('signs in, answers and opens the profile', async () => {
      const page = await openApp();
      // Set after openApp, which clears the rules. It resets whatever goes to the Firestore host,
      // while sign-in and answers use other hosts and pass.
      proxy.set(({ url }) => (url.host === firestoreHost ? { kind: 'reset' } : undefined));
      await getStarted(page);
      await openTopic(page);
      await ask(page);
      await answered(page);
      await shot(page, 'faults-firestore-killed');
      proxy.set();
      await page.context().close();
    });
  });
});

/** Polls a condition for at most the bound. */
async function until(condition: () => Promise<boolean>) {
  // The helper takes a getter and a test of the value it got. The getter here already returns a
  // boolean, so the test just hands it back.
  await untilHolds(condition, (held) => held, BOUND);
}
