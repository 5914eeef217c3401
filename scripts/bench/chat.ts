/**
 * The AI tab while a reply streams into conversations of different lengths, on the web build in
 * headless Chromium. A 5,000-character reply arrives in 1,000 pieces (one every INTERVAL_MS,
 * default 20) into a conversation of 10, 200 and 1,000 earlier messages (SIZES), and for each:
 *
 * - main-thread time per piece (median, p95): every task of the page's main thread, from a
 *   Chromium trace, summed between one piece's arrival and the next (React, layout, paint and the
 *   stored copy's writes included);
 * - the stored copy's writes during the reply: how many, their time inside localStorage.setItem,
 *   the characters written, the most in one animation frame;
 * - the time from the reply's end message to the final state being stored;
 * - the stored copy's size (characters and UTF-8 bytes) before and after the reply.
 *
 * First it probes localStorage's limit in this Chromium (the largest value one key takes). Last
 * (unless LONG=0) a short and a very long message (127,000 characters, the prompt limit) are each
 * sent into a short conversation: press of Send to the request leaving and to the message drawn,
 * and a reload to the conversation drawn again (through Welcome and the AI tab, as a reload
 * without an account goes).
 *
 *   npx tsx scripts/bench/chat.ts        SIZES=10,1000 PIECES=500 npx tsx scripts/bench/chat.ts
 *
 * A stand-in for the assistant service on loopback answers the chat request; the guest sign-in
 * fails at once (only the site and the stand-in may be reached) and the tabs open all the same.
 * It prints figures and succeeds whenever it could measure; it is not a test.
 */
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { earlierConversation, FINAL_MARK, replyPieces, storedCopy } from './chat/conversation';
import { pageProbe, type ChatProbe } from './chat/pageProbe';
import { startAnswerStandIn, type AnswerStandIn } from './paint/answerStandIn';
import { exportAgainst, workFolder } from './support/webExport';
import { chromiumArgs, findChromium } from '../../testing/browser';
import { serveStatic, type StaticSite } from '../../testing/staticServer';
import { summarise } from '../../testing/stats';

const root = path.resolve(__dirname, '..', '..');
const pieceCount = Number(process.env.PIECES ?? 1000);
const intervalMs = Number(process.env.INTERVAL_MS ?? 20);
const sizes = (process.env.SIZES ?? '10,200,1000').split(',').map(Number);
const stepTimeoutMs = 30_000;
const frameMs = 1000 / 60;

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
};

type Run = {
  size: number;
  perPiece: number[];
  probe: ChatProbe;
  storedBefore: string;
  storedAfter: string;
};

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)} ms` : '–');
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The largest value localStorage takes under one key here, in UTF-16 code units. */
async function storageLimit(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const fits = (n) => {
      try { localStorage.clear(); localStorage.setItem('k', 'a'.repeat(n)); return true; }
      catch { return false; }
    };
    let low = 0, high = 1 << 25;
    while (low < high) { const mid = (low + high + 1) >> 1; if (fits(mid)) low = mid; else high = mid - 1; }
    localStorage.clear();
    return low;
  })()`);
}

/** For each piece, the main thread's busy time between its arrival and the next piece's. */
function perPieceTimes(events: TraceEvent[]): number[] {
  const marks = events.filter((event) => event.cat.includes('blink.user_timing'));
  const arrival = new Map<number, TraceEvent>();
  for (const mark of marks) {
    const match = /^piece-(\d+)$/.exec(mark.name);
    if (match && !arrival.has(Number(match[1]))) arrival.set(Number(match[1]), mark);
  }
  const first = arrival.get(1);
  if (!first) return [];
  const tasks = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === first.pid &&
        event.tid === first.tid &&
        // The outermost event of every task; the others nest inside it.
        event.name === 'RunTask',
    )
    .sort((a, b) => a.ts - b.ts);
  const times: number[] = [];
  let cursor = 0;
  for (let piece = 1; arrival.has(piece); piece += 1) {
    const start = arrival.get(piece)!.ts;
    const end = arrival.get(piece + 1)?.ts ?? start + intervalMs * 1000;
    while (cursor < tasks.length && tasks[cursor].ts + (tasks[cursor].dur ?? 0) <= start) cursor++;
    let busy = 0;
    for (let index = cursor; index < tasks.length && tasks[index].ts < end; index++) {
      const task = tasks[index];
      busy += Math.max(0, Math.min(end, task.ts + (task.dur ?? 0)) - Math.max(start, task.ts));
    }
    times.push(busy / 1000);
  }
  return times;
}

