/**
 * How long a streamed answer piece takes from arriving in the page to its text being painted, on
 * the web build in headless Chromium. Goal: one frame (16 ms) at the median.
 *
 *   npx tsx scripts/bench/paint.ts        PIECES=500 INTERVAL_MS=20 npx tsx scripts/bench/paint.ts
 *
 * Starts a stand-in for the assistant service on loopback, makes a web export pointed at it, and
 * walks the app in headless Chromium from Welcome ("Get Started", the first topic, its first
 * question) to the answer screen, which streams PIECES pieces (default 2,000), one every
 * INTERVAL_MS (default 10). Each piece carries a marker word. Arrival: when the page reads the
 * marker's bytes from the response body. First frame: the first animation frame after arrival,
 * in which the app hands the text to React. In the DOM: the mutation batch in which the marker's
 * text first appears (one batch per React commit). Paint: the next animation-frame callback after
 * that batch (the frame that draws it) and the one after (by which time it has surely been
 * painted). Figures for all pieces, the first 200 and the last 200 (does latency grow with the
 * answer's length?).
 * The guest sign-in fails at once (no Firebase emulator is reached: the page may talk only to the
 * site and the stand-in), and the app opens the Learn tab all the same.
 * Settings: PIECES, INTERVAL_MS, CHROMIUM_PATH (default: Chromium on PATH).
 * It prints figures and succeeds whenever it could measure; it is not a test.
 */
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { answerPieces, markerWidth } from './paint/answerPieces';
import { startAnswerStandIn, type AnswerStandIn } from './paint/answerStandIn';
import { latencies, nextTicks, range } from './paint/latencyStats';
import { pageProbe, type ProbeRecord } from './paint/pageProbe';
import { exportAgainst, workFolder } from './support/webExport';
import { chromiumArgs, findChromium } from '../../testing/browser';
import { serveStatic, type StaticSite } from '../../testing/staticServer';
import { summarise, type Summary } from '../../testing/stats';

const root = path.resolve(__dirname, '..', '..');
const pieceCount = Number(process.env.PIECES ?? 2000);
const intervalMs = Number(process.env.INTERVAL_MS ?? 10);
const windowSize = 200;
const goalMs = 16;
const stepTimeoutMs = 30_000;

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–');

function launch(): Promise<Browser> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  return chromium
    .launch({
      executablePath,
      args: chromiumArgs,
    })
    .catch((error: Error) => {
      throw new Error(`Chromium at ${executablePath} did not start: ${error.message}`);
    });
}

/** Welcome → Learn → first topic → first question: the answer screen opens and streams. */
async function openAnswer(page: Page, siteUrl: string) {
  const visible = { visible: true } as const;
  await page.goto(siteUrl);
  await page
    .getByRole('button', { name: 'Get Started' })
    .filter(visible)
    .first()
    .click({ timeout: stepTimeoutMs });
  await page
    .getByTestId('topic-grid')
    .getByRole('button')
    .filter(visible)
    .first()
    .click({ timeout: stepTimeoutMs });
  await page
    .getByTestId('question-list')
    .getByRole('button')
    .filter(visible)
    .first()
    .click({ timeout: stepTimeoutMs });
}

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paintProbe: ProbeRecord }).__paintProbe);

/** Waits until every piece has its second frame, or until the time is up; then reads the probe. */
async function streamAndRead(page: Page): Promise<ProbeRecord> {
  const timeout = pieceCount * intervalMs + 60_000;
  try {
    await page.waitForFunction(
      (count: number) => {
        const probe = (window as unknown as { __paintProbe?: ProbeRecord }).__paintProbe;
        if (!probe) return false;
        let painted = 0;
        for (const time of probe.painted) if (time != null) painted++;
        return painted >= count;
      },
      pieceCount,
      { timeout, polling: 500 },
    );
  } catch {
    console.log(
      `Not every piece was painted within ${timeout / 1000} s; figures for those that were.`,
    );
  }
  return readProbe(page);
}

function printTable(rows: [string, Summary][]) {
  const cell = (text: string) => text.padStart(10);
  console.log(`  ${''.padEnd(34)}${cell('median')}${cell('p95')}${cell('max')}${cell('pieces')}`);
  for (const [label, { median, p95, max, count }] of rows) {
    const cells = [ms(median), ms(p95), ms(max), String(count)].map(cell).join('');
    console.log(`  ${label.padEnd(34)}${cells}`);
  }
}

