/**
 * Where the web build's start-up time goes: one load per run in a fresh context, printing the
 * scripts' and fonts' fetch times, the long tasks of the main thread, and (PROFILE=1) the CPU time
 * by script under Chromium's sampling profiler (which slows the page down, so the times then read
 * longer).
 *
 *   npx tsx scripts/bench/support/profileStartup.ts [dist] [runs]
 *
 * WAIT_TEXT names the text that ends a load (default "Get Started"; "Blank app" for the blank app).
 * With PROFILE=1 and an export made with --source-maps, the CPU time is also given by package
 * (or by folder of ours), read from the source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { chromiumArgs, findChromium } from '@root/testing/browser';
import { serveStatic } from '@root/testing/staticServer';

type Frame = { url: string; functionName: string; lineNumber: number; columnNumber: number };
type Profile = {
  nodes: { id: number; callFrame: Frame }[];
  samples: number[];
  timeDeltas: number[];
};

const watch = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
`;

function cpuByScript(profile: Profile): string {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byUrl = new Map<string, number>();
  profile.samples.forEach((id, k) => {
    const frame = nodes.get(id)?.callFrame;
    const name = frame?.url.split('/').pop() || frame?.functionName || '(program)';
    byUrl.set(name, (byUrl.get(name) ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000);
  });
  return [...byUrl]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, took]) => `${name.slice(0, 24)} ${took.toFixed(0)} ms`)
    .join(' | ');
}

/** A package name (or a folder of ours) for a source file of a bundle's source map. */
function owner(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules < 0)
    return source
      .replace(/^.*?\/src\//, 'src/')
      .split('/')
      .slice(0, 2)
      .join('/');
  const rest = source.slice(modules + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** CPU self time by package, through the source maps of the scripts in `dist`. */
function cpuByPackage(profile: Profile, dist: string): string {
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapOf = (url: string) => {
    const file = path.join(dist, new URL(url).pathname);
    if (!maps.has(file)) {
      const map = `${file}.map`;
      maps.set(
        file,
        existsSync(map) ? new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))) : null,
      );
    }
    return maps.get(file);
  };
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byOwner = new Map<string, number>();
  profile.samples.forEach((id, k) => {
    const frame = nodes.get(id)?.callFrame;
    let name = frame?.functionName || '(program)';
    if (frame?.url.startsWith('http')) {
      const found = mapOf(frame.url)?.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      name = found?.source ? owner(found.source) : 'unmapped';
    }
    byOwner.set(name, (byOwner.get(name) ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000);
  });
  return [...byOwner]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([name, took]) => `${name} ${took.toFixed(0)} ms`)
    .join(' | ');
}

/** What the main thread ran in each 25 ms of the load: the script with most samples, or idle. */
function cpuTimeline(profile: Profile & { startTime: number }, entryLoadedAt: number): string {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  // The profiler's clock is not the page's: line them up on the first sample of the entry script,
  // which runs as soon as it has arrived.
  let navigationStart = 0;
  {
    let t = profile.startTime;
    for (let k = 0; k < profile.samples.length; k++) {
      t += profile.timeDeltas[k] ?? 0;
      if (nodes.get(profile.samples[k])?.callFrame.url.includes('/index-')) {
        navigationStart = t / 1000 - entryLoadedAt;
        break;
      }
    }
  }
  const slots = new Map<number, Map<string, number>>();
  let at = profile.startTime;
  profile.samples.forEach((id, k) => {
    at += profile.timeDeltas[k] ?? 0;
    const frame = nodes.get(id)?.callFrame;
    const name =
      frame?.url
        .split('/')
        .pop()
        ?.replace(/-[0-9a-f]{32}/, '') ||
      frame?.functionName ||
      '?';
    const slot = Math.floor((at / 1000 - navigationStart) / 25);
    const counts = slots.get(slot) ?? new Map<string, number>();
    counts.set(name, (counts.get(name) ?? 0) + 1);
    slots.set(slot, counts);
  });
  return [...slots]
    .filter(([slot]) => slot >= 0)
    .sort((a, b) => a[0] - b[0])
    .map(([slot, counts]) => {
      const top = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      return `${slot * 25}:${top.slice(0, 14)}`;
    })
    .join(' ');
}

async function main() {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const site = await serveStatic(dist);
  const runs = Number(process.argv[3] ?? 3);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  for (let run = 0; run <= runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(watch);
    const cdp = await context.newCDPSession(page);
    if (process.env.PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(site.url, { waitUntil: 'commit' });
    await page
      .getByText(process.env.WAIT_TEXT ?? 'Get Started', { exact: true })
      .waitFor({ timeout: 30000 });
    const welcome = await page.evaluate(() => performance.now());
    const profile = process.env.PROFILE
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
      : undefined;
    const { resources, longTasks, marks } = await page.evaluate(() => ({
      resources: performance
        .getEntriesByType('resource')
        .map((e) => [
          (e.name.split('/').pop() ?? '').replace(/[.-][0-9a-f]{32}/, ''),
          Math.round(e.startTime),
          Math.round((e as PerformanceResourceTiming).responseEnd),
        ]),
      longTasks: (window as unknown as { __longTasks: number[][] }).__longTasks,
      marks: performance
        .getEntriesByType('mark')
        .map((e) => `${e.name} ${Math.round(e.startTime)}`),
    }));
    await context.close();
    if (run === 0) continue; // the first load pays for starting the browser's processes
    console.log(`run ${run}: "Get Started" seen at ${Math.round(welcome)} ms`);
    console.log(`  fetched: ${resources.map(([n, s, e]) => `${n} ${s}→${e}`).join(', ')}`);
    console.log(
      `  long tasks (start+duration): ${longTasks.map(([s, d]) => `${s}+${d}`).join(', ')}`,
    );
    if (marks.length) console.log(`  marks: ${marks.join(', ')}`);
    if (profile) {
      console.log(`  CPU by script: ${cpuByScript(profile)}`);
      console.log(`  CPU by package: ${cpuByPackage(profile, dist)}`);
      console.log(
        `  CPU by 25 ms: ${cpuTimeline(
          profile as Profile & { startTime: number },
          Number(resources.find(([name]) => String(name).startsWith('index'))?.[2] ?? 0),
        )}`,
      );
    }
  }
  await browser.close();
  await site.close();
}

void main();
