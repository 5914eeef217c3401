/**
 * Runs every benchmark in one go and prints one table of their headline figures, with each
 * figure's comparison and ratio side by side. Each benchmark's own output is kept in
 * test-output/bench/<name>.log. The service benchmarks get an Auth emulator of their own, on
 * free ports, so that a running `npm start` is not disturbed.
 *
 * The Correct tab's tap-to-result benchmark (`scripts/bench/correction.ts`) needs the whole local
 * stack with a model and is run on its own.
 *
 *   npm run bench              every benchmark
 *   npm run bench -- format    only those whose names are given
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStack } from '../stack';
import { findFreePort } from '../stack/ports';

/**
 * Resolved from this script's own folder, so the benchmarks and logs land in the same place
 * whatever directory the command is run from.
 */
const root = path.resolve(__dirname, '..', '..');
const logDir = path.join(root, 'test-output', 'bench');

/** One line of the table. */
export type Figure = {
  bench: string;
  figure: string;
  value: string;
  /** What the figure is measured against, and the ratio when there is one. */
  against?: string;
  /**
   * Free text, not a number: the correction benchmark puts its percentage here.
   */
  ratio?: string;
  /**
   * Only displayed. Nothing here compares a value with its goal, so a missed goal does not fail
   * the run.
   */
  goal?: string;
};

type Bench = {
  name: string;
  /**
   * The program first, then its arguments, as `runBench` splits them.
   */
  command: string[];
  /**
   * Relative to the repository root, which is also the default.
   */
  cwd?: string;
  needsAuth?: boolean;
  /** The headline figures, read from the benchmark's own output. */
  figures(out: string): Figure[];
};

/**
 * Returns the first capture group as text with any unit the pattern captured, such as `812 ms`, or
 * undefined when nothing matches. `figure` turns that undefined into a visible note.
 */
const number = (out: string, pattern: RegExp): string | undefined => pattern.exec(out)?.[1];

/** Figures whose line was not found are shown as such, so a changed output is noticed. */
function figure(
  bench: string,
  name: string,
  value: string | undefined,
  extra: Omit<Figure, 'bench' | 'figure' | 'value'> = {},
): Figure {
  return { bench, figure: name, value: value ?? '(not found in the output)', ...extra };
}

const tsx = (script: string) => ['npx', 'tsx', script];

/**
 * The order here is both the running order and the order of the table's rows. The `figures`
 * patterns depend on the exact wording and spacing each benchmark prints, so the two must change
 * together.
 */
