/**
 * How long the web build takes to show its first screen, next to a blank Expo app built the same
 * way, and how much each one's JavaScript weighs.
 *
 *   npx tsx scripts/bench/startup.ts
 *
 * Makes both web exports in a temporary folder, serves them on loopback and loads each one RUNS
 * times in headless Chromium, interleaved, in a fresh browser context per load (nothing cached).
 * Each figure is the page's own clock (performance.now(), from navigation start) in the first
 * animation frame in which the element is visible. One load of each comes first and is not counted
 * (it pays for starting the browser's processes).
 * Three screens of ours are timed: the launch screen of the page's HTML (the first screen, which
 * the goal is about), the app's own splash, and Welcome. A build without the launch screen (an
 * older checkout through APP_DIR) is measured all the same; its first screen is then the splash.
 * Settings: RUNS (default 10), CHROMIUM_PATH (default: Chromium on PATH), APP_DIR (the app to
 * measure, default this repository; for example a clean checkout with node_modules linked in).
 * It prints figures and always succeeds when it could measure; it is not a test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../e2e/support/browser';
import { serveStatic, type StaticSite } from '../../e2e/support/staticServer';
import { exportWeb, stopExport } from './support/webExport';

const root = path.resolve(__dirname, '..', '..');
const blankAppDir = path.join(__dirname, 'blank-app');
const runs = Number(process.env.RUNS ?? 10);
const loadTimeoutMs = 60_000;
const goalRatio = 1.5;

/**
 * Something to wait for in the page: an element by test id, or an element showing a text. A
 * load is complete when every probe that is not optional has been seen.
 */
type Probe = { name: string; testId?: string; text?: string; optional?: boolean };

type Target = { label: string; cwd: string; probes: Probe[] };

const ours: Target = {
  label: 'Lexivane',
  cwd: path.resolve(process.env.APP_DIR ?? root),
  probes: [
    { name: 'launch', testId: 'launch-screen', optional: true },
    { name: 'splash', testId: 'splash' },
    { name: 'welcome', text: 'Get Started' },
  ],
};
const blank: Target = {
  label: 'blank Expo app',
  cwd: blankAppDir,
  probes: [{ name: 'text', text: 'Blank app' }],
};

type Marks = Record<string, number>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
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
 * `visibility: hidden`, as Playwright counts it). Kept as plain source so that the TypeScript
 * compiler's helpers never end up in the page.
 */
