/**
 * What the topic library weighs: its size, the time to parse it, and what it adds to the start-up
 * of the web build.
 *
 *   tsx scripts/bench/topics-parse.ts            size and parse times in Node
 *   tsx scripts/bench/topics-parse.ts --browser  also web start-up in headless Chromium
 *
 * --browser copies the web export (dist/, made by `npx tsx scripts/exportWeb.ts --output-dir
 * dist`) once per way of loading the library, adds the library to each copy's bundle as the bundler
 * writes a JSON module, and loads each copy RUNS times on loopback, interleaved, in a fresh browser
 * context. Settings: RUNS (default 20), WEB_EXPORT (default dist/), CHROMIUM_PATH (default:
 * chromium on PATH), BENCH_DIR (default: a folder under the system's temporary folder).
 */
import {
  cpSync,
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromiumArgs, findChromium } from '../../testing/browser';
import { median } from '../../testing/stats';
import { LIBRARY_FILE } from '../build-topics';

const root = path.resolve(__dirname, '..', '..');
const runs = Number(process.env.RUNS ?? 20);

const ms = (value: number) => `${value.toFixed(2)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function timeIt(run: (i: number) => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

function nodeFigures(text: string) {
  const value: unknown = JSON.parse(text);
  const minified = JSON.stringify(value);
  const indented = JSON.stringify(value, null, 2);
  const sizes = (label: string, body: string) => {
    const raw = Buffer.from(body);
    console.log(
      `  ${label.padEnd(30)} ${kib(raw.length).padStart(10)} raw, ` +
        `${kib(gzipSync(raw, { level: 9 }).length).padStart(9)} gzip -9, ` +
        `${kib(brotliCompressSync(raw).length).padStart(9)} brotli`,
    );
  };
  console.log('Size');
  sizes('built file (one entry a line)', text);
  sizes('minified, for comparison', minified);
  sizes('indented by 2, for comparison', indented);

  // A unique comment per run keeps V8's compilation cache from answering for the parser.
  const evaluate = (source: (i: number) => string) =>
    timeIt((i) => {
      const sandbox = { module: { exports: {} as unknown } };
      new vm.Script(`${source(i)}\n//${i}`).runInNewContext(sandbox);
    });
  const literal = text.trimEnd();
  const quoted = JSON.stringify(text);
  console.log(`\nParse in Node ${process.version} (median of ${runs})`);
  console.log(`  JSON.parse(file text)               ${ms(timeIt(() => JSON.parse(text)))}`);
  console.log(
    `  module with the object literal      ${ms(evaluate(() => `module.exports = ${literal};`))}`,
  );
  console.log(
    `  module with JSON.parse of a string  ${ms(evaluate(() => `module.exports = JSON.parse(${quoted});`))}`,
  );
  console.log(
    '  object literal in a factory that    ' +
      ms(evaluate(() => `var f = function (module) { module.exports = ${literal}; };`)) +
      '\n    never runs (bundled, not loaded)',
  );
}

// ---- web start-up ---------------------------------------------------------------------------

// Module ids far above any that the bundler hands out.
const LIBRARY_MODULE = 900001;
const TEXT_MODULE = 900002;

/** The library as the bundler writes a JSON module: an object literal with ASCII escapes. */
const objectLiteral = (text: string) =>
  text
    .trimEnd()
    .replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
const defineModule = (id: number, value: string) =>
  `__d(function(g,r,i,a,m,e,d){m.exports=${value}},${id},[]);\n`;
// Each variant notes in `benchCost` what building the library took on the page's clock.
const timed = (load: string) =>
  `(function(){var s=performance.now(),v=${load};` +
  'globalThis.benchLibrary=v;globalThis.benchCost=performance.now()-s})();\n';

type Variant = { name: string; label: string; code: (text: string) => string };

const VARIANTS: Variant[] = [
  { name: 'none', label: 'library not in the bundle', code: () => '' },
  {
    name: 'eager',
    label: 'imported at start-up',
    code: (text) =>
      defineModule(LIBRARY_MODULE, objectLiteral(text)) + timed(`__r(${LIBRARY_MODULE})`),
  },
  {
    name: 'lazy',
    label: 'bundled, required on first use',
    code: (text) =>
      defineModule(LIBRARY_MODULE, objectLiteral(text)) +
      `globalThis.benchRecords=function(){return __r(${LIBRARY_MODULE}).TessoryMenu.option};\n`,
  },
  {
    name: 'string',
    label: 'JSON.parse of a string at start-up',
    code: (text) =>
      defineModule(TEXT_MODULE, objectLiteral(JSON.stringify(text))) +
      timed(`JSON.parse(__r(${TEXT_MODULE}))`),
  },
];

/**
 * A copy of the web export with the variant's modules defined just before the entry module runs,
 * as the bundler would place a module that the entry imports.
 */
function injectVariant(dist: string, dir: string, variant: Variant, text: string): string {
  const out = path.join(dir, `dist-${variant.name}`);
  rmSync(out, { recursive: true, force: true });
  cpSync(dist, out, { recursive: true });
  const bundle = bundleOf(out);
  const source = readFileSync(bundle, 'utf8');
  const entry = source.lastIndexOf('\n__r(');
  if (entry < 0) throw new Error(`no entry call in ${bundle}`);
  const code = variant.code(text);
  writeFileSync(bundle, source.slice(0, entry + 1) + code + source.slice(entry + 1));
  return out;
}

