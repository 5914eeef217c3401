/**
 * Where the web build's start-up time goes: one load per run in a fresh context, printing the
 * scripts' and fonts' fetch times, the long tasks of the main thread, and (PROFILE=1) the CPU time
 * by script under Chromium's sampling profiler (which slows the page down, so the times then read
 * longer).
 *
 *   npx tsx scripts/bench/support/profileStartup.ts [dist] [runs]
 */
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../../e2e/support/browser';
import { serveStatic } from '../../../e2e/support/staticServer';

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
  const site = await serveStatic(process.argv[2] ?? 'dist');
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
    await page.getByText('Get Started', { exact: true }).waitFor({ timeout: 30000 });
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
