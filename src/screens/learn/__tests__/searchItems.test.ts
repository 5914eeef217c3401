/*
 * Checks the text search behind the lists. searchItems finds the query as a plain,
 * case-insensitive part of each text and sorts hits by where the match starts, then by collation.
 * onSearch puts one rule in front of it: the empty text gives the full list, unsorted.
 */
import { onSearch, searchItems } from '../searchItems';

const titles = [
  'Simple Postpositions',
  'Postpositions and the Oblique Case',
  'COMPOUND POSTPOSITIONS',
  'Ability with सकना',
  'Abstract Nouns (भाववाचक संज्ञा)',
  'Nouns [gender] and number',
  'Dates. Calendar',
  'Stars * and signs',
  'Back\\slash',
  'Zeta tense',
  'alfa tense',
  'Beta tense',
  'Word  order',
];
/**
 * The id equals the index in titles, so the identity check on items[10] below refers to 'alfa
 * tense'.
 */
const items = titles.map((text, id) => ({ id, text }));
const search = (query: string) => searchItems(query, items).map((item) => item.text);

describe('searchItems', () => {
  // For 'postposition' the match starts at 0, 7 and 9 in the three expected titles, which fixes
  // their order. 'tense' starts at 5 in all three of its titles, so collation decides; by code
  // units 'alfa' would come last.
  it.each([
    [
      'matches regardless of letter case, a title that begins with the query first',
      'postposition',
      ['Postpositions and the Oblique Case', 'Simple Postpositions', 'COMPOUND POSTPOSITIONS'],
    ],
    ['an upper-case query matches lower-case text', 'ABILITY', ['Ability with सकना']],
    [
      'equal positions follow the collation, not code units',
      'tense',
      ['alfa tense', 'Beta tense', 'Zeta tense'],
    ],
    ['Devanagari text', 'सकना', ['Ability with सकना']],
    ['Devanagari inside brackets', 'संज्ञा', ['Abstract Nouns (भाववाचक संज्ञा)']],
    ['"(" is a plain character', '(', ['Abstract Nouns (भाववाचक संज्ञा)']],
    ['"(" inside a longer query', 's (', ['Abstract Nouns (भाववाचक संज्ञा)']],
    ['"*" is a plain character', '*', ['Stars * and signs']],
    ['"[" is a plain character', '[gender', ['Nouns [gender] and number']],
    ['"\\" is a plain character', '\\', ['Back\\slash']],
    ['"." is a plain character', '.', ['Dates. Calendar']],
    ['blanks are searched for as typed', '  ', ['Word  order']],
    ['nothing matches', 'xyz', []],
    ['an unbalanced pattern that matches nothing', ')(', []],
  ])('%s: %p', (_case, query, expected) => {
    expect(search(query)).toEqual(expected);
  });

  it('returns a new list and leaves the input as it was', () => {
    // An in-place sort of a frozen array throws, so reordering the caller's list cannot go
    // unnoticed.
    const input = Object.freeze(items.map((item) => Object.freeze({ ...item })));
    const result = searchItems('tense', input);
    expect(result).not.toBe(input);
    expect(input.map((item) => item.text)).toEqual(titles);
    // The matches are the caller's own objects.
    expect(result[0]).toBe(input[10]);
  });

  it('keeps every occurrence of a text and takes a missing list as empty', () => {
    // These items carry equal texts and no id, so hits must not be merged by text.
    const twice = [{ text: 'Word order' }, { text: 'Word order' }];
    expect(searchItems('order', twice)).toHaveLength(2);
    expect(searchItems('order')).toEqual([]);
  });
});

describe('onSearch', () => {
  it('shows the full list in its own order for the empty text', () => {
    expect(onSearch('', items)).toEqual(items);
  });

  it('searches a text of blanks instead of trimming it', () => {
    // Trimmed, ' ' would become the empty text and bring back all 13 items. 'Back\slash' contains
    // no blank, so its absence shows that the blank itself was searched for.
    expect(onSearch(' ', items).length).toBeLessThan(items.length);
    expect(onSearch(' ', items).map((item) => item.text)).not.toContain('Back\\slash');
  });
});
