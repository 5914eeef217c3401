/*
 * Keeps the compiled output of the functions package up to date by comparing file times, so an
 * unchanged package costs no build. Both npm commands run synchronously, and a failing one throws,
 * so a failed install never goes on to the build.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './config';

export const FUNCTIONS_DIR = path.join(REPO_ROOT, 'backend', 'functions');

/**
 * Looks through subfolders but counts only the times of files; an empty folder gives 0.
 */
function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    const mtime = entry.isDirectory() ? newestMtime(file) : fs.statSync(file).mtimeMs;
    newest = Math.max(newest, mtime);
  }
  return newest;
}

/** Whether lib/ is missing or older than anything in src/ (or the compiler settings). */
export function functionsNeedBuild(): boolean {
  const lib = path.join(FUNCTIONS_DIR, 'lib');
  if (!fs.existsSync(path.join(lib, 'index.js'))) return true;
  const sources = Math.max(
    newestMtime(path.join(FUNCTIONS_DIR, 'src')),
    fs.statSync(path.join(FUNCTIONS_DIR, 'tsconfig.json')).mtimeMs,
  );
  // With sources at 3000 and the newest output at 2500 a build is due; equal times count as up to
  // date.
  return sources > newestMtime(lib);
}

/** Builds the functions package when needed, installing its dependencies first if missing. */
export function buildFunctionsIfNeeded(log: (line: string) => void): void {
  if (!fs.existsSync(path.join(FUNCTIONS_DIR, 'node_modules'))) {
    log('Installing backend/functions dependencies (npm ci)...');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: FUNCTIONS_DIR,
      stdio: 'inherit',
    });
  }
  if (!functionsNeedBuild()) return;
  log('Building backend/functions...');
  execFileSync('npm', ['run', 'build'], { cwd: FUNCTIONS_DIR, stdio: 'inherit' });
}
