/*
 * Checks the ranking of a topic search against a small fixed list, and separately a distance that
 * counts typing slips. The list is built so that one query can hit a title, a whole word of a
 * keyword and the inside of a keyword, which lets the table pin down the order of the results.
 * Near spellings come into play only when nothing matches as typed.
 */
import { searchTopics, slipDistance } from '../searchTopics';

const topic = (text: string, ...keywords: string[]) => ({ text, keywords });
const topics = [
  topic('Negation (not)', 'nahin', 'negative'),
  topic('Permission with देना (let, allow)', 'allow'),
  topic('Schwa Deletion'),
  topic('Ergative with ने', 'ne', 'past tense'),
  topic('Imperative', 'please', 'kijiye'),
  topic('Adjectives', 'vishesan'),
  topic('Spelling', 'comma, full stop', 'punctuation'),
  topic('Simple Past', 'tense of the past'),
  topic('Tense Overview', 'tenses'),
  topic('Future', 'intense', 'nature'),
];
const search = (query: string) => searchTopics(query, topics).map((found) => found.text);

describe('searchTopics', () => {
  // For "tense", the title "Tense Overview" leads, the keywords "past tense" and "tense of the
  // past" follow as whole words, and "intense" comes last. "plese commma" finds nothing because
  // its two words are near keywords of two different topics.
  it.each<[string, string, string[]]>([
    [
      'lists the literal title matches first, in the literal order, then keyword matches',
      'ne',
      ['Negation (not)', 'Ergative with ने'],
    ],
    [
      'after the titles, ranks keywords that hold the query as whole words above those inside a word',
      'tense',
      ['Tense Overview', 'Ergative with ने', 'Simple Past', 'Future'],
    ],
    ['matches a keyword whatever its case', 'PLEASE', ['Imperative']],
    ['matches several words of one keyword', 'full stop', ['Spelling']],
    ['forgives a slip in a word of four letters or more', 'adjectve', ['Adjectives']],
    ['forgives two slips in a long word', 'punctiation', ['Spelling']],
    ['forgives a slip in a word still being typed', 'adjectv', ['Adjectives']],
    ['puts a whole keyword first among the keyword matches', 'tenses', ['Tense Overview']],
    ['needs every long word of the query near a word of the topic', 'plese commma', []],
    ['forgives nothing in a word shorter than four letters', 'nut', []],
    ['treats pattern characters as plain ones', '(*', []],
  ])('%s: %p', (_case, query, expected) => {
    expect(search(query)).toEqual(expected);
  });

  it('only looks for near spellings when nothing matches as typed', () => {
    // "nature" is one slip from "natures", but the literal match wins alone.
    const found = searchTopics('nature', [topic('Nature words'), topic('Other', 'natures')]);
    expect(found.map((item) => item.text)).toEqual(['Nature words', 'Other']);
    // No title or keyword holds "naturr", so near spellings are tried, and one changed letter
    // reaches the keyword "nature".
    expect(search('naturr')).toEqual(['Future']);
  });

  it('returns the caller’s own objects and leaves the list as it was', () => {
    // Writing to a frozen list throws in a module, so sorting the caller's array in place would
    // fail here.
    const frozen = Object.freeze(topics.map((item) => Object.freeze({ ...item })));
    const found = searchTopics('allow', frozen);
    expect(found).toEqual([frozen[1]]);
    expect(found[0]).toBe(frozen[1]);
  });
});

describe('slipDistance', () => {
  // Swapped neighbours cost one slip ("teh"), an unfinished word costs none ("negat"), and a
  // distance beyond the limit comes back as limit + 1: "words" against "xyz" with limit 2 gives 3.
  it.each<[string, string, number, number]>([
    ['adjectve', 'adjective', 1, 1],
    ['pronounciation', 'pronunciation', 2, 1],
    ['teh', 'the', 1, 1],
    ['negat', 'negation', 1, 0],
    ['plural', 'plurel', 1, 1],
    ['alfabet', 'alphabet', 1, 2],
    ['words', 'xyz', 2, 3],
  ])('"%s" against "%s" (limit %d) is %d', (word, candidate, limit, expected) => {
    expect(slipDistance(word, candidate, limit)).toBe(expected);
  });
});