/** The script that runs the entry (the export has several: split chunks, parts of the entry). */
function bundleOf(dist: string): string {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find(
    (name) => name.endsWith('.js') && readFileSync(path.join(dir, name), 'utf8').includes('\n__r('),
  );
  if (!file) throw new Error(`no bundle in ${dir}`);
  return path.join(dir, file);
}

async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(dir, `.${pathname}`);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : '';
    res.writeHead(200, type ? { 'Content-Type': `${type}; charset=utf-8` } : {});
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// Notes the first animation frame in which the Welcome screen's button text is in the page.
const WATCH_WELCOME = `
  (() => {
    const look = () => {
      if (document.body && document.body.textContent.includes('Get Started')) {
        window.welcomeAt = performance.now();
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  })();
`;

type Sample = { scriptsDone: number; welcome: number; scriptTime: number; libraryCost: number };

async function browserFigures(libraryText: string) {
  const { chromium } = await import('playwright-core');
  const dir = process.env.BENCH_DIR ?? path.join(os.tmpdir(), 'lexivane-topics-bench');
  const dist = process.env.WEB_EXPORT ?? path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(
      `No web export in ${dist}: run npx tsx scripts/exportWeb.ts --output-dir dist first.`,
    );
  }
  mkdirSync(dir, { recursive: true });
  const builds = VARIANTS.map((variant) => ({
    variant,
    dist: injectVariant(dist, dir, variant, libraryText),
  }));

  console.log('\nBundle');
  for (const { variant, dist } of builds) {
    const bundle = readFileSync(bundleOf(dist));
    console.log(
      `  ${variant.label.padEnd(36)} ${kib(bundle.length).padStart(10)} raw, ` +
        `${kib(gzipSync(bundle, { level: 9 }).length).padStart(9)} gzip -9`,
    );
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const sites = await Promise.all(builds.map(({ dist }) => serve(dist)));
  try {
    for (const throttle of [1, 4]) {
      const samples = builds.map((): Sample[] => []);
      for (let i = 0; i < runs; i++) {
        for (const [v, site] of sites.entries()) {
          const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Performance.enable');
          if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          await page.addInitScript(WATCH_WELCOME);
          await page.goto(site.url);
          await page.waitForFunction(() => 'welcomeAt' in window, null, { timeout: 60000 });
          const { metrics } = (await cdp.send('Performance.getMetrics')) as {
            metrics: { name: string; value: number }[];
          };
          const timing = await page.evaluate(() => {
            // window.performance: the page's own clock, not Node's.
            const nav = window.performance.getEntriesByType(
              'navigation',
            )[0] as PerformanceNavigationTiming;
            return {
              scriptsDone: nav.domContentLoadedEventStart,
              welcome: (window as unknown as { welcomeAt: number }).welcomeAt,
            };
          });
          const scriptTime = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
          // Loading the library: at start-up as noted by the prelude, or its first use when lazy.
          const libraryCost = await page.evaluate(() => {
            const bench = window as unknown as { benchRecords?: () => unknown; benchCost?: number };
            if (!bench.benchRecords) return bench.benchCost ?? 0;
            const start = window.performance.now();
            bench.benchRecords();
            return window.performance.now() - start;
          });
          samples[v].push({ ...timing, scriptTime, libraryCost });
          await context.close();
        }
      }
      console.log(
        `\nWeb start-up in headless Chromium, CPU ${throttle}x slowed (median of ${runs} loads)`,
      );
      console.log(
        `  ${'library'.padEnd(36)} ${'bundle run'.padStart(11)} ${'Welcome'.padStart(10)} ` +
          `${'script time'.padStart(12)} ${'library load'.padStart(13)}`,
      );
      const base = samples[0];
      for (const [v, { variant }] of builds.entries()) {
        const pick = (key: keyof Sample) => median(samples[v].map((s) => s[key]));
        const delta = (key: keyof Sample) => {
          const d = pick(key) - median(base.map((s) => s[key]));
          return v === 0 ? '' : ` (${d >= 0 ? '+' : ''}${d.toFixed(0)})`;
        };
        console.log(
          `  ${variant.label.padEnd(36)} ${(pick('scriptsDone').toFixed(0) + delta('scriptsDone')).padStart(11)} ` +
            `${(pick('welcome').toFixed(0) + delta('welcome')).padStart(10)} ` +
            `${(pick('scriptTime').toFixed(0) + delta('scriptTime')).padStart(12)} ` +
            `${pick('libraryCost').toFixed(1).padStart(13)}`,
        );
      }
    }
    console.log(
      '\n  bundle run: ms from navigation until the bundle has run (DOMContentLoaded)\n' +
        '  Welcome: ms until the first frame with the Welcome screen in the page\n' +
        '  script time: ms of main-thread script work up to then; (+n) against no library\n' +
        '  library load: ms to build the library object, at start-up or (lazy) on first use',
    );
  } finally {
    await browser.close();
    for (const { server } of sites) server.close();
  }
}

async function main() {
  const text = readFileSync(LIBRARY_FILE, 'utf8');
  nodeFigures(text);
  if (process.argv.includes('--browser')) await browserFigures(text);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