function report(record: ProbeRecord, streamRequests: number) {
  const all = range(1, pieceCount);
  const count = (times: (number | null)[]) => all.filter((piece) => times[piece] != null).length;
  const arrived = all.map((piece) => record.arrival[piece]).filter((t): t is number => t != null);
  const streamSpan = arrived.length ? Math.max(...arrived) - Math.min(...arrived) : NaN;
  const gaps = arrived.slice(1).map((time, index) => time - arrived[index]);

  console.log(
    `${pieceCount} pieces sent, one every ${intervalMs} ms: ${count(record.arrival)} arrived ` +
      `(over ${(streamSpan / 1000).toFixed(1)} s, median gap ${ms(summarise(gaps).median)}), ` +
      `${count(record.dom)} reached the DOM, ${count(record.painted)} painted.`,
  );
  if (streamRequests !== 1)
    console.log(`Note: the stand-in received ${streamRequests} stream requests.`);
  if (record.readError) console.log(`Note: reading the teed body failed: ${record.readError}`);

  const sections: [string, number[]][] = [
    ['all pieces', all],
    [`first ${windowSize}`, range(1, Math.min(windowSize, pieceCount))],
    [`last ${windowSize}`, range(Math.max(1, pieceCount - windowSize + 1), pieceCount)],
  ];
  // The app hands the text to React in the first frame after a piece arrives (from its own
  // frame callback); how long React takes after that frame shows in the next row.
  const appFrame = nextTicks(record.arrival, record.frames);
  const paintedAt = nextTicks(record.dom, record.paints);
  const figures: Record<string, Summary> = {};
  for (const [name, pieces] of sections) {
    console.log(`\nArrival → …, ${name}`);
    const rows: [string, Summary][] = [
      [
        'first frame (the app sets its text)',
        summarise(latencies(record.arrival, appFrame, pieces)),
      ],
      ['in the DOM (React commit)', summarise(latencies(record.arrival, record.dom, pieces))],
      [
        'painted (end of the frame that draws it)',
        summarise(latencies(record.arrival, paintedAt, pieces)),
      ],
      ['next frame callback', summarise(latencies(record.arrival, record.nextFrame, pieces))],
      [
        'frame after (surely painted)',
        summarise(latencies(record.arrival, record.painted, pieces)),
      ],
    ];
    printTable(rows);
    figures[name] = rows[2][1];
  }

  const commitSizes = new Map<number, number>();
  for (const piece of all) {
    const time = record.dom[piece];
    if (time != null) commitSizes.set(time, (commitSizes.get(time) ?? 0) + 1);
  }
  const frameGaps = summarise(
    record.frames.slice(1).map((time, index) => time - record.frames[index]),
  );
  const afterFrame = summarise(latencies(appFrame, record.dom, all));
  const longTasks = record.longTasks.map(([, duration]) => duration);
  const longTotal = longTasks.reduce((sum, duration) => sum + duration, 0);
  console.log(
    `\nReact commits that brought text (mutation batches with new marker words): ` +
      `${record.textBatches} (${record.batches} mutation batches in all), ` +
      `${summarise([...commitSizes.values()]).median} piece(s) per commit at the median.`,
  );
  console.log(
    `Frame interval, median ${ms(frameGaps.median)} (p95 ${ms(frameGaps.p95)}); ` +
      `first frame → in the DOM, median ${ms(afterFrame.median)}; ` +
      `long tasks while streaming: ${longTasks.length}` +
      (longTasks.length ? `, ${ms(longTotal)} in all, longest ${ms(Math.max(...longTasks))}` : '') +
      '.',
  );
  const first = figures[`first ${windowSize}`].median;
  const last = figures[`last ${windowSize}`].median;
  console.log(
    `Growth with the answer's length (painted, median, last ${windowSize} / ` +
      `first ${windowSize}): ${(last / first).toFixed(2)}.`,
  );
  const median = figures['all pieces'].median;
  console.log(
    `\nGoal: arrival → paint ${goalMs} ms or less at the median. ` +
      `Now ${ms(median)} (painted): ${median <= goalMs ? 'met.' : 'not met.'}`,
  );
}

async function main() {
  if (!Number.isInteger(pieceCount) || pieceCount < 1)
    throw new Error('PIECES must be a whole number ≥ 1.');
  if (!(intervalMs >= 0)) throw new Error('INTERVAL_MS must be a number ≥ 0.');

  const work = workFolder('lexivane-paint-');
  let standIn: AnswerStandIn | undefined;
  let site: StaticSite | undefined;
  let browser: Browser | undefined;

  try {
    standIn = await startAnswerStandIn({ pieces: answerPieces(pieceCount), intervalMs });
    const outDir = await exportAgainst(root, work.dir, standIn.host);

    site = await serveStatic(outDir);
    browser = await launch();
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 1,
    });
    // Only the site and the stand-in may be reached: the guest sign-in must fail here rather than
    // reach some Firebase emulator that happens to run on this machine.
    const allowed = new Set([new URL(site.url).origin, new URL(standIn.host).origin]);
    await context.route(
      (url) => !allowed.has(url.origin),
      (route) => route.abort('connectionrefused'),
    );
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript(pageProbe(markerWidth(pieceCount)));
    console.log(`Chromium ${browser.version()}; streaming ${pieceCount} pieces ...\n`);

    await openAnswer(page, site.url);
    const record = await streamAndRead(page);
    report(record, standIn.streams());
    if (pageErrors.length) console.log(`\nUncaught page errors:\n  ${pageErrors.join('\n  ')}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await site?.close();
    await standIn?.close();
    work.close();
  }
}

main().catch((error: Error) => {
  console.error(`\npaint benchmark: ${error.message}`);
  process.exit(1);
});
