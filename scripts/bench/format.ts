/**
 * What formatting a streamed answer costs per piece, near the start of the answer (about 1,000
 * characters so far) and near the end of a long one (about 20,000 characters): the incremental
 * formatter given each piece (the streaming path) or the whole text so far, beside formatting the
 * whole text again on every piece.
 *
 *   npx tsx scripts/bench/format.ts          RUNS=101 npx tsx scripts/bench/format.ts
 *
 * One answer of 20,000 characters (headings, paragraphs and lists with bold runs, Devanagari)
 * arrives in 2,000 pieces of random length (10 on average), appended with `+=` as the screen
 * does. "formatting" times the formatter alone; "formatting + rows" adds the render model of
 * `FormattedText` as if every piece were committed: lines are drawn in memoized blocks of rows,
 * every block is checked, and only in a block whose array changed is every row checked and a row
 * whose line object changed drawn again. The incremental formatter shares the arrays of complete
 * blocks between its results; the whole re-format's list is cut into new blocks, as a plain list
 * is on screen. The screen commits at most once per frame, so in the app the rows are paid per
 * frame rather than per piece. Each figure is the mean over the 100 pieces ending at that length,
 * median over RUNS streams (default 41). Goal: a ratio of 1.5 or less between the two lengths.
 */
import { performance } from 'node:perf_hooks';

import { FormatBoldAndHeading, type DisplayLine } from '../../src/formatting/formatBoldAndHeading';
import {
  blocksOf,
  createIncrementalFormatter,
  type DisplayBlocks,
} from '../../src/formatting/incrementalFormat';
import { median } from '../../testing/stats';

const ANSWER_LENGTH = 20_000;
const PIECES = 2_000;
const WINDOW = 100;
const runs = Number(process.env.RUNS ?? 41);

function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

// Sections of the same make-up, written as the assistant writes: a heading, paragraphs with bold
// runs, an example list, blank lines between blocks. The text near 1,000 and near 20,000
// characters is then alike, and the figures differ by the length of the text so far only.
function makeAnswer(length: number): string {
  const section = (n: number) =>
    [
      `## ${n}. The postposition ने in the perfective`,
      '',
      'In Hindi, **ने** marks the *subject* of a transitive verb when the verb is in a ' +
        'perfective tense. The verb then no longer agrees with the subject: it agrees with the ' +
        '**object** when the object carries no postposition, and it takes the masculine singular ' +
        'form when the object is marked with **को**.',
      '',
      '#### Example:',
      '- **राम ने** खाना खाया। (*Ram ate food.*) The verb agrees with खाना.',
      '- **सीता ने** चिट्ठी लिखी। (*Sita wrote a letter.*) The verb is feminine.',
      '- **हमने** उसको देखा। (*We saw him.*) The object takes को, so the verb is masculine.',
      '',
      'Pronouns contract with ने: मैं + ने = **मैंने**, तुम + ने = **तुमने**, वह + ने = ' +
        '**उसने**. Intransitive verbs such as *जाना* and *आना* never take ने, and 5 * 3 of the ' +
        'common exceptions, like **लाना**, behave as intransitive verbs here.',
      '',
    ].join('\n') + '\n';
  let text = '';
  for (let n = 1; text.length < length; n++) text += section(n);
  return text.slice(0, length);
}

function cut(text: string, count: number): string[] {
  const next = random(11);
  const bounds = new Set<number>();
  while (bounds.size < count - 1) bounds.add(1 + Math.floor(next() * (text.length - 1)));
  const sorted = [0, ...[...bounds].sort((a, b) => a - b), text.length];
  return sorted.slice(1).map((end, i) => text.slice(sorted[i], end));
}

// What the rows of `FormattedText` do, memoized per block and per line: a block whose array is
// unchanged is skipped after one check; in a changed block, every row is checked and a row whose
// line object changed is drawn again (its runs turned into children, as the row component does).
let checks = 0;
let drawnRows = 0;
let sink = 0;
function renderModel(previous: DisplayBlocks, blocks: DisplayBlocks) {
  for (let b = 0; b < blocks.length; b++) {
    const block = blocks[b];
    checks++;
    if (previous[b] === block) continue;
    const before = previous[b] ?? [];
    for (let i = 0; i < block.length; i++) {
      const line = block[i];
      checks++;
      if (before[i] === line) continue;
      drawnRows++;
      const children = line.runs.map((run) =>
        run.bold ? { style: line.heading, text: run.text } : run.text,
      );
      sink += children.length;
    }
  }
}

