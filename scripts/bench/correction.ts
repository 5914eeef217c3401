/**
 * The time from the tap on "Correct my phrase" to the corrected phrase on screen, in the web
 * build in headless Chromium on a phone-sized screen, against the local stack.
 *
 *   npm run stack &            # with the model you want to time, e.g. the scripted one
 *   npx tsx scripts/exportWeb.ts --output-dir dist --clear
 *   set -a; . .stack/env; set +a; npx tsx scripts/bench/correction.ts
 *
 * Each figure is the page's own clock: from the tap's pointerdown to the first animation frame in
 * which the corrected phrase box holds the reply. Between runs Reload empties the box. Runs are
 * spread over several guest users so that the service's per-user rate limit is not reached.
 * Settings: RUNS (default 20), CHROMIUM_PATH. It prints figures; it is not a test.
 */
import { launchBrowser, newViewportPage, phonePortrait } from '../../testing/browser';
import { distDir, serveStatic } from '../../testing/staticServer';
import { median, percentile } from '../../testing/stats';

const runs = Number(process.env.RUNS ?? 20);
const runsPerUser = 10;
const phrase = 'मैं स्कूल जाती है';

const ms = (value: number) => `${value.toFixed(0)} ms`;

type Timing = { __tap?: number; __shown?: Promise<number> };

// Plain scripts: functions of this file are transpiled with helpers that the page lacks.
const listenForTaps = `
  document.addEventListener('pointerdown', () => (window.__tap = performance.now()), {
    capture: true,
  });
`;
const watchForResult = `
  window.__shown = new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (performance.now() - started > 30000) return reject(new Error('no result in 30 s'));
      const text = document.querySelector('[data-testid="corrected-phrase"]')?.textContent;
      if (text) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
  undefined;
`;

async function main() {
  const assistant = process.env.ASSISTANT_URL;
  if (!assistant) throw new Error("Load the local stack's env first (.stack/env).");
  const health = (await (await fetch(`${assistant}/healthz`)).json()) as { mode?: string };
  const site = await serveStatic(distDir);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let done = 0; done < runs;) {
      const page = await newViewportPage(browser, phonePortrait);
      await page.goto(site.url);
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByRole('tab', { name: /^Correct/ }).click();
      const box = page.getByRole('textbox', { name: 'Your phrase' }).filter({ visible: true });
      await box.waitFor({ timeout: 20000 });
      await page.evaluate(listenForTaps);
      // The first request of a user also signs the guest in; it is not counted.
      for (let run = -1; run < runsPerUser && done < runs; run += 1) {
        await page.getByRole('button', { name: 'Reload' }).filter({ visible: true }).click();
        await box.fill(phrase);
        await page.evaluate(watchForResult);
        await page
          .getByRole('button', { name: 'Correct my phrase' })
          .filter({ visible: true })
          .click();
        const elapsed = await page.evaluate(async () => {
          const timing = window as Timing;
          return (await timing.__shown!) - timing.__tap!;
        });
        if (run >= 0) {
          times.push(elapsed);
          done += 1;
        }
      }
      await page.context().close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`Tap to corrected phrase on screen, ${times.length} runs, model: ${health.mode}`);
  console.log(
    `  median ${ms(median(times))}, fastest ${ms(sorted[0])}, ` +
      `90th percentile ${ms(percentile(times, 90))}, slowest ${ms(sorted.at(-1)!)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