async function runOne(browser: Browser, site: StaticSite, host: string, size: number) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
  });
  const allowed = new Set([new URL(site.url).origin, new URL(host).origin]);
  await context.route(
    (url) => !allowed.has(url.origin),
    (route) => route.abort('connectionrefused'),
  );
  const seed = storedCopy(earlierConversation(size));
  await context.addInitScript(pageProbe(FINAL_MARK, seed));
  const page = await context.newPage();
  const visible = { visible: true } as const;
  await page.goto(site.url);
  await page
    .getByRole('button', { name: 'Get Started' })
    .filter(visible)
    .first()
    .click({ timeout: stepTimeoutMs });
  await page.getByRole('tab', { name: /^AI/ }).click({ timeout: stepTimeoutMs });
  await page.getByText(`(${size})`).filter(visible).first().waitFor({ timeout: stepTimeoutMs });
  const storedBefore = await page.evaluate(() => localStorage.getItem('persist:root') ?? '');

  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
    ],
  });
  await page.evaluate(() => {
    (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.watching = true;
  });
  await page
    .getByPlaceholder('Please type your message')
    .filter(visible)
    .first()
    .fill('And with times of day?');
  await page.getByRole('button', { name: 'Send', exact: true }).filter(visible).first().click();
  await page.waitForFunction(
    () => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe.storedAt !== null,
    undefined,
    { timeout: pieceCount * intervalMs + 60_000, polling: 250 },
  );
  await page.waitForTimeout(intervalMs * 2);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const probe = await page.evaluate(
    () => (window as unknown as { __chatProbe: ChatProbe }).__chatProbe,
  );
  const storedAfter = await page.evaluate(() => localStorage.getItem('persist:root') ?? '');
  await context.close();
  return { size, perPiece: perPieceTimes(trace.traceEvents), probe, storedBefore, storedAfter };
}

/** The most writes in one animation frame while the reply streamed (before its end message). */
function writesPerFrame(probe: ChatProbe): number {
  let most = 0;
  let frame = 0;
  let inFrame = 0;
  for (const [start] of probe.writes) {
    if (probe.endAt !== null && start >= probe.endAt) break;
    while (frame < probe.frames.length && probe.frames[frame] <= start) {
      frame++;
      inFrame = 0;
    }
    inFrame++;
    most = Math.max(most, inFrame);
  }
  return most;
}

function report(limit: number, runs: Run[]) {
  console.log(
    `localStorage here takes ${limit.toLocaleString('en')} UTF-16 code units under one key ` +
      `(${(limit / 1024 / 1024).toFixed(2)} Mi characters, the whole site's quota).\n`,
  );
  const head = [
    'earlier',
    'per piece median',
    'p95',
    'writes',
    'write time',
    'chars written',
    'most/frame',
    'end→stored',
    'stored before',
    'stored after',
  ];
  console.log(head.map((cell, i) => (i === 0 ? cell.padEnd(9) : cell.padStart(14))).join(''));
  for (const run of runs) {
    const { median, p95 } = summarise(run.perPiece);
    const writes = run.probe.writes;
    const writeTime = writes.reduce((sum, [, took]) => sum + took, 0);
    const chars = writes.reduce((sum, [, , length]) => sum + length, 0);
    const endToStored =
      run.probe.storedAt !== null && run.probe.endAt !== null
        ? run.probe.storedAt - run.probe.endAt
        : NaN;
    const cells = [
      ms(median),
      ms(p95),
      String(writes.length),
      ms(writeTime),
      chars.toLocaleString('en'),
      String(writesPerFrame(run.probe)),
      ms(endToStored),
      kib(Buffer.byteLength(run.storedBefore)),
      kib(Buffer.byteLength(run.storedAfter)),
    ];
    console.log(`${String(run.size).padEnd(9)}${cells.map((cell) => cell.padStart(14)).join('')}`);
    if (run.perPiece.length !== pieceCount)
      console.log(`  note: ${run.perPiece.length} of ${pieceCount} pieces were seen in the trace`);
  }
  const small = runs.find((run) => run.size === Math.min(...sizes));
  const large = runs.find((run) => run.size === Math.max(...sizes));
  if (small && large && small !== large) {
    const ratio = summarise(large.perPiece).median / summarise(small.perPiece).median;
    console.log(
      `\nPer piece at ${large.size} / at ${small.size} (median): ${ratio.toFixed(2)}× ` +
        `(goal 1.5× or less: ${ratio <= 1.5 ? 'met' : 'not met'}).`,
    );
  }
  const mostPerFrame = Math.max(...runs.map((run) => writesPerFrame(run.probe)));
  const slowestEnd = Math.max(
    ...runs.map((run) => (run.probe.storedAt ?? NaN) - (run.probe.endAt ?? NaN)),
  );
  console.log(
    `Most writes in one frame: ${mostPerFrame} (goal 1). End → final state stored, slowest: ` +
      `${ms(slowestEnd)} (goal one frame, ${ms(frameMs)}).`,
  );
}

