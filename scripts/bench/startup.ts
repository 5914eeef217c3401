/**
 * How long the web build takes to show its first screen, next to a blank Expo app built the same
 * way, and how much each one's JavaScript weighs.
 *
 *   npx tsx scripts/bench/startup.ts
 *
 * Makes both web exports in a temporary folder (with Metro's cache cleared: it is shared between
 * the checkouts of one machine, and would hand one checkout's bundle to another), serves them on
 * loopback and loads each one RUNS times in headless Chromium, interleaved, in a fresh browser
 * context per load (nothing cached).
 * Each figure is the page's own clock (performance.now(), from navigation start) in the first
 * animation frame in which the element is visible. One load of each comes first and is not counted
 * (it pays for starting the browser's processes).
 * Three screens of ours are timed: the launch screen of the page's HTML, the app's own splash, and
 * Welcome complete and usable (the headline, which the goal is about): "Get Started" shown and
 * enabled, every visible text drawn in its loaded font and every picture loaded.
 * Every animation frame of each load is also classified (launch screen, splash, nothing drawn,
 * Welcome half drawn, Welcome complete) so that a flicker shows as a frame out of order; one
 * more load records the screen frame by frame (Chromium's screencast) into
 * test-output/startup-frames/ to be looked at.
 * Settings: RUNS (default 10), CHROMIUM_PATH (default: Chromium on PATH), APP_DIR (the app to
 * measure, default this repository; for example a clean checkout with node_modules linked in),
 * APP_DIST (a web export of the app made beforehand, measured instead of a new one).
 * The same loads are then made with no developer tools attached, each in a browser of its own,
 * and printed beside the headline (see support/untooledLoads).
 * It prints figures and always succeeds when it could measure; it is not a test.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { loadUntooled, serveReporting } from './support/untooledLoads';
import { exportWeb, workFolder } from './support/webExport';
import { chromiumArgs, findChromium } from '../../testing/browser';
import { serveStatic, type StaticSite } from '../../testing/staticServer';
import { median } from '../../testing/stats';

const root = path.resolve(__dirname, '..', '..');
const blankAppDir = path.join(__dirname, 'blank-app');
const runs = Number(process.env.RUNS ?? 10);
const loadTimeoutMs = 60_000;
const goalRatio = 2.0;
const framesDir = path.join(root, 'test-output', 'startup-frames');

/**
 * Something to wait for in the page: an element by test id, an element showing a text, or (for
 * `complete`) Welcome whole and usable. A load is done when every probe that is not optional has
 * been seen.
 */
type Probe = {
  name: string;
  testId?: string;
  text?: string;
  complete?: boolean;
  optional?: boolean;
};

type Target = { label: string; cwd: string; probes: Probe[]; frames: boolean };

const ours: Target = {
  label: 'Lexivane',
  cwd: path.resolve(process.env.APP_DIR ?? root),
  probes: [
    { name: 'launch', testId: 'launch-screen', optional: true },
    { name: 'splash', testId: 'splash' },
    { name: 'welcome', text: 'Get Started' },
    { name: 'complete', text: 'Get Started', complete: true },
  ],
  frames: true,
};
const blank: Target = {
  label: 'blank Expo app',
  cwd: blankAppDir,
  probes: [{ name: 'text', text: 'Blank app' }],
  frames: false,
};

type Marks = Record<string, number>;

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The export under way, stopped if the benchmark is interrupted. */

type Sizes = { raw: number; gzip: number; files: number; entryGzip: number };

/**
 * Raw and gzip -9 bytes of every JavaScript bundle of a web export, and the gzip bytes of the
 * scripts that index.html loads itself (the rest are loaded later, when the app asks for them).
 */
function bundleSizes(outDir: string): Sizes {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  if (files.length === 0) throw new Error(`No JavaScript bundle in ${dir}.`);
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  let entryGzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += packed;
    if (html.includes(`/${file}"`)) entryGzip += packed;
  }
  return { raw, gzip, files: files.length, entryGzip };
}

