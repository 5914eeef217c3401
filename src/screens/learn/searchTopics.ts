import { searchItems } from './searchItems';

export type SearchableTopic = { text: string; keywords: readonly string[] };

/** How a keyword holds the query: all of it, as whole words, at the start of a word, or inside one. */
const WHOLE_KEYWORD = 0;
const WHOLE_WORD = 1;
const WORD_START = 2;
const INSIDE_WORD = 3;

/** A query word is compared with near spellings only from this many letters on. */
const TYPO_MIN_LETTERS = 4;

const WORD_CHARACTER = /[\p{L}\p{M}\p{N}]/u;
const WORDS = /[\p{L}\p{M}\p{N}]+/gu;

const isWordCharacter = (text: string, index: number) =>
  index >= 0 && index < text.length && WORD_CHARACTER.test(text[index]);

/** The best way any keyword holds `needle`, or undefined when none holds it. */
function keywordRank(needle: string, keywords: readonly string[]): number | undefined {
  let best: number | undefined;
  for (const keyword of keywords) {
    if (keyword === needle) return WHOLE_KEYWORD;
    for (let at = keyword.indexOf(needle); at !== -1; at = keyword.indexOf(needle, at + 1)) {
      const startsWord = !isWordCharacter(keyword, at - 1) || !isWordCharacter(needle, 0);
      const endsWord =
        !isWordCharacter(keyword, at + needle.length) ||
        !isWordCharacter(needle, needle.length - 1);
      const rank = startsWord ? (endsWord ? WHOLE_WORD : WORD_START) : INSIDE_WORD;
      if (best === undefined || rank < best) best = rank;
    }
  }
  return best;
}

/** Spelling slips allowed in a query word: one in a short word, two from eight letters on. */
const allowedSlips = (word: string) => (word.length >= 8 ? 2 : 1);

/**
 * The fewest single-letter edits (insert, delete, replace, swap two neighbours) that turn `word`
 * into `candidate` or into the start of it, so that a word still being typed finds its topic;
 * `limit + 1` once it is over `limit`.
 */
export function slipDistance(word: string, candidate: string, limit: number): number {
  const m = word.length;
  const n = candidate.length;
  if (n < m - limit) return limit + 1;
  let before = new Array<number>(n + 1).fill(0);
  let previous = Array.from({ length: n + 1 }, (_v, j) => j);
  let best = limit + 1;
  for (let i = 1; i <= m; i += 1) {
    const current = new Array<number>(n + 1);
    current[0] = i;
    let rowBest = i;
    for (let j = 1; j <= n; j += 1) {
      const cost = word[i - 1] === candidate[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && word[i - 1] === candidate[j - 2] && word[i - 2] === candidate[j - 1]) {
        value = Math.min(value, before[j - 2] + 1);
      }
      current[j] = value;
      if (value < rowBest) rowBest = value;
    }
    if (rowBest > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  for (let j = 1; j <= n; j += 1) if (previous[j] < best) best = previous[j];
  return Math.min(best, limit + 1);
}

// A word of a topic and where its title holds it; keyword-only words stand after every title.
type TopicWord = { word: string; at: number };
type Prepared = { keywords: string[]; words: TopicWord[] };
const NOT_IN_TITLE = 1000;

// A list's keywords and words in lower case, made once per list rather than on every keystroke.
const preparedLists = new WeakMap<readonly SearchableTopic[], Prepared[]>();

function prepare(topics: readonly SearchableTopic[]): Prepared[] {
  let prepared = preparedLists.get(topics);
  if (!prepared) {
    prepared = topics.map((topic) => {
      const keywords = topic.keywords.map((keyword) => keyword.toLowerCase());
      const words = new Map<string, number>();
      for (const match of topic.text.toLowerCase().matchAll(WORDS)) {
        if (!words.has(match[0])) words.set(match[0], match.index);
      }
      for (const word of keywords.join(' ').match(WORDS) ?? []) {
        if (!words.has(word)) words.set(word, NOT_IN_TITLE);
      }
      return { keywords, words: [...words].map(([word, at]) => ({ word, at })) };
    });
    preparedLists.set(topics, prepared);
  }
  return prepared;
}

type Ranked<T> = { topic: T; rank: number };

const byRankThenText = <T extends SearchableTopic>(a: Ranked<T>, b: Ranked<T>) =>
  a.rank - b.rank || a.topic.text.localeCompare(b.topic.text);

/**
 * Topics every long word of the query is a near spelling of a word of: the fewest slips first,
 * then, as the literal search does, the topic whose title holds the word earliest.
 */
function typoMatches<T extends SearchableTopic>(
  needle: string,
  topics: readonly T[],
  prepared: Prepared[],
): T[] {
  const queryWords = (needle.match(WORDS) ?? []).filter((word) => word.length >= TYPO_MIN_LETTERS);
  if (queryWords.length === 0) return [];
  const found: Ranked<T>[] = [];
  topics.forEach((topic, i) => {
    let rank = 0;
    for (const word of queryWords) {
      const limit = allowedSlips(word);
      let closest = limit + 1;
      let at = NOT_IN_TITLE;
      for (const candidate of prepared[i].words) {
        const slips = slipDistance(word, candidate.word, limit);
        if (slips < closest || (slips === closest && candidate.at < at)) {
          closest = slips;
          at = candidate.at;
        }
      }
      if (closest > limit) return;
      rank += closest * (NOT_IN_TITLE + 1) * queryWords.length + at;
    }
    found.push({ topic, rank });
  });
  return found.sort(byRankThenText).map((match) => match.topic);
}

/**
 * The topics a learner's query finds. First the titles that hold it literally, exactly as
 * `searchItems` ranks them; then the topics whose keywords hold it (whole words before the start
 * of a word before the inside of one, then by title); and only when neither finds anything, the
 * topics with a near spelling of each query word of four letters or more.
 */
export function searchTopics<T extends SearchableTopic>(query: string, topics: readonly T[]): T[] {
  const literal = searchItems(query, topics);
  const needle = query.toLowerCase();
  if (needle.trim() === '') return literal;
  const prepared = prepare(topics);
  const listed = new Set<T>(literal);
  const byKeyword: Ranked<T>[] = [];
  topics.forEach((topic, i) => {
    if (listed.has(topic)) return;
    const rank = keywordRank(needle, prepared[i].keywords);
    if (rank !== undefined) byKeyword.push({ topic, rank });
  });
  if (literal.length > 0 || byKeyword.length > 0) {
    return [...literal, ...byKeyword.sort(byRankThenText).map((match) => match.topic)];
  }
  return typoMatches(needle, topics, prepared);
}
