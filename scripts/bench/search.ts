/**
 * What the search costs per keystroke: `searchItems` over the 100 topic titles (the Topics screen)
 * and over every question of the library at once (a worst case: one topic's screen searches only
 * its own ~55).
 *
 *   npx tsx scripts/bench/search.ts
 *
 * Each query is typed letter by letter, and every prefix is one keystroke. Each keystroke is timed
 * RUNS times (default 200) after a warm-up; the figures are the median and the 95th percentile of
 * all those calls, per query and per list. Settings: RUNS.
 * It prints figures and always succeeds when it could measure; it is not a test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { TopicLibrary } from '../../src/data/topicLibrary';
import { searchItems, type Searchable } from '../../src/screens/learn/searchItems';
import { questionItems, topicItems } from '../../src/screens/learn/topicItems';

const root = path.resolve(__dirname, '..', '..');
const runs = Number(process.env.RUNS ?? 200);
const warmUp = 50;

const library = JSON.parse(
  readFileSync(path.join(root, 'src/data/hindi/topicLibrary.json'), 'utf8'),
) as TopicLibrary;
const records = library.TessoryMenu.option;
const lists: [string, Searchable[]][] = [
  ['topic titles', topicItems(records)],
  ['all questions', records.flatMap((record) => questionItems(record.examples.example))],
];

// Typed queries: English words a learner looks for, a Devanagari word, and a single common letter
// that keeps most of the list (the sort then does the most work).
const queries = ['postposition', 'verb', 'सकना', 'e'];

const prefixes = (query: string) => Array.from(query, (_c, i) => query.slice(0, i + 1));

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function measure(items: Searchable[], query: string) {
  const keystrokes = prefixes(query);
  for (let i = 0; i < warmUp; i++) for (const text of keystrokes) searchItems(text, items);
  const times: number[] = [];
  let kept = 0;
  for (let i = 0; i < runs; i++) {
    for (const text of keystrokes) {
      const start = performance.now();
      const result = searchItems(text, items);
      times.push(performance.now() - start);
      kept = result.length;
    }
  }
  times.sort((a, b) => a - b);
  return {
    keystrokes: keystrokes.length,
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    kept,
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(10);

console.log(`searchItems per keystroke (Node ${process.version}, ${runs} runs per keystroke)`);
for (const [name, items] of lists) {
  console.log(`\n${name}: ${items.length} items`);
  console.log(
    `${'query'.padEnd(14)}${'keys'.padStart(5)}${'median'.padStart(10)}${'p95'.padStart(10)}  matches of the whole query`,
  );
  const all: number[] = [];
  for (const query of queries) {
    const figures = measure(items, query);
    all.push(figures.p95);
    console.log(
      `${JSON.stringify(query).padEnd(14)}${String(figures.keystrokes).padStart(5)}${ms(figures.median)}${ms(figures.p95)}  ${figures.kept}`,
    );
  }
  console.log(`worst p95: ${ms(Math.max(...all)).trim()}`);
}