/**
 * Page code, installed before any of the page's own scripts: checks the probes in every animation
 * frame and notes performance.now() in the first frame each is visible (a box of its own and not
 * `visibility: hidden`, as Playwright counts it). With `frames`, it also notes what each frame
 * shows (see `FrameState`) until Welcome is complete and half a second more. Kept as plain source
 * so that the TypeScript compiler's helpers never end up in the page.
 */
const watchProbes = (probes: Probe[], frames: boolean) => `
  (() => {
    const probes = ${JSON.stringify(probes)};
    const marks = {};
    const frames = [];
    window.__startupMarks = marks;
    window.__startupFrames = frames;
    const visible = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The opacity the element is drawn with: its own times its ancestors'.
    const drawnOpacity = (el) => {
      let opacity = 1;
      for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const textElement = (text) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (node.nodeValue.trim() === text && el && visible(el) && drawnOpacity(el) > 0.5) {
          return el;
        }
      }
      return null;
    };
    // What is not drawn yet: a visible text whose font face has not loaded, or a picture that has
    // not arrived; empty when Welcome is whole.
    const missing = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const families = new Set();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!node.nodeValue.trim() || !el || !visible(el)) continue;
        const family = getComputedStyle(el).fontFamily.split(',')[0].trim();
        families.add(getComputedStyle(el).fontWeight + ' 16px ' + family);
      }
      for (const font of families) if (!document.fonts.check(font)) return 'font ' + font;
      // react-native-web draws a picture as a box's background over a hidden img of the same
      // source; the img of a new box may read incomplete for a frame although the picture has
      // arrived and is drawn from the page's memory, so an arrived file counts as drawn.
      const arrived = (src) => performance.getEntriesByName(src).some((e) => e.responseEnd > 0);
      for (const img of document.images) {
        const shown = visible(img.parentElement || img);
        if (shown && !(img.complete && img.naturalWidth > 0) && !arrived(img.src)) {
          return 'picture ' + img.src.split('/').pop();
        }
      }
      return '';
    };
    const welcomeComplete = (text) => {
      const el = textElement(text);
      if (!el) return false;
      const control = el.closest('[role="button"],button');
      if (control && control.getAttribute('aria-disabled') === 'true') return false;
      return missing() === '';
    };
    const found = (probe) => {
      if (probe.complete) return welcomeComplete(probe.text);
      if (probe.testId) {
        const el = document.querySelector('[data-testid="' + probe.testId + '"]');
        return el !== null && visible(el);
      }
      return textElement(probe.text) !== null;
    };
    // What the user sees in this frame, from the top layer down.
    const frameState = () => {
      const launch = document.querySelector('[data-testid="launch-screen"]');
      if (launch && visible(launch) && drawnOpacity(launch) > 0.5) return 'launch screen';
      if (textElement('Get Started')) {
        if (welcomeComplete('Get Started')) return 'Welcome';
        return 'Welcome, half drawn (' + (missing() || 'Get Started disabled') + ')';
      }
      const splash = document.querySelector('[data-testid="splash"]');
      const logo = splash && splash.querySelector('img');
      if (splash && visible(splash) && logo && drawnOpacity(logo.parentElement) >= 0.2) return 'splash';
      if (splash && visible(splash)) return 'splash, logo not yet visible';
      const body = getComputedStyle(document.body).backgroundColor;
      return body === 'rgba(0, 0, 0, 0)' || body === 'rgb(255, 255, 255)' ? 'white' : 'nothing drawn';
    };
    let doneAt = null;
    const look = () => {
      const now = performance.now();
      if (document.body) {
        for (const probe of probes) {
          if (!(probe.name in marks) && found(probe)) marks[probe.name] = now;
        }
        if (${frames}) {
          const state = frameState();
          const last = frames[frames.length - 1];
          if (!last || last[1] !== state) frames.push([now, state]);
        }
      }
      const done = probes.every((probe) => probe.optional || probe.name in marks);
      if (done && doneAt === null) doneAt = now;
      if (!done || (${frames} && now - doneAt < 500)) requestAnimationFrame(look);
      else window.__startupDone = true;
    };
    requestAnimationFrame(look);
  })();
`;

