/**
 * Builds the Hindi topic library that the Learn tab reads.
 *
 *   tsx scripts/build-topics.ts          validate every source and write the library file
 *   tsx scripts/build-topics.ts --check  write nothing; exit 1 if the library file is out of date
 *
 * Sources: src/data/sources/hindi/<slug>.txt, one per topic. Line 1 is the title, line 2 the level
 * ("Level: A1", A2, B1 or B2), line 3 the search keywords ("Keywords: ka, ki, possessive"), line 4
 * is empty, then one question per line (40, 50 or 60 of them). Output: the library
 * (src/data/hindi/topicLibrary.json) and, beside it, each topic's level and keywords by id
 * (topicDetails.json), which the library's fixed record format has no field for.
 *
 * Display order: the introductory topic first, then every other topic by title with letter case
 * ignored. Titles are compared as `title.toLowerCase()` in UTF-16 code-unit order, which needs no
 * locale data and so sorts the same on every machine and Node version (ICU collation does not);
 * titles that begin with punctuation or Devanagari therefore have a fixed place too (digits and
 * most ASCII punctuation before Latin letters, Devanagari after them). Two titles that differ only
 * in letter case are rejected, so no two topics ever tie.
 *
 * The file holds one example entry per line and no indentation: a changed question is a one-line
 * diff, and the file stays close to its minified size.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  TOPIC_LEVELS,
  type ExampleEntry,
  type TopicDetailsById,
  type TopicLevel,
  type TopicLibrary,
  type TopicRecord,
} from '../src/data/topicLibrary';

const root = path.resolve(__dirname, '..');
export const SOURCE_DIR = path.join(root, 'src', 'data', 'sources', 'hindi');
export const LIBRARY_FILE = path.join(root, 'src', 'data', 'hindi', 'topicLibrary.json');
export const DETAILS_FILE = path.join(root, 'src', 'data', 'hindi', 'topicDetails.json');

export const INTRO_SLUG = 'devanagari-alphabet';
export const FIRST_ID = 19411;
export const CATEGORY_ID = '593';
export const CATEGORY_NAME = 'Hindi Grammar';
export const QUESTION_COUNTS: readonly number[] = [40, 50, 60];

export const openingEntryText = (title: string) =>
  `Chat with a virtual expert on all things related to ${title}`;

export const descriptionText = (title: string) => `Explore a world of information about ${title}.`;

export const placeholderSearchText = (category: string, title: string) =>
  `Chat with a virtual expert in ${category}.\r\r` +
  `You:Hi, what are some interesting things you can tell me about ${title}?`;

/** The fifteen course requests that close every topic, in their fixed order. */
export const COURSE_REQUESTS: readonly ((category: string, title: string) => string)[] = [
  (c, t) => `List the ten key concepts that a ${c} course on ${t} should teach.`,
  (c, t) => `Write a glossary of the essential terms for a ${c} course on ${t}.`,
  (c, t) => `Draft a syllabus for a ${c} course on ${t}.`,
  (c, t) => `Suggest a group project for students of a ${c} course on ${t}.`,
  (c, t) =>
    `Write a midterm exam with multiple-choice and true/false questions for a ${c} course on ${t}.`,
  (c, t) => `Propose a debate topic for a ${c} course on ${t}.`,
  (c, t) => `Recommend a reading list for a ${c} course on ${t}.`,
  (c, t) => `Suggest essay topics for a ${c} course on ${t}.`,
  (c, t) => `Write discussion questions for a ${c} course on ${t}.`,
  (c, t) => `Present an important issue in a ${c} course on ${t} from two opposing viewpoints.`,
  (c, t) => `Explain a complex issue from a ${c} course on ${t} in simple terms.`,
  (c, t) => `Prepare a lesson plan for the first day of a ${c} course on ${t}.`,
  (c, t) => `Write lecture notes for the first day of a ${c} course on ${t}.`,
  (c, t) => `Create a study guide for the first day of a ${c} course on ${t}.`,
  (c, t) => `Design a handout for the first day of a ${c} course on ${t}.`,
];

export const courseRequestTexts = (title: string) =>
  COURSE_REQUESTS.map((template) => template(CATEGORY_NAME, title));

export type TopicSource = {
  slug: string;
  title: string;
  level: TopicLevel;
  keywords: string[];
  questions: string[];
};

export class SourceError extends Error {
  constructor(file: string, line: number | undefined, problem: string) {
    super(line === undefined ? `${file}: ${problem}` : `${file}:${line}: ${problem}`);
    this.name = 'SourceError';
  }
}