// Each way gets the text so far and the piece that was just added to it.
type Way = { name: string; start(): (text: string, piece: string) => DisplayLine[] };
const ways: Way[] = [
  {
    name: 'incremental, given the piece',
    start: () => {
      const formatter = createIncrementalFormatter();
      return (_text, piece) => formatter.append(piece);
    },
  },
  {
    name: 'incremental, given the text',
    start: () => {
      const formatter = createIncrementalFormatter();
      return (text) => formatter.format(text);
    },
  },
  { name: 'whole re-format', start: () => (text) => FormatBoldAndHeading(text) },
];

const answer = makeAnswer(ANSWER_LENGTH);
const pieces = cut(answer, PIECES);
const lengths = pieces.reduce<number[]>(
  (acc, piece) => [...acc, (acc.at(-1) ?? 0) + piece.length],
  [],
);
const endAt1000 = lengths.findIndex((length) => length >= 1_000);
const windows = [
  { label: '~1,000 chars', from: endAt1000 - WINDOW + 1, to: endAt1000 },
  { label: '~20,000 chars', from: PIECES - WINDOW, to: PIECES - 1 },
];

/**
 * One stream up to the window's end: microseconds per piece in the window, and rows drawn there.
 * Without `withRows` only the formatting is timed.
 */
function measureOnce(way: Way, from: number, to: number, withRows: boolean) {
  const format = way.start();
  let text = '';
  let previous: DisplayBlocks = [];
  for (let i = 0; i < from; i++) {
    text += pieces[i];
    previous = blocksOf(format(text, pieces[i]));
  }
  const rowsBefore = drawnRows;
  const checksBefore = checks;
  const started = performance.now();
  for (let i = from; i <= to; i++) {
    text += pieces[i];
    const lines = format(text, pieces[i]);
    if (withRows) {
      // The screen's path: the blocks that came with the list (a plain list is cut into blocks).
      const blocks = blocksOf(lines);
      renderModel(previous, blocks);
      previous = blocks;
    }
  }
  const pieceCount = to - from + 1;
  return {
    micros: ((performance.now() - started) * 1000) / pieceCount,
    rows: (drawnRows - rowsBefore) / pieceCount,
    checks: (checks - checksBefore) / pieceCount,
  };
}

const modes = [
  { label: 'formatting', withRows: false },
  { label: 'formatting + rows', withRows: true },
];

// Warm the JIT on every way before measuring.
for (let run = 0; run < 5; run++) {
  for (const way of ways) {
    for (const w of windows)
      for (const mode of modes) measureOnce(way, w.from, w.to, mode.withRows);
  }
}

// Runs interleave ways, lengths and modes, so that load on the machine touches all figures
// alike; each figure is the median over the runs.
type Sample = { micros: number[]; rows: number; checks: number };
const samples = ways.map(() =>
  modes.map(() => windows.map((): Sample => ({ micros: [], rows: 0, checks: 0 }))),
);
for (let run = 0; run < runs; run++) {
  ways.forEach((way, w) =>
    modes.forEach((mode, m) =>
      windows.forEach((window, l) => {
        const { micros, rows, checks } = measureOnce(way, window.from, window.to, mode.withRows);
        samples[w][m][l].micros.push(micros);
        samples[w][m][l].rows = rows;
        samples[w][m][l].checks = checks;
      }),
    ),
  );
}

console.log(
  `answer: ${answer.length} characters, ${answer.split('\n').length} lines, ${PIECES} pieces; ` +
    `per piece, median of ${runs} runs over ${WINDOW} pieces\n`,
);
console.log(
  `${''.padEnd(48)}${windows[0].label.padEnd(16)}${windows[1].label.padEnd(16)}ratio   rows drawn, memo checks`,
);
ways.forEach((way, w) =>
  modes.forEach((mode, m) => {
    const [small, large] = samples[w][m].map((sample) => median(sample.micros));
    const rows = mode.withRows
      ? samples[w][m]
          .map((sample) => `${sample.rows.toFixed(1)}, ${sample.checks.toFixed(0)}`)
          .join(' / ')
      : '';
    console.log(
      `${`${way.name}: ${mode.label}`.padEnd(48)}${`${small.toFixed(2)} µs`.padEnd(16)}` +
        `${`${large.toFixed(2)} µs`.padEnd(16)}${(large / small).toFixed(2).padEnd(8)}${rows}`,
    );
  }),
);
console.log('\ngoal: a ratio of 1.5 or less for the incremental path');
if (sink < 0) console.log(sink);