/** Frame states in order of a good start; anything else, or going back, is a flicker. */
const goodOrder = ['launch screen', 'splash', 'Welcome'];

/** The frames of one load that break the good order: "state at t ms". */
function flickers(frames: [number, string][]): string[] {
  const faults: string[] = [];
  let reached = -1;
  for (const [at, state] of frames) {
    const rank = goodOrder.indexOf(state.replace(/ \(.*\)$/, ''));
    if (rank < 0 || rank < reached) faults.push(`${state} at ${at.toFixed(0)} ms`);
    else reached = rank;
  }
  return faults;
}

type Load = { marks: Marks; frames: [number, string][]; errors: string[] };

/**
 * One load in a fresh context: the time of each probe, what each frame showed, and the page's
 * uncaught errors. With `recordTo`, the screen is also recorded frame by frame into that folder.
 */
async function loadOnce(
  browser: Browser,
  site: StaticSite,
  target: Target,
  recordTo?: string,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(watchProbes(target.probes, target.frames));
    const recording = recordTo ? await startRecording(page, recordTo) : undefined;
    await page.goto(site.url, { waitUntil: 'commit' });
    const names = target.probes.filter((probe) => !probe.optional).map((probe) => probe.name);
    try {
      await page.waitForFunction(
        () => (window as unknown as { __startupDone?: boolean }).__startupDone === true,
        undefined,
        { timeout: loadTimeoutMs, polling: 50 },
      );
    } catch (error) {
      const seen = await page
        .evaluate(() => (window as unknown as { __startupMarks?: Marks }).__startupMarks ?? {})
        .catch(() => ({}));
      const missing = names.filter((name) => !(name in seen));
      throw new Error(
        `The ${target.label} did not show ${missing.join(', ')} within ${loadTimeoutMs / 1000} s` +
          (errors.length ? `; page errors: ${errors.join(' | ')}` : '') +
          ` (${(error as Error).message.split('\n')[0]})`,
      );
    }
    await recording?.stop();
    const { marks, frames } = await page.evaluate(() => {
      const w = window as unknown as { __startupMarks: Marks; __startupFrames: [number, string][] };
      return { marks: w.__startupMarks, frames: w.__startupFrames };
    });
    return { marks, frames, errors };
  } finally {
    await context.close();
  }
}

/**
 * Chromium's screencast: one PNG per frame that the page paints, named by the frame's time
 * since the recording started, so the files sort in order.
 */
async function startRecording(page: Page, dir: string): Promise<{ stop(): Promise<void> }> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const cdp = await page.context().newCDPSession(page);
  let first: number | undefined;
  let count = 0;
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    const at = metadata.timestamp ?? 0;
    first ??= at;
    const name = `${String(count++).padStart(3, '0')}-${((at - first) * 1000).toFixed(0)}ms.png`;
    writeFileSync(path.join(dir, name), Buffer.from(data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    stop: async () => {
      await cdp.send('Page.stopScreencast');
      console.log(`Recorded ${count} frames of one load into ${path.relative(root, dir)}/`);
    },
  };
}

/**
 * The same loads with no developer tools attached (see support/untooledLoads): each in a browser
 * of its own, as a user's first visit. Printed beside the headline, which they do not replace.
 */