export const benches: Bench[] = [
  {
    name: 'start-up',
    command: tsx('scripts/bench/startup.ts'),
    figures: (out) => {
      // A line `  Lexivane: Welcome visible   812 ms` gives the screen `Welcome visible` and the
      // value `812 ms`. The pattern runs on to the line's end so that the whole match still holds
      // a `<- headline` mark, which decides whether the goal is shown.
      const rows = [...out.matchAll(/^ {2}Lexivane: (.+?)\s{2,}(\S+ ms)[^\n]*$/gm)];
      const blank = number(out, /^ {2}blank app: text visible\s+(\S+ ms)/m);
      // Screen labels are looked up again for their ratios, so the search starts at the `Ratios`
      // heading to keep it off the timing lines above. Without that heading almost nothing is left
      // to search and the ratio cells stay empty.
      const ratios = out.slice(out.indexOf('Ratios'));
      const goal = /Goal:.*?within ([\d.]+x)/.exec(out)?.[1];
      // Either wording is accepted. When neither is printed the row is left out altogether, unlike
      // the other figures, which would report a missing line.
      const frames = /^(Every load went .*|Load \d+ .*frame.*)$/m.exec(out)?.[1];
      return [
        ...rows.map(([line, screen, value]) =>
          figure('start-up', `${screen.replace(/ visible$/, '')} (median)`, value, {
            against: blank && `blank app text ${blank}`,
            ratio: number(ratios, new RegExp(`^ {2}${escape(screen)}\\s+([\\d.]+)`, 'm')),
            goal: line.includes('<- headline') ? goal : undefined,
          }),
        ),
        figure('start-up', 'bundle, gzip -9', number(out, /^ {2}Lexivane\s+(\S+ KiB)/m), {
          ratio: number(ratios, /^ {2}bundle, gzip -9\s+([\d.]+)/m),
          against: 'blank app',
        }),
        ...(frames
          ? [figure('start-up', 'frames of every load', frames.replace(/^Every load went /, ''))]
          : []),
        figure(
          'start-up',
          'Welcome complete, no developer tools (median)',
          number(out, /^ {2}no tools, Lexivane: Welcome complete and usable\s+(\S+ ms)/m),
          {
            against: `blank app text ${number(out, /^ {2}no tools, blank app: text visible\s+(\S+ ms)/m)}`,
            ratio: number(
              out,
              /^ {2}no tools, ratio of Welcome complete to the blank app\s+([\d.]+)/m,
            ),
          },
        ),
      ];
    },
  },
  {
    name: 'paint',
    command: tsx('scripts/bench/paint.ts'),
    figures: (out) => {
      // Keeps only the block from `all pieces` to the next blank line, so rows with the same
      // labels in other blocks are not counted.
      const all = out.slice(out.indexOf('all pieces')).split('\n\n')[0] ?? '';
      const rows = [...all.matchAll(/^ {2}(in the DOM|painted)[^\n]*?\s{2,}(\S+ ms)\s+(\S+ ms)/gm)];
      return [
        ...rows.map(([, label, median, p95]) =>
          figure('paint', `piece arrival to ${label} (median)`, median, {
            against: `p95 ${p95}`,
            goal: label === 'painted' ? '<= 16 ms' : undefined,
          }),
        ),
        figure(
          'paint',
          'growth with the answer (last 200 / first 200)',
          number(out, /first 200\): ([\d.]*\d)/),
          {
            ratio: number(out, /first 200\): ([\d.]*\d)/),
          },
        ),
      ];
    },
  },
  {
    name: 'formatting',
    command: tsx('scripts/bench/format.ts'),
    figures: (out) =>
      ['incremental, given the piece: formatting + rows', 'whole re-format: formatting + rows'].map(
        (label) => {
          // The label must be escaped because its `+` would otherwise be a quantifier. The columns
          // are the short text's time, the long text's time and their ratio: `3.1 µs  3.4 µs
          // 1.10` becomes the value `3.4 µs`, compared with `3.1 µs at ~1,000 chars`, ratio
          // `1.10`.
          const match = new RegExp(
            `^${escape(label)}\\s+(\\S+ µs)\\s+(\\S+ µs)\\s+([\\d.]+)`,
            'm',
          ).exec(out);
          return figure('formatting', `${label}, per piece at ~20,000 chars`, match?.[2], {
            against: match ? `${match[1]} at ~1,000 chars` : undefined,
            ratio: match?.[3],
            goal: label.startsWith('incremental') ? '<= 1.5' : undefined,
          });
        },
      ),
  },
  {
    name: 'search',
    command: tsx('scripts/bench/search.ts'),
    // Each match runs from a list's heading across the lines below it to the nearest `worst p95`,
    // giving one row per list.
    figures: (out) =>
      [...out.matchAll(/^(.+?): (\d+) items[\s\S]*?worst p95: (\S+ ms)/gm)].map(
        ([, list, items, p95]) =>
          figure('search', `per keystroke over ${list} (${items}), worst p95`, p95),
      ),
  },
  {
    name: 'library parse',
    command: tsx('scripts/bench/topics-parse.ts'),
    figures: (out) => [
      figure(
        'library parse',
        'JSON.parse of the topic library',
        number(out, /JSON\.parse\(file text\)\s+(\S+ ms)/),
      ),
      figure('library parse', 'library size, gzip -9', number(out, /built file.*?(\S+ KiB) gzip/)),
    ],
  },
  {
    name: 'chat',
    command: tsx('scripts/bench/chat.ts'),
    figures: (out) => {
      // Reads the start of each table row: earlier messages, median, p95 and number of writes. The
      // two spaces required after the first number match the padded first column.
      const rows = [...out.matchAll(/^(\d+)\s{2,}(\S+ ms)\s+(\S+ ms)\s+(\d+)/gm)];
      // The chat benchmark prints this line only when it measured at least two different sizes.
      // With a single size in SIZES the figure is shown as not found.
      const ratio = /Per piece at (\d+) \/ at (\d+) \(median\): ([\d.]+)/.exec(out);
      return [
        ...rows.map(([, earlier, median, p95, writes]) =>
          figure('chat', `reply piece, ${earlier} earlier messages (median)`, median, {
            against: `p95 ${p95}, ${writes} writes`,
          }),
        ),
        figure('chat', 'per piece, most / fewest earlier messages', ratio?.[3], {
          ratio: ratio?.[3],
          goal: '<= 1.5',
        }),
        figure(
          'chat',
          'most stored writes in one frame',
          number(out, /Most writes in one frame: (\d+)/),
          {
            goal: '1',
          },
        ),
        figure(
          'chat',
          'end of a reply to its state stored',
          number(out, /stored, slowest: (\S+ ms)/),
          {
            goal: 'one frame',
          },
        ),
      ];
    },
  },
  {
    name: 'correction',
    command: ['npm', 'run', '--silent', 'bench:correction'],
    cwd: 'backend/assistant',
    needsAuth: true,
    // One row per kind of server. For `18 of 20 (90 %)` the share `18 of 20` is the value and the
    // bracketed `90 %` goes into the ratio column.
    figures: (out) =>
      [
        ...out.matchAll(
          /server that (\S+) response_format[\s\S]*?valid correction JSON: (\d+ of \d+)[^(]*\(([^)]+)\); clear failure envelopes: (\d+)/g,
        ),
      ].map(([, server, share, percent, envelopes]) =>
        figure('correction', `faulty replies made valid (server ${server} the schema)`, share, {
          against: `${envelopes} clear failures`,
          ratio: percent,
        }),
      ),
  },
  {
    name: 'service latency',
    command: ['npm', 'run', '--silent', 'bench:latency'],
    cwd: 'backend/assistant',
    needsAuth: true,
    // Replacing the empty match at the start of the text puts a label before the time, so `4.1 ms`
    // becomes `model directly 4.1 ms`. With no match the cell stays empty.
    figures: (out) => [
      figure(
        'service latency',
        'first piece added by the service (median)',
        number(out, /added by the service:\s+median (\S+ ms)/),
        {
          against: number(out, /scripted model directly:\s+median (\S+ ms)/)?.replace(
            /^/,
            'model directly ',
          ),
          goal: '<= 5 ms',
        },
      ),
    ],
  },
  {
    name: 'service streams',
    command: ['npm', 'run', '--silent', 'bench:streams'],
    cwd: 'backend/assistant',
    needsAuth: true,
    // The goal is read from the benchmark's own output, so it is not repeated here.
    figures: (out) => [
      figure(
        'service streams',
        'streams held by one process',
        number(out, /held by one service process: (\d+)/),
        {
          goal: number(out, /held by one service process: \d+ \(goal (\d+)\)/),
        },
      ),
      figure('service streams', 'memory per stream (RSS)', number(out, /: (\S+ KiB) per stream/)),
    ],
  },
  {
    name: 'local model',
    command: ['npm', 'run', '--silent', 'bench:local-model'],
    cwd: 'backend/assistant',
    needsAuth: true,
    figures: (out) => {
      // The minus sign is optional, so a first piece that came sooner through the service is still
      // read.
      const ratio = /Ratio service \/ direct: ([\d.]+).*first piece added: (-?\d+ ms)/.exec(out);
      const two = /Two streams at once: each ([\d.]+) tokens\/s, together ([\d.]+)/.exec(out);
      return [
        figure(
          'local model',
          'tokens/s through the service',
          number(out, /through service\s+([\d.]+)/),
          {
            against: `direct ${number(out, /node-llama-cpp\s+([\d.]+)/) ?? '?'}`,
            ratio: ratio?.[1],
            goal: '>= 0.95',
          },
        ),
        figure('local model', 'first piece added by the service', ratio?.[2], { goal: '<= 20 ms' }),
        figure(
          'local model',
          'two streams: each / together (tokens/s)',
          two ? `${two[1]} / ${two[2]}` : undefined,
        ),
        figure('local model', 'threads chosen', number(out, /chosen: (\d+)/)),
        figure('local model', 'memory per sequence', number(out, /\((\d+ MiB) per sequence/)),
      ];
    },
  },
  {
    name: 'speech',
    command: ['npm', 'run', '--silent', 'bench:speech'],
    cwd: 'backend/assistant',
    figures: (out) => [
      figure(
        'speech',
        'synthesis speed (male voice)',
        number(out, /synthesis: \d+ ms = (\S+ real time)/),
      ),
      figure('speech', 'MP3 against WAV', number(out, /MP3 is (\S+) smaller/)?.concat(' smaller')),
      figure(
        'speech',
        'audio ready after the last piece',
        number(out, /(\d+ ms) when spoken\s+while streaming/),
        {
          against: number(out, /(\d+ ms) when spoken after the text/)?.replace(
            /$/,
            ' when spoken after',
          ),
        },
      ),
    ],
  },
];

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so
 * `formatting + rows` becomes `formatting \+ rows` and matches literally.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function runBench(
  bench: Bench,
  env: Record<string, string>,
): Promise<{ code: number; out: string }> {
  // A failing exit code is returned as a result, not a rejection, so one failed benchmark does not
  // end the whole run.
  return new Promise((resolve) => {
    const [command, ...args] = bench.command;
    const child = spawn(command, args, {
      cwd: path.join(root, bench.cwd ?? '.'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Both streams go into one text, so the log and the `figures` patterns also see what was
    // written to stderr.
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // `close` comes after both pipes have ended, so the output is complete by then. The code is
    // null when a signal ended the process, and that counts as failure 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

export function formatTable(figures: Figure[]): string {
  const header: Figure = {
    bench: 'benchmark',
    figure: 'figure',
    value: 'value',
    against: 'compared with',
    ratio: 'ratio',
    goal: 'goal',
  };
  const columns = ['bench', 'figure', 'value', 'against', 'ratio', 'goal'] as const;
  const rows = [header, ...figures];
  // The header is measured too, so a column is never narrower than its title and an empty list of
  // figures still gives a valid table. `benchmark` (9) over `chat` (4) makes the column 9 wide.
  const widths = columns.map((key) => Math.max(...rows.map((row) => (row[key] ?? '').length)));
  const line = (row: Figure) =>
    columns
      .map((key, index) => (row[key] ?? '').padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(header), rule, ...figures.map(line)].join('\n');
}

async function main() {
  const wanted = process.argv.slice(2);
  // A benchmark is named by its table name or by its script's file name (`topics-parse`).
  const named = (bench: Bench, name: string) =>
    bench.name.includes(name) || bench.command.some((part) => path.basename(part, '.ts') === name);
  // Filtering `benches` keeps their order and runs each at most once, whatever order the names
  // come in. Part of a table name is enough: `service` chooses both `service latency` and `service
  // streams`.
  const chosen = benches.filter(
    (bench) => wanted.length === 0 || wanted.some((name) => named(bench, name)),
  );
  if (chosen.length === 0) {
    console.error(`No benchmark is named ${wanted.join(', ')}: try one of`);
    for (const bench of benches) console.error(`  ${bench.name}`);
    process.exit(1);
  }
  mkdirSync(logDir, { recursive: true });
  // Declared outside the `try` so that the `finally` can stop it. It stays undefined when no
  // chosen benchmark needs it.
  let stack: { env: Record<string, string>; stop(): Promise<void> } | undefined;
  // One stack serves every benchmark that needs it, and it is ready before the loop, so its start
  // is not part of their reported durations.
  if (chosen.some((bench) => bench.needsAuth)) {
    process.stdout.write('starting an Auth emulator for the service benchmarks ... ');
    const ports = await Promise.all([1, 2, 3].map(() => findFreePort()));
    // The chosen ports come after `process.env` in the spread, so they win over any already set in
    // the shell. The fresh temporary folder keeps this stack's files apart from another stack's.
    stack = await startStack({
      quiet: true,
      assistant: false,
      env: {
        ...process.env,
        LEXIVANE_AUTH_PORT: String(ports[0]),
        LEXIVANE_FUNCTIONS_PORT: String(ports[1]),
        LEXIVANE_FIRESTORE_PORT: String(ports[2]),
        LEXIVANE_STACK_DIR: mkdtempSync(path.join(tmpdir(), 'lexivane-bench-stack-')),
      },
    });
    console.log('ready');
  }
  const figures: Figure[] = [];
  try {
    // One at a time, so that the benchmarks do not compete for the processor and distort each
    // other's timings.
    for (const bench of chosen) {
      const started = Date.now();
      process.stdout.write(`${bench.name} ... `);
      const { code, out } = await runBench(bench, bench.needsAuth ? (stack?.env ?? {}) : {});
      // Written before the exit code is looked at, so a failed benchmark leaves its output to
      // read. `service latency` is kept as `service-latency.log`, replacing the last run's.
      writeFileSync(path.join(logDir, `${bench.name.replace(/\W+/g, '-')}.log`), out);
      console.log(
        `${code === 0 ? 'done' : `failed (exit ${code})`} in ${Math.round((Date.now() - started) / 1000)} s`,
      );
      // A failed benchmark gets a single row with its exit code. Its partial output is not
      // searched for figures, and the loop goes on.
      if (code !== 0) figures.push(figure(bench.name, 'the benchmark failed', `exit ${code}`));
      else figures.push(...bench.figures(out));
    }
  } finally {
    // Also reached when a step in the loop throws, so the emulator does not outlive the run.
    await stack?.stop();
  }
  console.log(
    `\n${formatTable(figures)}\n\nEach benchmark's full output: ${path.relative(root, logDir)}/`,
  );
}

// Importing `benches` or `formatTable` from another module must not start the benchmarks.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
