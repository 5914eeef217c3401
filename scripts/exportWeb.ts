/**
 * The web build: `expo export` for the web, then the entry script cut into parts that the browser
 * compiles whole and side by side (see entryParts). Options are passed on to `expo export`.
 *
 *   npx tsx scripts/exportWeb.ts --output-dir dist --clear
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { splitEntryScript } from './entryParts';

function main() {
  const args = process.argv.slice(2);
  // Both spellings of the option, so that the cut never meets an older export in another folder.
  const at = args.indexOf('--output-dir');
  const joined = args.find((arg) => arg.startsWith('--output-dir='));
  const given = joined ? joined.slice('--output-dir='.length) : at >= 0 ? args[at + 1] : undefined;
  const outDir = path.resolve(given || 'dist');
  const made = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
    stdio: 'inherit',
  });
  if (made.status !== 0) process.exit(made.status ?? 1);
  const parts = splitEntryScript(outDir);
  console.log(
    parts.length
      ? `Entry script cut into ${parts.length} parts with the compile hint.`
      : 'Entry script left whole.',
  );
}

main();