/** A message of the prompt limit's length, ordinary Hindi words. */
const LONG_LENGTH = 127_000;
const longMessage = () =>
  'मैं हर सुबह स्कूल जाता हूँ और शाम को घर आता हूँ। '.repeat(3000).slice(0, LONG_LENGTH);

type SendAndReload = { length: number; sendMs: number; requestMs: number; reloadMs: number };

/**
 * One message sent into a short conversation: from the press of Send until the request has left
 * and the message is drawn, then from a reload until the conversation is drawn again with its
 * input usable.
 */
async function sendAndReload(
  browser: Browser,
  site: StaticSite,
  host: string,
  message: string,
): Promise<SendAndReload> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const allowed = new Set([new URL(site.url).origin, new URL(host).origin]);
  await context.route(
    (url) => !allowed.has(url.origin),
    (route) => route.abort('connectionrefused'),
  );
  await context.addInitScript(pageProbe(FINAL_MARK, storedCopy(earlierConversation(10))));
  const page = await context.newPage();
  const visible = { visible: true } as const;
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Get Started' }).filter(visible).first().click();
  await page.getByRole('tab', { name: /^AI/ }).click({ timeout: stepTimeoutMs });
  const input = page.getByPlaceholder('Please type your message').filter(visible).first();
  await input.fill(message);
  const request = page.waitForRequest((sent) => sent.url().startsWith(host), {
    timeout: 120_000,
  });
  const ending = message.slice(0, 40);
  const start = performance.now();
  await page.getByRole('button', { name: 'Send', exact: true }).filter(visible).first().click();
  await request;
  const requestMs = performance.now() - start;
  await page.getByText(ending).filter(visible).first().waitFor({ timeout: 120_000 });
  const sendMs = performance.now() - start;
  const reloadStart = performance.now();
  await page.reload();
  // The guest sign-in cannot succeed here, and an address of the tabs opened without an account
  // leads to Welcome: the way back to the conversation is part of every reload's figure alike.
  await page.getByRole('button', { name: 'Get Started' }).filter(visible).first().click();
  await page.getByRole('tab', { name: /^AI/ }).click({ timeout: stepTimeoutMs });
  await page.getByText(ending).filter(visible).first().waitFor({ timeout: 120_000 });
  await input.waitFor({ timeout: 120_000 });
  const reloadMs = performance.now() - reloadStart;
  await context.close();
  return { length: message.length, sendMs, requestMs, reloadMs };
}

function reportLong(short: SendAndReload, long: SendAndReload) {
  console.log('\nA very long message (press of Send → request left, → drawn; reload → drawn):');
  for (const run of [short, long])
    console.log(
      `  ${run.length.toLocaleString('en').padStart(8)} characters: request ${ms(run.requestMs)}, ` +
        `drawn ${ms(run.sendMs)}, reload ${ms(run.reloadMs)}`,
    );
  const sendGap = long.sendMs - short.sendMs;
  const reloadGap = long.reloadMs - short.reloadMs;
  console.log(
    `  long − short: send ${ms(sendGap)}, reload ${ms(reloadGap)} ` +
      `(goal each within 1000 ms: ${sendGap <= 1000 && reloadGap <= 1000 ? 'met' : 'not met'}).`,
  );
}

async function main() {
  const work = workFolder('lexivane-chat-bench-');
  let standIn: AnswerStandIn | undefined;
  let site: StaticSite | undefined;
  let browser: Browser | undefined;
  try {
    standIn = await startAnswerStandIn({ pieces: replyPieces(pieceCount), intervalMs });
    const outDir = await exportAgainst(root, work.dir, standIn.host);
    site = await serveStatic(outDir);
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    console.log(
      `Chromium ${browser.version()}; ${pieceCount} pieces of 5 characters, one every ` +
        `${intervalMs} ms, into ${sizes.join(', ')} earlier messages.\n`,
    );
    const probePage = await browser.newPage();
    await probePage.goto(site.url);
    const limit = await storageLimit(probePage);
    await probePage.close();
    const runs: Run[] = [];
    for (const size of sizes) runs.push(await runOne(browser, site, standIn.host, size));
    report(limit, runs);
    if (process.env.LONG !== '0') {
      const short = await sendAndReload(browser, site, standIn.host, 'And with times of day?');
      reportLong(short, await sendAndReload(browser, site, standIn.host, longMessage()));
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await site?.close();
    await standIn?.close();
    work.close();
  }
}

main().catch((error: Error) => {
  console.error(`\nchat benchmark: ${error.message}`);
  process.exit(1);
});
