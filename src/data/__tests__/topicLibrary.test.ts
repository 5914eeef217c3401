/*
 * Guards the generated topic library and the script that builds it. The first group reads the
 * built records and checks them against a fresh build, then for numbering, field layout, order and
 * text quality. The second feeds small made-up sources to the parser and the sorter to pin what
 * they accept and the exact place they report. Many checks collect the offending items and compare
 * them with an empty list, so a failure prints the culprits.
 */
import { readFileSync } from 'node:fs';

import {
  buildTopicLibrary,
  COURSE_REQUESTS,
  LIBRARY_FILE,
  orderTopics,
  parseTopicSource,
  SOURCE_DIR,
} from '../../../scripts/build-topics';
import type { ExampleEntry as RouteExampleEntry } from '../../navigation/routes';
import { topicRecords } from '../topicLibrary';

const CATEGORY = 'Hindi Grammar';
/**
 * The order matters: it is compared with Object.keys of each record, so a moved field fails as
 * well as a missing one.
 */
const RECORD_FIELDS = [
  'id',
  'example_id',
  'example',
  'description',
  'placeholder_search',
  'preambles',
  'examples',
  'category_id',
  'category_name',
];
// What each of the fifteen course requests asks for, in their fixed order.
const REQUEST_KINDS = [
  /\bten\b.*\bconcepts\b/,
  /\bglossary\b/,
  /\bsyllabus\b/,
  /\bgroup project\b/,
  /\bmidterm exam\b.*\bmultiple-choice\b.*\btrue\/false\b/,
  /\bdebate topic\b/,
  /\breading list\b/,
  /\bessay topics\b/,
  /\bdiscussion questions\b/,
  /\bimportant issue\b.*\btwo opposing viewpoints\b/,
  /\bcomplex issue\b.*\bsimple terms\b/,
  /\blesson plan\b.*\bfirst day\b/,
  /\blecture notes\b.*\bfirst day\b/,
  /\bstudy guide\b.*\bfirst day\b/,
  /\bhandout\b.*\bfirst day\b/,
];
/**
 * One or two underscores opening a word count as emphasis, so "_this_" matches. A blank to fill
 * in, "___", does not, because a third underscore may not follow.
 */