async function measureUntooled(executablePath: string, oursDir: string, blankDir: string) {
  const oursSite = await serveReporting(oursDir, watchProbes(ours.probes, true));
  const blankSite = await serveReporting(blankDir, watchProbes(blank.probes, false));
  try {
    const samples = { splash: [] as number[], complete: [] as number[], blank: [] as number[] };
    const flickering: string[] = [];
    for (let round = 0; round <= runs; round++) {
      const mine = await loadUntooled(executablePath, oursSite, loadTimeoutMs);
      const theirs = await loadUntooled(executablePath, blankSite, loadTimeoutMs);
      if (round === 0) continue; // pays for the first start of the browser's files
      samples.splash.push(mine.marks.splash);
      samples.complete.push(mine.marks.complete);
      samples.blank.push(theirs.marks.text);
      const faults = flickers(mine.frames);
      if (faults.length) flickering.push(`load ${round}: ${faults.join(', ')}`);
    }
    const blankText = median(samples.blank);
    const row = (label: string, values: number[]) =>
      console.log(
        `  ${label.padEnd(50)} ${ms(median(values)).padStart(10)}  ` +
          `(${ms(Math.min(...values))} – ${ms(Math.max(...values))})`,
      );
    console.log(
      `\nWithout developer tools: ${runs} loads each, each in a browser of its own with nothing` +
        ' attached (a first visit)',
    );
    row('no tools, Lexivane: splash (app)', samples.splash);
    row('no tools, Lexivane: Welcome complete and usable', samples.complete);
    row('no tools, blank app: text visible', samples.blank);
    console.log(
      `  ${'no tools, ratio of Welcome complete to the blank app'.padEnd(50)} ` +
        `${(median(samples.complete) / blankText).toFixed(2).padStart(10)}`,
    );
    console.log(
      flickering.length
        ? `  Frames out of order:\n    ${flickering.join('\n    ')}`
        : '  Every load went launch screen → splash → Welcome with no other frame between.',
    );
  } finally {
    await Promise.all([oursSite.close(), blankSite.close()]);
  }
}

function launch(executablePath: string): Promise<Browser> {
  return chromium
    .launch({
      executablePath,
      args: chromiumArgs,
    })
    .catch((error: Error) => {
      throw new Error(`Chromium at ${executablePath} did not start: ${error.message}`);
    });
}

