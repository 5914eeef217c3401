/*
 * Tests the topic library from its text sources to the records the app reads. The built JSON files
 * are first compared with a fresh build; the library tests after that read the records through
 * topicRecords, so on a stale file they judge old data. Shape, order and wording are checked
 * across the whole library, often by gathering faults into a list that must be empty, so that one
 * run shows them all. The last groups try the reader checks, the source parser and the ordering on
 * small made-up topics.
 */
import { readFileSync } from 'node:fs';

import type { ExampleEntry as RouteExampleEntry } from '@/navigation/routes';
import {
  buildTopicDetails,
  buildTopicLibrary,
  COURSE_REQUESTS,
  DETAILS_FILE,
  LIBRARY_FILE,
  orderTopics,
  parseTopicSource,
  readTopicSources,
  SOURCE_DIR,
} from '@root/scripts/build-topics';

import { nearCopies, nuktaSplits } from '../sourceChecks';
import { topicDetails, topicRecords } from '../topicLibrary';

const CATEGORY = 'Hindi Grammar';
/**
 * The order counts too: this list is compared with Object.keys, because toEqual on two objects
 * ignores key order.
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
 * Besides the listed characters, one or two underscores that open a word count as markup, as in
 * "_this_". A blank of three, "___", passes, since the character after the underscores may not be
 * another one.
 */