// Characters that would read as markup (emphasis, headings, code, HTML, links, tables) once the
// text reaches a screen or the assistant.
const MARKUP = /[*#`<>[\]{}|]/u;
// `_x_` or `__x__` as emphasis; a blank to fill in ("मैं ___ जाता हूँ") is not emphasis.
const UNDERSCORE_EMPHASIS =
  /(?<![\p{L}\p{M}\p{N}_])(__?)(?=[^\s_])[^_\n]*?[^\s_]\1(?![\p{L}\p{M}\p{N}_])/u;
// Control characters (tabs, carriage returns, ...) and the line and paragraph separators.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** Why a title or question is not one clean line of plain text, or undefined when it is. */
export function textProblem(text: string): string | undefined {
  if (text.trim() === '') return 'empty line';
  if (CONTROL.test(text)) return 'control character (tab, carriage return or similar)';
  if (text !== text.trim()) return 'blank at the start or end of the line';
  if (/\s{2}/u.test(text)) return 'two blanks in a row';
  if (text !== text.normalize('NFC')) return 'text is not in Unicode NFC';
  const markup = MARKUP.exec(text);
  if (markup) return `markup character "${markup[0]}"`;
  if (UNDERSCORE_EMPHASIS.test(text)) return 'underscores used as emphasis';
  return undefined;
}

// Questions that differ only in letter case, blanks or the closing mark are the same question.
const questionKey = (question: string) =>
  question
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    .replace(/[\s?.!]+$/u, '');

/** Reads and validates one source file's text; throws a SourceError naming file and line. */
export function parseTopicSource(file: string, text: string): TopicSource {
  const slug = path.basename(file, '.txt');
  if (!SLUG.test(slug))
    throw new SourceError(file, undefined, 'file name is not a lower-case slug');
  if (text.startsWith('\uFEFF')) throw new SourceError(file, 1, 'byte order mark at the start');
  if (text.includes('\r')) throw new SourceError(file, undefined, 'carriage returns: use LF only');
  const lines = text.endsWith('\n') ? text.slice(0, -1).split('\n') : text.split('\n');
  const fail = (index: number, problem: string): never => {
    throw new SourceError(file, index + 1, problem);
  };

  const [title = '', levelLine = '', keywordLine = '', separator, ...questions] = lines;
  const titleProblem = textProblem(title);
  if (titleProblem) fail(0, `title: ${titleProblem}`);
  const level = /^Level: (.*)$/u.exec(levelLine)?.[1] as TopicLevel | undefined;
  if (level === undefined) fail(1, 'line 2 must be "Level: " and the level');
  if (!TOPIC_LEVELS.includes(level as TopicLevel)) {
    fail(1, `level "${level}"; a level is one of ${TOPIC_LEVELS.join(', ')}`);
  }
  const keywords = /^Keywords: (.*)$/u.exec(keywordLine)?.[1]?.split(', ');
  if (keywords === undefined) fail(2, 'line 3 must be "Keywords: " and the keywords');
  const keywordProblem = (keywords ?? [])
    .map((keyword) => (keyword === '' ? 'empty keyword' : textProblem(keyword)))
    .find((problem) => problem !== undefined);
  if (keywordProblem) fail(2, `keywords: ${keywordProblem}`);
  if (separator === undefined) fail(3, 'missing the empty line after the keywords');
  if (separator !== '') fail(3, 'line 4 must be empty');

  const seen = new Map<string, number>();
  questions.forEach((question, i) => {
    const index = i + 4;
    const problem = textProblem(question);
    if (problem) fail(index, problem);
    const key = questionKey(question);
    const first = seen.get(key);
    if (first !== undefined) fail(index, `duplicate of the question on line ${first + 1}`);
    seen.set(key, index);
  });
  if (!QUESTION_COUNTS.includes(questions.length)) {
    fail(
      lines.length - 1,
      `${questions.length} questions; a topic has ${QUESTION_COUNTS.join(', ')} questions`,
    );
  }
  return { slug, title, level: level as TopicLevel, keywords: keywords ?? [], questions };
}

const sortKey = (title: string) => title.toLowerCase();
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Display order: the introductory topic, then the rest alphabetically, letter case ignored. */
export function compareTitles(a: string, b: string): number {
  return byCodeUnits(sortKey(a), sortKey(b));
}

export function orderTopics(topics: readonly TopicSource[]): TopicSource[] {
  const intro = topics.find((topic) => topic.slug === INTRO_SLUG);
  if (!intro) throw new SourceError(`${INTRO_SLUG}.txt`, undefined, 'introductory topic missing');
  const titles = new Map<string, string>();
  for (const topic of topics) {
    const other = titles.get(sortKey(topic.title));
    if (other) {
      throw new SourceError(`${topic.slug}.txt`, 1, `same title as ${other}.txt`);
    }
    titles.set(sortKey(topic.title), topic.slug);
  }
  const rest = topics
    .filter((topic) => topic !== intro)
    .sort((a, b) => compareTitles(a.title, b.title));
  return [intro, ...rest];
}

const entry = (text: string): ExampleEntry => ({ _: text, $: { preamble: '1' } });

export function topicRecord(topic: TopicSource, id: string): TopicRecord {
  const { title } = topic;
  return {
    id,
    example_id: '1',
    example: title,
    description: descriptionText(title),
    placeholder_search: placeholderSearchText(CATEGORY_NAME, title),
    preambles: { preamble: { _: 'Q:', $: { id: '1' } } },
    examples: {
      example: [
        entry(openingEntryText(title)),
        ...topic.questions.map(entry),
        ...courseRequestTexts(title).map(entry),
      ],
    },
    category_id: CATEGORY_ID,
    category_name: CATEGORY_NAME,
  };
}

const topicId = (position: number) => String(FIRST_ID + position);

export function buildLibrary(topics: readonly TopicSource[]): TopicLibrary {
  const option = orderTopics(topics).map((topic, i) => topicRecord(topic, topicId(i)));
  return { TessoryMenu: { option } };
}

/** Each topic's level and keywords under the id that the library gives its record. */
export function buildDetails(topics: readonly TopicSource[]): TopicDetailsById {
  return Object.fromEntries(
    orderTopics(topics).map(({ level, keywords }, i) => [topicId(i), { level, keywords }]),
  );
}

/** The details file's text: one topic per line. */
export function serializeDetails(details: TopicDetailsById): string {
  const lines = Object.entries(details).map(
    ([id, value]) => `${JSON.stringify(id)}:${JSON.stringify(value)}`,
  );
  return `{\n${lines.join(',\n')}\n}\n`;
}

/** The library as file text: a record's fields on its first line, then one entry per line. */
export function serializeLibrary(library: TopicLibrary): string {
  const json = JSON.stringify;
  const records = library.TessoryMenu.option.map((record) => {
    const { examples, category_id, category_name, ...head } = record;
    const opening = json(head).slice(0, -1);
    const entries = examples.example.map((item) => json(item)).join(',\n');
    const tail = json({ category_id, category_name }).slice(1);
    return `${opening},"examples":{"example":[\n${entries}\n]},${tail}`;
  });
  return `{"TessoryMenu":{"option":[\n${records.join(',\n')}\n]}}\n`;
}

export function readTopicSources(dir: string = SOURCE_DIR): TopicSource[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.txt'))
    .sort()
    .map((name) => {
      const file = path.join(dir, name);
      return parseTopicSource(path.relative(root, file), readFileSync(file, 'utf8'));
    });
}

/** The library file's text as the sources in `dir` make it. */
export function buildTopicLibrary(dir: string = SOURCE_DIR): string {
  return serializeLibrary(buildLibrary(readTopicSources(dir)));
}

/** The details file's text as the sources in `dir` make it. */
export function buildTopicDetails(dir: string = SOURCE_DIR): string {
  return serializeDetails(buildDetails(readTopicSources(dir)));
}

function readOrEmpty(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

function main(args: string[]) {
  const check = args.includes('--check');
  let outputs: [string, string][];
  try {
    const sources = readTopicSources();
    outputs = [
      [LIBRARY_FILE, serializeLibrary(buildLibrary(sources))],
      [DETAILS_FILE, serializeDetails(buildDetails(sources))],
    ];
  } catch (error) {
    if (!(error instanceof SourceError)) throw error;
    console.error(`Topic source error: ${error.message}`);
    process.exit(1);
  }
  const topics = outputs[0][1].match(/^\{"id":/gm)?.length ?? 0;
  let stale = false;
  for (const [file, built] of outputs) {
    const target = path.relative(root, file);
    if (readOrEmpty(file) === built) {
      console.log(`${target} ${check ? 'is up to date' : 'unchanged'} (${topics} topics).`);
    } else if (check) {
      console.error(`${target} is out of date: run tsx scripts/build-topics.ts`);
      stale = true;
    } else {
      writeFileSync(file, built);
      console.log(`Wrote ${target} (${topics} topics, ${Buffer.byteLength(built)} bytes).`);
    }
  }
  if (stale) process.exit(1);
}

if (require.main === module) main(process.argv.slice(2));