const watchProbes = (probes: Probe[]) => `
  (() => {
    const probes = ${JSON.stringify(probes)};
    const marks = {};
    window.__startupMarks = marks;
    const visible = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const textVisible = (text) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.trim() === text && node.parentElement && visible(node.parentElement)) {
          return true;
        }
      }
      return false;
    };
    const found = (probe) => {
      if (probe.testId) {
        const el = document.querySelector('[data-testid="' + probe.testId + '"]');
        return el !== null && visible(el);
      }
      return textVisible(probe.text);
    };
    const look = () => {
      const now = performance.now();
      if (document.body) {
        for (const probe of probes) {
          if (!(probe.name in marks) && found(probe)) marks[probe.name] = now;
        }
      }
      if (probes.some((probe) => !(probe.name in marks))) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

/** One load in a fresh context: the time of each probe, and the page's uncaught errors. */
async function loadOnce(
  browser: Browser,
  site: StaticSite,
  target: Target,
): Promise<{ marks: Marks; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(watchProbes(target.probes));
    await page.goto(site.url, { waitUntil: 'commit' });
    const names = target.probes.filter((probe) => !probe.optional).map((probe) => probe.name);
    try {
      const handle = await page.waitForFunction(
        (wanted: string[]) => {
          const marks = (window as unknown as { __startupMarks?: Marks }).__startupMarks;
          return marks && wanted.every((name) => name in marks) ? marks : null;
        },
        names,
        { timeout: loadTimeoutMs, polling: 50 },
      );
      return { marks: (await handle.jsonValue()) as Marks, errors };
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
  } finally {
    await context.close();
  }
}

function launch(executablePath: string): Promise<Browser> {
  return chromium
    .launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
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

  const work = mkdtempSync(path.join(os.tmpdir(), 'lexivane-startup-'));
  const blankHadExpoDir = existsSync(path.join(blankAppDir, '.expo'));
  const sites: StaticSite[] = [];
  let browser: Browser | undefined;
  const cleanUp = () => {
    rmSync(work, { recursive: true, force: true });
    // Expo CLI writes a log folder into the blank app: remove it unless it was there before.
    if (!blankHadExpoDir) rmSync(path.join(blankAppDir, '.expo'), { recursive: true, force: true });
  };
  const onSignal = () => {
    stopExport();
    cleanUp();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    const targets = [ours, blank].map((target) => ({
      target,
      outDir: path.join(work, target === ours ? 'app' : 'blank'),
    }));
    for (const { target, outDir } of targets) {
      process.stdout.write(`Exporting the ${target.label} for the web ... `);
      const took = await exportWeb({ appDir: target.cwd, outDir, label: target.label });
      console.log(`${(took / 1000).toFixed(1)} s`);
    }
    const [oursSize, blankSize] = targets.map(({ outDir }) => bundleSizes(outDir));

    for (const { outDir } of targets) sites.push(await serveStatic(outDir));
    const [oursSite, blankSite] = sites;
    browser = await launch(executablePath);
    console.log(`Chromium ${browser.version()}, ${runs} loads each (+1 not counted)\n`);

    const samples: Record<'launch' | 'splash' | 'welcome' | 'blank', number[]> = {
      launch: [],
      splash: [],
      welcome: [],
      blank: [],
    };
    const pageErrors = new Set<string>();
    for (let round = 0; round <= runs; round++) {
      // Alternate which one goes first so that neither always follows the other.
      const order = round % 2 ? [blank, ours] : [ours, blank];
      for (const target of order) {
        const site = target === ours ? oursSite : blankSite;
        const { marks, errors } = await loadOnce(browser, site, target);
        errors.forEach((message) => pageErrors.add(`${target.label}: ${message}`));
        if (round === 0) continue;
        if (target === ours) {
          if ('launch' in marks) samples.launch.push(marks.launch);
          samples.splash.push(marks.splash);
          samples.welcome.push(marks.welcome);
        } else {
          samples.blank.push(marks.text);
        }
      }
    }

    const blankText = median(samples.blank);
    // The launch screen counts only when every load showed it.
    const hasLaunch = samples.launch.length === samples.splash.length;
    const screens = [
      ...(hasLaunch ? [{ label: 'launch screen (HTML)', values: samples.launch }] : []),
      { label: 'splash (app)', values: samples.splash },
      { label: 'Welcome', values: samples.welcome },
    ].map((screen) => ({ ...screen, median: median(screen.values) }));
    const first = screens[0];
    const startupRatio = first.median / blankText;
    const row = (label: string, value: string, note = '') =>
      console.log(`  ${label.padEnd(40)} ${value.padStart(12)}  ${note}`.trimEnd());
    const spread = (values: number[]) =>
      `(${ms(Math.min(...values))} – ${ms(Math.max(...values))})`;

    console.log('Start-up, median from navigation start (fastest – slowest)');
    for (const screen of screens) {
      const note = screen === first ? '  <- the first screen' : '';
      row(`Lexivane: ${screen.label} visible`, ms(screen.median), spread(screen.values) + note);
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
    for (const screen of screens) {
      const note = screen === first ? '  <- the first screen' : '';
      row(screen.label, (screen.median / blankText).toFixed(2), note);
    }
    row('bundle, gzip -9', (oursSize.gzip / blankSize.gzip).toFixed(2));
    console.log(
      `\nGoal: the first screen (${first.label}) within ${goalRatio}x of the blank app. ` +
        `Now ${startupRatio.toFixed(2)}: ${startupRatio <= goalRatio ? 'met.' : 'not met.'}`,
    );
    if (pageErrors.size) {
      console.log(`\nUncaught page errors during the loads:\n  ${[...pageErrors].join('\n  ')}`);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(sites.map((site) => site.close()));
    cleanUp();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

main().catch((error: Error) => {
  console.error(`\nstartup benchmark: ${error.message}`);
  process.exit(1);
});