const MARKUP = /[*#`<>[\]{}|]|(^|\s)__?[^\s_]/;

const records = topicRecords();
/**
 * Drops the opening line and the fifteen course requests, so 56 entries leave 40 questions.
 */
const questionsOf = (entries: readonly RouteExampleEntry[]) => entries.slice(1, -15);
const introTitle = readFileSync(`${SOURCE_DIR}/devanagari-alphabet.txt`, 'utf8').split('\n')[0];

/** Every leaf of a value, with its path, so that one check covers all of them. */
function leaves(value: unknown, at = ''): [string, unknown][] {
  // Null counts as a leaf here, or Object.entries would throw on it. Arrays are walked by index,
  // giving paths such as ".examples.example.0._".
  if (value === null || typeof value !== 'object') return [[at, value]];
  return Object.entries(value).flatMap(([key, inner]) => leaves(inner, `${at}.${key}`));
}

describe('the built topic library', () => {
  it.each([
    ['library', LIBRARY_FILE, buildTopicLibrary],
    ['details', DETAILS_FILE, buildTopicDetails],
  ])('has its %s file up to date with its sources', (_name, target, build) => {
    const built = build().split('\n');
    const file = readFileSync(target, 'utf8').split('\n');
    // A file that merely stops early matches on all its lines and gives -1; the length comparison
    // below catches that case.
    const line = file.findIndex((text, i) => text !== built[i]);
    const stale = line >= 0 || file.length !== built.length;
    // Names the first stale line rather than diffing the whole file.
    expect(stale ? `stale from line ${line + 1}: run npx tsx scripts/build-topics.ts` : '').toBe(
      '',
    );
  });

  it('gives every record a level and its own keywords, and no record more', () => {
    const details = topicDetails();
    // Keys that look like integers are enumerated in ascending order whatever their order in the
    // JSON, so this compares the set of ids and needs the records to ascend as well.
    expect(Object.keys(details)).toEqual(records.map((record) => record.id));
    const faults = records.flatMap(({ id, example: title }) => {
      const { level, keywords } = details[id];
      const lower = keywords.map((keyword) => keyword.toLowerCase());
      return [
        ...(['A1', 'A2', 'B1', 'B2'].includes(level) ? [] : [`${title}: level ${level}`]),
        ...(keywords.length >= 5 ? [] : [`${title}: only ${keywords.length} keywords`]),
        ...lower.filter((k, i) => lower.indexOf(k) !== i).map((k) => `${title}: ${k} twice`),
      ];
    });
    expect(faults).toEqual([]);
    // A course needs topics at every level, and the most at the start.
    const count = (level: string) => records.filter(({ id }) => details[id].level === level);
    expect(count('A1').length).toBeGreaterThanOrEqual(15);
    expect(count('B2').length).toBeGreaterThanOrEqual(5);
  });

  it('holds 106 records numbered upward from 19411 without gaps', () => {
    expect(records).toHaveLength(106);
    // The last of the 106 ids is therefore 19516.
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
      // Comparing the serialised keys also fixes their order, `_` before `$`, and refuses extra
      // ones.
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
    // The comparison goes by code unit, and >= also reports equal neighbours, so two titles that
    // differ only in case fail.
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
      // The equality above follows COURSE_REQUESTS through any reordering once the files are
      // rebuilt; these patterns hold each kind to its place independently.
      const misplaced = REQUEST_KINDS.filter((words, kind) => !words.test(requests[kind]));
      expect(misplaced).toEqual([]);
      requests.forEach((request, kind) => {
        // Two parts mean that the title occurs exactly once, so the single replace below removes
        // every trace of it.
        expect(request.split(title)).toHaveLength(2);
        expect(request.split(CATEGORY)).toHaveLength(2);
        // The position is part of the entry, so each of the fifteen kinds adds at least one; a
        // total of 15 leaves room for no second wording.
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
        if (/[\p{Cc}\u2028\u2029]/u.test(text)) faults.push(`not one line: ${text}`);
        if (MARKUP.test(text)) faults.push(`markup: ${text}`);
        // NFC writes क़ as क plus U+093C, never as the single character U+0958. nuktaSplits relies
        // on this, since it finds the bare spelling by removing U+093C.
        if (text !== text.normalize('NFC')) faults.push(`not NFC: ${text}`);
      }
      const questions = questionsOf(record.examples.example).map((entry) => entry._.toLowerCase());
      const repeated = questions.filter((question, i) => questions.indexOf(question) !== i);
      faults.push(...repeated.map((question) => `${record.example} repeats: ${question}`));
    }
    expect(faults).toEqual([]);
  });
});

describe('the topic sources as a reader sees them', () => {
  // Read once while the tests are collected, and shared by both of them.
  const sources = readTopicSources();

  it('asks nothing twice in other words within a topic', () => {
    expect(nearCopies(sources)).toEqual([]);
  });

  it('spells each word the same way, nukta and all, outside the topics on the nukta', () => {
    expect(nuktaSplits(sources)).toEqual([]);
  });
});

describe('the reader checks', () => {
  const topic = (slug: string, questions: string[]) => ({ slug, title: slug, questions });

  it.each<[string, string, string, boolean]>([
    [
      'reports a reworded copy',
      'How do I say "I am hungry" with भूख लगना?',
      'How can I say "I am hungry" using भूख लगना?',
      true,
    ],
    [
      'reports a copy with the nouns made plural',
      'Why does the verb agree with the object in मैंने रोटी खाई?',
      'Why do verbs agree with objects in मैंने रोटी खाई?',
      true,
    ],
    [
      'leaves alone a contrast built on the same example',
      'Why is it मुझे चाय पसंद है and not मैं चाय पसंद हूँ?',
      'What is the difference between मुझे चाय पसंद है and मैं चाय पसंद करता हूँ?',
      false,
    ],
  ])('%s', (_case, first, second, reported) => {
    const found = nearCopies([topic('t', ['What is this topic about?', first, second])]);
    expect(found).toEqual(
      reported ? [expect.stringMatching(/^t:4 and t:5 share 1\.00 of their words/)] : [],
    );
  });

  it('reports a word spelt with and without its nukta, naming both places', () => {
    const topics = [
      topic('perfect-tenses', ['Why is यह क़िला old?']),
      topic('reported-speech', ['What about कभी एक किला था?']),
    ];
    expect(nuktaSplits(topics)).toEqual([
      'किला is spelt क़िला (perfect-tenses:3) and किला (reported-speech:3)',
    ]);
  });

  // Each row passes one exemption and empties the other, so neither can hide a failure of its
  // partner. Exempting the nukta topic leaves a single spelling to be seen; in the second row both
  // are seen and the pair list excuses them.
  it.each<[string, string[], string[]]>([
    ['inside a topic that teaches the contrast', ['nukta'], []],
    ['two words that differ by the nukta', [], ['खाना']],
  ])('leaves both spellings alone %s', (_case, exempt, minimalPairs) => {
    const topics = [
      topic('nukta', ['Is खाना the same as ख़ाना?']),
      topic('food', ['How do I say खाना खाओ?']),
    ];
    expect(nuktaSplits(topics, exempt, minimalPairs)).toEqual([]);
  });
});

describe('topic source validation', () => {
  const questions = (count: number) =>
    Array.from({ length: count }, (_v, i) => `What does example ${i + 1} show?`);
  const source = (lines: string[]) => `${lines.join('\n')}\n`;

  const head = ['T', 'Level: A1', 'Keywords: t, tee'];

  it('accepts a well-formed source, blanks to fill in included', () => {
    const lines = [
      'Title (शीर्षक)',
      'Level: B2',
      "Keywords: title, sheershak, 's",
      '',
      ...questions(39),
      'Fill in मैं ___ जाता हूँ.',
    ];
    // The 39 generated questions and the blank to fill in make 40. The slug is the file name
    // without its extension.
    expect(parseTopicSource('ok.txt', source(lines))).toEqual({
      slug: 'ok',
      title: 'Title (शीर्षक)',
      level: 'B2',
      keywords: ['title', 'sheershak', "'s"],
      questions: lines.slice(4),
    });
  });

  it.each<[string, string[], string]>([
    ['39 questions', [...head, '', ...questions(39)], 'bad.txt:43: 39 questions'],
    ['no level', ['T', 'Keywords: t', '', ...questions(40)], 'bad.txt:2: line 2 must be "Level: "'],
    [
      'a level out of the scale',
      ['T', 'Level: C1', ...head.slice(2), '', ...questions(40)],
      ':2: level "C1"',
    ],
    [
      'no keywords',
      [...head.slice(0, 2), '', ...questions(40)],
      'bad.txt:3: line 3 must be "Keywords: "',
    ],
    [
      'an empty keyword',
      [...head.slice(0, 2), 'Keywords: a, , b', '', ...questions(40)],
      ':3: keywords: empty keyword',
    ],
    [
      'no empty line after the keywords',
      [...head, 'more', ...questions(40)],
      'bad.txt:4: line 4 must be empty',
    ],
    [
      'an empty question line',
      [...head, '', ...questions(20), '', ...questions(40).slice(20)],
      ':25: empty',
    ],
    [
      'a heading mark',
      [...head, '', '# Heading?', ...questions(39)],
      'bad.txt:5: markup character "#"',
    ],
    ['a link', [...head, '', ...questions(39), 'See [this]?'], ':44: markup character "["'],
    ['emphasis', [...head, '', ...questions(39), 'Why _this_ form?'], ':44: underscores used'],
    [
      'a repeated question',
      [...head, '', ...questions(39), 'what does example 3 show'],
      ':44: duplicate of the question on line 7',
    ],
    [
      'decomposable text',
      [...head, '', ...questions(39), 'Why क\u093c and not ज़\u0958?'],
      ':44: text is not in Unicode NFC',
    ],
    [
      'a tab',
      ['T\tX', ...head.slice(1), '', ...questions(40)],
      'bad.txt:1: title: control character',
    ],
  ])('rejects %s, naming file and line', (_case, lines, message) => {
    // A text given to toThrow need only occur in the message, so rows that start with ":44" leave
    // out the file name. The repeated question differs in case and lacks its question mark, yet
    // must still count as a duplicate.
    expect(() => parseTopicSource('bad.txt', source(lines))).toThrow(message);
  });

  it('orders the introductory topic first, then titles case-insensitively, any script', () => {
    const topic = (slug: string, title: string) => ({
      slug,
      title,
      level: 'A1' as const,
      keywords: [],
      questions: [],
    });
    const titles = ['हिंदी Words', 'beta', '(Bracketed) Topic', 'Alpha', 'alphabet', '2 Numbers'];
    const topics = titles.map((title, i) => topic(`t${i}`, title));
    // The introductory topic is known by its slug: its title, Zeta Intro, would otherwise sort
    // after beta.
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
    // BETA clashes with beta, the title of t1, so titles must differ by more than case, and the
    // topic placed first is not excused.
    expect(() => orderTopics([...topics, topic('devanagari-alphabet', 'BETA')])).toThrow(
      'devanagari-alphabet.txt:1: same title as t1.txt',
    );
  });
});
