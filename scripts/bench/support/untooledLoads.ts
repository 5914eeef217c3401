/**
 * Loads of a web export with no developer tools attached: each in a headless Chromium of its own,
 * started with the page's address and nothing else, as a user's first visit. The page reports its
 * own figures to the server that serves it, since nothing can ask it.
 *
 * Developer tools, which Playwright attaches to every page it drives, do work for each script a
 * page runs and each request it makes (they number the stack of each one, parsing again what
 * runs); a page that runs more pays more of it. These loads show what is left without it.
 */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromiumArgs } from '@root/testing/browser';
import { contentType } from '@root/testing/staticServer';

/** What the page's own script noted: see the start-up benchmark's probes. */
export type PageReport = { marks: Record<string, number>; frames: [number, string][] };

export type ReportingSite = {
  url: string;
  /** The next report a page sends. */
  nextReport(): Promise<PageReport>;
  close(): Promise<void>;
};

const REPORT_PATH = '/__startup-report';

/** Posts the probes' figures once they are all in (the probes set `__startupDone`). */
const reporter = `
  (() => {
    const wait = setInterval(() => {
      if (!window.__startupDone) return;
      clearInterval(wait);
      fetch('${REPORT_PATH}', {
        method: 'POST',
        body: JSON.stringify({ marks: window.__startupMarks, frames: window.__startupFrames }),
      });
    }, 20);
  })();
`;

/** Serves the export in `dir` with `probes` run before any script of the page. */
export async function serveReporting(dir: string, probes: string): Promise<ReportingSite> {
  const root = path.resolve(dir);
  let waiting: ((report: PageReport) => void) | undefined;
  const server = createServer((req, res) => {
    if (req.method === 'POST' && req.url === REPORT_PATH) {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        res.end();
        waiting?.(JSON.parse(body) as PageReport);
      });
      return;
    }
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': contentType(file) });
    if (path.basename(file) !== 'index.html') return void createReadStream(file).pipe(res);
    const page = readFileSync(file, 'utf8');
    res.end(page.replace('<head>', `<head><script>${probes}${reporter}</script>`));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    nextReport: () => new Promise((resolve) => (waiting = resolve)),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** One load of `site` in a new headless Chromium with a new profile; its page's report. */
export async function loadUntooled(
  executablePath: string,
  site: ReportingSite,
  timeoutMs: number,
): Promise<PageReport> {
  const profile = mkdtempSync(path.join(tmpdir(), 'lexivane-untooled-'));
  const report = site.nextReport();
  const browser = spawn(
    executablePath,
    [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--window-size=412,860',
      site.url,
    ],
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      report,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no report within ${timeoutMs / 1000} s`)),
          timeoutMs,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
    // The whole group: the browser's helper processes go with it.
    try {
      if (browser.pid) process.kill(-browser.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}