function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && !existsSync(fromSetting)) {
    throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist.`);
  }
  try {
    return findChromium();
  } catch {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
}

async function main() {
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`RUNS must be a whole number ≥ 1.`);
  const executablePath = chromiumPath();

  const blankHadExpoDir = existsSync(path.join(blankAppDir, '.expo'));
  // Expo CLI writes a log folder into the blank app: remove it unless it was there before.
  const workFolderOfRun = workFolder('lexivane-startup-', () => {
    if (!blankHadExpoDir) rmSync(path.join(blankAppDir, '.expo'), { recursive: true, force: true });
  });
  const work = workFolderOfRun.dir;
  const sites: StaticSite[] = [];
  let browser: Browser | undefined;

  try {
    const targets = [ours, blank].map((target) => ({
      target,
      outDir: path.join(work, target === ours ? 'app' : 'blank'),
    }));
    // An export of ours made beforehand (APP_DIST) is measured as it is, to compare builds.
    const madeBefore = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : undefined;
    if (madeBefore) targets[0].outDir = madeBefore;
    for (const { target, outDir } of targets) {
      if (target === ours && madeBefore) continue;
      process.stdout.write(`Exporting the ${target.label} for the web ... `);
      const took = await exportWeb({
        appDir: target.cwd,
        outDir,
        label: target.label,
        clear: true,
        // Ours as its web build makes it; the blank app as Expo makes it.
        entryParts: target === ours,
      });
      console.log(`${(took / 1000).toFixed(1)} s`);
    }
    const [oursSize, blankSize] = targets.map(({ outDir }) => bundleSizes(outDir));

    for (const { outDir } of targets) sites.push(await serveStatic(outDir));
    const [oursSite, blankSite] = sites;
    browser = await launch(executablePath);
    console.log(`Chromium ${browser.version()}, ${runs} loads each (+1 not counted)\n`);

    type Screen = 'launch' | 'splash' | 'welcome' | 'complete';
    const samples: Record<Screen | 'blank', number[]> = {
      launch: [],
      splash: [],
      welcome: [],
      complete: [],
      blank: [],
    };
    const flickering: string[] = [];
    const pageErrors = new Set<string>();
    for (let round = 0; round <= runs; round++) {
      // Alternate which one goes first so that neither always follows the other.
      const order = round % 2 ? [blank, ours] : [ours, blank];
      for (const target of order) {
        const site = target === ours ? oursSite : blankSite;
        const { marks, frames, errors } = await loadOnce(browser, site, target);
        errors.forEach((message) => pageErrors.add(`${target.label}: ${message}`));
        if (round === 0) continue;
        if (target === ours) {
          for (const screen of ['launch', 'splash', 'welcome', 'complete'] as const) {
            if (screen in marks) samples[screen].push(marks[screen]);
          }
          const faults = flickers(frames);
          if (faults.length) flickering.push(`load ${round}: ${faults.join(', ')}`);
          if (round === 1) {
            const states = frames.map(([at, state]) => `${state} ${at.toFixed(0)} ms`);
            console.log(`Frames of load 1: ${states.join(' → ')}`);
          }
        } else {
          samples.blank.push(marks.text);
        }
      }
    }
    // One more load of ours, recorded frame by frame for the eye.
    await loadOnce(browser, oursSite, ours, framesDir);

    const blankText = median(samples.blank);
    // The launch screen counts only when every load showed it.
    const hasLaunch = samples.launch.length === samples.splash.length;
    const screens = [
      ...(hasLaunch ? [{ label: 'launch screen (HTML)', values: samples.launch }] : []),
      { label: 'splash (app)', values: samples.splash },
      { label: 'Welcome, "Get Started" shown', values: samples.welcome },
      { label: 'Welcome complete and usable', values: samples.complete },
    ].map((screen) => ({ ...screen, median: median(screen.values) }));
    const headline = screens[screens.length - 1];
    const ratio = headline.median / blankText;
    const row = (label: string, value: string, note = '') =>
      console.log(`  ${label.padEnd(40)} ${value.padStart(12)}  ${note}`.trimEnd());
    const spread = (values: number[]) =>
      `(${ms(Math.min(...values))} – ${ms(Math.max(...values))})`;
    const mark = (screen: (typeof screens)[number]) => (screen === headline ? '  <- headline' : '');

    console.log('\nStart-up, median from navigation start (fastest – slowest)');
    for (const screen of screens) {
      row(`Lexivane: ${screen.label}`, ms(screen.median), spread(screen.values) + mark(screen));
    }
    row('blank app: text visible', ms(blankText), spread(samples.blank));
    if (!hasLaunch) {
      console.log(
        `  (no launch screen in ${samples.launch.length ? 'every' : 'any'} load of this build)`,
      );
    }
    console.log('\nJavaScript bundles (_expo/static/js/web/*.js), gzip -9');
    for (const [label, size] of [
      ['Lexivane', oursSize],
      ['blank app', blankSize],
    ] as const) {
      row(label, kib(size.gzip), `(${kib(size.raw)} raw, ${size.files} file(s))`);
      if (size.files > 1) row(`  of which loaded by index.html`, kib(size.entryGzip));
    }
    console.log('\nRatios (Lexivane / blank app text visible)');
    for (const screen of screens)
      row(screen.label, (screen.median / blankText).toFixed(2), mark(screen));
    row('bundle, gzip -9', (oursSize.gzip / blankSize.gzip).toFixed(2));
    console.log(
      `\nGoal: Welcome complete and usable within ${goalRatio}x of the blank app's text. ` +
        `Now ${ratio.toFixed(2)}: ${ratio <= goalRatio ? 'met.' : 'not met.'}`,
    );
    console.log(
      flickering.length
        ? `\nFrames out of order (launch screen → splash → Welcome):\n  ${flickering.join('\n  ')}`
        : `\nEvery load went launch screen → splash → Welcome with no other frame between.`,
    );
    if (pageErrors.size) {
      console.log(`\nUncaught page errors during the loads:\n  ${[...pageErrors].join('\n  ')}`);
    }
    await measureUntooled(executablePath, targets[0].outDir, targets[1].outDir);
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(sites.map((site) => site.close()));
    workFolderOfRun.close();
  }
}

main().catch((error: Error) => {
  console.error(`\nstartup benchmark: ${error.message}`);
  process.exit(1);
});
