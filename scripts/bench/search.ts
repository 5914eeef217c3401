/**
 * What the search costs per keystroke: `searchTopics` over the topics (the Topics screen: titles,
 * then keywords, then near spellings) and `searchItems` over every question of the library at once
 * (a worst case: one topic's screen searches only its own ~55). It also prints how many words of
 * the learner table (src/screens/learn/__tests__/learnerSearches.ts) find their topic in the top
 * three with the literal title search alone and with the whole topic search.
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

import type { TopicDetailsById, TopicLibrary } from '../../src/data/topicLibrary';
import { LEARNER_SEARCHES } from '../../src/screens/learn/__tests__/learnerSearches';
import { searchItems, type Searchable } from '../../src/screens/learn/searchItems';
import { searchTopics } from '../../src/screens/learn/searchTopics';
import { questionItems, topicItems, type TopicItem } from '../../src/screens/learn/topicItems';
import { median, percentile } from '../../testing/stats';

const root = path.resolve(__dirname, '..', '..');
const runs = Number(process.env.RUNS ?? 200);
const warmUp = 50;

const library = JSON.parse(
  readFileSync(path.join(root, 'src/data/hindi/topicLibrary.json'), 'utf8'),
) as TopicLibrary;
const details = JSON.parse(
  readFileSync(path.join(root, 'src/data/hindi/topicDetails.json'), 'utf8'),
) as TopicDetailsById;
const records = library.TessoryMenu.option;
const topics = topicItems(records, details);
type Search = (query: string, items: readonly Searchable[]) => Searchable[];
const lists: [string, Searchable[], Search][] = [
  ['topic titles and keywords', topics, searchTopics as unknown as Search],
  [
    'all questions',
    records.flatMap((record) => questionItems(record.examples.example)),
    searchItems,
  ],
];

// Typed queries: English words a learner looks for, a Devanagari word, a single common letter
// that keeps most of the list (the sort then does the most work), a romanised word found only
// by keywords, and misspellings that only the near-spelling pass finds (its worst case: every
// keystroke from the fourth letter on compares the word with every word of every topic).
const queries = ['postposition', 'verb', 'सकना', 'e', 'kyonki', 'pronounciation', 'imperitive'];

const prefixes = (query: string) => Array.from(query, (_c, i) => query.slice(0, i + 1));

function measure(items: Searchable[], search: Search, query: string) {
  const keystrokes = prefixes(query);
  for (let i = 0; i < warmUp; i++) for (const text of keystrokes) search(text, items);
  const times: number[] = [];
  let kept = 0;
  for (let i = 0; i < runs; i++) {
    for (const text of keystrokes) {
      const start = performance.now();
      const result = search(text, items);
      times.push(performance.now() - start);
      kept = result.length;
    }
  }
  return {
    keystrokes: keystrokes.length,
    median: median(times),
    p95: percentile(times, 95),
    kept,
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`.padStart(10);

console.log(`search per keystroke (Node ${process.version}, ${runs} runs per keystroke)`);
for (const [name, items, search] of lists) {
  console.log(`\n${name}: ${items.length} items`);
  console.log(
    `${'query'.padEnd(14)}${'keys'.padStart(5)}${'median'.padStart(10)}${'p95'.padStart(10)}  matches of the whole query`,
  );
  const all: number[] = [];
  for (const query of queries) {
    const figures = measure(items, search, query);
    all.push(figures.p95);
    console.log(
      `${JSON.stringify(query).padEnd(14)}${String(figures.keystrokes).padStart(5)}${ms(figures.median)}${ms(figures.p95)}  ${figures.kept}`,
    );
  }
  console.log(`worst p95: ${ms(Math.max(...all)).trim()}`);
}

const inTopThree = (found: readonly TopicItem[], title: string) =>
  found.slice(0, 3).some((item) => item.text === title);
const hits = (search: (query: string) => TopicItem[]) =>
  LEARNER_SEARCHES.filter(([query, , title]) => inTopThree(search(query), title)).length;
const literalHits = hits((query) => searchItems(query, topics));
const topicHits = hits((query) => searchTopics(query, topics));
console.log(`\nlearner table: ${LEARNER_SEARCHES.length} words, topic in the top three`);
console.log(`titles only (searchItems):               ${literalHits}`);
console.log(`titles, keywords, spellings (searchTopics): ${topicHits}`);