const MARKUP = /[*#`<>[\]{}|]|(^|\s)__?[^\s_]/;

const records = topicRecords();
/**
 * Drops the opening line and the fifteen closing course requests: 56 entries leave 40 questions.
 */
const questionsOf = (entries: readonly RouteExampleEntry[]) => entries.slice(1, -15);
/**
 * Taken from the source itself, so retitling the introductory topic needs no change here.
 */
const introTitle = readFileSync(`${SOURCE_DIR}/devanagari-alphabet.txt`, 'utf8').split('\n')[0];

/** Every leaf of a value, with its path, so that one check covers all of them. */
function leaves(value: unknown, at = ''): [string, unknown][] {
  // Null counts as a leaf, so it is reported as a non-text value. A nested id gets the path
  // ".preambles.preamble.$.id".
  if (value === null || typeof value !== 'object') return [[at, value]];
  return Object.entries(value).flatMap(([key, inner]) => leaves(inner, `${at}.${key}`));
}

describe('the built topic library', () => {
  it('is up to date with its sources', () => {
    const built = buildTopicLibrary().split('\n');
    const file = readFileSync(LIBRARY_FILE, 'utf8').split('\n');
    // A file that merely stops early matches on every line it has, so the length comparison below
    // is needed to catch it.
    const line = file.findIndex((text, i) => text !== built[i]);
    const stale = line >= 0 || file.length !== built.length;
    // Names the first stale line rather than diffing the whole file.
    expect(stale ? `stale from line ${line + 1}: run npx tsx scripts/build-topics.ts` : '').toBe(
      '',
    );
  });

  it('holds 100 records numbered upward from 19411 without gaps', () => {
    expect(records).toHaveLength(100);
    // Ids are texts, running from "19411" to "19510" for 100 records.
    expect(records.map((record) => record.id)).toEqual(
      records.map((_record, i) => String(19411 + i)),
    );
  });

  it('keeps every field in its order, every value a text', () => {
    for (const record of records) {
      expect(Object.keys(record)).toEqual(RECORD_FIELDS);
      const { example: title } = record;
      expect(record).toMatchObject({
        example_id: '1',
        description: `Explore a world of information about ${title}.`,
        placeholder_search:
          `Chat with a virtual expert in ${CATEGORY}.\u000d\u000d` +
          `You:Hi, what are some interesting things you can tell me about ${title}?`,
        category_id: '593',
        category_name: CATEGORY,
      });
      expect(record.preambles).toEqual({ preamble: { _: 'Q:', $: { id: '1' } } });
      expect(Object.keys(record.examples)).toEqual(['example']);
      // Stringifying compares key order as well as content, so an entry with "$" before "_" is bad
      // too.
      const badEntries = record.examples.example.filter(
        (entry) =>
          JSON.stringify(Object.keys(entry)) !== '["_","$"]' ||
          JSON.stringify(entry.$) !== '{"preamble":"1"}',
      );
      expect(badEntries).toEqual([]);
      const notText = leaves(record).filter(([, value]) => typeof value !== 'string');
      expect(notText).toEqual([]);
    }
  });

  it('lists the introductory topic first and the rest alphabetically, case ignored', () => {
    expect(records[0].example).toBe(introTitle);
    const keys = records.slice(1).map((record) => record.example.toLowerCase());
    // Using >= also rejects two titles that differ only in case. The comparison goes by character
    // code, not by locale, which puts Devanagari after Latin letters.
    const unordered = keys.filter((key, i) => i > 0 && keys[i - 1] >= key);
    expect(unordered).toEqual([]);
  });

  it('opens each topic, then its own questions, then the fifteen course requests', () => {
    const templates = new Set<string>();
    for (const { example: title, examples } of records) {
      const entries: RouteExampleEntry[] = examples.example;
      const texts = entries.map((entry) => entry._);
      expect(texts[0]).toBe(`Chat with a virtual expert on all things related to ${title}`);
      expect([40, 50, 60]).toContain(questionsOf(entries).length);
      const requests = texts.slice(-15);
      expect(requests).toEqual(COURSE_REQUESTS.map((template) => template(CATEGORY, title)));
      // Each pattern is tested against the request at its own index, so two swapped requests fail
      // even if both wordings are valid.
      const misplaced = REQUEST_KINDS.filter((words, kind) => !words.test(requests[kind]));
      expect(misplaced).toEqual([]);
      requests.forEach((request, kind) => {
        // Splitting into two parts means the title occurs exactly once, which lets the single
        // replace below remove every trace of it.
        expect(request.split(title)).toHaveLength(2);
        expect(request.split(CATEGORY)).toHaveLength(2);
        // The kind's number keeps equal wordings of different kinds apart; any topic with a
        // wording of its own would push the set above 15.
        templates.add(`${kind}: ${request.replace(title, '<topic>')}`);
      });
    }
    // One fixed wording per kind of request: only the topic differs between topics.
    expect(templates.size).toBe(15);
  });

  it('has one-line, markup-free NFC texts and no repeated question within a topic', () => {
    const faults: string[] = [];
    for (const record of records) {
      const texts = [record.example, ...record.examples.example.map((entry) => entry._)];
      for (const text of texts) {
        // Cc covers tabs and line feeds; U+2028 and U+2029 are line breaks outside that class.
        if (/[\p{Cc}\u2028\u2029]/u.test(text)) faults.push(`not one line: ${text}`);
        if (MARKUP.test(text)) faults.push(`markup: ${text}`);
        if (text !== text.normalize('NFC')) faults.push(`not NFC: ${text}`);
      }
      const questions = questionsOf(record.examples.example).map((entry) => entry._.toLowerCase());
      // Keeps an entry whose first occurrence lies earlier, so a question asked three times is
      // listed twice.
      const repeated = questions.filter((question, i) => questions.indexOf(question) !== i);
      faults.push(...repeated.map((question) => `${record.example} repeats: ${question}`));
    }
    expect(faults).toEqual([]);
  });
});

describe('topic source validation', () => {
  // The number in each question keeps them distinct, so the duplicate check stays quiet unless a
  // case adds a repeat.
  const questions = (count: number) =>
    Array.from({ length: count }, (_v, i) => `What does example ${i + 1} show?`);
  const source = (lines: string[]) => `${lines.join('\n')}\n`;

  it('accepts a well-formed source, blanks to fill in included', () => {
    // The 39 questions and the blank to fill in make 40, one of the accepted counts. Slicing off
    // two lines removes the title and the empty line below it.
    const lines = ['Title (शीर्षक)', '', ...questions(39), 'Fill in मैं ___ जाता हूँ.'];
    expect(parseTopicSource('ok.txt', source(lines))).toEqual({
      slug: 'ok',
      title: 'Title (शीर्षक)',
      questions: lines.slice(2),
    });
  });

  it.each<[string, string[], string]>([
    ['39 questions', ['T', '', ...questions(39)], 'bad.txt:41: 39 questions'],
    ['a title over two lines', ['T', 'more title', ...questions(40)], 'bad.txt:2: title on more'],
    [
      'an empty question line',
      ['T', '', ...questions(20), '', ...questions(40).slice(20)],
      ':23: empty',
    ],
    [
      'a heading mark',
      ['T', '', '# Heading?', ...questions(39)],
      'bad.txt:3: markup character "#"',
    ],
    ['a link', ['T', '', ...questions(39), 'See [this]?'], ':42: markup character "["'],
    ['emphasis', ['T', '', ...questions(39), 'Why _this_ form?'], ':42: underscores used'],
    [
      'a repeated question',
      ['T', '', ...questions(39), 'what does example 3 show'],
      ':42: duplicate of the question on line 5',
    ],
    [
      'decomposable text',
      ['T', '', ...questions(39), 'Why क\u093c and not ज़\u0958?'],
      ':42: text is not in Unicode NFC',
    ],
    ['a tab', ['T\tX', '', ...questions(40)], 'bad.txt:1: title: control character'],
  ])('rejects %s, naming file and line', (_case, lines, message) => {
    expect(() => parseTopicSource('bad.txt', source(lines))).toThrow(message);
  });

  // "Zeta Intro" is passed last and would sort late by title, so only its slug can bring it to the
  // front.
  it('orders the introductory topic first, then titles case-insensitively, any script', () => {
    const topic = (slug: string, title: string) => ({ slug, title, questions: [] });
    const titles = ['हिंदी Words', 'beta', '(Bracketed) Topic', 'Alpha', 'alphabet', '2 Numbers'];
    const topics = titles.map((title, i) => topic(`t${i}`, title));
    const ordered = orderTopics([...topics, topic('devanagari-alphabet', 'Zeta Intro')]);
    expect(ordered.map((t) => t.title)).toEqual([
      'Zeta Intro',
      '(Bracketed) Topic',
      '2 Numbers',
      'Alpha',
      'alphabet',
      'beta',
      'हिंदी Words',
    ]);
    // "BETA" clashes with "beta", which has index 1 and hence the slug t1. The introductory
    // topic's special place does not exempt it from the check.
    expect(() => orderTopics([...topics, topic('devanagari-alphabet', 'BETA')])).toThrow(
      'devanagari-alphabet.txt:1: same title as t1.txt',
    );
  });
});
